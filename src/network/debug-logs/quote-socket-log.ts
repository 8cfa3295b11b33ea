// The market-data socket's diary: connection states, subscriptions, errors and sampled price ticks,
// four lists of at most 100 entries, newest first.
import { toJson } from '@bufbuild/protobuf';
import type { Clock } from '../../core/clock';
import { combineHash, hashOf, valueEquals } from '../../core/equality';
import { maskSecrets, maskSecretsInUrl } from '../../core/mask-secrets';
import { Notifier, notifierProvider, provider } from '../../core/providers';
import { textOf } from '../../core/record';
import { Temporal } from '../../core/time';
import { type NamedEnumMember, namedEnum } from '../../core/wire-enum';
import { type OhlcTick, OhlcTickSchema } from '../../gen/marketdata/marketdata_pb';
import { networkClockProvider } from '../client/service-client-provider';
import { prependBounded } from './bounded-list';
import { liveSampleLoggingProvider } from './debug-switches';

export const QuoteSocketConnectionStatus = namedEnum('QuoteSocketConnectionStatus', [
  'connecting',
  'connected',
  'reconnecting',
  'disconnected',
  'error',
]);
export type QuoteSocketConnectionStatus = NamedEnumMember<
  'connecting' | 'connected' | 'reconnecting' | 'disconnected' | 'error'
>;

export const QuoteSocketLogType = namedEnum('QuoteSocketLogType', [
  'connection',
  'subscription',
  'unsubscription',
  'priceUpdate',
  'error',
]);
export type QuoteSocketLogType = NamedEnumMember<
  'connection' | 'subscription' | 'unsubscription' | 'priceUpdate' | 'error'
>;

type Content = Readonly<Record<string, unknown>>;

abstract class QuoteEntryBase {
  abstract readonly runtimeType: 'message' | 'status' | 'priceUpdate';
  abstract readonly createdAt: Temporal.PlainDateTime;
  protected abstract values(): readonly [string, unknown][];
  abstract get logType(): QuoteSocketLogType;
  abstract toJson(): Record<string, unknown>;

  equals(other: unknown): boolean {
    if (!(other instanceof QuoteEntryBase) || other.runtimeType !== this.runtimeType) return false;
    const a = this.values();
    const b = other.values();
    return a.every(([, v], i) => valueEquals(v, b[i][1]));
  }

  hashCode(): number {
    return this.values().reduce((h, [, v]) => combineHash(h, hashOf(v)), hashOf(this.runtimeType));
  }

  toString(): string {
    const body = this.values()
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ');
    return `QuoteSocketLogEntry.${this.runtimeType}(${body})`;
  }
}

export class QuoteSocketMessageEntry extends QuoteEntryBase {
  readonly runtimeType = 'message' as const;
  readonly content: Content;
  constructor(
    readonly createdAt: Temporal.PlainDateTime,
    readonly type: QuoteSocketLogType,
    content: Record<string, unknown>,
    readonly roomName: string | null = null,
    readonly eventName: string | null = null,
  ) {
    super();
    this.content = Object.freeze({ ...content });
  }
  protected values(): readonly [string, unknown][] {
    return [
      ['createdAt', this.createdAt],
      ['type', this.type],
      ['content', this.content],
      ['roomName', this.roomName],
      ['eventName', this.eventName],
    ];
  }
  get logType(): QuoteSocketLogType {
    return this.type;
  }
  toJson(): Record<string, unknown> {
    return {
      createdAt: this.createdAt.toString(),
      type: this.type.name,
      content: this.content,
      roomName: this.roomName,
      eventName: this.eventName,
      runtimeType: this.runtimeType,
    };
  }
}

