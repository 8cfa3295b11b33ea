// The trading platform's report and journal calls: closed positions, order history and the journal.
import { pathSegment } from '../../auth';
import { type Clock, systemClock } from '../../core/clock';
import { isJsonMap, type JsonMap } from '../../core/json';
import { provider } from '../../core/providers';
import { Temporal } from '../../core/time';
import {
  DataParsingException,
  InvalidParameterException,
  jsonTypeName,
  type RestClient,
  serviceClientProvider,
  validateRequiredParameters,
} from '../../network';
import {
  ClosedPositionFilterField,
  HistoryFilterField,
  type JournalFilterField,
} from '../portfolio/filter-fields';
import { tradingClockProvider } from '../ticket-inputs';
import { Journal } from './journal';
import { HistoryOrder } from './order-record';
import { HistoryPosition } from './position-record';

/**
 * Both paths are appended to the client's base URL, so they carry no host or prefix of their own.
 */
export const JOURNALS_PATH = '/vtjournal/v1/trader/journals';
/**
 * Ends in a slash because the account id follows directly, and then /positions or /orders.
 */
export const REPORT_TRADERS_PATH = '/vtreport/v1/traders/';

/** A member name with its first letter upper-cased and the rest lower-cased ("trades" → "Trades"). */
export function capitalisedName(name: string): string {
  // Suited to names of one word: "fullyClosed" would come out as "Fullyclosed". An empty name
  // stays empty.
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

/** "fullyClosed" → "fully_closed". */
function snakeName(name: string): string {
  // Every capital gets an underscore before it, so a name that began with one would start with an
  // underscore.
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** Every status but all, in the order the report is asked for them. */
const EVERY_STATUS: readonly HistoryFilterField[] = [
  HistoryFilterField.pending,
  HistoryFilterField.filled,
  HistoryFilterField.expired,
  HistoryFilterField.closed,
  HistoryFilterField.cancelled,
  HistoryFilterField.partial,
  HistoryFilterField.rejected,
];

/**
 * Epoch milliseconds of the first and the last moment of the period, both belonging to it.
 */
export interface HistoryPeriod {
  readonly fromMs: number;
  readonly toMs: number;
}

/** The start day from 00:00 and the end day to 23:59:59.999999, in local time; only the dates count. */
export function historyPeriod(
  start: Temporal.PlainDateTime,
  end: Temporal.PlainDateTime,
  timeZone: string,
): HistoryPeriod {
  // Without a time of day, Temporal gives the first moment of the day in that zone, which is right
  // even where a clock change skips midnight. In Berlin, 10 March 2026 starts at 23:00 UTC on 9
  // March.
  const from = start.toPlainDate().toZonedDateTime({ timeZone });
  const to = end
    .toPlainDate()
    .toPlainDateTime({ hour: 23, minute: 59, second: 59, millisecond: 999, microsecond: 999 })
    .toZonedDateTime(timeZone);
  // Both ends are already widened to whole days, so a start and end on one day pass in either
  // order, while a start on the 10th with an end on the 9th throws.
  if (Temporal.ZonedDateTime.compare(from, to) > 0)
    throw new InvalidParameterException('fromTime cannot be after toTime', ['fromTime', 'toTime']);
  // Whole milliseconds drop the extra microseconds, so the end is sent as 23:59:59.999.
  return { fromMs: from.epochMilliseconds, toMs: to.epochMilliseconds };
}

function reportObject(body: unknown): JsonMap {
  if (isJsonMap(body)) return body;
  throw DataParsingException.withData(`Expected Map<String, dynamic>, got ${jsonTypeName(body)}`, body);
}

export class VelkoTraderHistoryService {
  constructor(
    readonly client: RestClient,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * The zone is read from the clock on each call, so a changed zone applies to the next request. A
   * reversed period throws here, before the request is made.
   */
  private periodParams(start: Temporal.PlainDateTime, end: Temporal.PlainDateTime): Record<string, string> {
    const p = historyPeriod(start, end, this.clock.timeZone());
    return { from_time: String(p.fromMs), to_time: String(p.toMs) };
  }

  /** A bound that is not given is today. */
  async getJournals(
    start: Temporal.PlainDateTime | null,
    source: JournalFilterField | null,
    end: Temporal.PlainDateTime | null,
  ): Promise<Journal[]> {
    validateRequiredParameters({ sort: 'asc', field: 'create_time' });
    // Read once for both defaults, so that a call around midnight cannot start on one day and end
    // on the next.
    const now = this.clock.localNow();
    const params: Record<string, string> = {
      ...this.periodParams(start ?? now, end ?? now),
      sort: 'asc',
      field: 'create_time',
    };
    // A null source leaves the parameter out, and the journal is then not narrowed by source.
    if (source !== null) params.source = capitalisedName(source.name);
    const response = await this.client.get(JOURNALS_PATH, { params });
    const body: unknown = response.data;
    if (!Array.isArray(body))
      throw DataParsingException.withData(`Expected List, got ${jsonTypeName(body)}`, body);
    const zone = this.clock.timeZone();
    // The index becomes the start of the error path, such as "[0].create_time". One entry that
    // cannot be read fails the whole call, not just that entry.
    return body.map((x, i) => Journal.fromJson(x, `[${i}]`, zone));
  }

  async getClosedPositions(
    accountId: number,
    closedType: ClosedPositionFilterField | null,
    start: Temporal.PlainDateTime,
    end: Temporal.PlainDateTime,
  ): Promise<HistoryPosition> {
    validateRequiredParameters({ accountId });
    const params = this.periodParams(start, end);
    // "All" is not a value the request carries; it is expressed by leaving the parameter out, just
    // like null.
    if (closedType !== null && closedType !== ClosedPositionFilterField.all)
      params.closed_type = snakeName(closedType.name);
    const path = `${REPORT_TRADERS_PATH}${pathSegment('accountId', accountId)}/positions`;
    const response = await this.client.get(path, { params });
    return HistoryPosition.fromJson(reportObject(response.data));
  }

  /** No statuses asks for every one but all; only records of an asked status are kept. */
  async getOrderHistory(
    accountId: number,
    start: Temporal.PlainDateTime,
    statuses: readonly HistoryFilterField[],
    end: Temporal.PlainDateTime,
  ): Promise<HistoryOrder> {
    validateRequiredParameters({ accountId });
    // The same texts go into the query and into the filter below, so their spelling has to match
    // status_type in the response exactly, including upper and lower case.
    const texts = (statuses.length === 0 ? EVERY_STATUS : statuses).map((s) => capitalisedName(s.name));
    const params = { ...this.periodParams(start, end), status_type: texts.join(',') };
    const path = `${REPORT_TRADERS_PATH}${pathSegment('accountId', accountId)}/orders`;
    const response = await this.client.get(path, { params });
    const body = reportObject(response.data);
    const records = body.records;
    const asked = new Set(texts);
    // Filtering comes before parsing, so a record with a status such as "Deposit" is dropped
    // instead of being read. With Filled and Closed asked, a Pending record goes too. If records
    // is not a list, the body goes unchanged to the parser, which decides about it.
    const kept = Array.isArray(records)
      ? {
          ...body,
          records: records.filter(
            (r) => isJsonMap(r) && typeof r.status_type === 'string' && asked.has(r.status_type),
          ),
        }
      : body;
    return HistoryOrder.fromJson(kept);
  }
}

/**
 * The select limits rebuilding to a change of this one client, not of the other service clients; a
 * new clock also gives a new service. With autoDispose the service is dropped once nothing listens
 * to it.
 */
export const velkoTraderHistoryServiceProvider = provider(
  'velkoTraderHistoryServiceProvider',
  (ref) =>
    new VelkoTraderHistoryService(
      ref.watch(serviceClientProvider.select((s) => s.velkoTraderClient)),
      ref.watch(tradingClockProvider),
    ),
  { autoDispose: true },
);
