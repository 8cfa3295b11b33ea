// The tokens the REST layer sends, read from the client session, and the refreshes it asks for.
import type { Ref } from '../../core/providers';
import { InvalidParameterException, type TokenSource } from '../../network';
import { TradingAccountRef } from '../models/trading-account-ref';
import { authRepositoryProvider } from './auth-repository';
import { traderRepositoryProvider, tradingAccountRepositoryProvider } from './session-providers';

type Reader = Pick<Ref, 'read'>;

/** The client access token; a refresh joins the session's one refresh in flight. */
export function clientTokenSourceOf(ref: Reader): TokenSource {
  return {
    readAccessToken: () => ref.read(authRepositoryProvider).loginClientResponse?.accessToken ?? null,
    refresh: () => ref.read(authRepositoryProvider.notifier).refreshClientToken(),
  };
}

/** The current trading account's token; a refresh renews the token of the account chosen now. */
export function tradingTokenSourceOf(ref: Reader): TokenSource {
  return {
    readAccessToken: () => ref.read(authRepositoryProvider).tradingAccountResponse?.accessToken ?? null,
    refresh: async () => {
      const account = ref.read(tradingAccountRepositoryProvider).currentTradingAccount;
      const trader = ref.read(traderRepositoryProvider).currentTrader;
      if (account === null || ref.read(authRepositoryProvider).loginClientResponse === null) {
        throw new InvalidParameterException('Login client response or trader id or request info is null', [
          'loginClientResponse',
          'requestInfo',
        ]);
      }
      const token = await ref
        .read(authRepositoryProvider.notifier)
        .loginTradingAccount(TradingAccountRef.fromTradingAccount(account), trader?.id ?? null, {
          renewal: true,
        });
      return token.accessToken;
    },
  };
}
