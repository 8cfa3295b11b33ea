// What the debug drawer shows of the session, trader and trading account; the sign-in subsystem
// overrides these providers with its own state.
import { provider } from '../../core/providers';

export interface DebugTokenRecord {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly idToken?: string | null;
  /** The record's JSON form. */
  toJson(): Record<string, unknown>;
}

export interface DebugClientSession {
  /** The client token record; null when signed out. */
  readonly loginClientResponse: DebugTokenRecord | null;
  readonly isExpired: boolean;
}

export const debugClientSessionProvider = provider<DebugClientSession>('debugClientSessionProvider', () => ({
  loginClientResponse: null,
  isExpired: false,
}));

export interface DebugAccountInfo {
  /** JSON form of the current trader; null when none is selected. */
  currentTraderJson(): Record<string, unknown> | null;
  /** JSON form of the current trading account; null when none is selected. */
  currentTradingAccountJson(): Record<string, unknown> | null;
}

export const debugAccountInfoProvider = provider<DebugAccountInfo>('debugAccountInfoProvider', () => ({
  currentTraderJson: () => null,
  currentTradingAccountJson: () => null,
}));
