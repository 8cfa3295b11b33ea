// Per-request bookkeeping carried in the request config between the request steps.
import type { AxiosRequestConfig } from 'axios';

export interface RequestExtras {
  /** Network retries and refreshed retries of one request, counted together. */
  retry_count?: number;
  /** Epoch milliseconds of the first attempt; kept by re-sent copies. */
  crashlytics_start_time?: number;
  /** The bearer step put the "Authorization" header on this request. */
  bearer_from_chain?: boolean;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
  }
}

export function extrasOf(config: AxiosRequestConfig | undefined): RequestExtras {
  return config?.extra ?? {};
}

export function retryCountOf(config: AxiosRequestConfig | undefined): number {
  const n = extrasOf(config).retry_count;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
