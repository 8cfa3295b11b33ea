// The retry rule of asynchronous provider builds: a failed build is tried again after 200 ms, then
// twice as long each time up to 6.4 s, at most 10 times; bugs (state, type, argument errors),
// unreadable bodies and answer values that cannot be converted are not tried again, since asking again
// cannot mend them.
import { DataParsingException } from '../data-parsing-exception';
import { isProgrammingError } from '../errors';
import { InvalidValueException } from '../invalid-parameter-exception';
import type { Ref } from './ref';

export const PROVIDER_RETRY_LIMIT = 10;

/** The wait before retry number `retryCount` (0-based) of `error`, or null when it is not retried. */
export function providerRetryDelay(retryCount: number, error: unknown): number | null {
  if (retryCount >= PROVIDER_RETRY_LIMIT) return null;
  if (isProgrammingError(error) || error instanceof DataParsingException) return null;
  if (error instanceof InvalidValueException) return null;
  return Math.min(200 * 2 ** retryCount, 6400);
}

/**
 * Runs `attempt` under the retry rule on the container's scheduler; the provider reads as loading
 * meanwhile. A rebuild or disposal ends the waiting with the last error.
 */
export async function buildWithRetry<T>(ref: Ref, attempt: () => Promise<T>): Promise<T> {
  const scheduler = ref.container.scheduler;
  let stopped = false;
  let wake: (() => void) | null = null;
  ref.onDispose(() => {
    stopped = true;
    wake?.();
  });
  for (let retry = 0; ; retry += 1) {
    try {
      return await attempt();
    } catch (e) {
      const wait = providerRetryDelay(retry, e);
      if (wait === null || stopped) throw e;
      await new Promise<void>((resolve) => {
        const timer = scheduler.delay(wait, resolve);
        wake = () => {
          timer.cancel();
          resolve();
        };
      });
      wake = null;
      if (stopped) throw e;
    }
  }
}
