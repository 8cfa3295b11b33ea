// Obtains a new access token after an authentication failure and sends the request again with it.
// Concurrent failures of one client share one running refresh.
import type { InternalAxiosRequestConfig } from 'axios';
import type { Scheduler } from '../../core/clock';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { NoNetworkException } from '../errors/no-network-exception';
import { ServerSideException } from '../errors/server-side-exception';
import { requireAxios } from './axios-loader';
import { retryCountOf } from './request-extras';
import { isRestError, type RestError, withCause } from './rest-error';
import {
  type ErrorOutcome,
  passOn,
  type RequestSender,
  type RestInterceptor,
  rejectWith,
  resolveWith,
} from './rest-interceptor';

/** Given to waiters of a refresh that `forgetRunningRefresh` dropped, so they do not wait forever. */
class RefreshDropped extends Error {
  constructor() {
    super('Token refresh state was reset');
    this.name = 'RefreshDropped';
  }
}

/**
 * A promise together with the means to settle it from outside, so that the failure that starts a
 * refresh can finish it for the others waiting on it.
 */
interface RunningRefresh {
  readonly promise: Promise<string | null>;
  settled: boolean;
  resolve(token: string | null): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs at once, so resolve and reject are assigned before the object below
 * uses them.
 */
function runningRefresh(): RunningRefresh {
  let resolve!: (t: string | null) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string | null>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting when it fails; the starter reports the failure itself.
  promise.catch(() => {});
  const r: RunningRefresh = {
    promise,
    settled: false,
    resolve: (t) => {
      // The first outcome wins. After forgetRunningRefresh has failed the waiters, a late result
      // from the refresher changes nothing.
      if (r.settled) return;
      r.settled = true;
      resolve(t);
    },
    reject: (e) => {
      if (r.settled) return;
      r.settled = true;
      reject(e);
    },
  };
  return r;
}

export interface AuthRefreshOptions {
  readonly refresher: () => Promise<string>;
  readonly onRefreshFailed: (error: unknown) => void;
  readonly neverRefreshPaths?: readonly string[];
  readonly maxRefreshRetries?: number;
  readonly scheduler: Scheduler;
  /** The token the client would send now; lets a request that went out before a refresh reuse its result. */
  readonly currentToken?: () => string | null | undefined;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
}

/**
 * Gives an empty string for a missing or non-string header; onError takes that as a request sent
 * without credentials and does not refresh for it.
 */
function authorizationOf(config: InternalAxiosRequestConfig): string {
  const value = config.headers?.get?.('Authorization');
  return typeof value === 'string' ? value : '';
}

/**
 * Tells whether a 400 concerns the token. A string body or an object's error field must contain
 * invalid_grant, in any letter case. A body of another kind, such as null or an array, counts as a
 * yes, so a 400 without a readable body also leads to a refresh.
 */
function namesInvalidGrant(body: unknown): boolean {
  if (typeof body === 'string') return body.toLowerCase().includes('invalid_grant');
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const v = (body as Record<string, unknown>).error;
    return String(v ?? '')
      .toLowerCase()
      .includes('invalid_grant');
  }
  return true;
}

export class AuthRefreshInterceptor implements RestInterceptor {
  readonly name = 'AuthRefreshInterceptor';
  /**
   * The refresh that new failures join, or null. It is compared by identity before it is cleared
   * or resolved, since forgetRunningRefresh may have dropped it and a newer one may have taken its
   * place.
   */
  private running: RunningRefresh | null = null;
  private readonly neverRefreshPaths: readonly string[];
  private readonly maxRefreshRetries: number;
  private readonly random: () => number;

  constructor(private readonly options: AuthRefreshOptions) {
    this.neverRefreshPaths = options.neverRefreshPaths ?? [];
    this.maxRefreshRetries = options.maxRefreshRetries ?? 3;
    this.random = options.random ?? Math.random;
  }

  get isRefreshing(): boolean {
    return this.running !== null;
  }

  /** Drops the running refresh without completing it for later failures; its waiters fail. */
  forgetRunningRefresh(): void {
    // Detached before it is rejected, so a failure arriving from now on starts its own refresh.
    // The waiters end with their own original errors.
    const r = this.running;
    this.running = null;
    r?.reject(new RefreshDropped());
  }

