/*
 * Runs the trading-account repository against the sandbox: loading the lists, switching accounts,
 * replacing expired demo accounts and dropping answers that belong to an earlier trader or
 * session. Most tests choose a trader, change the server's data or add a fault, call the
 * repository and compare its state with what the call returned. Where timing matters, the sandbox
 * clock holds an answer back until the test has signed out or changed trader.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isProgrammingError } from '../../core/errors';
import { InvalidParameterException, isRestError, serviceClientProvider, statusOf } from '../../network';
import type { Trader } from '../models/trader';
import { TradingAccountPlatform, TradingAccountType } from '../models/trading-account-enums';
import { authRepositoryProvider } from '../session/auth-repository';
import { cmpServiceProvider } from './cmp-service';
import { type AccountsSandbox, startAccountsSandbox, until } from './testing/accounts-sandbox';
import { traderRepositoryProvider } from './trader-repository';
import { currentTradingAccountInfoProvider } from './trading-account-info-provider';
import { selectAccountCurrency, tradingAccountRepositoryProvider } from './trading-account-repository';
import {
  isLiveAccountsLoading,
  velkoTraderDemoAccounts,
  velkoTraderLiveAccounts,
} from './trading-account-repository-state';

let env: AccountsSandbox;
// Each test gets its own sandbox with a signed-in client, but no trader is current until a test
// sets one.
beforeEach(async () => {
  env = await startAccountsSandbox('multiTrader');
  await env.signIn();
});
afterEach(() => env.close());

const repo = () => env.container.read(tradingAccountRepositoryProvider.notifier);
const state = () => env.container.read(tradingAccountRepositoryProvider);
const traders = () => env.container.read(traderRepositoryProvider.notifier);
const token = () => env.container.read(authRepositoryProvider).tradingAccountResponse;

/** The user's traders as the app reads them: Mira Many, Many Capital Ltd, Mira Signals. */
async function choose(index: number): Promise<Trader> {
  state(); // the repository follows the trader from its first read on
  const list = await traders().fetchTraders();
  await traders().setCurrentTrader(list[index]);
  // isLiveAccountsLoading covers four lists, so the demo list is checked separately.
  await until(
    () => !isLiveAccountsLoading(state()) && state().demoTradingAccounts !== null,
    'the five lists',
  );
  return list[index];
}

/** Gives the sandbox trader one more account of a kind, created after the seeded ones. */
function addAccount(traderId: string, kind: 'copier' | 'mam' | 'subMam' | 'demo', createdAt: number) {
  const w = env.sandbox.world;
  const account = w.accounts.addAccount(traderId, {
    kind,
    name: `Extra ${kind}`,
    currency: 'USD',
    leverage: 100,
    serverId: kind === 'demo' ? 'kavra-demo-1' : 'kavra-live-1',
    access: 'fullAccess',
    active: true,
    masterAccountId: null,
  });
  // The creation time affects the account's place in lists sorted newest first. A list already
  // loaded by the app does not show the account until the next fetch.
  w.accountManagement.describe(account, createdAt);
  return account;
}

