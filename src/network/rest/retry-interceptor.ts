// Sends a GET again after a network failure, while the device is online: after 500, 1000, 1500 ms.
import type { Scheduler } from '../../core/clock';
import { retryCountOf } from './request-extras';
import { isNetworkFailure, type RestError, restFailureKindOf } from './rest-error';
import {
  type ErrorOutcome,
  passOn,
  type RequestSender,
  type RestInterceptor,
  rejectWith,
  resolveWith,
} from './rest-interceptor';

export const RETRY_STEP_MS = 500;

export class RetryInterceptor implements RestInterceptor {
  readonly name = 'RetryInterceptor';

  constructor(
    private readonly canRetryRequest: () => boolean,
    private readonly scheduler: Scheduler,
    private readonly maxRetries = 3,
  ) {}

  /**
   * Errors this step is not meant for are passed on to later steps; a GET's network failure ends
   * here, either resolved by a resend or rejected.
   */
  async onError(error: RestError, client: RequestSender): Promise<ErrorOutcome> {
    const config = error.config;
    if (!config || (config.method ?? 'get').toUpperCase() !== 'GET') return passOn(error);
    if (!isNetworkFailure(restFailureKindOf(error))) return passOn(error);
    if (!this.canRetryRequest()) return rejectWith(error);
    const n = retryCountOf(config);
    if (n >= this.maxRetries) return rejectWith(error);
    // The count must be stored before the resend, which runs the whole chain again and reads it
    // there. Counts 0, 1 and 2 wait 500, 1000 and 1500 ms; 3 stops.
    config.extra = { ...config.extra, retry_count: n + 1 };
    await this.scheduler.sleep((n + 1) * RETRY_STEP_MS);
    try {
      return resolveWith(await client.request(config));
    } catch (e) {
      // The resend's error has already been through the chain, so it is not passed on again.
      return rejectWith(e);
    }
  }
}