  /**
   * Errors this class does not handle are passed on first: no config, an excluded path, a status
   * other than 400 or 401, no credentials, or a 400 about something else. What is left joins the
   * running refresh or starts one, then resends.
   */
  async onError(error: RestError, client: RequestSender): Promise<ErrorOutcome> {
    const config = error.config;
    if (!config) return passOn(error);
    const path = config.url ?? '';
    // A substring test: an entry "/token" also excludes "/tokens/list".
    if (this.neverRefreshPaths.some((p) => path.includes(p))) return passOn(error);
    const response = error.response;
    if (!response || (response.status !== 401 && response.status !== 400)) return passOn(error);
    const authorization = authorizationOf(config);
    if (authorization.trim() === '') return passOn(error);
    if (response.status === 400 && !namesInvalidGrant(response.data)) return passOn(error);
    // With the default of 3, requests that were resent 0, 1 or 2 times go on and one with a count
    // of 3 is rejected.
    if (retryCountOf(config) > this.maxRefreshRetries - 1) return rejectWith(error);

    // There is no await between this read and the assignment of this.running below. An await
    // placed there would let two failures each start a refresh.
    let flight = this.running;
    if (flight === null) {
      // Sent with the chain's token before a refresh (perhaps by another client) replaced it: use the
      // new one rather than spending the refresh token again.
      const current = this.options.currentToken?.();
      // A request sent with "Bearer old" while the current token is "new" is resent with "new" at
      // once. The finished refresh made for it is not stored in running, so other failures do not
      // join it.
      if (config.extra?.bearer_from_chain && current && authorization !== `Bearer ${current}`) {
        const done = runningRefresh();
        done.resolve(current);
        return this.retryWithNewToken(error, client, done);
      }
      flight = runningRefresh();
      this.running = flight;
      try {
        const token = await this.options.refresher();
        // If the refresh was dropped during the await, its promise is already rejected, and the
        // retry below ends with the original error instead of using this token.
        if (this.running === flight) flight.resolve(token);
      } catch (failure) {
        // Releases the waiters before the callback runs, so they are settled even if
        // onRefreshFailed throws.
        flight.reject(failure);
        devLog(`onError - refresh token failed: ${errorText(failure)}`);
        // Being offline or a server-side failure does not show that the credentials are refused,
        // so the callback is left out and a later request can try again.
        if (!(failure instanceof NoNetworkException) && !(failure instanceof ServerSideException)) {
          this.options.onRefreshFailed(failure);
        }
        if (this.running === flight) this.running = null;
        return rejectWith(withCause(error, failure));
      }
    }
    return this.retryWithNewToken(error, client, flight);
  }

  private async retryWithNewToken(
    error: RestError,
    client: RequestSender,
    flight: RunningRefresh,
  ): Promise<ErrorOutcome> {
    const config = error.config as InternalAxiosRequestConfig;
    try {
      let token: string | null;
      try {
        // The starter finds this already settled; requests that joined wait here until it is.
        token = await flight.promise;
      } catch (failure) {
        if (failure instanceof RefreshDropped) return rejectWith(error);
        return rejectWith(isRestError(failure) ? failure : withCause(error, failure));
      }
      if (!token) return rejectWith(error);
      const n = retryCountOf(config) + 1;
      // The first resend goes out immediately. Later ones wait from 3000 to 9999 ms, so requests
      // that failed together spread out: a random value of 0.5 gives 3000 + 3500 = 6500 ms.
      if (n > 1) await this.options.scheduler.sleep(3000 + Math.floor(this.random() * 7000));
      // Copied into new headers so that the failed request's config, still held by error, keeps
      // its old authorization.
      const headers = new (requireAxios().AxiosHeaders)(config.headers.toJSON() as Record<string, string>);
      headers.set('Authorization', `Bearer ${token}`);
      // The raised count travels in extra, where retryCountOf finds it if the resend fails too;
      // without it the limit in onError would not take hold.
      const again = { ...config, headers, extra: { ...config.extra, retry_count: n } };
      try {
        return resolveWith(await client.request(again));
      } catch (e) {
        return rejectWith(isRestError(e) ? e : withCause(error, e));
      }
    } finally {
      // Cleared after the resend and not as soon as the token arrives, so failures that come in
      // meanwhile take the same token without another refresh. The first request to finish clears
      // it for all.
      if (this.running === flight) this.running = null;
    }
  }
}
