// The readiness of one trading socket client: its status with the allowed moves, a generation that
// grows on each move into ready, and the callers waiting for readiness.
import type { Scheduler, TimerHandle } from '../../core/clock';
import { StateError } from '../../core/errors';
import { Broadcast } from './broadcast';
import { Completer } from './completer';
import { TradingWsNotSentException } from './trading-ws-errors';

export type TradingWsStatusName =
  'disconnected' | 'connecting' | 'authenticating' | 'ready' | 'backoff' | 'stopped';

/**
 * A closed set of shared instances. The constructor is private and each status exists once, so
 * comparing with === is enough, and the session relies on that.
 */
export class TradingWsStatus {
  static readonly disconnected = new TradingWsStatus('disconnected');
  static readonly connecting = new TradingWsStatus('connecting');
  static readonly authenticating = new TradingWsStatus('authenticating');
  static readonly ready = new TradingWsStatus('ready');
  static readonly backoff = new TradingWsStatus('backoff');
  static readonly stopped = new TradingWsStatus('stopped');
  static readonly values: readonly TradingWsStatus[] = [
    TradingWsStatus.disconnected,
    TradingWsStatus.connecting,
    TradingWsStatus.authenticating,
    TradingWsStatus.ready,
    TradingWsStatus.backoff,
    TradingWsStatus.stopped,
  ];

  private constructor(readonly name: TradingWsStatusName) {
    // Freezing keeps the shared instances from being changed at run time, where readonly no longer
    // protects them.
    Object.freeze(this);
  }

  toString(): string {
    // Error messages embed a status through template strings, so this text appears in them, such
    // as "TradingWsStatus.backoff".
    return `TradingWsStatus.${this.name}`;
  }
}

/**
 * One pending wait. The timer is null only until the delay is scheduled, because its callback
 * needs the waiter object to exist first.
 */
interface ReadyWaiter {
  readonly completer: Completer<number>;
  timer: TimerHandle | null;
}

/**
 * Holds the status and the list of pending waits. A wait leaves the list in one of two ways: its
 * own timer removes it, or settleWaiters takes the whole list on ready, stopped or dispose. Either
 * way its completer is settled once.
 */
export class TradingWsSession {
  private _status = TradingWsStatus.disconnected;
  private _generation = 0;
  private _disposed = false;
  private readyWaiters: ReadyWaiter[] = [];
  readonly statusStream = new Broadcast<TradingWsStatus>();

  constructor(private readonly scheduler: Scheduler) {}

  get status(): TradingWsStatus {
    return this._status;
  }

  /** Grows by one on each move into ready; 1 or more means the socket was ready at least once. */
  get generation(): number {
    return this._generation;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  setSessionState(next: TradingWsStatus): void {
    // Moves after dispose and repeats of the current status are ignored, so a repeated ready
    // neither raises the generation nor publishes again.
    if (this._disposed || next === this._status) return;
    // Ready is the one move that is checked: it must come from authenticating. Other moves, also
    // those out of stopped, are accepted.
    if (next === TradingWsStatus.ready && this._status !== TradingWsStatus.authenticating) {
      throw new StateError(`Cannot become ready from ${this._status}; login required`);
    }
    // Written before waiters are settled and the stream is told, so code reacting to either reads
    // the new status.
    this._status = next;
    if (next === TradingWsStatus.ready) {
      this._generation += 1;
      const generation = this._generation;
      this.settleWaiters((c) => c.resolve(generation));
    } else if (next === TradingWsStatus.stopped) {
      this.settleWaiters((c) => c.reject(new TradingWsNotSentException('Session stopped')));
    }
    this.statusStream.add(next);
  }

  /** Resolves with the generation at which the session is or becomes ready. */
  waitForReady(timeoutMs: number): Promise<number> {
    if (this._status === TradingWsStatus.ready) return Promise.resolve(this._generation);
    // A stopped session says so, also once it has been disposed of.
    if (this._status === TradingWsStatus.stopped || this._disposed) {
      return Promise.reject(
        new TradingWsNotSentException(
          this._status === TradingWsStatus.stopped ? 'Session stopped' : 'Session disposed',
        ),
      );
    }
    // Without time to wait the call fails at once, and no timer or list entry is made. A ready
    // session has already answered above, even for a timeout of 0.
    if (timeoutMs <= 0) {
      return Promise.reject(new TradingWsNotSentException(`Session not ready (${this._status})`));
    }
    const waiter: ReadyWaiter = { completer: new Completer<number>(), timer: null };
    waiter.timer = this.scheduler.delay(timeoutMs, () => {
      // The waiter takes itself out before rejecting, so a later move into ready cannot settle the
      // same completer again.
      this.readyWaiters = this.readyWaiters.filter((w) => w !== waiter);
      waiter.completer.reject(
        new TradingWsNotSentException(
          `Timed out after ${timeoutMs}ms waiting for session to be ready (${this._status})`,
        ),
      );
    });
    this.readyWaiters.push(waiter);
    return waiter.completer.promise;
  }

  dispose(): void {
    if (this._disposed) return;
    // Pending waits are failed here because no later move can settle them once the disposed flag
    // is set.
    this.settleWaiters((c) => c.reject(new TradingWsNotSentException('Session disposed')));
    this._disposed = true;
    this.statusStream.close();
  }

  /**
   * Swaps in an empty list before settling, so a wait added meanwhile is not caught in this round.
   * Each timer is cancelled first, or it would later reject a completer that is already settled.
   */
  private settleWaiters(settle: (completer: Completer<number>) => void): void {
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const w of waiters) {
      w.timer?.cancel();
      settle(w.completer);
    }
  }
}
