// The active indicators per client: shown at once, saved behind, rolled back on a failed save, and
// saved one after another so that quick edits are all kept.
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { ChartIndicatorType } from '../settings/chart-enums';
import { SettingsEMA, SettingsMA, SettingsRSI, SettingsVolume } from '../settings/indicator-settings';
import { decodeIndicatorList, encodeIndicatorList } from '../settings/stored-form';
import { captureLogsPerTest } from '../testing/captured-logs';
import { chartTestContainer } from '../testing/chart-test-container';
import { activeIndicatorsProvider, activeIndicatorsUpdateStatusProvider } from './active-indicators';
import { ChartStorageRepository } from './chart-storage-repository';

const logs = captureLogsPerTest();

async function setUp(clientId: string | null = 'c7', stored: string | null = null) {
  const t = chartTestContainer(clientId);
  // Seeded before the first listen, so that the initial load finds it. Setting the map directly
  // adds nothing to `prefs.log`, which therefore counts only the writes made by the code under
  // test.
  if (stored !== null && clientId !== null) t.prefs.values.set(`activeIndicators_${clientId}`, stored);
  // Collects one item per report: null for a successful save, the error for a failed one.
  const statuses: unknown[] = [];
  // The empty listener keeps the provider alive for the whole test; closing it is how the
  // signed-out test lets the state go.
  const list = t.container.listen(activeIndicatorsProvider, () => {});
  t.container.listen(activeIndicatorsUpdateStatusProvider, (_, next) => statuses.push(next.error));
  // The stored list must be loaded before a test edits it, or the edit would not start from the
  // seeded entries.
  await t.container.read(activeIndicatorsProvider.future);
  // Reports made later than the first status differ from it by their time.
  await t.time.advance(1);
  const notifier = t.container.read(activeIndicatorsProvider.notifier);
  const ids = () => notifier.current.map((e) => e.id);
  // An absent key reads as an empty list here, so a test that must tell the two apart looks at the
  // keys of `prefs.values`.
  const storedIds = (id = clientId) =>
    decodeIndicatorList(t.prefs.values.get(`activeIndicators_${id}`) ?? '[]').map((e) => e.id);
  return { ...t, list, notifier, statuses, ids, storedIds };
}

const failed = () => logs.starting('Failed to save active indicators: ');

