// Time-based one-time codes (30 s steps, 6 digits, HMAC-SHA-1), read on the sandbox clock.
import { createHmac } from 'node:crypto';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Decode(text: string): Buffer {
  const clean = text.replace(/=+$/, '').replace(/\s+/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const index = BASE32.indexOf(ch);
    if (index < 0) throw new Error(`not base32: ${ch}`);
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >>> bits) & 0xff);
    }
  }
  return Buffer.from(out);
}

export function base32Encode(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += BASE32[(value >>> bits) & 31];
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

export function totpCode(secret: string, epochMs: number, stepSeconds = 30, digits = 6): string {
  const counter = Math.floor(epochMs / 1000 / stepSeconds);
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const hmac = createHmac('sha1', base32Decode(secret)).update(message).digest();
  const offset = hmac[hmac.length - 1] & 0x0f;
  const binary = hmac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

/** Accepts the code of this step or of the one before or after (clock drift of a phone). */
export function verifyTotp(secret: string, code: string, epochMs: number, stepSeconds = 30): boolean {
  return matchedTotpStep(secret, code, epochMs, stepSeconds) !== null;
}

/** The time step whose code this is (this step, the one before or after), or null. */
export function matchedTotpStep(
  secret: string,
  code: string,
  epochMs: number,
  stepSeconds = 30,
): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  for (const d of [-1, 0, 1]) {
    const at = epochMs + d * stepSeconds * 1000;
    if (totpCode(secret, at, stepSeconds) === code) return Math.floor(at / 1000 / stepSeconds);
  }
  return null;
}
