// The session providers as the rest of the app reads them.
export {
  TraderRepository,
  TraderRepositoryState,
  traderRepositoryProvider,
} from '../accounts/trader-repository';
export {
  TradingAccountRepository,
  tradingAccountRepositoryProvider,
} from '../accounts/trading-account-repository';
export { TradingAccountRepositoryState } from '../accounts/trading-account-repository-state';
export { AuthRepository, authRepositoryProvider, isSignedIn } from './auth-repository';
