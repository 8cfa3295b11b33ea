// Pages of funding history as the account-management service sends them.
import type { JsonMap } from '../../core/json';
import { expectedJson, JsonFields } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { Pageable, PageSort } from '../../network';
import { withKeyPrefix } from '../accounts/rest-paths';
import { BalanceHistory, CreditHistory, InternalTransferHistory } from './history-records';

/**
 * The fields common to the page classes. `variantTag` is left out on purpose and named as excluded
 * wherever this list is passed to `recordFields`.
 */
const PAGE_FIELDS = [
  'content',
  'empty',
  'first',
  'last',
  'number',
  'numberOfElements',
  'size',
  'pageable',
  'sort',
  'totalElements',
  'totalPages',
] as const;

// The variant is the class; its "runtimeType" text is only read and written.
const VARIANT_OMITTED = { tags: ['variant'], excluded: ['variantTag'] } as const;

/**
 * Carries the values from `readPage` to the `PageEnvelope` constructor as one object, so each page
 * class can inherit that constructor without repeating eleven or more parameters.
 */
interface PageData<E> {
  readonly content: readonly E[];
  readonly empty: boolean;
  readonly first: boolean;
  readonly last: boolean;
  readonly number: number;
  readonly numberOfElements: number;
  readonly size: number;
  readonly pageable: Pageable;
  readonly sort: PageSort;
  readonly totalElements: number;
  readonly totalPages: number;
  /** The "runtimeType" text; the reader's variant when absent. Neither compared nor shown. */
  readonly variantTag: string;
}

/**
 * Reads a nested object and puts the outer key in front of any error raised inside it, so a bad
 * field in `pageable` is reported under `pageable`. The map is fetched before the `try`, so an
 * error from that lookup does not get the prefix added here.
 */
function nestedPaging<T>(f: JsonFields, key: string, read: (json: JsonMap) => T): T {
  const map = f.jsonMap(key);
  try {
    return read(map);
  } catch (e) {
    throw withKeyPrefix(e, f.keyPath(key));
  }
}

/**
 * Reads the common page shape and leaves the entry type to `readEntry`. The caller wraps the
 * result in the page class that fits that reader, so the two have to be chosen together.
 */
function readPage<E>(json: JsonMap, readEntry: (value: unknown) => E, defaultTag: string): PageData<E> {
  const f = new JsonFields(json);
  const raw = f.raw('content');
  if (!Array.isArray(raw)) throw expectedJson('list', raw, f.keyPath('content'));
  // One unreadable entry fails the whole page; none is skipped. The index counts from zero, so an
  // error in the third entry gets the prefix `content[2]`.
  const content = raw.map((entry: unknown, i: number) => {
    try {
      return readEntry(entry);
    } catch (e) {
      throw withKeyPrefix(e, `content[${i}]`);
    }
  });
  // The counters and flags are taken as sent and not checked against the length of `content`. A
  // page read as credit without a `runtimeType` gets the tag `credit`, and `toJson` then writes
  // that key although the input lacked it. A text that is present is kept even if it differs from
  // the reader's variant.
  return {
    content,
    empty: f.bool('empty'),
    first: f.bool('first'),
    last: f.bool('last'),
    number: f.int('number'),
    numberOfElements: f.int('numberOfElements'),
    size: f.int('size'),
    pageable: nestedPaging(f, 'pageable', Pageable.fromJson),
    sort: nestedPaging(f, 'sort', PageSort.fromJson),
    totalElements: f.int('totalElements'),
    totalPages: f.int('totalPages'),
    variantTag: f.optText('runtimeType') ?? defaultTag,
  };
}

abstract class PageEnvelope<E> extends ValueRecord {
  /**
   * Excludes only `variantTag`, since the base has no `variant`. The subclasses replace this with
   * a list typed for themselves.
   */
  static readonly fields = recordFields<PageEnvelope<unknown>>()(PAGE_FIELDS, { excluded: ['variantTag'] });
  readonly content: readonly E[];
  readonly empty: boolean;
  readonly first: boolean;
  readonly last: boolean;
  readonly number: number;
  readonly numberOfElements: number;
  readonly size: number;
  readonly pageable: Pageable;
  readonly sort: PageSort;
  readonly totalElements: number;
  readonly totalPages: number;
  readonly variantTag: string;

  constructor(data: PageData<E>) {
    super();
    // Copying before freezing keeps the caller's array changeable while later changes to it no
    // longer reach this page. The freeze is shallow: it fixes the list, not the entries in it.
    this.content = Object.freeze([...data.content]);
    this.empty = data.empty;
    this.first = data.first;
    this.last = data.last;
    this.number = data.number;
    this.numberOfElements = data.numberOfElements;
    this.size = data.size;
    this.pageable = data.pageable;
    this.sort = data.sort;
    this.totalElements = data.totalElements;
    this.totalPages = data.totalPages;
    this.variantTag = data.variantTag;
  }

