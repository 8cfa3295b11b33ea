// The key rule for secrets in request data, headers and addresses, shared by crash reports and the
// debug pages.
export const REDACTED_VALUE = '***REDACTED***';

const SECRET_KEY_PARTS = [
  'password',
  'passcode',
  'secret',
  // An authenticator's QR picture carries its secret.
  'qrcode',
  'token',
  'totp',
  'code_verifier',
  'credential',
  'api_key',
  'pin',
  'cvv',
  'card_number',
] as const;

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEY_PARTS.some((part) => k.includes(part));
}

/** A copy with secret-named values replaced, maps and lists masked all the way down. */
export function maskSecretValues(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecretValues);
  if (value instanceof Map) {
    return new Map(
      [...value].map(([k, v]) => [k, isSecretKey(String(k)) ? REDACTED_VALUE : maskSecretValues(v)]),
    );
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = isSecretKey(k) ? REDACTED_VALUE : maskSecretValues(v);
    return out;
  }
  return value;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** An address with the values of secret-named query parameters replaced; other text is kept. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return eq >= 0 && isSecretKey(name) ? `${rawName}=${encodeURIComponent(REDACTED_VALUE)}` : pair;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (hash < 0 ? '' : url.slice(hash));
}
