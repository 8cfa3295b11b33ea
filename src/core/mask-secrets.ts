// What the debug pages show and share, masked by the one key rule of `secret-masking.ts` and, there,
// the client's personal data of the KYC forms as well.
import { isSecretKey, maskBody as maskBodyByRule, maskSecretValues, maskUrl } from './secret-masking';

// Compared like the secret keys: lower case, without separators.
const PERSONAL_EXACT_KEYS = ['dob', 'mobile', 'phone', 'address'];
const PERSONAL_KEY_PARTS = [
  'photoidnumber',
  'nationalid',
  'idnumber',
  'dateofbirth',
  'birthdate',
  'residentialaddress',
  'streetaddress',
  'addressline',
  'phonenumber',
  'mobilenumber',
];

/** A key of the client's national id, date of birth, address or phone. */
export function isPersonalDataKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_.\s]/g, '');
  return PERSONAL_EXACT_KEYS.includes(k) || PERSONAL_KEY_PARTS.some((part) => k.includes(part));
}

/** The shared key rule and the personal-data keys. */
export function isDebugSecretKey(key: string): boolean {
  return isSecretKey(key) || isPersonalDataKey(key);
}

/** A copy with every value under a secret key replaced, recursively through maps and lists. */
export function maskSecrets<T>(value: T): T {
  return maskSecretValues(value, isDebugSecretKey) as T;
}

/** Header map: the key rule covers the Authorization, Proxy-Authorization and cookie headers. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return maskSecrets(headers);
}

/** An address with credentials and the value of every secret query or fragment parameter replaced. */
export function maskSecretsInUrl(url: string): string {
  return maskUrl(url, isDebugSecretKey);
}

/** A body in any form, masked by the debug pages' rule. */
export function maskBody(body: unknown): unknown {
  return maskBodyByRule(body, isDebugSecretKey);
}

export { REDACTED_VALUE } from './secret-masking';
