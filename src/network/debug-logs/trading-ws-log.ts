// The trading socket's diary: status changes, requests, responses, error responses and sampled live
// updates, five lists of at most 100 entries, newest first.
import type { Clock } from '../../core/clock';
import { combineHash, hashOf, valueEquals } from '../../core/equality';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';
import { maskSecrets } from '../../core/mask-secrets';
import { Notifier, notifierProvider } from '../../core/providers';
import { textOf } from '../../core/record';
import { Temporal } from '../../core/time';
import { type NamedEnumMember, namedEnum } from '../../core/wire-enum';
import { networkClockProvider } from '../client/service-client-provider';
import { prependBounded } from './bounded-list';
import { liveSampleLoggingProvider } from './debug-switches';

export const TradingWsConnectionStatus = namedEnum('TradingWsConnectionStatus', [
  'connecting',
  'connected',
  'disconnected',
  'reconnecting',
  'error',
]);
export type TradingWsConnectionStatus = NamedEnumMember<
  'connecting' | 'connected' | 'disconnected' | 'reconnecting' | 'error'
>;

export const TradingWsLogType = namedEnum('TradingWsLogType', [
  'liveUpdate',
  'request',
  'response',
  'status',
  'responseError',
]);
export type TradingWsLogType = NamedEnumMember<
  'liveUpdate' | 'request' | 'response' | 'status' | 'responseError'
>;

export class TradingWsMessageEntry {
  readonly kind = 'message' as const;
  readonly content: Readonly<Record<string, unknown>>;
  constructor(
    readonly createdAt: Temporal.PlainDateTime,
    readonly type: TradingWsLogType,
    content: Record<string, unknown>,
  ) {
    this.content = Object.freeze({ ...content });
  }
  get logType(): TradingWsLogType {
    return this.type;
  }
  equals(o: unknown): boolean {
    return (
      o instanceof TradingWsMessageEntry &&
      valueEquals(this.createdAt, o.createdAt) &&
      this.type === o.type &&
      valueEquals(this.content, o.content)
    );
  }
  hashCode(): number {
    return [this.createdAt, this.type, this.content].reduce((h: number, v) => combineHash(h, hashOf(v)), 1);
  }
  toString(): string {
    return `TradingWsLogEntry.message(createdAt: ${this.createdAt}, type: ${this.type}, content: ${textOf(this.content)})`;
  }
}

export class TradingWsStatusEntry {
  readonly kind = 'status' as const;
  constructor(
    readonly createdAt: Temporal.PlainDateTime,
    readonly status: TradingWsConnectionStatus,
    readonly error: unknown = null,
  ) {}
  get logType(): TradingWsLogType {
    return TradingWsLogType.status;
  }
  equals(o: unknown): boolean {
    return (
      o instanceof TradingWsStatusEntry &&
      valueEquals(this.createdAt, o.createdAt) &&
      this.status === o.status &&
      valueEquals(this.error, o.error)
    );
  }
  hashCode(): number {
    return [this.createdAt, this.status, this.error].reduce((h: number, v) => combineHash(h, hashOf(v)), 2);
  }
  toString(): string {
    return `TradingWsLogEntry.status(createdAt: ${this.createdAt}, status: ${this.status}, error: ${textOf(this.error)})`;
  }
}

export type TradingWsLogEntry = TradingWsMessageEntry | TradingWsStatusEntry;

type ListName = 'liveUpdateLogs' | 'errorLogs' | 'requestLogs' | 'responseLogs' | 'statusLogs';

const listByType: Record<TradingWsLogType['name'], ListName> = {
  liveUpdate: 'liveUpdateLogs',
  request: 'requestLogs',
  response: 'responseLogs',
  status: 'statusLogs',
  responseError: 'errorLogs',
};

export const TRADING_LOG_LIMIT = 100;
const SAMPLE_INTERVAL_MS = 500;

export class TradingWsLogs {
  static readonly empty = new TradingWsLogs([], [], [], [], []);

  constructor(
    readonly liveUpdateLogs: readonly TradingWsLogEntry[],
    readonly errorLogs: readonly TradingWsLogEntry[],
    readonly requestLogs: readonly TradingWsLogEntry[],
    readonly responseLogs: readonly TradingWsLogEntry[],
    readonly statusLogs: readonly TradingWsLogEntry[],
  ) {
    Object.freeze(this);
  }

  withEntry(entry: TradingWsLogEntry): TradingWsLogs {
    const name = listByType[entry.logType.name];
    const list = this[name];
    if (list.length > 0 && list[0].logType !== entry.logType) {
      throw new InvalidParameterException('Cannot prepend log of different type', ['newLog']);
    }
    return this.withList(name, prependBounded(list, entry, TRADING_LOG_LIMIT));
  }

