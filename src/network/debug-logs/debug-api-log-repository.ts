// The newest 100 REST calls, newest first, for the API log pages.

import type { Ref } from '../../core/providers';
import { Notifier, notifierProvider } from '../../core/providers';
import { networkClockProvider } from '../client/service-client-provider';
import type { ApiLogEntry } from './api-log-entry';
import { ApiLogInterceptor } from './api-log-interceptor';
import { prependBounded } from './bounded-list';

export const API_LOG_LIMIT = 100;

/**
 * The state is a frozen list that is replaced whole, never edited in place.
 */
export class DebugApiLogRepository extends Notifier<readonly ApiLogEntry[]> {
  build(): readonly ApiLogEntry[] {
    return Object.freeze([]);
  }

  addEntry(entry: ApiLogEntry): void {
    // With 100 entries held, the next one goes in front and the oldest is dropped.
    this.state = prependBounded(this.state, entry, API_LOG_LIMIT);
  }

  clear(): void {
    this.state = Object.freeze([]);
  }
}

export const debugApiLogRepositoryProvider = notifierProvider(
  'debugApiLogRepositoryProvider',
  () => new DebugApiLogRepository(),
);

/** The API log step for a REST client, feeding this repository. */
export function createApiLogInterceptor(ref: Pick<Ref, 'read'>): ApiLogInterceptor {
  // Completed and failed calls share this function, so both land in one list in recording order.
  // The notifier is looked up for each entry, not once when the step is built.
  const add = (entry: ApiLogEntry) => ref.read(debugApiLogRepositoryProvider.notifier).addEntry(entry);
  return new ApiLogInterceptor(ref.read(networkClockProvider), add, add);
}
