/*
 * Stands in for the identity server in session tests: a test sets the answers beforehand, and the
 * fake records each call before it answers or fails. An answer may be a token set, an error or a
 * deferred promise, which lets a test hold a request open while something else happens.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
// An identity server whose answers a test gives one by one.
import type { KeycloakApi } from '../../identity/keycloak-service';
import type { LoginCredentials } from '../../identity/login-credentials';
import type { KeycloakClientId } from '../../models/keycloak-client-id';
import type { LoginClientResponse } from '../../models/login-client-response';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `deferred` returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type Answer = LoginClientResponse | Error | Deferred<LoginClientResponse>;

export class ScriptedKeycloak implements KeycloakApi {
  readonly calls: string[] = [];
  /** When each refresh was asked for, by the given clock. */
  readonly refreshTimes: number[] = [];

  constructor(private readonly clock: { nowMs(): number } = { nowMs: () => 0 }) {}
  /** Answers of the refresh grant, in order; a function answers every later call. */
  readonly refreshAnswers: (Answer | (() => Answer))[] = [];
  tokenAnswer: Answer | null = null;
  logoutFailure: Error | null = null;

  private answer(a: Answer): Promise<LoginClientResponse> {
    if (a instanceof Error) return Promise.reject(a);
    // A deferred answer is told from a token set by its `promise` property, so the error check and
    // this one must both precede the plain case.
    if ('promise' in a) return a.promise;
    return Promise.resolve(a);
  }

  requestToken(credentials: LoginCredentials): Promise<LoginClientResponse> {
    this.calls.push(`token:${credentials.kind}`);
    // Unlike the refresh answers, this one is not used up: the same answer serves each sign-in
    // until the test replaces it.
    if (this.tokenAnswer === null) return Promise.reject(new Error('no token answer'));
    return this.answer(this.tokenAnswer);
  }

  refreshToken(clientId: KeycloakClientId, _refreshToken: string): Promise<LoginClientResponse> {
    this.calls.push(`refresh:${clientId.clientId}`);
    this.refreshTimes.push(this.clock.nowMs());
    // The last answer stays in the list. With answers A and B, the calls get A, B, B and so on; an
    // empty list gives `undefined` and a rejection.
    const next = this.refreshAnswers.length > 1 ? this.refreshAnswers.shift() : this.refreshAnswers[0];
    if (next === undefined) return Promise.reject(new Error('no refresh answer'));
    return this.answer(typeof next === 'function' ? next() : next);
  }

  async logoutWithRefreshToken(): Promise<void> {
    this.calls.push('logout:refresh');
    if (this.logoutFailure) throw this.logoutFailure;
  }

  async logoutWithIdToken(): Promise<void> {
    this.calls.push('logout:id');
    if (this.logoutFailure) throw this.logoutFailure;
  }
}

/** An HTTP client error with the given status, as axios raises it. */
export function httpError(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // The same config goes into the error and its response.
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    data: { error: 'failed' },
    headers: {},
    config,
  });
}
