/*
 * Runs the connectivity monitor against a fake clock, fake links and scripted probes, and checks
 * the states it publishes and the moments at which it checks. The number of link queries serves as
 * the count of checks, because a check without a link sends no probe. Many tests advance to one
 * millisecond before a deadline and then over it, which fixes the delay exactly. The order of
 * setting links, starting the monitor and advancing time matters, as the first check begins at
 * start.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { AggressiveRetrySettings, ConnectionConfig } from './connection-config';
import { ConnectionInfo, ConnectionStatus } from './connection-info';
import { ConnectivityMonitor } from './connectivity-monitor';
import { chooseLink, type LinkKind } from './link-kind';
import { FakeLinks, FakeProbes } from './testing/fake-links';

const URLS = ['https://a/204', 'https://b/200', 'https://c/204', 'https://d/204', 'https://e/ico'];

/**
 * With random at 0.5 the retry delay is the plain backoff value; 0.99 stretches it by 1.49, so
 * attempt 1 waits 1490 ms instead of 1000.
 */
function setup(opts: { random?: number } = {}) {
  const time = new FakeTime();
  const links = new FakeLinks();
  const probes = new FakeProbes(time);
  const lines: string[] = [];
  const monitor = new ConnectivityMonitor({
    clock: time,
    scheduler: time,
    links,
    probeClient: probes,
    connectionConfig: () => new ConnectionConfig({ probeUrls: URLS }),
    // The defaults apply: a 15 s window, delays divided by 3 and kept within 300 to 3000 ms, and a
    // 250 ms event debounce.
    retrySettings: () => new AggressiveRetrySettings(),
    random: () => opts.random ?? 0.5,
    log: (l) => lines.push(l),
  });
  const seen: ConnectionInfo[] = [];
  monitor.listen((_, next) => seen.push(next));
  // Condenses a state to status/link/attempts, with an R while retrying: 'disconnected/wifi/1R' is
  // a lost connection on wifi in retry phase, attempt 1.
  const brief = (i: ConnectionInfo) =>
    `${i.status.name}/${i.linkType}/${i.reconnectAttempts}${i.isReconnecting ? 'R' : ''}`;
  return { time, links, probes, monitor, seen, lines, brief, history: () => seen.map(brief) };
}

describe('chooseLink', () => {
  // The order of the links in the set does not decide: wifi wins although mobile comes first. An
  // empty set counts as no link, and 'none' gives way to a real link beside it.
  it.each<[LinkKind[], LinkKind]>([
    [['none'], 'none'],
    [[], 'none'],
    [['mobile', 'wifi'], 'wifi'],
    [['vpn', 'ethernet'], 'ethernet'],
    [['satellite'], 'other'],
    [['none', 'bluetooth'], 'bluetooth'],
  ])('%j yields %s', (set, link) => {
    expect(chooseLink(set)).toBe(link);
  });
});

