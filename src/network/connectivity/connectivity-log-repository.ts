// The states seen while the connectivity log page is open: newest first, at most 200.
import { Notifier, notifierProvider } from '../../core/providers';
import type { Temporal } from '../../core/time';
import { networkClockProvider } from '../client/service-client-provider';
import { prependBounded } from '../debug-logs/bounded-list';
import type { ConnectionInfo } from './connection-info';
import { connectivityServiceProvider } from './connectivity-providers';

export const CONNECTIVITY_LOG_LIMIT = 200;

/**
 * One row of the log: the state together with the local time at which it was added.
 */
export class ConnectivityLogEntry {
  constructor(
    readonly time: Temporal.PlainDateTime,
    readonly info: ConnectionInfo,
    /** Added by the page's refresh action rather than by a change of state. */
    readonly manual: boolean,
  ) {}
}

export class ConnectivityLogRepository extends Notifier<readonly ConnectivityLogEntry[]> {
  build(): readonly ConnectivityLogEntry[] {
    // Records each state the service publishes from now on; the entry returned below supplies the
    // state that was already current.
    this.ref.listen(connectivityServiceProvider, (_, next) => this.addEntry(next, false));
    const now = this.ref.read(networkClockProvider).localNow();
    return Object.freeze([new ConnectivityLogEntry(now, this.ref.read(connectivityServiceProvider), false)]);
  }

  addEntry(info: ConnectionInfo, manual: boolean): void {
    // The time is taken when the entry is added, so a manual entry for an unchanged state still
    // gets its own time.
    const entry = new ConnectivityLogEntry(this.ref.read(networkClockProvider).localNow(), info, manual);
    this.state = prependBounded(this.state, entry, CONNECTIVITY_LOG_LIMIT);
  }

  clear(): void {
    // The subscription made in build stays in place, so the next change of state starts filling
    // the list again.
    this.state = Object.freeze([]);
  }
}

/**
 * With autoDispose the list is dropped once nobody listens, and the next opening builds a fresh
 * one.
 */
export const connectivityLogRepositoryProvider = notifierProvider(
  'connectivityLogRepositoryProvider',
  () => new ConnectivityLogRepository(),
  { autoDispose: true },
);
