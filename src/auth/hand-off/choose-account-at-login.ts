// After sign-in: the trading account the client starts on (the trader's first live account, else a
// demo account, opened when there is none), with its trading token.
import type { Clock } from '../../core/clock';
import { devLog } from '../../core/log';
import type { ProviderListenable } from '../../core/providers';
import { InvalidParameterException } from '../../network';
import { cmpServiceProvider } from '../accounts/cmp-service';
import { traderRepositoryProvider } from '../accounts/trader-repository';
import { tradingAccountRepositoryProvider } from '../accounts/trading-account-repository';
import type { Trader } from '../models/trader';
import type { DemoTradingAccount } from '../models/trading-account';
import { TradingAccountPlatform } from '../models/trading-account-enums';
import { TradingAccountRef } from '../models/trading-account-ref';
import { authRepositoryProvider } from '../session/auth-repository';
import { sessionBackendProvider } from '../session/session-ports';

/**
 * Lets the helpers work with just a read function, independent of where it comes from.
 */
type Read = <T>(p: ProviderListenable<T>) => T;

/**
 * Passed with every account fetch below, so live and demo lists are limited to the same platform
 * and the repeated fetch matches the first.
 */
const PLATFORM = { platform: TradingAccountPlatform.velkoTrader };

/**
 * The start is taken when the timer is created, so create it right before the work to be measured.
 * `ms` can be called repeatedly and gives the rounded time since that start.
 */
function timer(clock: Clock) {
  const start = clock.nowMs();
  return { ms: () => Math.round(clock.nowMs() - start) };
}

/**
 * Logs only when the work succeeds. An error passes straight through to the caller, without a log
 * line.
 */
async function timed<T>(clock: Clock, label: string, work: () => Promise<T>): Promise<T> {
  const t = timer(clock);
  const result = await work();
  devLog(`[Log] ${label} completed in ${t.ms()} ms`);
  return result;
}

/**
 * Finds or opens a demo account and signs in to it, but leaves making it current to the caller,
 * which may have a trader to set first. `traderId` is null for a client without a trader and is
 * handed on as such.
 */
async function chooseDemoAccount(
  read: Read,
  clock: Clock,
  traderId: string | null,
  afterStep: () => Promise<void>,
): Promise<DemoTradingAccount | null> {
  const accounts = read(tradingAccountRepositoryProvider.notifier);
  const auth = read(authRepositoryProvider.notifier);
  let demos = await timed(clock, 'fetch demo trading accounts', () =>
    accounts.fetchDemoTradingAccounts(traderId, PLATFORM),
  );
  if (demos.length === 0) {
    // The answer of this call is not used. The account is picked from the list fetched again
    // afterwards, so it must appear there; if the list is still empty, the error below ends the
    // sign-in.
    await timed(clock, 'createDemoTradingAccount', () => read(cmpServiceProvider).createDemoTradingAccount());
    demos = await timed(clock, 're-fetch demo trading accounts', () =>
      accounts.fetchDemoTradingAccounts(traderId, PLATFORM),
    );
  }
  const first = demos[0];
  if (first === undefined) {
    throw new InvalidParameterException('The new demo account is not in the demo list', [
      'demoTradingAccounts',
    ]);
  }
  // The token comes before the first wait and before the account becomes current. If this call
  // fails, the caller never reaches the lines that change the current trader or account.
  await timed(clock, 'loginTradingAccount API call', () =>
    auth.loginTradingAccount(TradingAccountRef.fromTradingAccount(first), traderId),
  );
  await afterStep();
  return first;
}

export interface ChooseAccountOptions {
  /**
   * Awaited after the token's answer and again once the account is current: a yield to a later task,
   * so the views each change renders, and the page that closes after, do not all fall in one task.
   */
  readonly afterStep?: () => Promise<void>;
}

export async function chooseAccountAtLogin(
  reader: { read: Read },
  trader: Trader | null,
  options: ChooseAccountOptions = {},
): Promise<void> {
  const afterStep = options.afterStep ?? (() => Promise.resolve());
  // Calls `read` through its owner, so a reader whose method depends on `this` keeps working when
  // the function is handed to the helpers.
  const read: Read = (p) => reader.read(p);
  // Checked before any request is made, so a signed-out call is rejected with nothing changed.
  if (read(authRepositoryProvider).loginClientResponse === null) {
    throw new InvalidParameterException('Required parameters are null', ['clientAccessToken']);
  }
  const clock = read(sessionBackendProvider).clock();
  const total = timer(clock);
  const accounts = read(tradingAccountRepositoryProvider.notifier);
  const traders = read(traderRepositoryProvider.notifier);
  const logTotal = () => devLog(`[Log] loginTradingAccountWithLog total time: ${total.ms()} ms`);
  if (trader) {
    const live = await timed(clock, 'fetchTradingAccounts', () =>
      accounts.fetchTradingAccounts(trader.id, PLATFORM),
    );
    // Takes the first entry as the list orders it. An empty list gives undefined, which leads on
    // to the demo account below.
    const first = live[0];
    if (first !== undefined) {
      await timed(clock, 'loginTradingAccount API call', () =>
        read(authRepositoryProvider.notifier).loginTradingAccount(
          TradingAccountRef.fromTradingAccount(first),
          trader.id,
        ),
      );
      // The first of the two waits: the token is stored, but the current account has not been
      // changed yet.
      await afterStep();
      // The trader is set and awaited before the account, so whatever reacts to the new account
      // already finds its trader in place. Both follow the login, so a failed login leaves the
      // previous choice untouched.
      await traders.setCurrentTrader(trader);
      accounts.setCurrentTradingAccount(first);
      logTotal();
      await afterStep();
      return;
    }
    const demo = await chooseDemoAccount(read, clock, trader.id, afterStep);
    if (demo === null) return;
    await traders.setCurrentTrader(trader);
    accounts.setCurrentTradingAccount(demo);
    logTotal();
    await afterStep();
    return;
  }
  // Without a trader the current trader is neither set nor cleared here; only the account changes.
  const demo = await chooseDemoAccount(read, clock, null, afterStep);
  if (demo === null) return;
  accounts.setCurrentTradingAccount(demo);
  logTotal();
  await afterStep();
}
