// The categories and named periods of the history filters, with their chip label keys.
import { type MemberOf, namedEnum } from '../../core/wire-enum';

/**
 * The `all` member is an ordinary value in a selection, which `toggleOption` adds or removes as
 * the other chips change.
 */
export const HistoryFilterField = namedEnum('HistoryFilterField', {
  all: 'history_filter_all',
  pending: 'history_filter_pending',
  filled: 'history_filter_filled',
  expired: 'history_filter_expired',
  closed: 'history_filter_closed',
  cancelled: 'history_filter_cancelled',
  partial: 'history_filter_partially_filled',
  rejected: 'history_filter_rejected',
});
export type HistoryFilterField = MemberOf<typeof HistoryFilterField>;

export const ClosedPositionFilterField = namedEnum('ClosedPositionFilterField', {
  all: 'closed_position_filter_all',
  fullyClosed: 'closed_position_filter_fully_closed',
  partiallyClosed: 'closed_position_filter_partially_closed',
});
export type ClosedPositionFilterField = MemberOf<typeof ClosedPositionFilterField>;

/**
 * Declaration order matters: tapping `all` appends the missing members in `values` order, so with
 * only `trades` held the result is trades, all, accounts, network, funds.
 */
export const JournalFilterField = namedEnum('JournalFilterField', {
  all: 'journal_filter_all',
  accounts: 'journal_filter_accounts',
  network: 'journal_filter_network',
  trades: 'journal_filter_trades',
  funds: 'journal_filter_funds',
});
export type JournalFilterField = MemberOf<typeof JournalFilterField>;

/**
 * `dateRangeFor` turns a period into dates counted back from the given moment; `lastMonth` is 30
 * days, so 9 March 2026 gives 7 February.
 */
export const DateRangeFilterField = namedEnum('DateRangeFilterField', {
  today: 'date_range_filter_today',
  lastWeek: 'date_range_filter_last_week',
  lastMonth: 'date_range_filter_last_month',
  last3Month: 'date_range_filter_last_3_months',
  custom: 'date_range_filter_custom',
});
export type DateRangeFilterField = MemberOf<typeof DateRangeFilterField>;

/**
 * The period enum stays out of this union because a `FilterConfig` holds its period apart from its
 * `fields`.
 */
export type PortfolioFilterField = HistoryFilterField | ClosedPositionFilterField | JournalFilterField;