describe('active indicators', () => {
  it('signed out: changes show at once, nothing is written or reported, and go with the provider', async () => {
    const s = await setUp(null);
    await s.notifier.addIndicator(new SettingsMA({ id: 'a' }));
    expect(s.ids()).toEqual(['a']);
    expect([s.prefs.log, s.statuses]).toEqual([[], []]);
    // With its only listener closed, the provider drops its state once pending microtasks have
    // run. Listening again then builds a fresh list, and "a" is gone because it was never stored.
    s.list.close();
    await flushMicrotasks();
    s.container.listen(activeIndicatorsProvider, () => {});
    expect(await s.container.read(activeIndicatorsProvider.future)).toEqual([]);
  });

  it('signed in: writes the list under the client key, then reports success', async () => {
    const s = await setUp('c7');
    const entry = new SettingsEMA({ id: 'e1' });
    // Not awaited yet, so the next check sees the list while the save is still under way.
    const done = s.notifier.addIndicator(entry);
    expect(s.ids()).toEqual(['e1']);
    await done;
    expect(s.prefs.log).toEqual([`activeIndicators_c7=${encodeIndicatorList([entry])}`]);
    expect(s.statuses).toEqual([null]);
  });

  it('a failed save restores the previous list and reports the error; a later success clears it', async () => {
    const s = await setUp('c7', encodeIndicatorList([new SettingsMA({ id: 'old' })]));
    const boom = new Error('disk full');
    s.prefs.failWrite = () => boom;
    const done = s.notifier.addIndicator(new SettingsRSI({ id: 'new' }));
    expect(s.ids()).toEqual(['old', 'new']);
    // The promise resolves even though the save failed: callers learn of the error from the status
    // provider, not from a rejection.
    await done;
    expect(s.ids()).toEqual(['old']);
    expect(failed()).toEqual(['Failed to save active indicators: Error: disk full']);
    expect(s.statuses).toEqual([boom]);
    s.prefs.failWrite = () => null;
    await s.time.advance(1000);
    await s.notifier.addIndicator(new SettingsRSI({ id: 'again' }));
    expect(s.statuses).toEqual([boom, null]);
    const status = s.container.read(activeIndicatorsUpdateStatusProvider);
    // The clock has moved 1 ms in `setUp` and 1000 ms here, hence 1.001 seconds past the start.
    expect(status.timestamp.toString()).toBe('2026-01-05T09:00:01.001');
  });

  it('two quick edits are both kept when the first save is slow', async () => {
    const s = await setUp('c7');
    // The first write takes longer than the second: unqueued, it would land last with only "a".
    let writes = 0;
    // Queued, the writes end at 300 ms and 310 ms, well inside the 1000 ms advanced below.
    s.prefs.writeDelayMs = () => (++writes === 1 ? 300 : 10);
    const first = s.notifier.addIndicator(new SettingsMA({ id: 'a' }));
    const second = s.notifier.addIndicator(new SettingsVolume({ id: 'b' }));
    // The write delays run on the fake clock, so time has to be advanced before the promises are
    // awaited; in the other order the test would never get past the await.
    await s.time.advance(1000);
    await Promise.all([first, second]);
    expect(s.ids()).toEqual(['a', 'b']);
    expect(s.storedIds()).toEqual(['a', 'b']);
    expect(s.statuses).toEqual([null, null]);
  });

  it('a failed save does not undo a later edit waiting behind it', async () => {
    const s = await setUp('c7', encodeIndicatorList([new SettingsMA({ id: 'old' })]));
    const boom = new Error('busy');
    let writes = 0;
    s.prefs.writeDelayMs = () => 50;
    // Only the first write fails. With 50 ms each, the failure comes at 50 ms and the second write
    // ends at 100 ms.
    s.prefs.failWrite = () => (++writes === 1 ? boom : null);
    const first = s.notifier.addIndicator(new SettingsMA({ id: 'a' }));
    const second = s.notifier.addIndicator(new SettingsMA({ id: 'b' }));
    await s.time.advance(200);
    await Promise.all([first, second]);
    // Rolling back to the list before the first edit would leave only "old" and lose "b". "a"
    // stays too, although its own save failed, because the second edit was made on top of it and
    // its save wrote the full list.
    expect(s.ids()).toEqual(['old', 'a', 'b']);
    expect(s.storedIds()).toEqual(['old', 'a', 'b']);
    expect(s.statuses).toEqual([boom, null]);
  });

  it('removes and replaces every entry sharing an id, and rewrites an unchanged list', async () => {
    // Two entries share the id "x" and stand on either side of "y", which shows that replacing
    // keeps positions.
    const stored = [new SettingsMA({ id: 'x' }), new SettingsEMA({ id: 'y' }), new SettingsRSI({ id: 'x' })];
    const s = await setUp('c7', encodeIndicatorList(stored));
    await s.notifier.replaceIndicatorById(new SettingsVolume({ id: 'x' }));
    expect(s.notifier.current.map((e) => e.type)).toEqual([
      ChartIndicatorType.volume,
      ChartIndicatorType.ema,
      ChartIndicatorType.volume,
    ]);
    await s.notifier.replaceIndicatorById(new SettingsVolume({ id: 'none' }));
    // The second write comes from the id "none", which matches no entry: the list is saved again
    // even when nothing in it changed.
    expect(s.prefs.log).toHaveLength(2);
    await s.notifier.removeIndicatorById('x');
    expect(s.storedIds()).toEqual(['y']);
  });

  it('follows the client id: another client reads its own list, signing out empties it', async () => {
    const s = await setUp('c7', encodeIndicatorList([new SettingsMA({ id: 'mine' })]));
    // Set before the switch, since the list of c8 is read when that client signs in.
    s.prefs.values.set('activeIndicators_c8', encodeIndicatorList([new SettingsEMA({ id: 'theirs' })]));
    expect(s.ids()).toEqual(['mine']);
    s.signIn('c8');
    expect((await s.container.read(activeIndicatorsProvider.future)).map((e) => e.id)).toEqual(['theirs']);
    // The notifier obtained under c7 stays usable after the switch and now edits and saves the
    // list of c8.
    await s.notifier.addIndicator(new SettingsRSI({ id: 'r' }));
    expect(s.storedIds('c8')).toEqual(['theirs', 'r']);
    expect(s.storedIds('c7')).toEqual(['mine']);
    s.signIn(null);
    expect(await s.container.read(activeIndicatorsProvider.future)).toEqual([]);
  });

  it('saves queued for one client still land under its key after a switch, and touch nothing else', async () => {
    const s = await setUp('c7');
    s.prefs.writeDelayMs = () => 100;
    const first = s.notifier.addIndicator(new SettingsMA({ id: 'a' }));
    const second = s.notifier.addIndicator(new SettingsMA({ id: 'b' }));
    // No fake time has passed, so neither write has finished when the client changes: the first is
    // in progress and the second is waiting behind it.
    s.signIn('c8');
    await s.container.read(activeIndicatorsProvider.future);
    // The two queued writes need 200 ms in all.
    await s.time.advance(500);
    await Promise.all([first, second]);
    expect(s.storedIds('c7')).toEqual(['a', 'b']);
    // Checking the keys shows that nothing was written for c8, not even an empty list.
    expect([...s.prefs.values.keys()]).toEqual(['activeIndicators_c7']);
    // Saves finishing late for c7 must not put "a" and "b" into the list now shown for c8.
    expect(s.notifier.current).toEqual([]);
  });
});

describe('ChartStorageRepository', () => {
  it('removes the active template id instead of storing an empty text', async () => {
    const { prefs } = chartTestContainer();
    const repo = new ChartStorageRepository(prefs);
    await repo.saveActiveTemplateId('c7', 't1');
    expect(await repo.loadActiveTemplateId('c7')).toBe('t1');
    await repo.saveActiveTemplateId('c7', null);
    // The log notes a write as `key=value` and a removal as the key with a leading minus, so this
    // tells a removed key from one holding an empty text.
    expect(prefs.log).toEqual(['activeTemplateId_c7=t1', '-activeTemplateId_c7']);
    expect(await repo.loadActiveTemplateId('c7')).toBeNull();
    expect(await repo.loadTemplates('c7')).toEqual([]);
  });
});
