// What the debug pages show and share, masked by the one key rule of `secret-masking.ts`.
import { isSecretKey, maskSecretValues, maskUrl } from './secret-masking';

/** The shared key rule, under the name the debug pages know it by. */
export const isDebugSecretKey = isSecretKey;

/** A copy with every value under a secret key replaced, recursively through maps and lists. */
export function maskSecrets<T>(value: T): T {
  return maskSecretValues(value) as T;
}

/** Header map: the key rule covers the Authorization, Proxy-Authorization and cookie headers. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return maskSecrets(headers);
}

/** An address with credentials and the value of every secret query or fragment parameter replaced. */
export function maskSecretsInUrl(url: string): string {
  return maskUrl(url);
}

export { maskBody, REDACTED_VALUE } from './secret-masking';
