export {
  accountCenterLauncherProvider,
  accountCenterLaunchKeyProvider,
  type EquityEyePreference,
  equityEyePreferenceProvider,
  isRegistrationAllowedProvider,
  type OpenAccountCenter,
  openCmpCreateDemoProvider,
} from './accounts/account-center-ports';
export { AccountManagementService } from './accounts/account-management-service';
export {
  type AccountManagementCalls,
  accountManagementServiceProvider,
} from './accounts/account-management-service-provider';
export { CmpService, cmpServiceProvider } from './accounts/cmp-service';
export {
  CopierSignalNotifier,
  CopierSignalRepository,
  copierSignalProvider,
  copierSignalRepositoryProvider,
  type SignalerKey,
  signalerNameProvider,
} from './accounts/copier-signals';
export {
  type CmpTraderApplication,
  cmpTradersProvider,
  isKycPassedProvider,
} from './accounts/kyc-passed-provider';
export {
  type LoginTradingAccount,
  loginTradingAccountProvider,
} from './accounts/login-trading-account-provider';
export { pathSegment } from './accounts/rest-paths';
export { hasClientSession } from './accounts/session-guard';
export {
  accountModeSwitcherKind,
  accountSelectorKind,
  isDemoOnlyChooser,
  switchTradingAccountInBackground,
} from './accounts/switch-entry-points';
export {
  currentTraderIdProvider,
  readCurrentTraderId,
  TraderRepository,
  TraderRepositoryState,
  traderRepositoryProvider,
} from './accounts/trader-repository';
export { currentTradingAccountInfoProvider } from './accounts/trading-account-info-provider';
export {
  mergeTradingAccounts,
  selectAccountCurrency,
  TradingAccountRepository,
  tradingAccountRepositoryProvider,
} from './accounts/trading-account-repository';
export {
  isDemoAccountsLoading,
  isLiveAccountsLoading,
  TradingAccountRepositoryState,
  velkoTraderDemoAccounts,
  velkoTraderLiveAccounts,
} from './accounts/trading-account-repository-state';
export { VelkoTraderService, velkoTraderServiceProvider } from './accounts/velko-trader-service';
export {
  BiometricAuthResult,
  BiometricAuthService,
  biometricAuthServiceProvider,
} from './biometric/biometric-auth-service';
export {
  type BiometricPreferences,
  biometricPortProvider,
  biometricPreferencesProvider,
  prepareSignInProvider,
  releaseSplashProvider,
  resolveDynamicDomainsProvider,
} from './biometric/biometric-ports';
export {
  BiometricAvailability,
  type BiometricSettingSnapshot,
  biometricSettingSnapshotProvider,
  readShouldShowBiometricPrompt,
  shouldShowBiometricPromptProvider,
} from './biometric/biometric-prompt';
export {
  BiometricQuickLogin,
  BiometricQuickLoginResult,
  biometricQuickLoginProvider,
} from './biometric/biometric-quick-login';
export {
  BIOMETRIC_REFRESH_TOKEN_KEY,
  BiometricTokenStorageService,
  biometricTokenStorageServiceProvider,
} from './biometric-token-storage-service';
export { ApkUpdateService } from './funding/apk-update-service';
export {
  AccountActivityType,
  type FundingEnumMember,
  PaymentMethodStatus,
  TransactionAction,
  TransactionCategory,
  TransactionHistoryType,
  TransactionStatus,
} from './funding/funding-enums';
export { BalanceHistory, CreditHistory, InternalTransferHistory } from './funding/history-records';
export {
  DepositHistoryBalanceResponse,
  DepositHistoryCreditResponse,
  DepositHistoryResponse,
  InternalTransferResponse,
  WithdrawHistoriesBalanceResponse,
  WithdrawHistoriesCreditResponse,
  WithdrawHistoriesResponse,
} from './funding/history-responses';
export { PaymentMethod, type PaymentMethodData } from './funding/payment-method';
export { PaymentMethodsNotifier, paymentMethodsProvider } from './funding/payment-methods-provider';
export { ApkVersionInfo, Platform, Timezone, TraderProfile } from './funding/profile-records';
export { type BiometricOffer, loginBiometricOfferProvider } from './hand-off/biometric-offer';
export { chooseAccountAtLogin } from './hand-off/choose-account-at-login';
export { ClientTraderState, clientTraderStateProvider } from './hand-off/client-trader-state';
export { type LoginHandOffHost, navigateToLoginLoading } from './hand-off/navigate-to-login-loading';
export {
  type KeycloakApi,
  KeycloakService,
  keycloakServiceProvider,
  LOGIN_REDIRECT_URI,
  LOGOUT_ENDPOINT,
  MOBILE_APP_CLIENT_ID,
  REALM_PATH_PREFIX,
  TOKEN_ENDPOINT,
} from './identity/keycloak-service';
export {
  AuthorizationCodeCredentials,
  type LoginCredentials,
  PasswordCredentials,
} from './identity/login-credentials';
export { AuthPrecheck, authPrecheckProvider } from './login/auth-precheck';
export { isValidEmailAddress } from './login/email-syntax';
export {
  LoginController,
  loginControllerProvider,
  precheckDomainOf,
  SSO_LOGIN_TAG,
} from './login/login-controller';
export { loginErrorKeyOf } from './login/login-field-rules';
export {
  FieldError,
  LoginLoadingType,
  LoginResult,
  LoginState,
  LoginViewState,
  VerifyCredentialsResult,
} from './login/login-state';
export {
  appLocaleTagProvider,
  browserAuthSessionProvider,
  type LoginPreferences,
  loginPreferencesProvider,
} from './login/sign-in-ports';
export { AuthRepositoryState } from './models/auth-repository-state';
export { CopierSignaler, SignalerDto } from './models/copier-signaler';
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
export { PasscodeVerifyRequest } from './models/passcode-verify-request';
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
export { OtpNotifier, otpProvider } from './otp/otp-notifier';
export { otpClipboardProvider } from './otp/otp-ports';
export {
  OTP_DEVICE_NAME,
  OtpActivateRequest,
  OtpActivateResponse,
  OtpDevice,
  OtpEnrollResponse,
  OtpState,
} from './otp/otp-records';
export { ConnectTradingAccountPage } from './pages/connect-trading-account-page';
export { LoginLoadingPage, type LoginLoadingPageProps } from './pages/login-loading-page';
export { LoginPage, type LoginPageProps } from './pages/login-page';
export { COPIED_SNACK_MS, OtpEnrollPage, type OtpEnrollPageProps } from './pages/otp-enroll-page';
export { OtpHelpPage, OtpHelpSection, type OtpHelpSectionProps } from './pages/otp-help-page';
export { TradingAccountsPage, type TradingAccountsPageProps } from './pages/trading-accounts-page';
export { secureStorageServiceProvider } from './secure-storage-provider';
export {
  AuthRepository,
  authRepositoryProvider,
  isSignedIn,
  type LoginTradingAccountOptions,
} from './session/auth-repository';
export {
  ClientTokenRefreshService,
  clientTokenRefreshServiceProvider,
} from './session/client-token-refresh-service';
export { cmpDomainOf } from './session/cmp-domain';
export { InsecureAccountAddressException, SessionChangedException } from './session/session-errors';
export {
  clearGlobalToastProvider,
  configuredVelkotraderApiUrlProvider,
  type SessionBackend,
  type SessionPreferences,
  sessionBackendProvider,
  sessionPreferencesProvider,
} from './session/session-ports';
export { clientTokenSourceOf, tradingTokenSourceOf } from './session/session-token-sources';
export {
  refreshTokenExpiryOf,
  TokenExpiryGuard,
  type TokenExpiryGuardHost,
} from './session/token-expiry-guard';
export {
  sessionConnectionInfoProvider,
  sessionNetworkWaiterProvider,
  tokenRefreshRandomProvider,
} from './session/token-refresh-ports';
export {
  TradingTokenRefreshService,
  tradingTokenRefreshServiceProvider,
} from './session/trading-token-refresh-service';
export {
  AccountManagementTokenRequests,
  type TradingAccountTokenRequests,
} from './session/trading-token-requests';
export { buildAuthorizeUrl, CALLBACK_URL_SCHEME } from './sso/authorize-url';
export { generatePkcePair, PkcePair } from './sso/pkce';
export { SsoLoginNotifier, ssoLoginProvider } from './sso/sso-login-notifier';
export { SSOLoginResult } from './sso/sso-login-result';
export { runWebAuthSession } from './sso/web-auth-session';
export { ResendCountdown, type ResendCountdownProps } from './verification/resend-countdown';
export {
  formatCountdown,
  RESEND_COUNTDOWN_SECONDS,
  ResendCountdownController,
} from './verification/resend-countdown-controller';
export { AccountModeSwitcher, AccountProfileHeader } from './views/account-profile-header';
export { AccountSelector } from './views/account-selector';
export { AuthActionButton } from './views/auth-action-button';
export {
  BiometricQuickLoginListener,
  type BiometricQuickLoginListenerProps,
} from './views/biometric/biometric-quick-login-listener';
export {
  BiometricSetupPrompt,
  type BiometricSetupPromptProps,
  showBiometricSetupPrompt,
} from './views/biometric/biometric-setup-prompt';
export { ConnectTradingAccountView } from './views/connect-trading-account-view';
export { BoldMarkupText, type BoldMarkupTextProps } from './views/otp/bold-markup-text';
export { OtpCodeInput, type OtpCodeInputProps } from './views/otp/otp-code-input';
export {
  OTP_CODE_LENGTH,
  OtpLoginStepView,
  type OtpLoginStepViewProps,
} from './views/otp/otp-login-step-view';
export { OtpQrImage } from './views/otp/otp-qr-image';
export { OtpSecurityTile, type OtpSecurityTileProps } from './views/otp/otp-security-tile';
export { boldMarkupPieces, otpCellWidth, qrImageBytes } from './views/otp/otp-text';
export {
  SESSION_TIMEOUT_TRIGGER,
  SessionExpiredSheet,
  showSessionExpiredSheet,
} from './views/session/session-expired-sheet';
export {
  isSignOut,
  SessionListener,
  type SessionListenerProps,
  TokenExpiryListener,
  type TokenExpiryListenerProps,
} from './views/session/session-listeners';
export { SsoLoginFailureSheet } from './views/sso-login-failure-sheet';
export { showTraderChooserLater } from './views/trader-chooser-later';
export { showTraderChooser, TraderList } from './views/trader-chooser-sheet';
export {
  openTradingAccountChooserSheet,
  TradingAccountChooserList,
  TradingAccountRow,
} from './views/trading-account-chooser';
export {
  CopierAccountTag,
  type CopierAccountTagProps,
  copierTagText,
  TradingAccountTags,
  type TradingAccountTagsProps,
} from './views/trading-account-tags';
