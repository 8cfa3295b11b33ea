// One REST client: an axios instance with the shared options and the ordered chain of request steps.
// The instance is built on the first request, once axios has loaded.
import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { type Scheduler, systemScheduler } from '../../core/clock';
import { parseJson } from '../../core/json';
import { loadAxios, requireAxios } from './axios-loader';
import { phaseTimedAdapter } from './phase-timeouts';
import { isRestError } from './rest-error';
import type { RequestSender, RestInterceptor } from './rest-interceptor';

export interface RestClientOptions {
  readonly baseUrl: string;
  readonly contentType: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** The transport; axios picks the platform's when absent. */
  readonly adapter?: AxiosAdapter;
  /** Runs the time-out timers; the system's when absent. */
  readonly scheduler?: Scheduler;
}

export const defaultRestClientOptions = {
  connectTimeoutMs: 10_000,
  sendTimeoutMs: 10_000,
  receiveTimeoutMs: 30_000,
} as const;

export function isAcceptedStatus(status: number): boolean {
  return status >= 200 && status < 400;
}

/** Bodies are decoded losslessly when the server says JSON; anything else (or broken JSON) stays text. */
export function decodeBody(data: unknown, headers?: { get?(name: string): unknown }): unknown {
  if (typeof data !== 'string' || data.length === 0) return data === '' ? null : data;
  const type = String(headers?.get?.('content-type') ?? '');
  const looksJson = type.includes('json') || (type === '' && /^\s*[[{]/.test(data));
  if (!looksJson) return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

/** An absent base address is allowed; one that is given must name a host. */
export function checkBaseUrl(baseUrl: string): void {
  if (baseUrl === '') return;
  let host = '';
  try {
    host = new URL(baseUrl).host;
  } catch {
    host = '';
  }
  if (host === '') throw new RangeError(`Invalid argument (baseUrl): No host specified in URI ${baseUrl}`);
}

export class RestClient implements RequestSender {
  private instance: AxiosInstance | null = null;

  constructor(
    readonly options: RestClientOptions,
    readonly interceptors: readonly RestInterceptor[],
  ) {
    checkBaseUrl(options.baseUrl);
  }

  private instanceWith(axios: AxiosStatic): AxiosInstance {
    if (this.instance) return this.instance;
    const { options } = this;
    const instance = axios.create({
      baseURL: options.baseUrl || undefined,
      headers: { 'Content-Type': options.contentType },
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: isAcceptedStatus,
      adapter: phaseTimedAdapter(axios, options.adapter, options, options.scheduler ?? systemScheduler),
    });
    installChain(instance, this.interceptors, this);
    this.instance = instance;
    return instance;
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  /** Same options, transport and step objects, another base address. */
  cloneWithBaseUrl(baseUrl: string): RestClient {
    return new RestClient({ ...this.options, baseUrl }, this.interceptors);
  }

  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return loadAxios().then((axios) => this.instanceWith(axios).request<T>(config));
  }

  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'GET', url });
  }

  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'DELETE', url });
  }

  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'POST', url, data });
  }

  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'PUT', url, data });
  }

  patch<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'PATCH', url, data });
  }

  /** The full address of a request (base, path and query); for use once a request has loaded axios. */
  uriOf(config: AxiosRequestConfig): string {
    return this.instanceWith(requireAxios()).getUri(config);
  }

  toString(): string {
    return `RestClient(baseUrl: ${this.baseUrl})`;
  }
}

/**
 * axios runs request interceptors in reverse order of registration and cannot hide an error from later
 * handlers, so the whole chain is one request and one response handler that walk the steps in order.
 */
function installChain(
  instance: AxiosInstance,
  steps: readonly RestInterceptor[],
  client: RequestSender,
): void {
  instance.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    // A multipart body takes its own content type with the boundary, never the client's JSON one.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData)
      config.headers.setContentType(null);
    let current = config;
    for (const step of steps) if (step.onRequest) current = await step.onRequest(current);
    return current;
  });
  instance.interceptors.response.use(
    async (response: AxiosResponse) => {
      let current = response;
      for (const step of steps) if (step.onResponse) current = await step.onResponse(current);
      return current;
    },
    async (error: unknown) => {
      if (!isRestError(error)) throw error;
      let current = error;
      for (const step of steps) {
        if (!step.onError) continue;
        const outcome = await step.onError(current, client);
        if (outcome.kind === 'resolve') return outcome.response;
        if (outcome.kind === 'reject') throw outcome.error;
        current = outcome.error;
      }
      throw current;
    },
  );
}
