// Identity sessions, rotating refresh tokens, PKCE authorization codes and revoked token ids.
import { createHash } from 'node:crypto';
import { type Random, type RandomStreams, randomId } from './random';

export interface IdentitySession {
  readonly id: string;
  readonly userId: string;
  readonly clientId: string;
  readonly createdAt: number;
  lastRefreshAt: number;
  /** Ended by logout, by refresh-token reuse or by the back office. */
  revoked: boolean;
}

export interface RefreshToken {
  /** The opaque value the client holds (or a signed token's "jti"). */
  readonly id: string;
  readonly sessionId: string;
  readonly issuedAt: number;
  readonly expiresAt: number;
  /** Set once it was exchanged; a second use is a reuse. */
  usedAt: number | null;
  replacedBy: string | null;
}

export interface AuthorizationCode {
  readonly code: string;
  readonly userId: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
  readonly codeChallengeMethod: 'S256' | 'plain';
  readonly scope: string;
  /** The authorization request's "nonce", echoed in the id token. */
  readonly nonce: string | null;
  readonly expiresAt: number;
  used: boolean;
}

export type RotateResult =
  | { ok: true; session: IdentitySession; previous: RefreshToken; next: RefreshToken }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' | 'revoked' };

export type CodeResult =
  | { ok: true; code: AuthorizationCode }
  | {
      ok: false;
      reason: 'unknown' | 'expired' | 'used' | 'client_mismatch' | 'redirect_mismatch' | 'pkce_failed';
    };

export function pkceChallenge(verifier: string, method: 'S256' | 'plain' = 'S256'): string {
  return method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
}

export class SessionsSlice {
  readonly sessions = new Map<string, IdentitySession>();
  readonly refreshTokens = new Map<string, RefreshToken>();
  readonly codes = new Map<string, AuthorizationCode>();
  /** Token ids ("jti") revoked before their expiry. */
  readonly revokedTokenIds = new Set<string>();
  private ids: Random;

  constructor(
    private readonly random: RandomStreams,
    private readonly now: () => number,
  ) {
    this.ids = random.fork('sessions');
  }

  reset(): void {
    this.sessions.clear();
    this.refreshTokens.clear();
    this.codes.clear();
    this.revokedTokenIds.clear();
    this.ids = this.random.fork('sessions');
  }

  /** A fresh id from the sessions stream (use it for "jti", "sid" and the like). */
  newId(length = 24): string {
    return randomId(this.ids, length);
  }

  startSession(userId: string, clientId: string): IdentitySession {
    const now = this.now();
    const session: IdentitySession = {
      id: this.newId(),
      userId,
      clientId,
      createdAt: now,
      lastRefreshAt: now,
      revoked: false,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  issueRefreshToken(sessionId: string, lifetimeSeconds: number): RefreshToken {
    const issuedAt = this.now();
    const token: RefreshToken = {
      id: this.newId(32),
      sessionId,
      issuedAt,
      expiresAt: issuedAt + lifetimeSeconds * 1000,
      usedAt: null,
      replacedBy: null,
    };
    this.refreshTokens.set(token.id, token);
    return token;
  }

  /**
   * Spends a refresh token for a new one. A token used twice ends its session (reuse of a rotated
   * token means it leaked).
   */
  rotate(refreshTokenId: string, lifetimeSeconds: number): RotateResult {
    const previous = this.refreshTokens.get(refreshTokenId);
    if (!previous) return { ok: false, reason: 'unknown' };
    const session = this.sessions.get(previous.sessionId);
    if (!session || session.revoked) return { ok: false, reason: 'revoked' };
    if (previous.usedAt !== null) {
      session.revoked = true;
      return { ok: false, reason: 'reused' };
    }
    if (previous.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    const next = this.issueRefreshToken(session.id, lifetimeSeconds);
    previous.usedAt = this.now();
    previous.replacedBy = next.id;
    session.lastRefreshAt = this.now();
    return { ok: true, session, previous, next };
  }

  /** Logout: the session and every refresh token of it stop working. */
  endSession(sessionId: string): boolean {
    const session = this.sessions.get(sessionId);
    if (!session) return false;
    session.revoked = true;
    return true;
  }

  endSessionsOf(userId: string): void {
    for (const s of this.sessions.values()) if (s.userId === userId) s.revoked = true;
  }

  isActive(sessionId: string): boolean {
    const session = this.sessions.get(sessionId);
    return session !== undefined && !session.revoked;
  }

  revokeTokenId(jti: string): void {
    this.revokedTokenIds.add(jti);
  }

  isTokenIdRevoked(jti: string): boolean {
    return this.revokedTokenIds.has(jti);
  }

  createCode(
    fields: Omit<AuthorizationCode, 'code' | 'expiresAt' | 'used' | 'nonce'> & { nonce?: string | null },
    lifetimeSeconds = 60,
  ): AuthorizationCode {
    const code: AuthorizationCode = {
      ...fields,
      nonce: fields.nonce ?? null,
      code: this.newId(32),
      expiresAt: this.now() + lifetimeSeconds * 1000,
      used: false,
    };
    this.codes.set(code.code, code);
    return code;
  }

  /** Exchanges a code once, checking client, redirect address and the PKCE verifier. */
  consumeCode(code: string, clientId: string, redirectUri: string, codeVerifier: string): CodeResult {
    const entry = this.codes.get(code);
    if (!entry) return { ok: false, reason: 'unknown' };
    if (entry.used) return { ok: false, reason: 'used' };
    if (entry.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    if (entry.clientId !== clientId) return { ok: false, reason: 'client_mismatch' };
    if (entry.redirectUri !== redirectUri) return { ok: false, reason: 'redirect_mismatch' };
    if (pkceChallenge(codeVerifier, entry.codeChallengeMethod) !== entry.codeChallenge) {
      return { ok: false, reason: 'pkce_failed' };
    }
    entry.used = true;
    return { ok: true, code: entry };
  }
}
