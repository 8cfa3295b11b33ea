// The start time a recorded call carries, stamped by the request step before the log's own code is
// there: the call goes out without waiting for it.
import type { Clock } from '../../core/clock';

export const API_LOG_START_TIME = 'startTime';

/** Per-request bookkeeping the request steps share ("startTime", "retry_count", ...). */
export type RequestExtra = Record<string, unknown>;

/** Notes the call's start time in its "startTime" extra; the config itself is returned. */
export function stampApiLogStart<C extends object>(config: C, clock: Pick<Clock, 'localNow'>): C {
  const c = config as C & { extra?: RequestExtra };
  c.extra = { ...(c.extra ?? {}), [API_LOG_START_TIME]: clock.localNow() };
  return config;
}