describe('ConnectivityMonitor', () => {
  it('goes init → checking → connected at start without any platform event', async () => {
    const t = setup();
    expect(t.monitor.state).toEqual(ConnectionInfo.initial);
    t.monitor.start();
    await t.time.advance(0);
    expect(t.history()).toEqual(['checking/none/0', 'connected/wifi/0']);
    const s = t.monitor.state;
    expect(s.lastConnectedAt?.toString()).toBe('2026-01-05T09:00:00');
    // There was no outage before this first success, so there is no length to report.
    expect(s.disconnectedDuration).toBeNull();
    expect(s.hasInternetAccess && s.isUsable).toBe(true);
    // One successful probe ends the check; the remaining addresses are not contacted.
    expect(t.probes.calls).toEqual([URLS[0]]);
  });

  it('falls through failing probes: a time-out, then a 301, then a 200', async () => {
    const t = setup();
    t.probes.byUrl.set(URLS[0], 'timeout');
    t.probes.byUrl.set(URLS[1], { status: 301 });
    t.probes.byUrl.set(URLS[2], { status: 200 });
    t.monitor.start();
    // One millisecond short of the 2000 ms probe time-out, so the first probe is still pending.
    await t.time.advance(1999);
    expect(t.monitor.state.status).toBe(ConnectionStatus.checking);
    await t.time.advance(1);
    expect(t.monitor.state.status).toBe(ConnectionStatus.connected);
    // The second and third probes answer without delay, so the whole fallback completes at 2000 ms
    // and the last two addresses are not tried.
    expect(t.probes.calls).toEqual(URLS.slice(0, 3));
    expect(t.lines.filter((l) => l.startsWith('Probe to '))).toEqual([
      `Probe to ${URLS[0]} failed: ProbeException: Probe timed out after 2000 ms`,
      `Probe to ${URLS[1]} failed: unexpected status 301`,
    ]);
  });

  it('keeps the link when every probe fails (captive portal)', async () => {
    const t = setup();
    t.probes.all('refused');
    t.monitor.start();
    await t.time.advance(0);
    // The device is still on wifi, so the link is reported even though no probe got through;
    // losing access alone starts the retry phase.
    expect(t.brief(t.monitor.state)).toBe('disconnected/wifi/1R');
    expect(t.probes.calls).toEqual(URLS);
  });

  it('airplane mode: six retries 250 ms apart, one more when attempt 6 ends, then the retry phase stops', async () => {
    const t = setup({ random: 0.5 });
    t.links.links = ['none'];
    t.monitor.start();
    await t.time.advance(0);
    expect(t.brief(t.monitor.state)).toBe('disconnected/none/1R');
    await t.time.advance(250 * 5);
    // Each failed check publishes two states: first the failure with the old attempt number, then
    // the raised number once the next retry is set up.
    expect(t.history()).toEqual([
      'checking/none/0',
      'disconnected/none/0R',
      'disconnected/none/1R',
      ...[1, 2, 3, 4, 5].flatMap((n) => [
        `checking/none/${n}R`,
        `disconnected/none/${n}R`,
        `disconnected/none/${n + 1}R`,
      ]),
    ]);
    // The first check at 0 plus five retries at 250 to 1250 ms.
    expect(t.links.queries).toBe(6);
    // The next check finds attempt 7: the retry phase ends without moving the generation.
    await t.time.advance(250);
    expect(t.links.queries).toBe(7);
    expect(t.brief(t.monitor.state)).toBe('disconnected/none/6');
    // Attempt 6 (1000 × 2^5 = 32 s, capped at 30 s) was scheduled at 1250 ms and still brings one check.
    await t.time.advance(31_250 - 1500 - 1);
    expect(t.links.queries).toBe(7);
    await t.time.advance(1);
    expect(t.links.queries).toBe(8);
    expect(t.brief(t.monitor.state)).toBe('disconnected/none/6');
    await t.time.advance(120_000);
    // Two more minutes without a query show that the last check did not start another round of
    // retries.
    expect(t.links.queries).toBe(8);
    // Without a link no probe is sent, in any of the eight checks.
    expect(t.probes.calls).toEqual([]);
  });

  it('resume resets the attempts, checks at once and keeps retry delays within 300 ms to 3 s for 15 s', async () => {
    const t = setup({ random: 0.99 });
    t.links.links = ['none'];
    t.monitor.start();
    // Long enough to reach attempt 6 and the end of the retry phase, which falls at 1500 ms.
    await t.time.advance(5000);
    t.monitor.onLifecycleChanged('paused');
    expect(t.monitor.state.isReconnecting).toBe(false);
    expect(t.monitor.state.reconnectAttempts).toBe(6);
    const queries = t.links.queries;
    // Outlasts the longest retry delay of 30 s, so a retry left over from before the pause would
    // have come due and shown up as a query.
    await t.time.advance(60_000);
    expect(t.links.queries).toBe(queries);

    t.monitor.onLifecycleChanged('resumed');
    expect(t.monitor.state.reconnectAttempts).toBe(0);
    expect(t.monitor.state.isReconnecting).toBe(false);
    await t.time.advance(0);
    expect(t.links.queries).toBe(queries + 1);
    // Inside the window: attempt 6 waits min(47.68 s, 30 s) / 3 = 10 s, clamped to 3 s.
    expect(t.monitor.reconnectDelay(6)).toBe(3000);
    // 1490 ms divided by 3 is 496.67, rounded to 497, which lies above the lower limit of 300.
    expect(t.monitor.reconnectDelay(1)).toBe(497);
    await t.time.advance(1250);
    expect(t.brief(t.monitor.state)).toBe('disconnected/none/6R');
    await t.time.advance(250);
    // Counted from the resume: the immediate check, five retries up to 1250 ms and one more at
    // 1500 ms.
    expect(t.links.queries).toBe(queries + 7);
    // Attempt 6 was scheduled 1250 ms after the resume and waits the clamped 3000 ms, so it is due
    // at 4250.
    await t.time.advance(4250 - 1500 - 1);
    expect(t.links.queries).toBe(queries + 7);
    await t.time.advance(1);
    expect(t.links.queries).toBe(queries + 8);
    await t.time.advance(15_000);
    // The 15 s window is over, so the delay is no longer divided.
    expect(t.monitor.reconnectDelay(1)).toBe(1490);
  });

  it('a link change mid-check publishes nothing of that check and checks again 250 ms after it ended', async () => {
    const t = setup();
    // Each probe takes a second, which leaves room to change the link at 500 ms while the first
    // check is running.
    t.probes.all({ status: 204, ms: 1000 });
    t.monitor.start();
    await t.time.advance(500);
    t.links.set('mobile');
    await t.time.advance(500);
    // The first check ended at 1000 ms with a success, but its result belongs to the old link and
    // must not be published.
    expect(t.history()).toEqual(['checking/none/0']);
    await t.time.advance(249);
    expect(t.probes.calls.length).toBe(1);
    // 1250 ms: the debounce counts from the end of the running check, not from the link change at
    // 500.
    await t.time.advance(1);
    expect(t.probes.calls.length).toBe(2);
    await t.time.advance(1000);
    expect(t.history()).toEqual(['checking/none/0', 'connected/mobile/0']);
  });

  it('several link changes within 250 ms bring one check, 250 ms after the last', async () => {
    const t = setup();
    t.monitor.start();
    await t.time.advance(0);
    const before = t.links.queries;
    t.links.set('mobile');
    await t.time.advance(100);
    t.links.set('wifi', 'mobile');
    await t.time.advance(100);
    t.links.set('mobile');
    // The last change came at 200 ms, so the check is due at 450 and this stops at 449.
    await t.time.advance(249);
    expect(t.links.queries).toBe(before);
    await t.time.advance(1);
    expect(t.links.queries).toBe(before + 1);
    expect(t.monitor.state.linkType).toBe('mobile');
  });

  it('reports the length of the outage on the first success after it, and absent after that', async () => {
    const t = setup();
    t.monitor.start();
    await t.time.advance(0);
    t.links.set('none');
    await t.time.advance(250);
    expect(t.monitor.state.status).toBe(ConnectionStatus.disconnected);
    expect(t.lines).toContain('State: connected → disconnected | link: wifi → none');
    await t.time.advance(89_750);
    t.links.set('wifi');
    await t.time.advance(250);
    // The loss was noticed at 250 ms and the recovery at 90,250, which makes 90,000. The outage
    // runs between the two checks, not between the link changes.
    expect(t.monitor.state.disconnectedDuration).toBe(90_000);
    expect(t.lines).toContain('🌐 Network recovered: wifi connection established');
    // Setting the same link again brings another successful check, and this one did not end an
    // outage.
    t.links.set('wifi');
    await t.time.advance(250);
    expect(t.monitor.state.disconnectedDuration).toBeNull();
  });

  it('treats a failing link query as no link', async () => {
    const t = setup();
    // Replaces the query of the fake itself, so it fails inside the monitor's check.
    t.links.currentLinks = async () => {
      throw new Error('platform down');
    };
    t.monitor.start();
    await t.time.advance(0);
    expect(t.brief(t.monitor.state)).toBe('disconnected/none/1R');
    expect(t.lines[0]).toMatch(/^Connectivity check failed: Error: platform down\n/);
  });

  it('stops checking in the background: a retry due then does nothing', async () => {
    const t = setup();
    t.links.links = ['none'];
    t.monitor.start();
    await t.time.advance(0);
    // 'inactive' is enough to end the retry phase; the test does not need the app to be fully
    // paused.
    t.monitor.onLifecycleChanged('inactive');
    const q = t.links.queries;
    await t.time.advance(60_000);
    expect(t.links.queries).toBe(q);
    expect(t.monitor.state.isReconnecting).toBe(false);
    // The attempt count is kept while in the background; a resume is what resets it to 0.
    expect(t.monitor.state.reconnectAttempts).toBe(1);
    t.monitor.onLifecycleChanged('paused');
    expect(t.links.queries).toBe(q);
  });

  describe('waitForNetwork', () => {
    it('completes at once when usable and adds no listener', async () => {
      const t = setup();
      t.monitor.start();
      await t.time.advance(0);
      // The cast reaches the monitor's listener set, since a leaked listener would not be visible
      // from outside.
      const counting = t.monitor as unknown as { listeners: Set<unknown> };
      // Measured before the wait instead of assumed to be 0, because setup has already added a
      // listener of its own.
      const size = counting.listeners.size;
      await t.monitor.waitForNetwork();
      expect(counting.listeners.size).toBe(size);
    });

    it('completes on the first usable state, however late, and removes its listener', async () => {
      const t = setup();
      t.links.links = ['none'];
      t.monitor.start();
      const counting = t.monitor as unknown as { listeners: Set<unknown> };
      const size = counting.listeners.size;
      let done = false;
      void t.monitor.waitForNetwork().then(() => {
        done = true;
      });
      expect(counting.listeners.size).toBe(size + 1);
      // Well past the end of the retry phase, so the wait must survive the monitor giving up its
      // retries.
      await t.time.advance(10 * 60_000);
      expect(done).toBe(false);
      t.links.set('ethernet');
      // The link change is answered after the 250 ms event debounce; the usable state it publishes
      // completes the wait.
      await t.time.advance(250);
      expect(done).toBe(true);
      expect(counting.listeners.size).toBe(size);
    });
  });

  it('unsubscribes from link changes on dispose', async () => {
    const t = setup();
    t.monitor.start();
    await t.time.advance(0);
    expect(t.links.listenerCount).toBe(1);
    t.monitor.dispose();
    // Start added exactly one subscription, and dispose must remove it, or the link source would
    // keep calling a disposed monitor.
    expect(t.links.listenerCount).toBe(0);
  });
});
