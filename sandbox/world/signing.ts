// One signing key pair per sandbox, made at start: the identity realm and account management sign
// with it, the sockets and REST modules verify with it, all on the sandbox clock.
import { errors, exportJWK, generateKeyPair, type JWK, type JWTPayload, jwtVerify, SignJWT } from 'jose';
import type { SandboxClock } from './clock';

export const SIGNING_ALG = 'RS256';

export type VerifyResult = { ok: true; claims: JWTPayload } | { ok: false; reason: 'expired' | 'invalid' };

export class SigningKeys {
  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly publicKey: CryptoKey,
    private readonly publicJwk: JWK,
    private readonly clock: SandboxClock,
  ) {}

  static async create(clock: SandboxClock, kid: string): Promise<SigningKeys> {
    const { privateKey, publicKey } = await generateKeyPair(SIGNING_ALG, { extractable: true });
    const jwk = await exportJWK(publicKey);
    return new SigningKeys(privateKey, publicKey, { ...jwk, kid, alg: SIGNING_ALG, use: 'sig' }, clock);
  }

  get kid(): string {
    return this.publicJwk.kid as string;
  }

  /** A JWT with "iat" and "exp" on the sandbox clock; claims may set "iss", "sub", "aud" and the rest. */
  async signToken(claims: JWTPayload, lifetimeSeconds: number): Promise<string> {
    const iat = Math.floor(this.clock.now() / 1000);
    return new SignJWT({ ...claims, iat, exp: iat + lifetimeSeconds })
      .setProtectedHeader({ alg: SIGNING_ALG, typ: 'JWT', kid: this.kid })
      .sign(this.privateKey);
  }

  /** Checks the signature and the lifetime against the sandbox clock. */
  async verifyToken(token: string): Promise<VerifyResult> {
    try {
      const { payload } = await jwtVerify(token, this.publicKey, {
        algorithms: [SIGNING_ALG],
        currentDate: new Date(this.clock.now()),
      });
      return { ok: true, claims: payload };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      return { ok: false, reason: 'invalid' };
    }
  }

  /** The public key set ("/protocol/openid-connect/certs" and the like serve this). */
  jwks(): { keys: JWK[] } {
    return { keys: [{ ...this.publicJwk }] };
  }
}
