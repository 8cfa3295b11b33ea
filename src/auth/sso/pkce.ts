// The PKCE verifier and its S256 challenge (RFC 7636).
import { recordFields, ValueRecord } from '../../core/record';

export class PkcePair extends ValueRecord {
  static readonly typeName = 'PkcePair';
  static readonly fields = recordFields<PkcePair>()(['codeVerifier', 'codeChallenge']);
  /**
   * Masks the verifier when the pair is printed. The challenge may show, since it travels in the
   * address anyway.
   */
  static readonly secretFields = ['codeVerifier'] as const;

  constructor(
    readonly codeVerifier: string,
    readonly codeChallenge: string,
  ) {
    super();
  }
}

/**
 * `btoa` wants one character per byte, hence the loop. Bytes FB FF give `+/8=`, which becomes
 * `-_8`.
 */
export function base64UrlNoPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Hashes the verifier's text, as the server does when it checks the code exchange; hashing the raw
 * random bytes would never match.
 */
export async function challengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64UrlNoPadding(new Uint8Array(digest));
}

/** 32 bytes of the secure random source give a 43-character verifier. */
export async function generatePkcePair(
  randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): Promise<PkcePair> {
  const verifier = base64UrlNoPadding(randomBytes(32));
  return new PkcePair(verifier, await challengeOf(verifier));
}