export class QuoteSocketStatusEntry extends QuoteEntryBase {
  readonly runtimeType = 'status' as const;
  constructor(
    readonly createdAt: Temporal.PlainDateTime,
    readonly status: QuoteSocketConnectionStatus,
    readonly error: unknown = null,
    readonly url: string | null = null,
  ) {
    super();
  }
  protected values(): readonly [string, unknown][] {
    return [
      ['createdAt', this.createdAt],
      ['status', this.status],
      ['error', this.error],
      ['url', this.url],
    ];
  }
  get logType(): QuoteSocketLogType {
    return QuoteSocketLogType.connection;
  }
  toJson(): Record<string, unknown> {
    return {
      createdAt: this.createdAt.toString(),
      status: this.status.name,
      error: this.error === null || this.error === undefined ? null : textOf(this.error),
      url: this.url,
      runtimeType: this.runtimeType,
    };
  }
}

export class QuoteSocketPriceUpdateEntry extends QuoteEntryBase {
  readonly runtimeType = 'priceUpdate' as const;
  constructor(
    readonly createdAt: Temporal.PlainDateTime,
    readonly roomName: string,
    readonly ohlcPrice: OhlcTick,
  ) {
    super();
  }
  protected values(): readonly [string, unknown][] {
    return [
      ['createdAt', this.createdAt],
      ['roomName', this.roomName],
      ['ohlcPrice', this.ohlcPrice],
    ];
  }
  get logType(): QuoteSocketLogType {
    return QuoteSocketLogType.priceUpdate;
  }
  toJson(): Record<string, unknown> {
    return {
      createdAt: this.createdAt.toString(),
      roomName: this.roomName,
      ohlcPrice: toJson(OhlcTickSchema, this.ohlcPrice),
      runtimeType: this.runtimeType,
    };
  }
}

export type QuoteSocketLogEntry =
  QuoteSocketMessageEntry | QuoteSocketStatusEntry | QuoteSocketPriceUpdateEntry;

type ListName = 'connectionLogs' | 'subscriptionLogs' | 'priceUpdateLogs' | 'errorLogs';

function listOf(type: QuoteSocketLogType): ListName {
  switch (type) {
    case QuoteSocketLogType.connection:
      return 'connectionLogs';
    case QuoteSocketLogType.priceUpdate:
      return 'priceUpdateLogs';
    case QuoteSocketLogType.error:
      return 'errorLogs';
    default:
      return 'subscriptionLogs';
  }
}

export class QuoteSocketLogs {
  static readonly empty = new QuoteSocketLogs([], [], [], []);

  constructor(
    readonly connectionLogs: readonly QuoteSocketLogEntry[],
    readonly subscriptionLogs: readonly QuoteSocketLogEntry[],
    readonly priceUpdateLogs: readonly QuoteSocketLogEntry[],
    readonly errorLogs: readonly QuoteSocketLogEntry[],
  ) {
    Object.freeze(this);
  }

  /** The entry in front of its list (the oldest falls off past 100); the other lists are kept. */
  withEntry(entry: QuoteSocketLogEntry, limit = QUOTE_LOG_LIMIT): QuoteSocketLogs {
    return this.withList(listOf(entry.logType), prependBounded(this[listOf(entry.logType)], entry, limit));
  }

  withList(name: ListName, list: readonly QuoteSocketLogEntry[]): QuoteSocketLogs {
    const next = { ...this, [name]: list };
    return new QuoteSocketLogs(
      next.connectionLogs,
      next.subscriptionLogs,
      next.priceUpdateLogs,
      next.errorLogs,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuoteSocketLogs &&
      valueEquals(this.connectionLogs, other.connectionLogs) &&
      valueEquals(this.subscriptionLogs, other.subscriptionLogs) &&
      valueEquals(this.priceUpdateLogs, other.priceUpdateLogs) &&
      valueEquals(this.errorLogs, other.errorLogs)
    );
  }

  toString(): string {
    return `QuoteSocketLogs(connectionLogs: ${textOf(this.connectionLogs)}, subscriptionLogs: ${textOf(this.subscriptionLogs)}, priceUpdateLogs: ${textOf(this.priceUpdateLogs)}, errorLogs: ${textOf(this.errorLogs)})`;
  }
}

export const QUOTE_LOG_LIMIT = 100;
const SAMPLE_INTERVAL_MS = 500;

