// The REST request step that records calls for the debug API log. It never blocks, fails or answers a
// call; its only change to a call is the "startTime" extra.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Clock } from '../../core/clock';
import { devLog } from '../../core/log';
import type { Temporal } from '../../core/time';
import { type ErrorOutcome, passOn, type RestInterceptor } from '../rest/rest-interceptor';
import {
  type ApiLogEntry,
  ApiLogError,
  ApiLogResponse,
  buildApiLogEntry,
  type RequestExtra,
} from './api-log-entry';
import { stampApiLogStart } from './api-log-start';

type WithExtra = InternalAxiosRequestConfig & { extra?: RequestExtra };

export class ApiLogInterceptor implements RestInterceptor {
  readonly name = 'ApiLogInterceptor';

  /**
   * @param later runs the recording of a call after the call, in call order: a completed call's entry
   * (its body masked) is then built outside the task that hands the answer on. At once by default.
   */
  constructor(
    private readonly clock: Clock,
    private readonly onCompleted: (entry: ApiLogEntry) => void,
    private readonly onFailed: (entry: ApiLogEntry) => void,
    private readonly later: (work: () => void) => void = (work) => work(),
  ) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig =>
    stampApiLogStart(config, this.clock);

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const completedAt = this.clock.localNow();
    this.later(() => this.recordCompleted(response, completedAt));
    return response;
  };

  /** Records a call that was answered at `completedAt`, now. */
  recordCompleted(response: AxiosResponse, completedAt: Temporal.PlainDateTime): void {
    this.record(() =>
      this.onCompleted(
        buildApiLogEntry(completedAt, response.config as WithExtra, {
          response: ApiLogResponse.from(response),
        }),
      ),
    );
  }

  /** As a step of the client chain: records the failure and passes it on. */
  readonly onError = (error: AxiosError): ErrorOutcome => {
    this.recordFailure(error);
    return passOn(error);
  };

  private recordFailure(error: unknown): void {
    if (!(error instanceof Error)) return;
    const config = (error as AxiosError).config as WithExtra | undefined;
    // Read now: a later step may change the error it passes on.
    let entry: ApiLogEntry | null = null;
    this.record(() => {
      entry = buildApiLogEntry(this.clock.localNow(), config, { error: ApiLogError.from(error) });
    });
    this.later(() => {
      const failed = entry;
      if (failed) this.record(() => this.onFailed(failed));
    });
  }

  /** Adds the step to a plain axios instance; returns a function that takes it out again. */
  attach(instance: AxiosInstance): () => void {
    const req = instance.interceptors.request.use(this.onRequest);
    const res = instance.interceptors.response.use(this.onResponse, (error: unknown) => {
      this.recordFailure(error);
      return Promise.reject(error);
    });
    return () => {
      instance.interceptors.request.eject(req);
      instance.interceptors.response.eject(res);
    };
  }

  // Recording must never break the call it records.
  private record(work: () => void): void {
    try {
      work();
    } catch (e) {
      devLog(`API log failed to record a call: ${String(e)}`);
    }
  }
}
