// One step of a client's request chain. Requests and errors pass the steps in the same order; a step
// that ends an error (resolve or reject) hides it from the steps after it.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { RestError } from './rest-error';

export type ErrorOutcome =
  | { readonly kind: 'next'; readonly error: RestError }
  | { readonly kind: 'resolve'; readonly response: AxiosResponse }
  | { readonly kind: 'reject'; readonly error: unknown };

export const passOn = (error: RestError): ErrorOutcome => ({ kind: 'next', error });
export const resolveWith = (response: AxiosResponse): ErrorOutcome => ({ kind: 'resolve', response });
export const rejectWith = (error: unknown): ErrorOutcome => ({ kind: 'reject', error });

/** What a step may use to send a request again: the client it runs in. */
export interface RequestSender {
  request<T = unknown>(config: InternalAxiosRequestConfig): Promise<AxiosResponse<T>>;
}

export interface RestInterceptor {
  readonly name: string;
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: RestError, client: RequestSender): ErrorOutcome | Promise<ErrorOutcome>;
}