export const QuoteLogFilterType = namedEnum('QuoteLogFilterType', [
  'all',
  'connection',
  'subscription',
  'priceUpdate',
  'error',
]);
export type QuoteLogFilterType = NamedEnumMember<
  'all' | 'connection' | 'subscription' | 'priceUpdate' | 'error'
>;

export const quoteLogFilterLabels: Readonly<Record<QuoteLogFilterType['name'], string>> = {
  all: 'All',
  connection: 'Connection',
  subscription: 'Subscription',
  priceUpdate: 'Price Update',
  error: 'Error',
};

const filterLists: Record<Exclude<QuoteLogFilterType['name'], 'all'>, ListName> = {
  connection: 'connectionLogs',
  subscription: 'subscriptionLogs',
  priceUpdate: 'priceUpdateLogs',
  error: 'errorLogs',
};

/** The entries of a filter: one list as stored, or all four merged newest first. */
export function quoteLogsFor(
  logs: QuoteSocketLogs,
  filter: QuoteLogFilterType,
): readonly QuoteSocketLogEntry[] {
  if (filter.name !== 'all') return logs[filterLists[filter.name]];
  return [...logs.connectionLogs, ...logs.subscriptionLogs, ...logs.priceUpdateLogs, ...logs.errorLogs].sort(
    (a, b) => Temporal.PlainDateTime.compare(b.createdAt, a.createdAt),
  );
}

export class QuoteSocketLogRepository extends Notifier<QuoteSocketLogs> {
  private lastPriceUpdateMs: number | null = null;

  private get clock(): Clock {
    return this.ref.read(networkClockProvider);
  }

  build(): QuoteSocketLogs {
    return QuoteSocketLogs.empty;
  }

  private add(entry: QuoteSocketLogEntry): void {
    this.state = this.state.withEntry(entry);
  }

  logStatus(status: QuoteSocketConnectionStatus, opts: { error?: unknown; url?: string | null } = {}): void {
    // A socket address may carry its credentials in the query.
    const url = opts.url ? maskSecretsInUrl(opts.url) : null;
    this.add(new QuoteSocketStatusEntry(this.clock.localNow(), status, opts.error ?? null, url));
  }

  logSubscription(roomName: string, content: Record<string, unknown>): void {
    this.add(
      new QuoteSocketMessageEntry(
        this.clock.localNow(),
        QuoteSocketLogType.subscription,
        maskSecrets(content),
        roomName,
      ),
    );
  }

  logUnsubscription(roomName: string, content: Record<string, unknown>): void {
    this.add(
      new QuoteSocketMessageEntry(
        this.clock.localNow(),
        QuoteSocketLogType.unsubscription,
        maskSecrets(content),
        roomName,
      ),
    );
  }

  logError(content: Record<string, unknown>): void {
    this.add(
      new QuoteSocketMessageEntry(this.clock.localNow(), QuoteSocketLogType.error, maskSecrets(content)),
    );
  }

  /** At most one tick per 500 ms, one clock for all symbols. */
  logPriceUpdate(roomName: string, tick: OhlcTick): void {
    if (!this.ref.read(liveSampleLoggingProvider)) return;
    const now = this.clock.nowMs();
    if (this.lastPriceUpdateMs !== null && now - this.lastPriceUpdateMs < SAMPLE_INTERVAL_MS) return;
    this.lastPriceUpdateMs = now;
    this.add(new QuoteSocketPriceUpdateEntry(this.clock.localNow(), roomName, tick));
  }

  clear(filter: QuoteLogFilterType): void {
    this.state =
      filter.name === 'all' ? QuoteSocketLogs.empty : this.state.withList(filterLists[filter.name], []);
  }
}

export const quoteSocketLogRepositoryProvider = notifierProvider(
  'quoteSocketLogRepositoryProvider',
  () => new QuoteSocketLogRepository(),
);

export const quoteSocketConnectionStatusProvider = provider(
  'quoteSocketConnectionStatusProvider',
  (ref) => {
    const first = ref.watch(quoteSocketLogRepositoryProvider).connectionLogs[0];
    return first instanceof QuoteSocketStatusEntry ? first.status : QuoteSocketConnectionStatus.disconnected;
  },
  { autoDispose: true },
);
