/*
 * Drives the recovery coordinator on fake time and records when its handlers are told to recover
 * or to stop. The setup holds the current lifecycle and connection state in variables that the
 * coordinator reads back through callbacks, and its setters change a variable before reporting the
 * event, because the coordinator looks at the state again when its debounce ends. A table of timed
 * events covers the debounce rules; the separate tests cover registration, failing handlers and
 * disposal. Expected texts start with the milliseconds since setup.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { ConnectionInfo, ConnectionStatus } from './connection-info';
import { ConnectionRecoveryCoordinator } from './connection-recovery-coordinator';
import type { AppLifecycleStateName } from './connectivity-monitor';
import type { LinkKind } from './link-kind';
import { type ConnectionRecoveryHandler, type RecoveryReason, reasonSetText } from './recovery-reason';

const online = (linkType: LinkKind = 'wifi') =>
  new ConnectionInfo({ status: ConnectionStatus.connected, linkType, hasInternetAccess: true });
/**
 * The link can be given separately, which allows a state with a link but no internet access. Such
 * a state counts as unusable too.
 */
const offline = (linkType: LinkKind = 'none') =>
  new ConnectionInfo({ status: ConnectionStatus.disconnected, linkType, hasInternetAccess: false });

class RecordingHandler implements ConnectionRecoveryHandler {
  readonly calls: string[] = [];
  constructor(
    private readonly time: FakeTime,
    private readonly start: number,
  ) {}
  /**
   * Being async, this returns a resolved promise, so a registration waiting for the initial check
   * can complete.
   */
  async onRecoveryNeeded(reasons: ReadonlySet<RecoveryReason>): Promise<void> {
    this.calls.push(`${this.time.nowMs() - this.start} recover ${reasonSetText(reasons)}`);
  }
  onShouldStopRecovery(): void {
    this.calls.push(`${this.time.nowMs() - this.start} stop`);
  }
}

/**
 * The defaults describe a state in which recovery is possible, so registering a handler triggers
 * its initial check unless a test passes something else.
 */
function setup(life: AppLifecycleStateName = 'resumed', conn: ConnectionInfo = online()) {
  const time = new FakeTime();
  const start = time.nowMs();
  const lines: string[] = [];
  let lifecycle = life;
  let connection = conn;
  const coordinator = new ConnectionRecoveryCoordinator({
    scheduler: time,
    lifecycleState: () => lifecycle,
    connection: () => connection,
    log: (l) => lines.push(l),
  });
  const handler = new RecordingHandler(time, start);
  return {
    time,
    lines,
    coordinator,
    handler,
    setLife(next: AppLifecycleStateName) {
      // The old value is taken before the variable is overwritten, since the coordinator compares
      // both to tell a real return to the foreground from a repeat.
      const prev = lifecycle;
      lifecycle = next;
      coordinator.lifecycleChanged(prev, next);
    },
    setConn(next: ConnectionInfo) {
      const prev = connection;
      connection = next;
      coordinator.connectivityChanged(prev, next);
    },
  };
}

/**
 * Times are absolute from the start of the case, not gaps between steps, and steps must be in
 * ascending order.
 */
type Step = [atMs: number, event: AppLifecycleStateName | ConnectionInfo];

