// The session's trading-account sign-in, as the account switch calls it: fetch the account's token, keep
// it in the session and point the trading-platform client at the account's address.
import { mustBeOverridden } from '../../core/providers';
import type { TradingAccountRef } from '../models/trading-account-ref';

export type LoginTradingAccount = (ref: TradingAccountRef, traderId: string | null) => Promise<unknown>;

/** The session repository points this at its trading-account sign-in. */
export const loginTradingAccountProvider = mustBeOverridden<LoginTradingAccount>(
  'loginTradingAccountProvider',
);