  toJson(): JsonMap {
    // `E` has no constraint, so the cast merely asserts that entries have a `toJson`. A new entry
    // type without that method would compile and then throw here. The tag goes back under its wire
    // key, `runtimeType`.
    return {
      content: this.content.map((e) => (e as { toJson(): JsonMap }).toJson()),
      empty: this.empty,
      first: this.first,
      last: this.last,
      number: this.number,
      numberOfElements: this.numberOfElements,
      size: this.size,
      pageable: this.pageable.toJson(),
      sort: this.sort.toJson(),
      totalElements: this.totalElements,
      totalPages: this.totalPages,
      runtimeType: this.variantTag,
    };
  }
}

export class DepositHistoryCreditResponse extends PageEnvelope<CreditHistory> {
  static readonly typeName = 'DepositHistoryResponse.credit';
  static override readonly fields = recordFields<DepositHistoryCreditResponse>()(
    PAGE_FIELDS,
    VARIANT_OMITTED,
  );
  /**
   * The literal type tells the members of the `DepositHistoryResponse` union apart: after a check
   * for `credit`, the compiler knows that `content` holds `CreditHistory` entries.
   */
  readonly variant = 'credit' as const;
}

export class DepositHistoryBalanceResponse extends PageEnvelope<BalanceHistory> {
  static readonly typeName = 'DepositHistoryResponse.balance';
  static override readonly fields = recordFields<DepositHistoryBalanceResponse>()(
    PAGE_FIELDS,
    VARIANT_OMITTED,
  );
  readonly variant = 'balance' as const;
}

/**
 * Has the same members as the deposit credit page, so TypeScript's structural typing accepts one
 * where the other is expected. Only the class and its `typeName` separate them at run time.
 */
export class WithdrawHistoriesCreditResponse extends PageEnvelope<CreditHistory> {
  static readonly typeName = 'WithdrawHistoriesResponse.credit';
  static override readonly fields = recordFields<WithdrawHistoriesCreditResponse>()(
    PAGE_FIELDS,
    VARIANT_OMITTED,
  );
  readonly variant = 'credit' as const;
}

export class WithdrawHistoriesBalanceResponse extends PageEnvelope<BalanceHistory> {
  static readonly typeName = 'WithdrawHistoriesResponse.balance';
  static override readonly fields = recordFields<WithdrawHistoriesBalanceResponse>()(
    PAGE_FIELDS,
    VARIANT_OMITTED,
  );
  readonly variant = 'balance' as const;
}

/**
 * Shares its name with the constant below. Types and values have separate namespaces in
 * TypeScript, so a single import of the name gives both the union and its readers.
 */
export type DepositHistoryResponse = DepositHistoryCreditResponse | DepositHistoryBalanceResponse;
export type WithdrawHistoriesResponse = WithdrawHistoriesCreditResponse | WithdrawHistoriesBalanceResponse;

/** One reader per variant: the call decides the entry kind. */
export const DepositHistoryResponse = {
  // Three things must agree here: the page class, the entry reader and the fallback tag.
  // `readPage` does not look at the incoming `runtimeType` to choose among them.
  credit: (json: JsonMap) =>
    new DepositHistoryCreditResponse(readPage(json, CreditHistory.fromJsonValue, 'credit')),
  balance: (json: JsonMap) =>
    new DepositHistoryBalanceResponse(readPage(json, BalanceHistory.fromJsonValue, 'balance')),
} as const;

export const WithdrawHistoriesResponse = {
  credit: (json: JsonMap) =>
    new WithdrawHistoriesCreditResponse(readPage(json, CreditHistory.fromJsonValue, 'credit')),
  balance: (json: JsonMap) =>
    new WithdrawHistoriesBalanceResponse(readPage(json, BalanceHistory.fromJsonValue, 'balance')),
} as const;

/**
 * Transfers come in one kind, so there is no `variant` to omit and the options name only the tag.
 */
export class InternalTransferResponse extends PageEnvelope<InternalTransferHistory> {
  static readonly typeName = 'InternalTransferResponse';
  static override readonly fields = recordFields<InternalTransferResponse>()(PAGE_FIELDS, {
    excluded: ['variantTag'],
  });

  static fromJson(json: JsonMap): InternalTransferResponse {
    // Without a `runtimeType` in the input the tag becomes `default`, which is also what `toJson`
    // writes back.
    return new InternalTransferResponse(readPage(json, InternalTransferHistory.fromJsonValue, 'default'));
  }
}
