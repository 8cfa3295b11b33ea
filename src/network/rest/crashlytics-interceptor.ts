// Last step of every chain: reports server failures (status 500 or more, or a refresh that failed on the
// server) to the crash reporter. It never changes the outcome of a request.
import type { AxiosRequestConfig } from 'axios';
import type { Clock } from '../../core/clock';
import { errorText } from '../../core/errors';
import { stringifyJson } from '../../core/json';
import { devLog } from '../../core/log';
import { maskBody, maskUrl } from '../../core/secret-masking';
import { ServerSideException } from '../errors/server-side-exception';
import { type RestError, restFailureKindOf } from './rest-error';
import type { ErrorOutcome, RestInterceptor } from './rest-interceptor';
import { passOn } from './rest-interceptor';
import { sanitizeRequestData } from './sanitize-request-data';

/** The crash reporter operations this step uses (structurally the platform's crash-reporter port). */
export interface RestCrashReporter {
  log(message: string): Promise<void>;
  recordError(report: {
    readonly error: unknown;
    readonly reason?: string;
    readonly information?: readonly string[];
    readonly fatal?: boolean;
  }): Promise<void>;
}

export const HTTP_LIBRARY_NAME = 'Axios';
export const MAX_RESPONSE_DATA_CHARS = 1000;

export function truncateResponseData(text: string): string {
  return text.length > MAX_RESPONSE_DATA_CHARS
    ? `${text.slice(0, MAX_RESPONSE_DATA_CHARS)}... (truncated)`
    : text;
}

/**
 * Text is kept as it is, without added quotes. A value that cannot be written as JSON falls back
 * to String, so one odd body does not cost the whole report.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    // Bodies are decoded losslessly; their long numbers must come back as the digits sent.
    return stringifyJson(data);
  } catch {
    return String(data);
  }
}

function textOfValue(v: unknown): string {
  return typeof v === 'string' ? v : bodyText(v);
}

/**
 * Pairs of header name and report label, in the order they are reported. The label "Request-ID" is
 * also looked up when the log line is built, so renaming it here alone would drop the "[req_id:
 * ...]" part.
 */
const TRACE_HEADERS = [
  ['x-request-id', 'Request-ID'],
  ['cf-ray', 'CF-Ray'],
  ['traceparent', 'Traceparent'],
  ['x-amzn-trace-id', 'X-Amzn-Trace-Id'],
] as const;

/** The full address of a request (base, path and query). */
export type RequestUri = (config: AxiosRequestConfig) => string;

export class CrashlyticsInterceptor implements RestInterceptor {
  readonly name = 'CrashlyticsInterceptor';

  /**
   * The reporter is fetched anew for each reported failure, and null means there is none to report
   * to.
   */
  constructor(
    private readonly reporter: () => RestCrashReporter | null,
    private readonly clock: Pick<Clock, 'nowMs'>,
    private readonly uriOf: RequestUri,
  ) {}

  onRequest<C extends AxiosRequestConfig>(config: C): C {
    // Only the first attempt sets the start time; a re-sent copy that carries it keeps it, so the
    // duration includes earlier attempts and waits. The extras are copied rather than changed in
    // place, as the object may be shared with another config.
    if (config.extra?.crashlytics_start_time === undefined) {
      config.extra = { ...config.extra, crashlytics_start_time: this.clock.nowMs() };
    }
    return config;
  }

  /**
   * Building the report may throw, for instance while the address is made; that is logged and the
   * original error still goes on. Failures of the sending itself come later and are caught where
   * it starts.
   */
  onError(error: RestError): ErrorOutcome {
    try {
      this.reportServerError(error);
    } catch (e) {
      devLog(`CrashlyticsInterceptor failed to handle error: ${errorText(e)}`);
    }
    return passOn(error);
  }

