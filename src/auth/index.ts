export {
  BIOMETRIC_REFRESH_TOKEN_KEY,
  BiometricTokenStorageService,
  biometricTokenStorageServiceProvider,
} from './biometric-token-storage-service';
export { AuthRepositoryState } from './models/auth-repository-state';
export { CreateDemoAccountResponse } from './models/create-demo-account-response';
export { DemoAccountInfo, DemoTradingAccountStatus, EXPIRED_DAYS_LEFT } from './models/demo-account';
export {
  compareIsoDateTimes,
  epochNanosecondsOf,
  type IsoDateTime,
  isoTextOf,
  localDateTimeOfEpochMilliseconds,
  tryParseIsoDateTime,
} from './models/iso-date-time';
export { decodeJwtPayload, isJwtExpired, JwtFormatException, jwtExpiry } from './models/jwt';
export { KeycloakClientId } from './models/keycloak-client-id';
export { LoginClientResponse } from './models/login-client-response';
export { Trader, TraderStatus } from './models/trader';
export {
  CopierTradingAccount,
  copierRoleOf,
  DemoTradingAccount,
  LiveTradingAccount,
  MamTradingAccount,
  MISSING_CREATED_AT,
  SubMamTradingAccount,
  TradingAccount,
  type TradingAccountData,
  type TradingAccountVariant,
} from './models/trading-account';
export {
  TradingAccountAdditionalInfo,
  type TradingAccountAdditionalInfoData,
} from './models/trading-account-additional-info';
export { TradingAccountApiDomains } from './models/trading-account-api-domains';
export {
  CopyTradeStatus,
  TradingAccountAction,
  TradingAccountDisplayStatus,
  TradingAccountPlatform,
  TradingAccountStatus,
  TradingAccountType,
} from './models/trading-account-enums';
export { TerminalTradeAccess, TradingAccountInfo } from './models/trading-account-info';
export { TradingAccountRef } from './models/trading-account-ref';
export { TradingAccountTokenResponse } from './models/trading-account-token-response';
export { secureStorageServiceProvider } from './secure-storage-provider';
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
} from './session/session-providers';
export { type SignalerKey, SignalerNameNotifier, signalerNameProvider } from './signaler-name-provider';
