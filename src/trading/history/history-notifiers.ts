// The three history tabs' providers: each fetches for a filter, remembers the last filter that
// succeeded and fetches again when the current trading account changes.
import { authRepositoryProvider, tradingAccountRepositoryProvider } from '../../auth';
import { runDetached } from '../../core/detached';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../core/providers';
import type { Temporal } from '../../core/time';
import type { EnumMember } from '../../core/wire-enum';
import { InvalidParameterException } from '../../network';
import { dateRangeFor } from '../portfolio/date-range';
import {
  defaultClosedPositionsFilter,
  defaultHistoryFilter,
  defaultJournalFilter,
  FilterConfig,
} from '../portfolio/filter-config';
import {
  ClosedPositionFilterField,
  DateRangeFilterField,
  type HistoryFilterField,
  JournalFilterField,
} from '../portfolio/filter-fields';
import { tradingClockProvider } from '../ticket-inputs';
import { historyPositionClosedProvider } from './history-position-closed';
import type { Journal } from './journal';
import type { HistoryOrder } from './order-record';
import type { HistoryPosition } from './position-record';
import { capitalisedName, velkoTraderHistoryServiceProvider } from './velko-trader-history-service';

/**
 * Each fetch takes a new tag; an answer whose tag is no longer the newest is dropped, so a slow answer
 * for an older filter (or an older refresh) never replaces a newer one.
 */
export abstract class HistoryNotifier<T, F extends EnumMember> extends AsyncNotifier<T> {
  /** The filter of the last fetch that succeeded; none at first. */
  lastFilter: FilterConfig<F> | null = null;
  private fetchTag = 0;

  protected abstract defaultFilter(now: Temporal.PlainDateTime): FilterConfig<F>;
  protected abstract fetch(config: FilterConfig<F>): Promise<T>;

  async build(): Promise<T> {
    this.ref.listen(
      tradingAccountRepositoryProvider.select((s) => s.currentTradingAccount?.id ?? null),
      () => this.ref.invalidateSelf(),
    );
    const tag = ++this.fetchTag;
    const config = this.lastFilter ?? this.defaultFilter(this.ref.read(tradingClockProvider).localNow());
    const result = await this.fetch(config);
    // A superseded build's value is dropped by the container; its filter must not be kept either.
    if (tag === this.fetchTag) this.lastFilter = config;
    return result;
  }

  /** Shows loading, then the new filter's result, or its error (with retry) when the fetch fails. */
  async applyFilter(config: FilterConfig<F>): Promise<void> {
    const tag = ++this.fetchTag;
    this.state = AsyncValue.loading();
    let next: AsyncValue<T>;
    try {
      next = AsyncValue.data(await this.fetch(config));
    } catch (e) {
      next = AsyncValue.error(e);
    }
    if (tag !== this.fetchTag || !this.ref.mounted) return;
    if (next.hasValue) this.lastFilter = config;
    this.state = next;
  }

  /**
   * Fetches the last filter again with a named period moved up to now (a custom period stays), keeping
   * the list on screen until the answer comes; a failure keeps it too.
   */
  async refreshToNow(): Promise<void> {
    const last = this.lastFilter;
    if (last === null) return;
    const config =
      last.dateRangeFilterField === DateRangeFilterField.custom
        ? last
        : new FilterConfig(
            last.fieldEnum,
            last.accountActivityType,
            last.fields,
            last.dateRangeFilterField,
            dateRangeFor(last.dateRangeFilterField, this.ref.read(tradingClockProvider).localNow()),
          );
    const tag = ++this.fetchTag;
    let result: T;
    try {
      result = await this.fetch(config);
    } catch {
      return;
    }
    if (tag !== this.fetchTag || !this.ref.mounted) return;
    this.lastFilter = config;
    this.state = AsyncValue.data(result);
  }

