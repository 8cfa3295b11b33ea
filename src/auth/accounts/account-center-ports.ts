// What the account views need of the shell: the client-portal launcher with its single-flight key, and
// whether this client may open a live account here.
import { mustBeOverridden, provider } from '../../core/providers';
import type { TradingAccountAction } from '../models/trading-account-enums';

export type OpenAccountCenter = (action: TradingAccountAction, key: string) => Promise<boolean>;

export const accountCenterLauncherProvider = mustBeOverridden<OpenAccountCenter>(
  'accountCenterLauncherProvider',
);

/** The key of the portal launch in progress, or null. */
export const accountCenterLaunchKeyProvider = mustBeOverridden<string | null>(
  'accountCenterLaunchKeyProvider',
);

export const isRegistrationAllowedProvider = mustBeOverridden<boolean>('isRegistrationAllowedProvider');

/** The current account's live equity and its currency, from the trading socket's balance. */
export interface LiveEquity {
  readonly equity: number;
  readonly currency: string;
}

/** None until the shell points it at the balance (the socket layer loads after the first screen). */
export const liveEquityProvider = provider<LiveEquity | null>('liveEquityProvider', () => null);