  withList(name: ListName, list: readonly TradingWsLogEntry[]): TradingWsLogs {
    const n = { ...this, [name]: list };
    return new TradingWsLogs(n.liveUpdateLogs, n.errorLogs, n.requestLogs, n.responseLogs, n.statusLogs);
  }

  equals(o: unknown): boolean {
    return (
      o instanceof TradingWsLogs &&
      (['liveUpdateLogs', 'errorLogs', 'requestLogs', 'responseLogs', 'statusLogs'] as const).every((k) =>
        valueEquals(this[k], o[k]),
      )
    );
  }

  toString(): string {
    return `TradingWsLogs(liveUpdateLogs: ${textOf(this.liveUpdateLogs)}, errorLogs: ${textOf(this.errorLogs)}, requestLogs: ${textOf(this.requestLogs)}, responseLogs: ${textOf(this.responseLogs)}, statusLogs: ${textOf(this.statusLogs)})`;
  }
}

export const LogFilterType = namedEnum('LogFilterType', [
  'all',
  'status',
  'request',
  'response',
  'error',
  'liveUpdate',
]);
export type LogFilterType = NamedEnumMember<
  'all' | 'status' | 'request' | 'response' | 'error' | 'liveUpdate'
>;

const listByFilter: Record<Exclude<LogFilterType['name'], 'all'>, ListName> = {
  status: 'statusLogs',
  request: 'requestLogs',
  response: 'responseLogs',
  error: 'errorLogs',
  liveUpdate: 'liveUpdateLogs',
};

export function tradingLogsFor(logs: TradingWsLogs, filter: LogFilterType): readonly TradingWsLogEntry[] {
  if (filter.name !== 'all') return logs[listByFilter[filter.name]];
  return [
    ...logs.liveUpdateLogs,
    ...logs.errorLogs,
    ...logs.requestLogs,
    ...logs.responseLogs,
    ...logs.statusLogs,
  ].sort((a, b) => Temporal.PlainDateTime.compare(b.createdAt, a.createdAt));
}

export class TradingWsLogRepository extends Notifier<TradingWsLogs> {
  private lastLiveUpdateMs: number | null = null;

  private get clock(): Clock {
    return this.ref.read(networkClockProvider);
  }

  build(): TradingWsLogs {
    return TradingWsLogs.empty;
  }

  /** Files a ready-made entry; message contents are masked before they are kept. */
  addLog(entry: TradingWsLogEntry): void {
    const safe =
      entry instanceof TradingWsMessageEntry
        ? new TradingWsMessageEntry(entry.createdAt, entry.type, maskSecrets({ ...entry.content }))
        : entry;
    this.state = this.state.withEntry(safe);
  }

  logStatus(status: TradingWsConnectionStatus, opts: { error?: unknown } = {}): void {
    this.addLog(new TradingWsStatusEntry(this.clock.localNow(), status, opts.error ?? null));
  }

  private message(type: TradingWsLogType, content: Record<string, unknown>): void {
    this.addLog(new TradingWsMessageEntry(this.clock.localNow(), type, content));
  }

  /** An outgoing request; a login request's token is masked before it is kept. */
  logRequest(content: Record<string, unknown>): void {
    this.message(TradingWsLogType.request, content);
  }

  logResponse(content: Record<string, unknown>): void {
    this.message(TradingWsLogType.response, content);
  }

  logResponseError(content: Record<string, unknown>): void {
    this.message(TradingWsLogType.responseError, content);
  }

  /** At most one live update per 500 ms, in the test flavors only. */
  logLiveUpdate(content: Record<string, unknown>): void {
    if (!this.ref.read(liveSampleLoggingProvider)) return;
    const now = this.clock.nowMs();
    if (this.lastLiveUpdateMs !== null && now - this.lastLiveUpdateMs < SAMPLE_INTERVAL_MS) return;
    this.lastLiveUpdateMs = now;
    this.message(TradingWsLogType.liveUpdate, content);
  }

  clear(filter: LogFilterType): void {
    this.state =
      filter.name === 'all' ? TradingWsLogs.empty : this.state.withList(listByFilter[filter.name], []);
  }
}

export const tradingWsLogRepositoryProvider = notifierProvider(
  'tradingWsLogRepositoryProvider',
  () => new TradingWsLogRepository(),
);

/** The title of an entry's row: "[Request]" or "[Status] Reconnecting". */
const messageLabels: Record<TradingWsLogType['name'], string> = {
  liveUpdate: 'Live Update',
  request: 'Request',
  response: 'Response',
  status: 'Status',
  responseError: 'Error',
};

export function tradingLogTitle(entry: TradingWsLogEntry): string {
  if (entry instanceof TradingWsMessageEntry) return `[${messageLabels[entry.type.name]}]`;
  const s = entry.status.name;
  return `[Status] ${s[0].toUpperCase()}${s.slice(1).toLowerCase()}`;
}
