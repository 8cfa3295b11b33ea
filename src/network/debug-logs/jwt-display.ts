// Bearer-token claims for the debug pages: decoded, sorted by claim name and pretty-printed.
import { isJsonMap, type JsonMap, parseJson } from '../../core/json';
import { Temporal } from '../../core/time';
import { prettyPrintMap } from './debug-text';

function base64UrlDecode(part: string): string {
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The claims of a JWT; null when it is not a token with a JSON object payload. */
export function decodeJwtClaims(token: string): JsonMap | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === '') return null;
  try {
    const payload = parseJson(base64UrlDecode(parts[1]));
    return isJsonMap(payload) ? payload : null;
  } catch {
    return null;
  }
}

/** Claims sorted by name (code-unit order), pretty-printed; null when the token cannot be decoded. */
export function decodeJwtForDisplay(token: string | null | undefined): string | null {
  if (!token) return null;
  const claims = decodeJwtClaims(token);
  if (!claims) return null;
  const sorted = Object.fromEntries(Object.entries(claims).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return prettyPrintMap(sorted);
}

/** The "exp" claim as an instant; null without a numeric claim. */
export function claimsExpiry(claims: JsonMap | null): Temporal.Instant | null {
  const exp = claims?.exp;
  const seconds =
    typeof exp === 'number' ? exp : exp !== undefined && exp !== null ? Number(String(exp)) : NaN;
  if (!Number.isFinite(seconds)) return null;
  return Temporal.Instant.fromEpochMilliseconds(Math.trunc(seconds * 1000));
}
