// One recorded REST call. The request and response are kept as snapshots taken when the call ended,
// with secrets already masked: the bearer token itself is never kept, only its decoded claims.
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { JsonMap } from '../../core/json';
import { maskBody, maskHeaders, maskSecrets, maskSecretsInUrl } from '../../core/mask-secrets';
import { recordFields, ValueRecord } from '../../core/record';
import { Temporal } from '../../core/time';
import { type NamedEnumMember, namedEnum } from '../../core/wire-enum';
import { requireAxios } from '../rest/axios-loader';
import { API_LOG_START_TIME, type RequestExtra } from './api-log-start';
import { decodeJwtClaims } from './jwt-display';

export { API_LOG_START_TIME, type RequestExtra } from './api-log-start';

/**
 * A missing config or extra gives an empty object, so callers can look up keys without a check.
 */
export function requestExtraOf(config: { extra?: RequestExtra } | undefined): RequestExtra {
  return config?.extra ?? {};
}

/**
 * Accepts an Axios header object, which is flattened through its toJSON, or a plain object. Null
 * and undefined values are dropped, and anything that is not an object gives an empty result.
 */
function plainHeaders(headers: unknown): Record<string, unknown> {
  if (!headers || typeof headers !== 'object') return {};
  const maybe = headers as { toJSON?: () => Record<string, unknown> };
  const raw = typeof maybe.toJSON === 'function' ? maybe.toJSON() : (headers as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/**
 * Header names are compared without regard to case, but `name` itself must be passed in lower
 * case.
 */
function headerValue(headers: Record<string, unknown>, name: string): unknown {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * The constructor stores its values as given; the masking is done in fromConfig, so a request
 * built directly must bring masked values.
 */
export class ApiLogRequest {
  constructor(
    readonly method: string,
    /** Full address with secret query parameters masked. */
    readonly url: string,
    readonly headers: Record<string, unknown>,
    readonly extra: Record<string, unknown>,
    readonly queryParameters: Record<string, unknown>,
    readonly body: unknown,
    readonly contentType: string | null,
    readonly hasBearerToken: boolean,
    /** Claims of the bearer token; null when there is none or it cannot be decoded. */
    readonly tokenClaims: JsonMap | null,
  ) {}

  /**
   * Without a config, as for an error raised outside Axios, the result is a GET with an empty
   * address and no token.
   */
  static fromConfig(config: InternalAxiosRequestConfig | undefined): ApiLogRequest {
    const headers = plainHeaders(config?.headers);
    // Read from the raw headers, because the claims have to be decoded before masking; only the
    // masked copy is stored.
    const auth = headerValue(headers, 'authorization');
    const token = typeof auth === 'string' ? auth.replaceAll('Bearer ', '') : null;
    let url = '';
    // getUri joins the base address and the query parameters. If Axios is not available or cannot
    // build the address, the config's own url is used without them.
    try {
      url = config ? requireAxios().getUri(config) : '';
    } catch {
      url = String(config?.url ?? '');
    }
    const contentType = headerValue(headers, 'content-type');
    const params = config?.params;
    return new ApiLogRequest(
      (config?.method ?? 'get').toUpperCase(),
      maskSecretsInUrl(url),
      maskHeaders(headers),
      maskSecrets({ ...requestExtraOf(config as { extra?: RequestExtra }) }),
      params && typeof params === 'object' ? maskSecrets({ ...(params as Record<string, unknown>) }) : {},
      config?.data === undefined ? null : maskBody(config.data),
      contentType === undefined || contentType === null ? null : String(contentType),
      token !== null,
      token === null ? null : decodeJwtClaims(token),
    );
  }
}

export class ApiLogResponse {
  constructor(
    readonly request: ApiLogRequest,
    readonly statusCode: number | null,
    readonly statusMessage: string | null,
    readonly headers: Record<string, unknown>,
    readonly extra: Record<string, unknown>,
    readonly isRedirect: boolean,
    readonly body: unknown,
  ) {}

  /**
   * The request can be passed in so that an error and its response share one snapshot; otherwise
   * it is built from the response's config.
   */
  static from(response: AxiosResponse, request = ApiLogRequest.fromConfig(response.config)): ApiLogResponse {
    const status = typeof response.status === 'number' ? response.status : null;
    return new ApiLogResponse(
      request,
      status,
      response.statusText || null,
      maskHeaders(plainHeaders(response.headers)),
      request.extra,
      status !== null && status >= 300 && status < 400,
      response.data === undefined || response.data === '' ? null : maskBody(response.data),
    );
  }

  toString(): string {
    return `Response(${this.request.method} ${this.request.url}, statusCode: ${this.statusCode})`;
  }
}

export class ApiLogError {
  constructor(
    readonly request: ApiLogRequest,
    readonly response: ApiLogResponse | null,
    /** Name of the HTTP client's error type. */
    readonly typeName: string,
    readonly message: string,
    readonly stack: string,
    readonly text: string,
  ) {}

  /**
   * A plain Error has neither config nor response, so the cast only makes those reads possible:
   * the request then holds its defaults and the response is null.
   */
  static from(error: AxiosError | Error): ApiLogError {
    const ax = error as AxiosError;
    const request = ApiLogRequest.fromConfig(ax.config);
    return new ApiLogError(
      request,
      ax.response ? ApiLogResponse.from(ax.response, request) : null,
      error.name || 'Error',
      error.message,
      error.stack ?? '',
      String(error),
    );
  }

  toString(): string {
    return this.text;
  }
}

export class ApiLogEntry extends ValueRecord {
  static readonly typeName = 'ApiLogEntry';
  /**
   * The first list names the stored constructor values; the derived names are getters computed
   * from them.
   */
  static readonly fields = recordFields<ApiLogEntry>()(['createdAt', 'duration', 'response', 'error'], {
    derived: ['request', 'method', 'effectiveResponse', 'statusCode', 'statusMessage', 'durationMs'],
  });

  constructor(
    readonly createdAt: Temporal.PlainDateTime,
    /** Microseconds. */
    readonly duration: number,
    readonly response: ApiLogResponse | null,
    readonly error: ApiLogError | null,
  ) {
    super();
  }

  get request(): ApiLogRequest {
    // Relies on at least one of response and error being set, as buildApiLogEntry ensures. With
    // both null this would return undefined despite its type.
    return (this.response?.request ?? this.error?.request)!;
  }
  get method(): string {
    return this.request.method;
  }
  get effectiveResponse(): ApiLogResponse | null {
    // A call that failed with a 404 has no response of its own, so the one inside its error
    // supplies the status. A failure without any answer gives null.
    return this.response ?? this.error?.response ?? null;
  }
  get statusCode(): number | null {
    return this.effectiveResponse?.statusCode ?? null;
  }
  get statusMessage(): string | null {
    return this.effectiveResponse?.statusMessage ?? null;
  }
  get durationMs(): number {
    // Rounds down: 1999 microseconds show as 1 ms.
    return Math.trunc(this.duration / 1000);
  }
}

export const ApiLogFilter = namedEnum('ApiLogFilter', ['all', 'get', 'post', 'put', 'delete', 'errors']);
export type ApiLogFilter = NamedEnumMember<'all' | 'get' | 'post' | 'put' | 'delete' | 'errors'>;

export function passesApiLogFilter(entry: ApiLogEntry, filter: ApiLogFilter): boolean {
  if (filter === ApiLogFilter.all) return true;
  // Goes by the recorded error, not by the status: a 404 that was recorded as a response does not
  // pass.
  if (filter === ApiLogFilter.errors) return entry.error !== null;
  // Filter names are lower-case methods, so DELETE matches delete, while a PATCH call shows up
  // only under all.
  return entry.method.toLowerCase() === filter.name;
}

/** Address with percent-escapes decoded for display; the raw text when it is not valid. */
export function decodedAddress(url: string): string {
  try {
    // decodeURI keeps escapes of reserved characters: %20 becomes a space but %2F stays. It throws
    // on a malformed escape.
    return decodeURI(url);
  } catch {
    return url;
  }
}

/** Builds the entry of a finished call from its "startTime" extra (the completion time when missing). */
export function buildApiLogEntry(
  now: Temporal.PlainDateTime,
  config: { extra?: RequestExtra } | undefined,
  outcome: { response: ApiLogResponse } | { error: ApiLogError },
): ApiLogEntry {
  const start = requestExtraOf(config)[API_LOG_START_TIME];
  // A start value of any other type is ignored like a missing one, which makes the duration 0.
  const createdAt = start instanceof Temporal.PlainDateTime ? start : now;
  // A start of 10:00:00 and an end of 10:00:01.5 give 1500000 microseconds. These are wall-clock
  // times, so a clock set back during the call would give a negative span, which becomes 0.
  const duration = Math.max(0, Math.trunc(createdAt.until(now).total('microseconds')));
  // Exactly one of the two outcomes is stored and the other stays null, which the entry's getters
  // depend on.
  return 'response' in outcome
    ? new ApiLogEntry(createdAt, duration, outcome.response, null)
    : new ApiLogEntry(createdAt, duration, null, outcome.error);
}
