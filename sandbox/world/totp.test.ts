/*
 * Checks the code generator against published vectors, then the time window and the format check
 * of verifyTotp, all at fixed instants.
 */
import { describe, expect, it } from 'vitest';
import { totpCode, verifyTotp } from './totp';

// "12345678901234567890" in base32, the SHA-1 secret of the RFC 6238 test vectors.
const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('one-time codes', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1234567890, '89005924'],
    [20000000000, '65353130'],
  ])('at %i s the code is %s', (seconds, code) => {
    expect(totpCode(SECRET, seconds * 1000, 30, 8)).toBe(code);
  });

  it('accepts the neighbouring steps only, and only six digits', () => {
    const now = 1_700_000_000_000;
    expect(verifyTotp(SECRET, totpCode(SECRET, now - 30_000), now)).toBe(true);
    expect(verifyTotp(SECRET, totpCode(SECRET, now + 30_000), now)).toBe(true);
    // Two steps back lies outside the window of one step either side; the seven-digit text below
    // fails the six-digit pattern before any code is computed.
    expect(verifyTotp(SECRET, totpCode(SECRET, now - 60_000), now)).toBe(false);
    expect(verifyTotp(SECRET, `${totpCode(SECRET, now)}0`, now)).toBe(false);
  });
});
