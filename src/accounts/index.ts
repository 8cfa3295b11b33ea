// The account area: account values, funding history, payment methods, the settings tab and its pages,
// the client profile and the app-update check.

// Settings, profile and app update
export {
  APK_DOWNLOAD_PATH,
  createApkUpdateService,
  hasApkUpdate,
  hasApkUpdateProvider,
  launchApkDownload,
} from './app-update/has-apk-update';
export { AppUpdateBanner } from './app-update/views/app-update-banner';
export {
  ClientProfile,
  clientProfileProvider,
  DEFAULT_AVATAR_ASSET,
  fetchAvatarUrlProvider,
} from './profile/client-profile-provider';
export { ClientProfileService, clientProfileServiceProvider } from './profile/client-profile-service';
export { accountTypeText, regulationText, traderNameText, userInfoRows } from './profile/user-info';
export { UserInfoPage } from './profile/views/user-info-page';
export {
  BiometricSetting,
  BiometricSettingState,
  biometricSettingProvider,
  biometricStatusKey,
} from './settings/biometric-setting';
export {
  buildSettingMenuGroups,
  SettingMenu,
  type SettingMenuContext,
  type SettingMenuGroupSpec,
  settingMenuTileKey,
} from './settings/setting-menu';
export {
  type SettingsLinks,
  type SettingsShell,
  SettingsShellContext,
  useSettingsShell,
} from './settings/settings-ports';
export {
  BiometricGuideSheet,
  BiometricLoginTile,
  openDeviceSecuritySettings,
} from './settings/views/biometric-login-tile';
export {
  CloseAccountConfirmSheet,
  CloseAccountSubmittedSheet,
  confirmCloseAccount,
} from './settings/views/close-account-sheets';
export { LanguageSettingPage, LanguageTile, selectedLanguage } from './settings/views/language-setting-page';
export { onSettingMenuTap, SettingPage, type SettingPageNavigation } from './settings/views/setting-page';
export { SystemSettingsPage } from './settings/views/system-settings-page';

// Account values, funding history and payment methods

export { currencySymbolOf, formatCurrencyAmount } from '../ui-kit';
export {
  clientTokenAndTraderId,
  DepositBalanceHistoryNotifier,
  DepositCreditHistoryNotifier,
  DepositHistory,
  depositBalanceHistoryProvider,
  depositCreditHistoryProvider,
  fetchInternalTransferPage,
  fundingCrashReporterProvider,
  InternalTransferHistoryNotifier,
  internalTransferHistoryProvider,
  WithdrawBalanceHistoryNotifier,
  WithdrawCreditHistoryNotifier,
  WithdrawHistory,
  withdrawBalanceHistoryProvider,
  withdrawCreditHistoryProvider,
} from './funding/funding-history-providers';
export {
  appendTransferPage,
  isLastPage,
  mergeHistoryPage,
  nextPageIndexOf,
} from './funding/history-paging';
export {
  formatTransactionAmount,
  formatTransactionTime,
  transactionStatusTone,
} from './funding/transaction-texts';
export { PaymentMethodCard, PaymentMethodsPage } from './pages/payment-methods-page';
export { TransactionPage } from './pages/transaction-page';
export {
  accountAmountText,
  MASKED_VALUE_TEXT,
  marginLevelText,
  profitRatio,
  profitRatioText,
  terminalTradeAccessKey,
  terminalTradeStatusText,
  valueSignOf,
} from './values/account-value-texts';
export { depositTargetOf, runDepositAction } from './values/deposit-action';
export { EquityEyeNotifier, equityEyeProvider } from './values/equity-eye';
export { AccountValueText, EquityHeadline, ProfitBadge } from './views/account-value-views';
export {
  DepositButton,
  EquityHeadlineBar,
  MyEquitySection,
  MyEquitySummary,
} from './views/my-equity-section';
export { DefaultAvatar, TraderAvatar } from './views/trader-avatar';