describe('ConnectionRecoveryCoordinator', () => {
  // Each expected time is the last event before a pause plus the debounce. In the background case,
  // 'paused' at 100 gives the stop at 600, and 'resumed' at 5100 gives the recovery at 5600. In
  // the offline case the state before mobile is unusable, so the change counts as a restored
  // network and uses 500 ms, not the 1000 ms of a type change.
  it.each<[string, Step[], string[]]>([
    [
      'background and back within 500 ms: one recovery, no stop',
      [
        [0, 'inactive'],
        [100, 'hidden'],
        [200, 'paused'],
        [400, 'hidden'],
        [450, 'inactive'],
        [500, 'resumed'],
      ],
      ['1000 recover {RecoveryReason.foregroundReturn}'],
    ],
    [
      'staying in the background: one stop, then recovery after the return',
      [
        [0, 'inactive'],
        [100, 'paused'],
        [5000, 'inactive'],
        [5100, 'resumed'],
      ],
      ['600 stop', '5600 recover {RecoveryReason.foregroundReturn}'],
    ],
    [
      'network back while in the background joins the foreground recovery',
      [
        [0, 'paused'],
        [300, offline()],
        [2000, online('mobile')],
        [2100, 'resumed'],
      ],
      ['800 stop', '2600 recover {RecoveryReason.networkRestored, RecoveryReason.foregroundReturn}'],
    ],
    [
      'wifi to mobile through offline: stop, then restored, no type change',
      [
        [0, offline('wifi')],
        [0, offline('none')],
        [2000, online('mobile')],
      ],
      ['500 stop', '2500 recover {RecoveryReason.networkRestored}'],
    ],
    [
      'wifi to mobile between usable states: one recovery after 1 s',
      [[0, online('mobile')]],
      ['1000 recover {RecoveryReason.networkTypeChanged}'],
    ],
    [
      'passing through checking with link and access unchanged: nothing',
      [
        [0, online().copyWith({ status: ConnectionStatus.checking })],
        [100, online()],
      ],
      [],
    ],
  ])('%s', async (_, steps, expected) => {
    const t = setup();
    t.coordinator.register(t.handler);
    // Lets the queued initial check run, so that its entry can be removed and the case sees just
    // the effects of its own steps.
    await t.time.advance(0);
    t.handler.calls.length = 0;
    let at = 0;
    for (const [ms, event] of steps) {
      // Advances by the difference to the previous step; two steps at the same time advance by 0
      // and stay in order.
      await t.time.advance(ms - at);
      at = ms;
      if (typeof event === 'string') t.setLife(event);
      else t.setConn(event);
    }
    // Far longer than either debounce, so an unexpected second stop or recovery would show up in
    // the list.
    await t.time.advance(10_000);
    expect(t.handler.calls).toEqual(expected);
  });

  it('gives a handler registered while resumed and online an initial check, and completes after it', async () => {
    const t = setup();
    let done = false;
    void t.coordinator.register(t.handler).then(() => {
      done = true;
    });
    // The handler is called from a microtask, so nothing has been recorded when register returns.
    expect(t.handler.calls).toEqual([]);
    await t.time.advance(0);
    expect(t.handler.calls).toEqual(['0 recover {RecoveryReason.initialCheck}']);
    expect(done).toBe(true);
    expect(t.lines[0]).toBe('register: RecordingHandler');
  });

  it('calls a handler registered in the background first at the next stop or recovery', async () => {
    const t = setup('paused');
    await t.coordinator.register(t.handler);
    // Registering in the background starts no timer, so even a full second brings no call.
    await t.time.advance(1000);
    expect(t.handler.calls).toEqual([]);
    t.setLife('resumed');
    await t.time.advance(500);
    // Resumed at 1000 plus the 500 ms debounce.
    expect(t.handler.calls).toEqual(['1500 recover {RecoveryReason.foregroundReturn}']);
  });

  it('logs a failing initial check and still completes registration', async () => {
    const t = setup();
    const failing: ConnectionRecoveryHandler = {
      onRecoveryNeeded: () => Promise.reject(new Error('socket gone')),
      onShouldStopRecovery: () => {},
    };
    // A rejection passed on by register would fail the test here, and a promise left open would
    // hang it.
    await t.coordinator.register(failing);
    // The handler is an object literal, whose constructor name is Object.
    expect(t.lines).toContain('error: Initial check failed for Object: Error: socket gone');
  });

  it('keeps notifying the other handlers when one throws, in registration order', async () => {
    const t = setup();
    const order: string[] = [];
    const bad: ConnectionRecoveryHandler = {
      // Throws synchronously instead of returning a rejected promise, which takes the
      // coordinator's catch path. This handler is registered first, so the loop has to survive it
      // to reach the second one.
      onRecoveryNeeded: () => {
        order.push('bad');
        throw new Error('boom');
      },
      onShouldStopRecovery: () => {
        throw new Error('stop boom');
      },
    };
    await t.coordinator.register(bad).catch(() => {});
    await t.coordinator.register(t.handler);
    // Both handlers have already had their initial check, so those entries are dropped first.
    order.length = 0;
    t.handler.calls.length = 0;
    t.setConn(online('ethernet'));
    await t.time.advance(1000);
    expect(order).toEqual(['bad']);
    expect(t.handler.calls).toEqual(['1000 recover {RecoveryReason.networkTypeChanged}']);
    expect(t.lines).toContain('error: Object recovery failed: Error: boom');
    expect(t.lines).toContain('notifyRecovery: Reasons: {RecoveryReason.networkTypeChanged}, Handlers: 2');
    t.setConn(offline());
    await t.time.advance(500);
    expect(t.lines).toContain('error: Object stop failed: Error: stop boom');
    // The connection is lost at 1000 and the stop follows 500 ms later.
    expect(t.handler.calls.at(-1)).toBe('1500 stop');
  });

  it('reports a handler count of 0 when nothing is registered, and clears everything on dispose', async () => {
    const t = setup();
    t.setLife('inactive');
    t.setLife('resumed');
    await t.time.advance(500);
    expect(t.lines).toContain('notifyRecovery: Reasons: {RecoveryReason.foregroundReturn}, Handlers: 0');
    // Time is already at 500 here, and the initial check does not wait for a debounce, hence '500
    // recover' below.
    await t.coordinator.register(t.handler);
    // Starts a debounce that would end in a stop at 1000. Disposing before then must cancel it, so
    // no stop entry may follow.
    t.setLife('inactive');
    t.coordinator.dispose();
    await t.time.advance(1000);
    expect(t.handler.calls).toEqual(['500 recover {RecoveryReason.initialCheck}']);
    expect(t.coordinator.handlerCount).toBe(0);
    expect(t.lines.at(-1)).toBe('dispose: ConnectionRecoveryCoordinator disposed');
  });
});
