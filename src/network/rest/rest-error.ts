// The HTTP client's error (an AxiosError) and its failure kinds, the vocabulary the request steps and
// the services match on.
import type { AxiosError } from 'axios';

export type RestError = AxiosError;

export type RestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

// axios marks its errors and cancellations with these flags (what its own `isAxiosError` and `isCancel`
// read), so telling them apart needs no loaded axios: errors built before the first request count too.
export function isRestError(error: unknown): error is RestError {
  return typeof error === 'object' && error !== null && (error as RestError).isAxiosError === true;
}

/** A request cancelled by its caller. */
export function isCancelled(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);
const CERTIFICATE_CODES = /^(CERT_|ERR_TLS_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_)/;

/** Marks a time-out this layer raised itself with the phase it happened in. */
export const TIMEOUT_PHASE = Symbol('timeoutPhase');

export function restFailureKindOf(error: RestError): RestFailureKind {
  if (isCancelled(error) || error.code === 'ERR_CANCELED') return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) {
    const phase = (error as { [TIMEOUT_PHASE]?: RestFailureKind })[TIMEOUT_PHASE];
    return phase ?? 'receiveTimeout';
  }
  if (CERTIFICATE_CODES.test(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code) || /socket hang up/i.test(error.message)) return 'connectionError';
  return 'unknown';
}

/** A failure on the way to or from the server, with no answer: the kinds a GET may be retried for. */
export function isNetworkFailure(kind: RestFailureKind): boolean {
  return (
    kind === 'connectionError' ||
    kind === 'connectionTimeout' ||
    kind === 'sendTimeout' ||
    kind === 'receiveTimeout'
  );
}

export function statusOf(error: unknown): number | null {
  return isRestError(error) ? (error.response?.status ?? null) : null;
}

/** The request's own error with its underlying error replaced. */
export function withCause(error: RestError, cause: unknown): RestError {
  (error as { cause?: unknown }).cause = cause;
  return error;
}
