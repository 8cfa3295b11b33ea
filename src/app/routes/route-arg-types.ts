// The records that route arguments carry, gathered here so each is named once. Records of subsystems
// that are not in the app yet stay opaque until their subsystem lands.
export type { SymbolSpec } from '../../market-data';

/** Trading protocol position and order. */
export type { Order as OrderRecord, Position as PositionRecord } from '../../trading-socket';
/** A trader of the account-management service. */
export type TraderRecord = unknown;
/** Trading-account kind shown by the accounts page: live or demo. */
export type TradingAccountTypeValue = 'live' | 'demo';
/** Order ticket side. */
export type OrderSideValue = 'buy' | 'sell';
/** Debug log entries. */
export type ApiLogEntryRecord = unknown;
export type QuoteSocketLogEntryRecord = unknown;
export type TradingWsLogEntryRecord = unknown;
/** Content records; an article list is asked for by category name. */
export type {
  EducationArticleInfo as EducationArticleInfoRecord,
  News as NewsRecord,
  NewsCategoryType as NewsCategoryRecord,
} from '../../content';
export type EducationArticleCategoryRecord = string;