  private reportServerError(error: RestError): void {
    if (restFailureKindOf(error) === 'cancel') return;
    const response = error.response;
    const status = response?.status ?? 0;
    // Without a response the status counts as 0, so a plain network failure is skipped. A 503 is
    // reported, a 404 is not, and a 401 is reported only when its cause is a ServerSideException.
    if (status < 500 && !((error as { cause?: unknown }).cause instanceof ServerSideException)) return;
    const reporter = this.reporter();
    if (!reporter) return;
    const config: AxiosRequestConfig = error.config ?? {};
    const method = (config.method ?? 'GET').toUpperCase();
    // The same masking as the debug pages: one rule for what may leave the device.
    const url = maskUrl(this.uriOf(config));
    // Masking works on the decoded body and comes before the cut: a body cut first could end in
    // the middle of its JSON, where fields can no longer be told apart.
    const responseData =
      response && response.data !== undefined && response.data !== null && response.data !== ''
        ? truncateResponseData(bodyText(maskBody(response.data)))
        : null;
    const requestData =
      config.data !== undefined && config.data !== null
        ? textOfValue(sanitizeRequestData(config.data))
        : null;
    const start = config.extra?.crashlytics_start_time;
    // A request that never passed the first step has no start time; its report then leaves the
    // duration out instead of showing a wrong one.
    const duration = typeof start === 'number' ? Math.floor(this.clock.nowMs() - start) : null;
    const traces: [string, string][] = [];
    for (const [header, label] of TRACE_HEADERS) {
      const v = response?.headers?.[header];
      if (v !== undefined && v !== null && v !== '') traces.push([label, String(v)]);
    }
    const requestId = traces.find(([label]) => label === 'Request-ID')?.[1];
    const hasAuth = hasAuthorization(config.headers);
    // Read back from the masked address, not from the config's params, so the query line cannot
    // show a value the address hides.
    const query = queryParamsText(url);

    const info: string[] = [`Method: ${method}`, `URL: ${url}`, `Status Code: ${status}`];
    if (response?.statusText) info.push(`Status Message: ${response.statusText}`);
    if (duration !== null) info.push(`Duration: ${duration}ms`);
    for (const [label, value] of traces) info.push(`${label}: ${value}`);
    if (error.message) info.push(`${HTTP_LIBRARY_NAME} Message: ${error.message}`);
    info.push(`Has Auth Header: ${hasAuth}`);
    if (responseData !== null) info.push(`Response Data: ${responseData}`);
    if (query !== null) info.push(`Query Params: ${query}`);
    if (requestData !== null) info.push(`Sanitized Request Data: ${requestData}`);

    const line = `API 5xx Error: ${method} ${url} (${status})${requestId ? ` [req_id: ${requestId}]` : ''}`;
    // The log line goes first and is awaited, so it is already there when the error is recorded.
    const send = async () => {
      await reporter.log(line);
      await reporter.recordError({
        error,
        reason: `${HTTP_LIBRARY_NAME} Server Error: ${method} ${url} → ${status}`,
        information: info,
        fatal: false,
      });
    };
    // Not awaited, so a slow reporter does not delay the caller's error. The catch keeps a failed
    // send from becoming an unhandled rejection.
    send().catch((e: unknown) => devLog(`Crashlytics recordError failed: ${errorText(e)}`));
  }
}

function hasAuthorization(headers: unknown): boolean {
  if (!headers || typeof headers !== 'object') return false;
  const h = headers as { has?(name: string): boolean } & Record<string, unknown>;
  // Axios's own header object ignores case in has; a plain object is checked for the two usual
  // spellings instead.
  if (typeof h.has === 'function') return h.has('authorization');
  return h.authorization !== undefined || h.Authorization !== undefined;
}

/** The query parameters of a (masked) address as "{name: value, ...}", or null without any. */
function queryParamsText(url: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  // A fragment is cut off before parsing, and parsing decodes the values: "?page=2&q=a%20b#top"
  // gives "{page: 2, q: a b}".
  const params = new URLSearchParams(url.slice(q + 1).split('#')[0]);
  const entries = [...params];
  if (entries.length === 0) return null;
  return `{${entries.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}
