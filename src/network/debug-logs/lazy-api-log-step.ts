// The API log as a client's request step. A call goes out and its answer goes on without waiting for the
// log's code: the step notes the call's start and answer times itself, and the recording code (only for
// the debug pages) loads once the page is idle after a call, or at once when a call fails.
import type { Scheduler } from '../../core/clock';
import type { Ref } from '../../core/providers';
import { networkClockProvider, networkSchedulerProvider } from '../client/service-client-provider';
import { passOn, type RestInterceptor } from '../rest/rest-interceptor';
import type { ApiLogEntry } from './api-log-entry';
import type { ApiLogInterceptor } from './api-log-interceptor';
import { stampApiLogStart } from './api-log-start';
import { debugApiLogRepositoryProvider } from './debug-api-log-repository';

/** The step's code. */
export const loadApiLogCode = () => import('./api-log-interceptor');

/** How long a recording may wait for the page to fall idle. */
const IDLE_LIMIT_MS = 1000;

/**
 * Runs `work` once the page is idle; in a task of its own where the platform has no idle callbacks. A
 * next task would still come before the work the answer itself goes on to (a sign-in's next steps), on
 * a busy start-up.
 */
function whenIdle(scheduler: Scheduler, work: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: IDLE_LIMIT_MS });
  else scheduler.delay(0, work);
}

export function createLazyApiLogStep(
  ref: Pick<Ref, 'read'>,
  loadCode: () => Promise<Pick<typeof import('./api-log-interceptor'), 'ApiLogInterceptor'>> = loadApiLogCode,
): RestInterceptor {
  const clock = () => ref.read(networkClockProvider);
  // Recordings wait here, in call order, for the page to fall idle and the code to be there.
  const queue: ((step: ApiLogInterceptor) => void)[] = [];
  let flushing = false;
  const enqueue = (work: (step: ApiLogInterceptor) => void) => {
    queue.push(work);
    if (flushing) return;
    flushing = true;
    whenIdle(ref.read(networkSchedulerProvider), flush);
  };
  let step: Promise<ApiLogInterceptor | null> | null = null;
  let loaded: ApiLogInterceptor | null = null;
  // Recording must never break the call it records: without its code the calls pass unrecorded.
  const load = () => {
    step ??= loadCode().then(
      (m) => {
        const add = (entry: ApiLogEntry) => ref.read(debugApiLogRepositoryProvider.notifier).addEntry(entry);
        loaded = new m.ApiLogInterceptor(clock(), add, add, (work) => enqueue(() => work()));
        return loaded;
      },
      () => {
        step = null;
        return null;
      },
    );
    return step;
  };
  // One recording per idle callback, so masking several long answers never makes one long task.
  const recordNext = (to: ApiLogInterceptor | null) => {
    // The recordings catch their own failures (`ApiLogInterceptor`'s `record`).
    const work = queue.shift();
    if (to === null) queue.length = 0;
    else work?.(to);
    flushing = queue.length > 0;
    if (flushing) whenIdle(ref.read(networkSchedulerProvider), flush);
  };
  // Once the code is there a recording runs in the idle callback itself.
  const flush = () => (loaded ? recordNext(loaded) : void load().then(recordNext));
  return {
    name: 'ApiLogInterceptor',
    onRequest: (config) => stampApiLogStart(config, clock()),
    onResponse: (response) => {
      const completedAt = clock().localNow();
      enqueue((s) => s.recordCompleted(response, completedAt));
      return response;
    },
    // A failure is read at once: a later step may change the error it passes on.
    onError: async (error) => (await load())?.onError(error) ?? passOn(error),
  };
}