describe('the five lists', () => {
  it('fill when a trader is chosen and merge live, copier, MAM and sub-MAM in that order, VelkoTrader only', async () => {
    const firstTrader = env.sandbox.world.accounts.tradersOf(env.user.id)[0];
    const later = Date.UTC(2026, 0, 1);
    // Added in the reverse of the expected order and all with the same time, so the order seen
    // below comes from the merge. This must happen before choose, which loads the lists.
    for (const kind of ['subMam', 'mam', 'copier'] as const) addAccount(firstTrader.id, kind, later);
    await choose(0);
    const live = velkoTraderLiveAccounts(state());
    expect(live.map((a) => a.variant)).toEqual(['live', 'copier', 'mam', 'subMam']);
    // The EUR account is on MetaTrader5; the read-only, disabled GBP account is not usable.
    expect(live.map((a) => a.baseCurrency)).toEqual(['USD', 'USD', 'USD', 'USD']);
    // The unfiltered live list keeps the MetaTrader5 account, so its two entries become one live
    // entry in the merged list above.
    expect(state().liveTradingAccounts?.map((a) => a.platform)).toEqual([
      TradingAccountPlatform.metaTrader5,
      TradingAccountPlatform.velkoTrader,
    ]);
    expect(velkoTraderDemoAccounts(state()).map((a) => a.baseCurrency)).toEqual(['EUR']);
    expect(state().liveTradingAccounts?.[0].additionalInfo?.balance?.toFixed()).toBe('5000');
  });

  it('per-platform fetches merge into one list, newest first, and keep accounts the server no longer lists', async () => {
    const trader = await choose(0);
    const [usd] = state().liveTradingAccounts?.filter((a) => a.baseCurrency === 'USD') ?? [];
    // The account is removed on the server only after the app has loaded it, so its presence after
    // the refresh shows that results are merged and not replaced.
    env.sandbox.world.accounts.accounts.delete(usd.tradingPlatformId);
    await repo().refreshAccountsForAllPlatforms(trader.id, TradingAccountType.live);
    expect(state().liveTradingAccounts?.map((a) => a.baseCurrency)).toEqual(['EUR', 'USD']);
  });

  it('a failed fetch ends its loading state with an empty list and passes the request error on', async () => {
    env.sandbox.faults.add({ prefix: '/account-management/api/v1/traders', status: 503 });
    const list = await traders()
      .fetchTraders()
      .catch(() => null);
    expect(list).toBeNull();
    env.sandbox.faults.clear();
    const all = await traders().fetchTraders();
    await traders().setCurrentTrader(all[0]);
    // The prefix names only this trader's MAM path, so the other lists can still load.
    env.sandbox.faults.add({ prefix: `/account-management/api/v1/traders/${all[0].id}/mam`, status: 503 });
    const error = await repo()
      .fetchMamTradingAccounts(all[0].id)
      .catch((e: unknown) => e);
    expect(statusOf(error as never)).toBe(503);
    // Empty, not null: a null list would keep isLiveAccountsLoading true after the request had
    // already failed.
    expect(state().mamTradingAccounts).toEqual([]);
  });

  it('need a client session and say which operation asked', async () => {
    env.signOut();
    const error = await repo()
      .fetchCopierTradingAccounts('TR-1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidParameterException);
    expect((error as InvalidParameterException).message).toBe(
      'fetchCopierTradingAccounts - clientAccessToken should not be null',
    );
    expect((error as InvalidParameterException).parameters).toEqual(['clientAccessToken']);
    // A call refused for lack of a session also ends as an empty list, just like a failed request.
    expect(state().copierTradingAccounts).toEqual([]);
    // This method throws at once instead of rejecting, so the call is wrapped in a function.
    expect(() => repo().setCurrentTradingAccount(null)).toThrow(
      'setCurrentTradingAccount - clientAccessToken should not be null',
    );
  });

  it('are emptied by a sign-out', async () => {
    await choose(0);
    env.signOut();
    // Null means the list is back to not loaded, which differs from a client who has no accounts.
    expect(state().liveTradingAccounts).toBeNull();
    expect(state().currentTradingAccount).toBeNull();
  });
});

describe('a new session', () => {
  it('never stores an answer asked for in the previous one', async () => {
    state();
    const clock = env.sandbox.world.clock;
    // From here the test's own clock.advance decides when the delayed answer comes.
    clock.set(clock.now());
    env.sandbox.faults.add({
      prefix: '/account-management/api/v1/demo-trading-accounts',
      delayMs: 5_000,
      times: 1,
    });
    const late = repo().fetchDemoTradingAccounts(null);
    // The rule is spent once the request has reached the sandbox.
    await until(() => env.sandbox.faults.list().length === 0, 'the request in flight');
    env.signOut();
    // Signing in again matters: a check for just any session would pass here, so the answer must
    // be tied to the session that asked for it.
    await env.signIn();
    clock.advance(5_000);
    // The original caller still gets its list, although the new session's state stays untouched.
    expect((await late).length).toBe(1);
    expect(state().demoTradingAccounts).toBeNull();
  });
});

describe('currentTradingAccountInfoProvider', () => {
  it('asks the trading platform only for VelkoTrader and KavraVerse accounts', async () => {
    const trader = await choose(0);
    // The provider is disposed automatically when unused, so a listener holds it through the
    // switches.
    const sub = env.container.listen(currentTradingAccountInfoProvider, () => {});
    const info = () => env.container.read(currentTradingAccountInfoProvider);
    await until(() => info().kind === 'data');
    // Choosing a trader makes no account current, so the answer is null.
    expect(info().value).toBeNull();
    // The newest account comes first, which puts the MetaTrader5 one ahead of the USD one.
    const [mt5, usd] = state().liveTradingAccounts ?? [];
    await repo().switchTradingAccount(mt5, trader.id);
    await until(() => info().kind === 'data');
    expect(info().value).toBeNull();
    await repo().switchTradingAccount(usd, trader.id);
    // Checking the kind alone could accept the null left from the previous account, so the wait
    // also requires a value.
    await until(() => info().kind === 'data' && info().value !== null);
    expect(info().value?.accountNumber).toBe(String(usd.tradingPlatformId));
    sub.close();
  });

  it('selectAccountCurrency follows the current account, "USD" without one', async () => {
    const trader = await choose(0);
    expect(env.container.read(selectAccountCurrency)).toBe('USD');
    // The EUR account is used because a USD one could not be told from the default.
    const [eur] = state().liveTradingAccounts ?? [];
    await repo().switchTradingAccount(eur, trader.id);
    expect(env.container.read(selectAccountCurrency)).toBe('EUR');
  });
});

describe('a change of trader', () => {
  it('made before the repository was first read still loads that trader', async () => {
    const [trader] = await traders().fetchTraders();
    await traders().setCurrentTrader(trader);
    // The first read starts the loading but does not wait for it, so the list is still null.
    expect(state().liveTradingAccounts).toBeNull();
    await until(() => !isLiveAccountsLoading(state()), 'the lists');
    expect(state().liveTradingAccounts?.length).toBe(2);
  });

  it('leaves no account of the previous trader, even one whose answer arrives late', async () => {
    const first = await choose(0);
    const clock = env.sandbox.world.clock;
    clock.set(clock.now());
    // The prefix includes the first trader's id and has no limit on its uses, so all requests
    // below that trader are held back while those for the next trader pass.
    env.sandbox.faults.add({ prefix: `/account-management/api/v1/traders/${first.id}/`, delayMs: 5_000 });
    const late = repo().fetchTradingAccounts(first.id);
    const next = (await traders().fetchTraders())[2];
    await traders().setCurrentTrader(next);
    // Cleared at once, before the next trader's lists arrive.
    expect(state().liveTradingAccounts).toBeNull();
    // The next trader's lists must be in place before the clock releases the old answer, otherwise
    // a late overwrite would go unnoticed.
    await until(() => state().copierTradingAccounts !== null && state().demoTradingAccounts !== null);
    clock.advance(5_000);
    expect((await late).length).toBeGreaterThan(0);
    // Ownership is looked up in the server's records, not in the app's state.
    const ownerOf = (login: number) => env.sandbox.world.accounts.accounts.get(login)?.traderId;
    const shown = [
      ...(state().liveTradingAccounts ?? []),
      ...(state().copierTradingAccounts ?? []),
      ...(state().demoTradingAccounts ?? []),
    ];
    // Needed because the check below also passes for an empty list.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((a) => ownerOf(a.tradingPlatformId) === next.id)).toBe(true);
  });

  it('to the same trader id fetches nothing', async () => {
    const trader = await choose(0);
    const before = state();
    // A different trader object with the same id: only the email changes.
    await traders().setCurrentTrader(trader.copyWith({ email: 'other@kavra.test' }));
    await until(() => true);
    // Compares identity, so even an equal state written again would fail.
    expect(state()).toBe(before);
  });
});

describe('switchTradingAccount', () => {
  it('fetches the token first, then makes the account current and points the platform client at it', async () => {
    const trader = await choose(0);
    const demo = state().demoTradingAccounts?.[0];
    if (!demo) throw new Error('no demo account');
    await repo().switchTradingAccount(demo, trader.id);
    expect(state().currentTradingAccount).toEqual(demo);
    // The token's user id equals the account's platform id, which shows that the token belongs to
    // the new account.
    expect(token()?.userId).toBe(demo.tradingPlatformId);
    expect(env.container.read(serviceClientProvider).velkoTraderClient.baseUrl).toBe(`${env.sandbox.url}/vt`);
    expect(env.toasts).toEqual([]);
  });

  it.each([
    ['a 429', { status: 429 }],
    ['a server error', { status: 503 }],
    ['no network', { drop: true }],
  ])('that fails with %s keeps the previous account and token and shows the toast once', async (_, fault) => {
    const trader = await choose(0);
    const [usd] = state().liveTradingAccounts?.filter((a) => a.baseCurrency === 'USD') ?? [];
    // One successful switch comes first, so that there is an account and a token to keep.
    await repo().switchTradingAccount(usd, trader.id);
    const previousToken = token();
    const demo = state().demoTradingAccounts?.[0];
    if (!demo) throw new Error('no demo account');
    // The trailing slash spares the demo list itself and hits only the paths below it.
    env.sandbox.faults.add({
      prefix: `/account-management/api/v1/traders/${trader.id}/demo-trading-accounts/`,
      ...fault,
    });
    // The failed switch resolves instead of rejecting, so a caller learns of it only through the
    // toast and the unchanged state.
    await repo().switchTradingAccount(demo, trader.id);
    expect(state().currentTradingAccount).toEqual(usd);
    // The same object as before, so the old token was kept and not fetched again.
    expect(token()).toBe(previousToken);
    expect(env.toasts.map((t) => [t.title, t.message])).toEqual([
      ['account_switch_fail_title', 'account_switch_fail_description'],
    ]);
  });
});

describe('fetchDemoTradingAccounts', () => {
  it('drops expired accounts and replaces a vanished current one through the full switch', async () => {
    const trader = await choose(0);
    const seeded = state().demoTradingAccounts?.[0];
    if (!seeded) throw new Error('no demo account');
    // Added on the server after the lists were loaded, so the app first sees it in the fetch
    // below.
    const extra = addAccount(trader.id, 'demo', Date.UTC(2026, 0, 2));
    await repo().switchTradingAccount(seeded, trader.id);
    // The expired account is also the current one, which is what forces a replacement.
    env.sandbox.world.accountManagement.require(seeded.tradingPlatformId).daysLeft = 'Expired';
    const fetched = await repo().fetchDemoTradingAccounts(trader.id);
    expect(fetched.map((a) => a.tradingPlatformId)).toEqual([extra.id]);
    expect(state().demoTradingAccounts?.map((a) => a.tradingPlatformId)).toEqual([extra.id]);
    // The replacement becomes current only together with its own token.
    await until(() => state().currentTradingAccount?.tradingPlatformId === extra.id, 'the replacement');
    expect(token()?.userId).toBe(extra.id);
  });

  it('clears a vanished current demo account when none is left, and "expired" in lower case removes nothing', async () => {
    const trader = await choose(0);
    const seeded = state().demoTradingAccounts?.[0];
    if (!seeded) throw new Error('no demo account');
    await repo().switchTradingAccount(seeded, trader.id);
    const record = env.sandbox.world.accountManagement.require(seeded.tradingPlatformId);
    // The comparison is case-sensitive: "expired" leaves one account in the list, "Expired" leaves
    // none.
    record.daysLeft = 'expired';
    expect(await repo().fetchDemoTradingAccounts(trader.id)).toHaveLength(1);
    record.daysLeft = 'Expired';
    expect(await repo().fetchDemoTradingAccounts(trader.id)).toEqual([]);
    expect(state().demoTradingAccounts).toEqual([]);
    // With no demo account left there is nothing to switch to, so the current account becomes
    // null.
    expect(state().currentTradingAccount).toBeNull();
    // Its token goes with it: nothing may trade on an account that is gone.
    expect(token()).toBeNull();
  });

  it('keeps a current live account, and treats a failed status request as no expiry', async () => {
    const trader = await choose(0);
    const [usd] = state().liveTradingAccounts?.filter((a) => a.baseCurrency === 'USD') ?? [];
    await repo().switchTradingAccount(usd, trader.id);
    const seeded = state().demoTradingAccounts?.[0];
    if (!seeded) throw new Error('no demo account');
    env.sandbox.world.accountManagement.require(seeded.tradingPlatformId).daysLeft = 'Expired';
    // Only the status request fails. The account list still arrives, and without a known expiry
    // its one account stays.
    env.sandbox.faults.add({
      prefix: `/account-management/api/v1/traders/${trader.id}/demo-trading-accounts/status`,
      status: 500,
    });
    expect(await repo().fetchDemoTradingAccounts(trader.id)).toHaveLength(1);
    env.sandbox.faults.clear();
    // Once the status can be read, the same account is dropped.
    expect(await repo().fetchDemoTradingAccounts(trader.id)).toEqual([]);
    // A current live account is not affected when the last demo account goes.
    expect(state().currentTradingAccount).toEqual(usd);
  });

  it("passes on the account request's own error", async () => {
    const trader = await choose(0);
    // The fault is used up by one request, and the account request's failure reaches the caller,
    // unlike a failed status request.
    env.sandbox.faults.add({
      prefix: `/account-management/api/v1/traders/${trader.id}/demo-trading-accounts`,
      status: 500,
      times: 1,
    });
    const error = await repo()
      .fetchDemoTradingAccounts(trader.id)
      .catch((e: unknown) => e);
    expect(isRestError(error)).toBe(true);
    // A server failure must count as a request error, not as a mistake in the program.
    expect(isProgrammingError(error)).toBe(false);
    expect(statusOf(error as never)).toBe(500);
  });

  it('shows a demo account opened through the back office after the next fetch', async () => {
    const trader = await choose(0);
    // The account is created through another service, so the repository learns of it only from its
    // next fetch.
    const created = await env.container.read(cmpServiceProvider).createDemoTradingAccount();
    expect(created.tradingPlatform).toBe('VelkoTrader');
    const fetched = await repo().fetchDemoTradingAccounts(trader.id);
    expect(fetched[0].tradingPlatformId).toBe(created.accountNumber);
    // The new USD account is the newest and stands before the seeded EUR one.
    expect(state().demoTradingAccounts?.map((a) => a.baseCurrency)).toEqual(['USD', 'EUR']);
  });

  it('without a trader reads the client-wide demo list, stored only while no trader is current', async () => {
    const list = await repo().fetchDemoTradingAccounts(null);
    expect(list.map((a) => a.baseCurrency)).toEqual(['EUR']);
    // The state takes the list here because no trader has been chosen in this test.
    expect(state().demoTradingAccounts).toEqual(list);
  });
});
