// What the trading platform knows about the current account (VelkoTrader and KavraVerse accounts only).
import { futureProvider } from '../../core/providers';
import { TradingAccountPlatform } from '../models/trading-account-enums';
import type { TradingAccountInfo } from '../models/trading-account-info';
import { tradingAccountRepositoryProvider } from './trading-account-repository';
import { velkoTraderServiceProvider } from './velko-trader-service';

/**
 * Gives the trading platform's details of the current account, or null without a request when
 * there is no account or it is on another platform. It watches only the current account, so a
 * switch loads the details again while a change of the account lists does not.
 */
const ON_TRADING_PLATFORM = new Set([TradingAccountPlatform.kavraVerse, TradingAccountPlatform.velkoTrader]);

export const currentTradingAccountInfoProvider = futureProvider<TradingAccountInfo | null>(
  'currentTradingAccountInfoProvider',
  async (ref) => {
    const account = ref.watch(tradingAccountRepositoryProvider.select((s) => s.currentTradingAccount));
    if (account === null || !ON_TRADING_PLATFORM.has(account.platform)) return null;
    // Read rather than watched, so a new service object alone does not repeat the request.
    return ref.read(velkoTraderServiceProvider).fetchTradingAccountInfo(account.tradingPlatformId);
  },
  { autoDispose: true },
);
