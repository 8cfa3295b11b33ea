// The session providers as the rest of the app reads them. The trader and trading-account repositories
// stand in (no trader, no account) until their real ones replace them.
import { Notifier, notifierProvider } from '../../core/providers';
import { ValueRecord } from '../../core/record';
import type { Trader } from '../models/trader';
import type { TradingAccount } from '../models/trading-account';

export { AuthRepository, authRepositoryProvider, isSignedIn } from './auth-repository';

export class TraderRepositoryState extends ValueRecord {
  static readonly typeName = 'TraderRepositoryState';
  static readonly fields = ['currentTrader'] as const;

  constructor(readonly currentTrader: Trader | null = null) {
    super();
  }
}

export class TradingAccountRepositoryState extends ValueRecord {
  static readonly typeName = 'TradingAccountRepositoryState';
  static readonly fields = ['currentTradingAccount'] as const;

  constructor(readonly currentTradingAccount: TradingAccount | null = null) {
    super();
  }
}

export class TraderRepository extends Notifier<TraderRepositoryState> {
  build(): TraderRepositoryState {
    return new TraderRepositoryState();
  }
}

export class TradingAccountRepository extends Notifier<TradingAccountRepositoryState> {
  build(): TradingAccountRepositoryState {
    return new TradingAccountRepositoryState();
  }
}

export const traderRepositoryProvider = notifierProvider(
  'traderRepositoryProvider',
  () => new TraderRepository(),
);
export const tradingAccountRepositoryProvider = notifierProvider(
  'tradingAccountRepositoryProvider',
  () => new TradingAccountRepository(),
);
