/*
 * Checks that the REST layer's two token sources read whatever the session holds at the moment of
 * each call, and that a trading refresh asks for a token for the current account and trader. Both
 * sources are built before sign-in and read through the container, so they see the later tokens
 * without being rebuilt. The signed-out checks must come first, since the sign-in changes the
 * state they depend on.
 */
import { describe, expect, it } from 'vitest';
import { InvalidParameterException } from '../../network';
import type { Trader } from '../models/trader';
import type { TradingAccount } from '../models/trading-account';
import type { TradingAccountRef } from '../models/trading-account-ref';
import { authRepositoryProvider } from './auth-repository';
import {
  TraderRepositoryState,
  TradingAccountRepositoryState,
  traderRepositoryProvider,
  tradingAccountRepositoryProvider,
} from './session-providers';
import { clientTokenSourceOf, tradingTokenSourceOf } from './session-token-sources';
import { clientTokens, sessionFixture, tradingTokens } from './testing/session-fixture';

const demoAccount = {
  variant: 'demo',
  id: 5,
  tradingPlatformId: 990005,
  serverFlag: 2,
} as unknown as TradingAccount;

describe('the token sources of the REST layer', () => {
  it('read the session tokens; a trading refresh renews the current account with its trader', async () => {
    const asked: string[] = [];
    const f = sessionFixture({
      tradingTokens: {
        requestTradingAccountToken: async (ref: TradingAccountRef, traderId: string) => {
          asked.push(`${ref.type.name}:${traderId}/${ref.accountId}`);
          return tradingTokens(f.time.nowMs());
        },
        requestDemoToken: async () => {
          throw new Error('not expected');
        },
      },
      overrides: [
        tradingAccountRepositoryProvider.overrideWithValue(
          new TradingAccountRepositoryState(null, null, null, null, null, demoAccount),
        ),
        traderRepositoryProvider.overrideWithValue(new TraderRepositoryState(null, { id: 't-3' } as Trader)),
      ],
    });
    const client = clientTokenSourceOf(f.container);
    const trading = tradingTokenSourceOf(f.container);
    expect([client.readAccessToken(), trading.readAccessToken()]).toEqual([null, null]);
    // The demo account is already current here, so the refusal comes from the missing client login
    // alone.
    await expect(trading.refresh()).rejects.toBeInstanceOf(InvalidParameterException);

    const login = clientTokens(f.time.nowMs());
    await f.container.read(authRepositoryProvider.notifier).applyLoginClientResponse(login);
    const token = await trading.refresh();
    // One entry shows that the refused refresh asked for nothing. The 5 is the account's `id`, not
    // its `tradingPlatformId`, and a demo account's renewal does not go through
    // `requestDemoToken`.
    expect(asked).toEqual(['demo:t-3/5']);
    expect([client.readAccessToken(), trading.readAccessToken()]).toEqual([login.accessToken, token]);
  });
});
