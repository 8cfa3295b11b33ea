// The API log as a client's request step, with its code loaded on the first call it sees: the first
// screen sends none, and the recording code is only for the debug pages.
import type { Scheduler } from '../../core/clock';
import type { Ref } from '../../core/providers';
import { networkClockProvider, networkSchedulerProvider } from '../client/service-client-provider';
import { passOn, type RestInterceptor } from '../rest/rest-interceptor';
import type { ApiLogEntry } from './api-log-entry';
import type { ApiLogInterceptor } from './api-log-interceptor';
import { debugApiLogRepositoryProvider } from './debug-api-log-repository';

/** The step's code, fetched ahead of the first call when one is sure to come soon. */
export const loadApiLogCode = () => import('./api-log-interceptor');

/** How long a recording may wait for the page to fall idle. */
const IDLE_LIMIT_MS = 1000;

/**
 * Runs `work` once the page is idle, in the order given; in a task of its own where the platform has no
 * idle callbacks. A next task would still come before the work the answer itself goes on to (a sign-in's
 * next steps), on a busy start-up.
 */
function whenIdle(scheduler: Scheduler, work: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: IDLE_LIMIT_MS });
  else scheduler.delay(0, work);
}

export function createLazyApiLogStep(ref: Pick<Ref, 'read'>): RestInterceptor {
  let step: Promise<ApiLogInterceptor | null> | null = null;
  // Recording must never break the call it records: without its code the step lets calls pass.
  const load = () => {
    step ??= loadApiLogCode().then(
      (m) => {
        const add = (entry: ApiLogEntry) => ref.read(debugApiLogRepositoryProvider.notifier).addEntry(entry);
        // Recorded when the page is idle: masking a long answer must not lengthen the one that uses it.
        const scheduler = ref.read(networkSchedulerProvider);
        return new m.ApiLogInterceptor(ref.read(networkClockProvider), add, add, (work) =>
          whenIdle(scheduler, work),
        );
      },
      () => {
        step = null;
        return null;
      },
    );
    return step;
  };
  return {
    name: 'ApiLogInterceptor',
    onRequest: async (config) => (await load())?.onRequest(config) ?? config,
    onResponse: async (response) => (await load())?.onResponse(response) ?? response,
    onError: async (error) => (await load())?.onError(error) ?? passOn(error),
  };
}