  protected requireAccessToken(): void {
    if (this.ref.read(authRepositoryProvider).tradingAccountResponse === null)
      throw new InvalidParameterException('No trading account access token, login first', ['accessToken']);
  }

  /** The platform's id of the current account, which the report calls name. */
  protected requireAccountId(): number {
    this.requireAccessToken();
    const account = this.ref.read(tradingAccountRepositoryProvider).currentTradingAccount;
    if (account === null)
      throw new InvalidParameterException('No trading account id, login first', ['accountId']);
    return account.tradingPlatformId;
  }

  protected service() {
    return this.ref.read(velkoTraderHistoryServiceProvider);
  }
}

export class ClosedPositionsNotifier extends HistoryNotifier<HistoryPosition, ClosedPositionFilterField> {
  override async build(): Promise<HistoryPosition> {
    // A position closed while the list is shown joins it: the period is moved up to the close.
    this.ref.listen(historyPositionClosedProvider, (_, next) => {
      if (next !== null) runDetached('closed positions refresh', this.refreshToNow());
    });
    return super.build();
  }

  protected defaultFilter(now: Temporal.PlainDateTime) {
    return defaultClosedPositionsFilter(now);
  }

  protected fetch(config: FilterConfig<ClosedPositionFilterField>) {
    return this.fetchClosedPositionHistory(config);
  }

  /** Only one closed type is ever sent: none when all is selected or nothing is. */
  async fetchClosedPositionHistory(
    config: FilterConfig<ClosedPositionFilterField>,
  ): Promise<HistoryPosition> {
    const accountId = this.requireAccountId();
    const fields = config.fields;
    const closedType =
      fields.length === 0 || fields.includes(ClosedPositionFilterField.all) ? null : (fields[0] ?? null);
    return this.service().getClosedPositions(
      accountId,
      closedType,
      config.dateRange.start,
      config.dateRange.end,
    );
  }
}

export class OrderHistoryNotifier extends HistoryNotifier<HistoryOrder, HistoryFilterField> {
  protected defaultFilter(now: Temporal.PlainDateTime) {
    return defaultHistoryFilter(now);
  }

  protected fetch(config: FilterConfig<HistoryFilterField>) {
    return this.fetchOrderHistory(config);
  }

  async fetchOrderHistory(config: FilterConfig<HistoryFilterField>): Promise<HistoryOrder> {
    const accountId = this.requireAccountId();
    return this.service().getOrderHistory(
      accountId,
      config.dateRange.start,
      config.fields,
      config.dateRange.end,
    );
  }
}

export class JournalsNotifier extends HistoryNotifier<readonly Journal[], JournalFilterField> {
  protected defaultFilter(now: Temporal.PlainDateTime) {
    return defaultJournalFilter(now);
  }

  async fetch(config: FilterConfig<JournalFilterField>): Promise<readonly Journal[]> {
    this.requireAccessToken();
    const today = config.dateRangeFilterField === DateRangeFilterField.today;
    const only = config.fields.length === 1 ? config.fields[0] : undefined;
    const source = only !== undefined && only !== JournalFilterField.all ? only : null;
    const journals = await this.service().getJournals(
      today ? null : config.dateRange.start,
      source,
      today ? null : config.dateRange.end,
    );
    const wanted = new Set(
      config.fields.filter((f) => f !== JournalFilterField.all).map((f) => capitalisedName(f.name)),
    );
    return Object.freeze(journals.filter((j) => wanted.has(j.source)));
  }
}

export const fetchClosedPositionsProvider = asyncNotifierProvider(
  'fetchClosedPositionsProvider',
  () => new ClosedPositionsNotifier(),
);
export const fetchOrderHistoryProvider = asyncNotifierProvider(
  'fetchOrderHistoryProvider',
  () => new OrderHistoryNotifier(),
);
export const fetchJournalsProvider = asyncNotifierProvider(
  'fetchJournalsProvider',
  () => new JournalsNotifier(),
);
