// Tells the registered socket clients when to recover and when to stop: collects the reasons of
// lifecycle and connectivity events and acts 500 ms after the last one (1 s after a change between two
// usable link types).
import type { Scheduler, TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { type ConnectionInfo, isUsable } from './connection-info';
import type { AppLifecycleStateName } from './connectivity-monitor';
import { type ConnectionRecoveryHandler, RecoveryReason, reasonSetText } from './recovery-reason';

/**
 * The lifecycle and connection are functions because they are read again when a debounce ends.
 * Values captured at the time of the event could be out of date by then.
 */
export interface ConnectionRecoveryCoordinatorDeps {
  scheduler: Scheduler;
  lifecycleState: () => AppLifecycleStateName;
  connection: () => ConnectionInfo;
  log?: (line: string) => void;
}

const RECOVERY_DEBOUNCE_MS = 500;
const TYPE_CHANGE_DEBOUNCE_MS = 1000;

/**
 * An object literal yields 'Object'. The fallback uses `||` so that the empty name of an anonymous
 * class is replaced too.
 */
function typeName(handler: object): string {
  return (handler as { constructor?: { name?: string } }).constructor?.name || 'ConnectionRecoveryHandler';
}

export class ConnectionRecoveryCoordinator {
  /**
   * A set keeps registration order and holds a handler registered twice just once.
   */
  private readonly handlers = new Set<ConnectionRecoveryHandler>();
  /**
   * Reasons gathered since the last debounce ended; several events within one debounce are
   * reported together.
   */
  private pendingReasons = new Set<RecoveryReason>();
  private recoveryTimer: TimerHandle | null = null;
  private readonly write: (line: string) => void;

  constructor(private readonly deps: ConnectionRecoveryCoordinatorDeps) {
    this.write = deps.log ?? devLog;
  }

  private debug(label: string, message: string): void {
    this.write(`${label}: ${message}`);
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  /** Adds the handler; when recovery is possible now, runs its initial recovery first. */
  register(handler: ConnectionRecoveryHandler): Promise<void> {
    this.handlers.add(handler);
    this.debug('register', typeName(handler));
    if (!this.canRecover()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // Deferred so that register returns before the handler runs. The promise resolves even when
      // the check fails, so a caller waiting for it is not blocked by a handler's error.
      queueMicrotask(() => {
        const fail = (e: unknown) => {
          this.debug('error', `Initial check failed for ${typeName(handler)}: ${errorText(e)}`);
        };
        // Covers a handler that throws before it returns a promise; a rejected promise goes
        // through `then` instead.
        try {
          handler
            .onRecoveryNeeded(new Set([RecoveryReason.initialCheck]))
            .then(undefined, fail)
            .finally(resolve);
        } catch (e) {
          fail(e);
          resolve();
        }
      });
    });
  }

  unregister(handler: ConnectionRecoveryHandler): void {
    this.handlers.delete(handler);
    this.debug('unregister', typeName(handler));
  }

  lifecycleChanged(previous: AppLifecycleStateName | undefined, next: AppLifecycleStateName): void {
    // A missing previous state counts as a return to the foreground. A repeated 'resumed' matches
    // neither branch and leaves a running timer alone.
    if ((previous === undefined || previous !== 'resumed') && next === 'resumed') {
      this.scheduleRecovery(RecoveryReason.foregroundReturn);
    } else if (next !== 'resumed') {
      // No reason is added: the timer just leads to a new look at the state, which ends in a stop
      // if the app is still in the background.
      this.scheduleRecovery();
    }
  }

  connectivityChanged(previous: ConnectionInfo | undefined, next: ConnectionInfo): void {
    const wasUsable = previous !== undefined && isUsable(previous);
    // A change between two usable states matches neither branch here, so passing through
    // 'checking' with link and access unchanged schedules nothing.
    if (!wasUsable && isUsable(next)) this.scheduleRecovery(RecoveryReason.networkRestored);
    else if (!isUsable(next)) this.scheduleRecovery();
    if (previous !== undefined && wasUsable && isUsable(next) && previous.linkType !== next.linkType) {
      this.debug('linkTypeChanged', `${previous.linkType} → ${next.linkType}`);
      this.scheduleTypeChange();
    }
  }

  dispose(): void {
    this.recoveryTimer?.cancel();
    this.recoveryTimer = null;
    this.handlers.clear();
    this.pendingReasons.clear();
    this.debug('dispose', 'ConnectionRecoveryCoordinator disposed');
  }

  private scheduleRecovery(reason?: RecoveryReason): void {
    if (reason) this.pendingReasons.add(reason);
    this.restartTimer(RECOVERY_DEBOUNCE_MS);
  }

  private scheduleTypeChange(): void {
    this.pendingReasons.add(RecoveryReason.networkTypeChanged);
    // The latest call decides the delay. A type change at 0 followed by a lifecycle event at 100
    // fires at 600, not at 1000, and carries the reasons of both.
    this.restartTimer(TYPE_CHANGE_DEBOUNCE_MS);
  }

  private restartTimer(ms: number): void {
    this.recoveryTimer?.cancel();
    this.recoveryTimer = this.deps.scheduler.delay(ms, () => {
      this.recoveryTimer = null;
      this.onDebounceElapsed();
    });
  }

  private canRecover(): boolean {
    return this.deps.lifecycleState() === 'resumed' && isUsable(this.deps.connection());
  }

  private onDebounceElapsed(): void {
    const reasons = this.pendingReasons;
    // Replaced rather than cleared, because the old set is handed to the handlers. The reasons are
    // also dropped when the outcome is a stop, so they do not carry over to a later recovery.
    this.pendingReasons = new Set();
    if (this.canRecover()) this.notifyRecovery(reasons);
    else this.notifyStop();
  }

  private notifyRecovery(reasons: Set<RecoveryReason>): void {
    // The set is empty when the events carried no reason and yet the state now allows recovery;
    // handlers are still given at least one reason.
    const set: ReadonlySet<RecoveryReason> =
      reasons.size === 0 ? new Set([RecoveryReason.initialCheck]) : reasons;
    this.debug('notifyRecovery', `Reasons: ${reasonSetText(set)}, Handlers: ${this.handlers.size}`);
    // Iterates over a copy, so a handler that registers or unregisters others during its call does
    // not change who is notified this round.
    for (const handler of [...this.handlers]) {
      try {
        // The coordinator does not follow a handler's own recovery.
        runDetached(`${typeName(handler)} recovery`, handler.onRecoveryNeeded(set));
      } catch (e) {
        this.debug('error', `${typeName(handler)} recovery failed: ${errorText(e)}`);
      }
    }
  }

  private notifyStop(): void {
    this.debug('notifyStop', `Handlers: ${this.handlers.size}`);
    for (const handler of [...this.handlers]) {
      // Caught per handler, so one that throws does not keep the rest from stopping.
      try {
        handler.onShouldStopRecovery();
      } catch (e) {
        this.debug('error', `${typeName(handler)} stop failed: ${errorText(e)}`);
      }
    }
  }
}
