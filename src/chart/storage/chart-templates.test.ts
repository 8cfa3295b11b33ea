// Templates, the active template and the edits that copy the active list into it.
import { describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../../auth';
import { ChartIndicatorType } from '../settings/chart-enums';
import { ChartTemplate } from '../settings/chart-template';
import { type IndicatorSettings, SettingsEMA, SettingsMA, SettingsRSI } from '../settings/indicator-settings';
import {
  decodeIndicatorList,
  decodeTemplateList,
  encodeIndicatorList,
  encodeTemplateList,
} from '../settings/stored-form';
import { captureLogsPerTest } from '../testing/captured-logs';
import { chartTestContainer } from '../testing/chart-test-container';
import { activeIndicatorsProvider } from './active-indicators';
import { activeTemplateIdProvider, activeTemplateProvider, chartTemplatesProvider } from './chart-templates';
import {
  addIndicatorOfType,
  addNewChartTemplate,
  moveActiveIndicator,
  removeIndicatorOfType,
  renameActiveTemplate,
  saveEditedIndicator,
} from './indicator-edits';

const logs = captureLogsPerTest();

/**
 * Each entry is a moving-average setting told apart only by its id, so a test can follow order and
 * membership through ids, and a change of kind through `type`.
 */
const entries = (...ids: string[]) => ids.map((id) => new SettingsMA({ id }));
/**
 * Builds templates with ids and names counted from zero and no indicators; `templatesOf(2)` holds
 * `t0` named `T0` and `t1` named `T1`.
 */
const templatesOf = (n: number) =>
  Array.from({ length: n }, (_, i) => new ChartTemplate(`t${i}`, `T${i}`, []));

/**
 * Puts the wanted state into the store before any provider is read, because the notifiers load
 * when first watched. It then keeps the providers alive, waits for their loads and hands back the
 * notifiers with helpers that compare memory with the store.
 */
async function setUp(
  options: {
    clientId?: string | null;
    templates?: ChartTemplate[];
    activeId?: string;
    active?: IndicatorSettings[];
  } = {},
) {
  // Compared with `undefined` rather than defaulted with `??`, because null is a meaningful choice
  // here: it sets up a signed-out client.
  const clientId = options.clientId === undefined ? 'c7' : options.clientId;
  const t = chartTestContainer(clientId);
  const { prefs, container } = t;
  // Seeds go straight into `values`, past the write methods, so `prefs.log` starts empty and later
  // holds only what the test itself caused to be written.
  if (options.templates)
    prefs.values.set(`chartTemplates_${clientId}`, encodeTemplateList(options.templates));
  if (options.activeId) prefs.values.set(`activeTemplateId_${clientId}`, options.activeId);
  if (options.active) prefs.values.set(`activeIndicators_${clientId}`, encodeIndicatorList(options.active));
  // The providers dispose themselves when nobody watches them. A listener on each keeps the state
  // and its save queue alive between the awaits of a test, as a mounted screen would.
  for (const p of [
    activeIndicatorsProvider,
    chartTemplatesProvider,
    activeTemplateIdProvider,
    activeTemplateProvider,
  ]) {
    // The providers hold different value types; the cast only lets one loop take them all, and the
    // listener ignores the value.
    container.listen(p as typeof activeTemplateProvider, () => {});
  }
  // Edits start from `current`, which is empty until the load ends. Without these waits an edit
  // could build on an empty list instead of the seeded one.
  await container.read(chartTemplatesProvider.future);
  await container.read(activeTemplateIdProvider.future);
  await container.read(activeIndicatorsProvider.future);
  const templates = container.read(chartTemplatesProvider.notifier);
  const activeId = container.read(activeTemplateIdProvider.notifier);
  const active = container.read(activeIndicatorsProvider.notifier);
  // These helpers are functions so that each call reads afresh: `templateIds` shows the list in
  // memory, while the stored ones decode the saved text, with a missing key read as an empty list.
  const templateIds = () => templates.current.map((x) => x.id);
  const storedTemplates = () => decodeTemplateList(prefs.values.get(`chartTemplates_${clientId}`) ?? '[]');
  const storedActive = () =>
    decodeIndicatorList(prefs.values.get(`activeIndicators_${clientId}`) ?? '[]').map((e) => e.id);
  return { ...t, templates, activeId, active, templateIds, storedTemplates, storedActive };
}

describe('chart templates', () => {
  // The rows pin both sides of the limit of five: an append at four held succeeds, an append at
  // five is refused, and a replacement at five passes because the list does not grow.
  it.each([
    ['a new id with five held is refused', 5, 'new', ['t0', 't1', 't2', 't3', 't4'], false],
    ['a new id with four held is appended', 4, 'new', ['t0', 't1', 't2', 't3', 'new'], true],
    ['an existing id with five held is replaced in place', 5, 't2', ['t0', 't1', 't2', 't3', 't4'], true],
  ])('%s', async (_, held, id, ids, kept) => {
    const s = await setUp({ templates: templatesOf(held) });
    expect(await s.templates.upsertTemplate(new ChartTemplate(id, 'Fresh', entries('m')))).toBe(kept);
    expect(s.templateIds()).toEqual(ids);
    // A refusal returns before the change is made, so nothing is written; an accepted template
    // costs exactly one write of the whole list.
    expect(s.prefs.log).toHaveLength(kept ? 1 : 0);
    if (kept) expect(s.templates.current.find((x) => x.id === id)?.name).toBe('Fresh');
  });

  it('moves, renames and deletes, keeping the active id when its template goes', async () => {
    const s = await setUp({ templates: templatesOf(4), activeId: 't0' });
    // Taking `t0` out leaves t1, t2, t3, and index 2 counts in that shortened list, so `t0` lands
    // between t2 and t3.
    await s.templates.moveTemplate(0, 2);
    expect(s.templateIds()).toEqual(['t1', 't2', 't0', 't3']);
    await s.templates.renameTemplate('t0', 'Swing');
    expect(s.container.read(activeTemplateProvider)?.name).toBe('Swing');
    await s.templates.deleteTemplate('t0');
    expect(s.storedTemplates().map((x) => x.id)).toEqual(['t1', 't2', 't3']);
    // Deleting does not touch the stored active id. It still says `t0`, and the active template
    // becomes null only because the lookup finds no such id in the list.
    expect(s.container.read(activeTemplateIdProvider).valueOrNull).toBe('t0');
    expect(s.container.read(activeTemplateProvider)).toBeNull();
  });

  it('a failed save of the list logs and puts the previous list back', async () => {
    const s = await setUp({ templates: templatesOf(2) });
    // Set after the load, so the loaded list counts as stored and is what the rollback returns to.
    s.prefs.failWrite = () => new Error('quota');
    await s.templates.deleteTemplate('t0');
    expect(s.templateIds()).toEqual(['t0', 't1']);
    expect(logs.lines).toContain('Failed to save chart templates: Error: quota');
    await s.activeId.setActiveTemplateId('t1');
    // No active id was ever stored for this client, so the rollback goes back to null rather than
    // to some earlier template.
    expect(s.container.read(activeTemplateIdProvider).valueOrNull).toBeNull();
    expect(logs.lines).toContain('Failed to save active template id: Error: quota');
  });

  // Differs from the active indicators, whose changes without a client still live in memory. Here
  // both notifiers check for a client before they touch their state.
  it('signed out: template and active-id changes do nothing, not even in memory', async () => {
    const s = await setUp({ clientId: null });
    await s.templates.upsertTemplate(new ChartTemplate('t', 'T', []));
    await s.activeId.setActiveTemplateId('t');
    expect([
      s.templates.current,
      s.container.read(activeTemplateIdProvider).valueOrNull,
      s.prefs.log,
    ]).toEqual([[], null, []]);
  });

  it('the active id follows the client id only, and may name no template', async () => {
    const s = await setUp({ templates: templatesOf(1), activeId: 'gone' });
    // The second client's data is stored before the sign-in, since the change of client id is what
    // triggers the new load.
    s.prefs.values.set('activeTemplateId_c8', 't0');
    s.prefs.values.set('chartTemplates_c8', encodeTemplateList(templatesOf(1)));
    expect(s.container.read(activeTemplateIdProvider).valueOrNull).toBe('gone');
    expect(s.container.read(activeTemplateProvider)).toBeNull();
    // A token refresh that keeps the client id reads nothing again.
    const before = s.container.read(activeTemplateIdProvider);
    const auth = s.container.read(authRepositoryProvider.notifier);
    auth.state = auth.state.copyWith({ isExpired: true });
    // Compares identity, not content: a rebuild would have produced a new state object even with
    // the same id inside.
    expect(s.container.read(activeTemplateIdProvider)).toBe(before);
    s.signIn('c8');
    // Both notifiers rebuild for the new client, and the active template is derived from the two,
    // so both loads must end before it can be looked up.
    await s.container.read(activeTemplateIdProvider.future);
    await s.container.read(chartTemplatesProvider.future);
    expect(s.container.read(activeTemplateProvider)?.id).toBe('t0');
    s.signIn(null);
    expect(await s.container.read(activeTemplateIdProvider.future)).toBeNull();
    expect(s.container.read(activeTemplateProvider)).toBeNull();
  });
});

describe('a new template', () => {
  it('becomes the active template with a copy of the active list once saved', async () => {
    const s = await setUp({ active: entries('a', 'b') });
    const made = await addNewChartTemplate(s.container, { copyCurrent: true, name: 'Swing' });
    expect(made?.indicators.map((e) => e.id)).toEqual(['a', 'b']);
    expect(s.container.read(activeTemplateProvider)?.equals(made)).toBe(true);
    const empty = await addNewChartTemplate(s.container, { copyCurrent: false, name: 'Blank' });
    expect(s.container.read(activeTemplateProvider)?.id).toBe(empty?.id);
    // The blank template replaces the active list as well, so the entries `a` and `b` held before
    // are gone from it.
    expect(s.active.current).toEqual([]);
  });

  it.each([
    ['refused at the limit', (s: Awaited<ReturnType<typeof setUp>>) => s],
    [
      'whose save failed',
      (s: Awaited<ReturnType<typeof setUp>>) => {
        // Only writes of the template list fail. The other keys stay writable, so an unchanged
        // active list and id show that those steps were not attempted, not that they failed too.
        s.prefs.failWrite = (key) => (key.startsWith('chartTemplates_') ? new Error('quota') : null);
        return s;
      },
    ],
  ])('%s replaces neither the active indicators nor the active template', async (label, arrange) => {
    // Five held templates hit the limit. With one held there is room, so only the failing save can
    // be the cause of the null answer.
    const held = label.startsWith('refused') ? 5 : 1;
    const s = arrange(await setUp({ templates: templatesOf(held), activeId: 't0', active: entries('a') }));
    expect(await addNewChartTemplate(s.container, { copyCurrent: false, name: 'Sixth' })).toBeNull();
    expect(s.templateIds()).toHaveLength(held);
    expect(s.active.current.map((e) => e.id)).toEqual(['a']);
    expect(s.container.read(activeTemplateIdProvider).valueOrNull).toBe('t0');
    expect(s.storedActive()).toEqual(['a']);
  });
});

describe('edits that follow the active template', () => {
  it('adding from the add-indicator page stores the list, then the template with the same list', async () => {
    const t = new ChartTemplate('T', 'Mine', entries('a'));
    const s = await setUp({ templates: [t], activeId: 'T', active: entries('a') });
    await addIndicatorOfType(s.container, ChartIndicatorType.rsi, t);
    // Log lines start with the key before `=`. The order matters: the template copies the active
    // list only after that list's save has settled.
    expect(s.prefs.log.map((l) => l.split('=')[0])).toEqual(['activeIndicators_c7', 'chartTemplates_c7']);
    expect(s.storedTemplates()[0].indicators).toEqual(s.active.current);
    expect(s.active.current.map((e) => e.type)).toEqual([ChartIndicatorType.ma, ChartIndicatorType.rsi]);
    // The kind is looked up in the list passed in, and the entry found is then removed by id, so
    // the moving average `a` stays.
    await removeIndicatorOfType(s.container, ChartIndicatorType.rsi, s.active.current, t);
    expect(s.storedTemplates()[0].indicators.map((e) => e.id)).toEqual(['a']);
  });

  // A template is held but none is active, so the copying step gets null and returns without
  // writing the template list.
  it('without an active template only the active list is stored', async () => {
    const s = await setUp({ templates: templatesOf(1), active: entries('a') });
    await addIndicatorOfType(s.container, ChartIndicatorType.ema, null);
    expect(s.prefs.log.map((l) => l.split('=')[0])).toEqual(['activeIndicators_c7']);
  });

  it('moving 3 to 0 reorders the list and the template alike', async () => {
    const t = new ChartTemplate('T', 'Mine', entries('A', 'B', 'C', 'D'));
    const s = await setUp({ templates: [t], activeId: 'T', active: entries('A', 'B', 'C', 'D') });
    // Removing `D` leaves A, B, C, and inserting at 0 gives D, A, B, C; the template then receives
    // that same list.
    await moveActiveIndicator(s.container, 3, 0, s.active.current, t);
    expect(s.storedActive()).toEqual(['D', 'A', 'B', 'C']);
    expect(s.storedTemplates()[0].indicators.map((e) => e.id)).toEqual(['D', 'A', 'B', 'C']);
  });

  // The edit reuses id `a` with another kind, so the kind tells the lists apart: the RSI is shown
  // at once, the failed save brings the moving average back, and only then is the list copied into
  // the template.
  it('after a failed save of the active list the template gets the restored list', async () => {
    const t = new ChartTemplate('T', 'Mine', entries('a'));
    const s = await setUp({ templates: [t], activeId: 'T', active: entries('a') });
    s.prefs.failWrite = (key) => (key.startsWith('activeIndicators_') ? new Error('io') : null);
    let closed = 0;
    await saveEditedIndicator(s.container, new SettingsRSI({ id: 'a' }), {
      isShown: () => true,
      close: () => closed++,
    });
    expect(s.active.current.map((e) => e.type)).toEqual([ChartIndicatorType.ma]);
    expect(s.storedTemplates()[0].indicators.map((e) => e.type)).toEqual([ChartIndicatorType.ma]);
    // The failure does not reach the caller as an exception, so the sheet still closes, and only
    // once.
    expect(closed).toBe(1);
  });

  it('the sheet save copies the edit into the template read after the change', async () => {
    const t = new ChartTemplate('T', 'Mine', [new SettingsEMA({ id: 'e' })]);
    const s = await setUp({ templates: [t], activeId: 'T', active: [new SettingsEMA({ id: 'e' })] });
    const edited = new SettingsEMA({ id: 'e', length: 21 });
    await saveEditedIndicator(s.container, edited, { isShown: () => false, close: () => {} });
    expect(s.storedTemplates()[0].indicators[0].equals(edited)).toBe(true);
  });

  it('renames only when a name comes back and the page is still shown', async () => {
    const t = new ChartTemplate('T', 'Mine', []);
    const s = await setUp({ templates: [t], activeId: 'T' });
    // Each of the first two calls fails one condition alone: here a name comes back but the page
    // is gone, next the page is shown but the dialog gives null. The empty log covers both.
    await renameActiveTemplate(
      s.container,
      t,
      async () => ({ copyCurrent: true, name: 'Gone' }),
      () => false,
    );
    await renameActiveTemplate(
      s.container,
      t,
      async () => null,
      () => true,
    );
    expect(s.prefs.log).toEqual([]);
    // The dialog is handed the template's present name, `Mine`, so the answer built from it is
    // `Mine 2`.
    await renameActiveTemplate(
      s.container,
      t,
      async (initial) => ({ copyCurrent: true, name: `${initial} 2` }),
      () => true,
    );
    expect(s.storedTemplates()[0].name).toBe('Mine 2');
  });
});
