// The account choice after sign-in, against the sandbox's account management.
import { afterEach, describe, expect, it } from 'vitest';
import { InvalidParameterException } from '../../network';
import { type AccountsSandbox, startAccountsSandbox } from '../accounts/testing/accounts-sandbox';
import { traderRepositoryProvider } from '../accounts/trader-repository';
import { tradingAccountRepositoryProvider } from '../accounts/trading-account-repository';
import { authRepositoryProvider } from '../session/auth-repository';
import { chooseAccountAtLogin } from './choose-account-at-login';
import { ClientTraderState, clientTraderStateProvider } from './client-trader-state';

/**
 * Each test starts its own sandbox and stores it here, so state from one test does not carry over
 * and the hook below can close it. The `?.` covers a first start that fails before anything is
 * assigned.
 */
let s: AccountsSandbox;
afterEach(async () => {
  await s?.close();
});

/**
 * A function, so each call reads the state at that moment from the sandbox of the running test.
 */
const current = () => s.container.read(tradingAccountRepositoryProvider).currentTradingAccount;

describe('chooseAccountAtLogin', () => {
  it('with a trader: the first live account becomes current with its token', async () => {
    s = await startAccountsSandbox('password');
    await s.signIn();
    const [trader] = await s.container.read(traderRepositoryProvider.notifier).fetchTraders();
    // The chooser accepts a trader or null, so the undefined that an empty list would give is
    // turned into null. That would lead to a demo account, and the check for `live` would fail.
    await chooseAccountAtLogin(s.container, trader ?? null);
    expect(current()?.variant).toBe('live');
    expect(s.container.read(traderRepositoryProvider).currentTrader?.id).toBe(trader?.id);
    expect(s.container.read(authRepositoryProvider).tradingAccountResponse).not.toBeNull();
    expect(s.container.read(clientTraderStateProvider)).toBe(ClientTraderState.clientAndTrader);
  });

  // The last column is an index into the fetched traders, and null means that no trader is passed.
  // The three rows cover the three routes through the chooser: live, demo for a trader, and demo
  // alone.
  it.each<[string, 'password' | 'multiTrader', number | null]>([
    ['a live account', 'password', 0],
    ['a demo account of a trader', 'multiTrader', 1],
    ['a demo account without a trader', 'password', null],
  ])('with %s: waits after the token and again once the account is current', async (_, world, index) => {
    s = await startAccountsSandbox(world);
    await s.signIn();
    const traders = await s.container.read(traderRepositoryProvider.notifier).fetchTraders();
    // Each pair records whether the trading token has arrived and which account is current, as
    // seen from inside `afterStep`.
    const seen: [boolean, number | null][] = [];
    await chooseAccountAtLogin(s.container, index === null ? null : traders[index]!, {
      afterStep: async () => {
        seen.push([
          s.container.read(authRepositoryProvider).tradingAccountResponse !== null,
          current()?.tradingPlatformId ?? null,
        ]);
      },
    });
    // Pins the order as well as the number of waits. At the first the token is there but no
    // account is current; at the second both are. Setting the account before the first wait, or
    // adding a third wait, would break this.
    expect(seen).toEqual([
      [true, null],
      [true, current()!.tradingPlatformId],
    ]);
  });

  it('without a trader: a demo account, opened first when the client has none', async () => {
    s = await startAccountsSandbox('password');
    await s.signIn();
    await chooseAccountAtLogin(s.container, null);
    expect(current()?.variant).toBe('demo');
    // With null passed in, the chooser sets no current trader, so the state is `clientOnly` even
    // though a trading account is current.
    expect(s.container.read(traderRepositoryProvider).currentTrader).toBeNull();
    expect(s.container.read(clientTraderStateProvider)).toBe(ClientTraderState.clientOnly);
  });

  // The values are list indexes, so these are the second and third traders. For both, the live
  // list yields nothing and the demo route has to run with the trader's id.
  it.each([1, 2])(
    "the multi-trader client's trader %i without a live account starts on a demo account of its own",
    async (index) => {
      s = await startAccountsSandbox('multiTrader');
      await s.signIn();
      const traders = await s.container.read(traderRepositoryProvider.notifier).fetchTraders();
      const trader = traders[index]!;
      await chooseAccountAtLogin(s.container, trader);
      expect(current()?.variant).toBe('demo');
      expect(s.container.read(traderRepositoryProvider).currentTrader?.id).toBe(trader.id);
      // Looks the account up in the sandbox's own data instead of the app's state, which shows
      // that the service side ties the account to this trader.
      const opened = s.sandbox.world.accounts.accounts.get(current()!.tradingPlatformId);
      expect(opened?.traderId).toBe(trader.id);
    },
  );

  it('refuses to run signed out', async () => {
    s = await startAccountsSandbox('password');
    // There is no `signIn` before this call, so the guard at the start of the chooser must reject
    // it. The state is then still `guest`.
    await expect(chooseAccountAtLogin(s.container, null)).rejects.toThrow(InvalidParameterException);
    expect(s.container.read(clientTraderStateProvider)).toBe(ClientTraderState.guest);
  });
});
