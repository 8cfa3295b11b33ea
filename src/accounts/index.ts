// Account values, funding history and payment methods: what the shell and the other subsystems use.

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
  ClientProfileService,
  clientProfileServiceProvider,
  DEFAULT_AVATAR_ASSET,
  fetchAvatarUrlProvider,
} from './profile/avatar';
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
