// Reading claims out of JSON Web Tokens. The device only reads claims; it never checks signatures.
import { type Clock, systemClock } from '../../core/clock';
import { AppException } from '../../core/errors';
import {
  fractionWrittenText,
  isJsonMap,
  isLosslessNumber,
  type JsonMap,
  type LosslessNumber,
  parseJson,
} from '../../core/json';
import { systemTimeZone, type Temporal } from '../../core/time';
import { localDateTimeOfEpochMilliseconds } from './iso-date-time';

/** A token text that is no JSON Web Token, or whose claims cannot be read. */
export class JwtFormatException extends AppException {}

const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;

function base64UrlBytes(part: string): Uint8Array {
  const bare = part.replace(/=+$/, '');
  if (!BASE64URL.test(part) || bare.length % 4 === 1) throw new JwtFormatException('Invalid payload');
  const padded = bare.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (bare.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// A sign-in reads the same few tokens several times over (expiry, client, issuer, e-mail): the claims of
// the last ones read are kept, frozen, as every reader only reads them. Failures are not kept.
const RECENT_TOKENS = 4;
const recentClaims = new Map<string, JsonMap>();

/** The claims of a token: "Invalid token" unless it has three parts, "Invalid payload" for the rest. */
export function decodeJwtPayload(token: string): JsonMap {
  const kept = recentClaims.get(token);
  if (kept) return kept;
  const claims = Object.freeze(readClaims(token));
  recentClaims.set(token, claims);
  if (recentClaims.size > RECENT_TOKENS) recentClaims.delete(recentClaims.keys().next().value as string);
  return claims;
}

function readClaims(token: string): JsonMap {
  const parts = token.split('.');
  if (parts.length !== 3) throw new JwtFormatException('Invalid token');
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(base64UrlBytes(parts[1]));
    const claims = parseJson(text);
    if (!isJsonMap(claims)) throw new JwtFormatException('Invalid payload');
    return claims;
  } catch (e) {
    throw new JwtFormatException('Invalid payload', { cause: e });
  }
}

function expirySeconds(token: string, truncate: boolean): number {
  const claims = decodeJwtPayload(token);
  const exp = claims['exp'];
  let seconds: number | null = null;
  // An "exp" written as 1700000000.0 is a fraction on the wire, so only the lenient reader takes it.
  if (typeof exp === 'number' && (truncate || fractionWrittenText(claims, 'exp') === undefined))
    seconds = truncate ? Math.trunc(exp) : exp;
  else if (isLosslessNumber(exp))
    seconds = truncate ? Math.trunc(Number((exp as LosslessNumber).value)) : null;
  if (seconds === null || !Number.isSafeInteger(seconds)) {
    throw new JwtFormatException(
      exp === undefined ? 'Token has no "exp" claim' : 'Token "exp" is not an integer',
    );
  }
  return seconds;
}

function localTimeOfSeconds(seconds: number, timeZone: string): Temporal.ZonedDateTime {
  try {
    return localDateTimeOfEpochMilliseconds(seconds * 1000, timeZone);
  } catch (e) {
    if (e instanceof RangeError) throw new JwtFormatException('Token "exp" is out of range', { cause: e });
    throw e;
  }
}

/** Local date-time of an integer "exp" claim; the token records' expiry readers. */
export function strictJwtExpiry(token: string, timeZone: string = systemTimeZone()): Temporal.ZonedDateTime {
  return localTimeOfSeconds(expirySeconds(token, false), timeZone);
}

/** Local date-time of the "exp" claim; any JSON number, truncated to whole seconds. */
export function jwtExpiry(token: string, timeZone: string = systemTimeZone()): Temporal.ZonedDateTime {
  return localTimeOfSeconds(expirySeconds(token, true), timeZone);
}

/** Whether the token's expiry lies strictly before now. */
export function isJwtExpired(token: string, clock: Clock = systemClock): boolean {
  return jwtExpiry(token, clock.timeZone()).epochMilliseconds < clock.nowMs();
}
