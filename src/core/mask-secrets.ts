// Masking of secrets in what the debug pages show and share: keys naming a secret, the Authorization
// header and cookies, secret query parameters, and secrets inside JSON or form-encoded bodies.
import { parseJson, stringifyJson } from './json';
import { isSecretKey as isRequestSecretKey, REDACTED_VALUE } from './secret-masking';

// Beyond the request-data rule: one-time codes (passcodes, OTP fields and the OAuth "code").
const ONE_TIME_CODE_PARTS = ['passcode', 'otp'];
const SECRET_EXACT_KEYS = ['code'];

const SECRET_HEADERS = ['authorization', 'cookie', 'set-cookie'];

/** The request-data key rule, plus one-time codes. */
export function isDebugSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return (
    isRequestSecretKey(k) || SECRET_EXACT_KEYS.includes(k) || ONE_TIME_CODE_PARTS.some((p) => k.includes(p))
  );
}

/** A copy with every value under a secret key replaced, recursively through maps and lists. */
export function maskSecrets<T>(value: T): T {
  return maskValue(value) as T;
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value instanceof Map) {
    return new Map(
      [...value].map(([k, v]) => [k, isDebugSecretKey(String(k)) ? REDACTED_VALUE : maskValue(v)]),
    );
  }
  if (typeof value === 'object' && value !== null) {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, isDebugSecretKey(k) ? REDACTED_VALUE : maskValue(v)]),
    );
  }
  return value;
}

/** Header map: the key rule, plus the Authorization and cookie headers in any letter case. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const masked = maskSecrets(headers);
  for (const k of Object.keys(masked)) {
    if (SECRET_HEADERS.includes(k.toLowerCase())) masked[k] = REDACTED_VALUE;
  }
  return masked;
}

/** An address with the value of every secret query parameter replaced. */
export function maskSecretsInUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  const rest = hash < 0 ? '' : url.slice(hash);
  return `${url.slice(0, q + 1)}${maskFormText(query)}${rest}`;
}

function maskFormText(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return isDebugSecretKey(name) ? `${pair.slice(0, eq)}=${encodeURIComponent(REDACTED_VALUE)}` : pair;
    })
    .join('&');
}

/**
 * A request or response body: maps and lists by the key rule; a text body that holds JSON or
 * form-encoded fields is masked field by field (clients keep request bodies as sent text).
 */
export function maskBody(body: unknown): unknown {
  if (typeof body !== 'string') {
    if (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) {
      return maskFormText(body.toString());
    }
    return maskSecrets(body);
  }
  const trimmed = body.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return stringifyJson(maskSecrets(parseJson(trimmed)));
    } catch {
      return body;
    }
  }
  if (/^[^\s=&]+=[^\s&]*(&[^\s=&]+=[^\s&]*)*$/.test(trimmed)) return maskFormText(trimmed);
  return body;
}
