// The sign-in subsystem's session providers, as the app's services read them.
export {
  AuthRepository,
  authRepositoryProvider,
  isSignedIn,
  TraderRepository,
  TraderRepositoryState,
  TradingAccountRepository,
  TradingAccountRepositoryState,
  traderRepositoryProvider,
  tradingAccountRepositoryProvider,
} from '../../auth';
