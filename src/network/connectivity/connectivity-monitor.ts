// The connectivity state machine: link reports plus HEAD probes, a debounced check per burst of events,
// jittered exponential retries (eager for a while after a resume) and no checks in the background.
// A check or timer started under an older generation does nothing.
import type { Clock, Scheduler, TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import type { AggressiveRetrySettings, ConnectionConfig } from './connection-config';
import { ConnectionInfo, ConnectionStatus, isUsable } from './connection-info';
import { chooseLink, type LinkKind, type NetworkLinkSource } from './link-kind';
import type { ProbeClient } from './probe-client';

export type AppLifecycleStateName = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type ConnectionListener = (previous: ConnectionInfo, next: ConnectionInfo) => void;

export interface ConnectivityMonitorDeps {
  clock: Clock;
  scheduler: Scheduler;
  links: NetworkLinkSource;
  probeClient: ProbeClient;
  connectionConfig: () => ConnectionConfig;
  retrySettings: () => AggressiveRetrySettings;
  /** Uniform in [0, 1); the retry jitter. */
  random?: () => number;
  log?: (line: string) => void;
}

export class ConnectivityMonitor {
  private current = ConnectionInfo.initial;
  private readonly listeners = new Set<ConnectionListener>();
  private linkSubscription: (() => void) | null = null;
  /**
   * Raised by requestCheck and by each scheduled retry, so a check or timer holding a smaller
   * number knows it has been overtaken.
   */
  private checkGeneration = 0;
  private isChecking = false;
  private isForeground = true;
  /**
   * Clock milliseconds of the first failed check in the current outage; null while there is no
   * outage.
   */
  private disconnectedSince: number | null = null;
  /**
   * End of the eager retry window in clock milliseconds; null in the background and before the
   * first return to the foreground.
   */
  private aggressiveUntil: number | null = null;
  private debounceTimer: TimerHandle | null = null;
  private disposed = false;
  private readonly random: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: ConnectivityMonitorDeps) {
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? devLog;
  }

  get state(): ConnectionInfo {
    return this.current;
  }

  /** Listeners hear every change of the published state, synchronously. */
  listen(listener: ConnectionListener): () => void {
    // The wrapper gives each registration its own identity: a function registered twice is called
    // twice, and each returned function removes just its own entry.
    const entry: ConnectionListener = (p, n) => listener(p, n);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  start(): void {
    this.linkSubscription = this.deps.links.onChange(() => {
      runDetached('Connectivity link change', this.requestCheck(false));
    });
    // checkNow can publish before its first await, so the microtask lets the caller of start
    // finish its own set-up before a state change arrives.
    queueMicrotask(() => runDetached('Connectivity first check', this.requestCheck(true)));
  }

  dispose(): void {
    this.disposed = true;
    this.linkSubscription?.();
    this.linkSubscription = null;
    this.debounceTimer?.cancel();
    this.debounceTimer = null;
    this.listeners.clear();
  }

  /** Completes as soon as the state is usable; at once when it already is. Never fails. */
  waitForNetwork(): Promise<void> {
    if (isUsable(this.current)) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.listen((_, next) => {
        if (!isUsable(next)) return;
        stop();
        resolve();
      });
    });
  }

  /**
   * A new request makes the result of a running check stale. An immediate request resolves when
   * its check ends, or at once if another check is still running; that one then schedules a
   * follow-up when it finishes. A debounced request resolves before its check has run.
   */
  requestCheck(immediate: boolean): Promise<void> {
    this.checkGeneration++;
    if (immediate) return this.checkNow(this.checkGeneration);
    this.scheduleDebouncedCheck();
    return Promise.resolve();
  }

  onLifecycleChanged(state: AppLifecycleStateName): void {
    const resumed = state === 'resumed';
    // Moves between two background states, such as inactive to paused, change nothing.
    if (resumed === this.isForeground) return;
    this.isForeground = resumed;
    if (resumed) {
      // Attempts count from zero again, so retries used up before the pause do not count against
      // maxRetries.
      this.publish(this.current.copyWith({ isReconnecting: false, reconnectAttempts: 0 }));
      this.aggressiveUntil = this.deps.clock.nowMs() + this.deps.retrySettings().retryTimeFrame;
      queueMicrotask(() => runDetached('Connectivity check on resume', this.requestCheck(true)));
    } else {
      this.publish(this.current.copyWith({ isReconnecting: false }));
      this.aggressiveUntil = null;
    }
  }

  private publish(next: ConnectionInfo): void {
    if (this.disposed) return;
    const previous = this.current;
    if (previous.equals(next)) return;
    this.current = next;
    // The copy keeps a listener added during this loop from hearing the present change, and lets
    // one remove itself while being called, as waitForNetwork does.
    for (const l of [...this.listeners]) l(previous, next);
  }

  private scheduleDebouncedCheck(): void {
    if (this.disposed) return;
    // With an eventDebounce of 250, events at 0, 100 and 200 ms lead to one check at 450 ms.
    this.debounceTimer?.cancel();
    this.debounceTimer = this.deps.scheduler.delay(this.deps.retrySettings().eventDebounce, () => {
      this.debounceTimer = null;
      runDetached('Connectivity debounced check', this.checkNow(this.checkGeneration));
    });
  }

  private async checkNow(generation: number): Promise<void> {
    if (this.disposed || generation !== this.checkGeneration || !this.isForeground || this.isChecking) return;
    this.isChecking = true;
    // Taken before the checking status is published, because the recovery and loss messages depend
    // on the status the check started from.
    const before = this.current;
    try {
      if (before.status !== ConnectionStatus.checking) {
        this.publish(before.copyWith({ status: ConnectionStatus.checking }));
      }
      try {
        const link = chooseLink(await this.deps.links.currentLinks());
        const internet = link === 'none' ? false : await this.probe();
        // The awaits above leave time for a newer request; an answer about the earlier link must
        // not be published over it.
        if (this.checkGeneration !== generation) return;
        if (!internet) {
          this.markDisconnected(link, before);
        } else {
          // An outage first noted at 10000 that ends at 14500 gives a disconnectedDuration of
          // 4500. The start is cleared only after this has been published.
          const now = this.deps.clock.nowMs();
          this.publish(
            new ConnectionInfo({
              status: ConnectionStatus.connected,
              linkType: link,
              lastConnectedAt: this.deps.clock.localNow(),
              disconnectedDuration: this.disconnectedSince === null ? null : now - this.disconnectedSince,
              isReconnecting: false,
              reconnectAttempts: 0,
              hasInternetAccess: true,
            }),
          );
          if (before.status === ConnectionStatus.disconnected) {
            this.log(`🌐 Network recovered: ${link} connection established`);
          }
          this.disconnectedSince = null;
        }
      } catch (e) {
        this.log(`Connectivity check failed: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
        // A failure to read the links, or a programming error rethrown by probe, counts as having
        // no link.
        this.markDisconnected('none', before);
      }
    } finally {
      this.isChecking = false;
      // A request made during this check was turned away by isChecking, so it is made up for here,
      // once the flag is down.
      if (this.checkGeneration !== generation) this.scheduleDebouncedCheck();
    }
  }

  /**
   * Tries the addresses one after another and stops at the first 200 or 204. The worst case is the
   * sum of the time-outs: five addresses at 3000 ms each can take 15 seconds. An empty list counts
   * as no internet.
   */
  private async probe(): Promise<boolean> {
    const { probeUrls, probeTimeout } = this.deps.connectionConfig();
    for (const url of probeUrls) {
      try {
        const status = await this.deps.probeClient.head(url, probeTimeout);
        if (status === 200 || status === 204) return true;
        this.log(`Probe to ${url} failed: unexpected status ${status}`);
      } catch (e) {
        if (isProgrammingError(e)) throw e;
        this.log(`Probe to ${url} failed: ${errorText(e)}`);
      }
    }
    return false;
  }

  private markDisconnected(link: LinkKind, before: ConnectionInfo): void {
    if (this.disconnectedSince === null) this.disconnectedSince = this.deps.clock.nowMs();
    const previousLink = this.current.linkType;
    this.publish(
      this.current.copyWith({
        status: ConnectionStatus.disconnected,
        linkType: link,
        isReconnecting: true,
        hasInternetAccess: false,
      }),
    );
    if (before.status === ConnectionStatus.connected) {
      this.log(`State: connected → disconnected | link: ${previousLink} → ${link}`);
    }
    this.scheduleReconnect(this.current.reconnectAttempts + 1);
  }

  /**
   * With maxRetries at 3, attempts 1 to 3 get a timer and a fourth only clears isReconnecting. A
   * later link event or a resume can still ask for a check.
   */
  private scheduleReconnect(attempt: number): void {
    if (attempt > this.deps.connectionConfig().reconnectConfig.maxRetries || !this.isForeground) {
      this.publish(this.current.copyWith({ isReconnecting: false }));
      return;
    }
    // The retry timer's handle is not kept; a newer generation is what disarms it.
    const generation = ++this.checkGeneration;
    this.publish(this.current.copyWith({ isReconnecting: true, reconnectAttempts: attempt }));
    this.deps.scheduler.delay(this.reconnectDelay(attempt), () => {
      if (this.checkGeneration === generation && !isUsable(this.current)) {
        runDetached('Connectivity retry', this.checkNow(generation));
      }
    });
  }

  /** Milliseconds to wait before `attempt`. */
  reconnectDelay(attempt: number): number {
    const rc = this.deps.connectionConfig().reconnectConfig;
    // For attempt 3, an initialDelay of 1000 and a multiplier of 2 grow to 4000. The jitter factor
    // runs from 0.5 to just under 1.5, so the wait is about 2000 to 6000 before the cap.
    const growth = rc.enableExponentialBackoff ? rc.backoffMultiplier ** (attempt - 1) : 1;
    let ms = Math.round(rc.initialDelay * growth * (0.5 + this.random()));
    // Capping after the jitter makes maxDelay a true upper bound, even when the growth overflows
    // to Infinity.
    if (ms >= rc.maxDelay) ms = rc.maxDelay;
    if (this.aggressiveUntil !== null && this.deps.clock.nowMs() < this.aggressiveUntil) {
      const s = this.deps.retrySettings();
      // A wait of 4000 with a factor of 4 and limits of 500 and 2000 becomes 1000. Should the
      // limits cross, maxRetryDelay wins.
      ms = Math.min(s.maxRetryDelay, Math.max(s.minRetryDelay, Math.round(ms / s.retryDelayFactor)));
    }
    return ms;
  }
}
