// The one rule for secrets in what may leave the device or be shown: request and response data, headers,
// addresses, logs, debug pages, share texts and crash reports all mask by it.
import { parseJson, stringifyJson } from './json';

export const REDACTED_VALUE = '***REDACTED***';

// Compared with the key in lower case and without separators, so "api_key", "apiKey" and "X-Api-Key"
// are one spelling.
const SECRET_KEY_PARTS = [
  'password',
  'secret',
  'token',
  'totp',
  'codeverifier',
  'credential',
  'apikey',
  'pin',
  'cvv',
  'cardnumber',
  // one-time codes
  'passcode',
  'otp',
  // an authenticator's QR picture carries its secret
  'qrcode',
  // headers that carry credentials (also "Proxy-Authorization")
  'authorization',
  'cookie',
  // the client-portal session ("altSessionId", "sessionId") signs the client in on the web
  'sessionid',
] as const;

// The OAuth authorization "code" is a secret, but "country_code" and the like are not.
const SECRET_EXACT_KEYS = ['code'];

function normalisedKey(key: string): string {
  return key.toLowerCase().replace(/[-_.\s]/g, '');
}

export function isSecretKey(key: string): boolean {
  const k = normalisedKey(key);
  return SECRET_EXACT_KEYS.includes(k) || SECRET_KEY_PARTS.some((part) => k.includes(part));
}

/** Which keys name a secret; the debug pages add personal data to the shared rule. */
export type SecretKeyRule = (key: string) => boolean;

// "Bearer" and the token after it, wherever it stands in a text.
const BEARER_TOKEN = /\b(Bearer)(\s+)[^\s"',;]+/gi;

/** Text with the token of every "Bearer …" in it replaced: a bearer token is a secret in any body. */
export function maskBearerTokens(text: string): string {
  return text.replace(BEARER_TOKEN, `$1$2${REDACTED_VALUE}`);
}

/** A copy with secret-named values replaced, maps and lists masked all the way down. */
export function maskSecretValues(value: unknown, isSecret: SecretKeyRule = isSecretKey): unknown {
  const mask = (v: unknown) => maskSecretValues(v, isSecret);
  if (typeof value === 'string') return maskBearerTokens(value);
  if (Array.isArray(value)) return value.map(mask);
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, isSecret(String(k)) ? REDACTED_VALUE : mask(v)]));
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecret(k) ? REDACTED_VALUE : mask(v);
    return out;
  }
  return value;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Form-encoded text masked pair by pair: the value of each "name=value" whose name is secret is replaced;
 * every other piece (empty pairs, names without "=") is kept as written. Pairs end at "&", at ";" (the
 * older query separator) and at a line break.
 */
export function maskFormText(text: string, isSecret: SecretKeyRule = isSecretKey): string {
  return text
    .split(/([&;\r\n])/)
    .map((pair, i) => {
      // odd pieces are the separators themselves
      if (i % 2 === 1) return pair;
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const rawName = pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return isSecret(name) ? `${rawName}=${encodeURIComponent(REDACTED_VALUE)}` : pair;
    })
    .join('');
}

/**
 * A text body: JSON is masked key by key, and JSON that does not parse is replaced whole (it cannot be
 * masked field by field); form-encoded text is masked pair by pair; other text is kept but for the token
 * of a "Bearer …".
 */
export function maskBodyText(body: string, isSecret: SecretKeyRule = isSecretKey): string {
  const trimmed = body.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return stringifyJson(maskSecretValues(parseJson(trimmed), isSecret));
    } catch {
      return REDACTED_VALUE;
    }
  }
  // Blanks and line breaks do not make it safe: any "name=value" piece is masked by its name.
  const text = maskBearerTokens(body);
  return text.includes('=') ? maskFormText(text, isSecret) : text;
}

/** A body in any form: text by `maskBodyText`, form parameters pair by pair, maps and lists by key. */
export function maskBody(body: unknown, isSecret: SecretKeyRule = isSecretKey): unknown {
  if (typeof body === 'string') return maskBodyText(body, isSecret);
  if (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) {
    return maskFormText(body.toString(), isSecret);
  }
  return maskSecretValues(body, isSecret);
}

// A "name=value" piece inside running text (an error quoting an address): the value runs to the next
// separator, blank or quote.
const PAIR_IN_TEXT = /([A-Za-z][\w.-]*)=([^&;#\s"'<>]+)/g;

/** Running text with the value of every secret-named "name=value" piece in it replaced. */
export function maskSecretPairs(text: string): string {
  return text.replace(PAIR_IN_TEXT, (pair, name: string) =>
    isSecretKey(name) ? `${name}=${REDACTED_VALUE}` : pair,
  );
}

const USER_INFO = /^([a-z][a-z\d+.-]*:\/\/)([^/?#]*)@/i;

/**
 * An address with credentials written into it (user and password) and the values of secret-named
 * query and fragment parameters replaced; other text is kept.
 */
export function maskUrl(url: string, isSecret: SecretKeyRule = isSecretKey): string {
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? null : url.slice(hash + 1);
  const q = beforeHash.indexOf('?');
  let head = q < 0 ? beforeHash : beforeHash.slice(0, q);
  const query = q < 0 ? null : beforeHash.slice(q + 1);
  head = head.replace(USER_INFO, (_all, scheme: string) => `${scheme}${REDACTED_VALUE}@`);
  return (
    head +
    (query === null ? '' : `?${maskFormText(query, isSecret)}`) +
    (fragment === null ? '' : `#${maskFormText(fragment, isSecret)}`)
  );
}
