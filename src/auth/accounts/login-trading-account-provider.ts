// The session's trading-account sign-in, as the account switch calls it: fetch the account's token, keep
// it in the session and point the trading-platform client at the account's address.
import { provider } from '../../core/providers';
import type { TradingAccountRef } from '../models/trading-account-ref';
import { authRepositoryProvider } from '../session/auth-repository';

export type LoginTradingAccount = (ref: TradingAccountRef, traderId: string | null) => Promise<unknown>;

/** The session repository's trading-account sign-in; tests may put their own in its place. */
export const loginTradingAccountProvider = provider<LoginTradingAccount>(
  'loginTradingAccountProvider',
  (ref) => (account, traderId) =>
    ref.read(authRepositoryProvider.notifier).loginTradingAccount(account, traderId),
);
