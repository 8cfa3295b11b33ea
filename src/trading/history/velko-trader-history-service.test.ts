/*
 * Checks the history service against a real loopback HTTP server, in both directions: which query
 * a call sends, and how a response body is read or refused. A test puts the next body in a shared
 * variable with answer(), calls a fresh service, then looks either at the last request the server
 * received or at the parsed result. Because that body and the list of received requests are shared
 * by the whole file, the tests have to run one after another, and answer() must come before the
 * call it is meant for. The clock is fixed in Berlin time, so day bounds can be compared to the
 * millisecond.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { Temporal } from '../../core/time';
import { DataParsingException, InvalidParameterException, RestClient } from '../../network';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../network/testing';
import {
  ClosedPositionFilterField,
  HistoryFilterField,
  JournalFilterField,
} from '../portfolio/filter-fields';
import { HistoryOrderStatusType, VTOrderType } from './history-enums';
import { orderJson, positionJson } from './testing/history-json-fixtures';
import { VelkoTraderHistoryService } from './velko-trader-history-service';

/**
 * Assigned in beforeAll, so nothing may read it while the module loads; the helpers below are
 * functions for that reason.
 */
let server: LoopbackServer;
/**
 * The route handler reads this when a request arrives, not when the route is set up, so one
 * registration serves every test. The value stays until the next answer().
 */
let nextBody: unknown = null;
// 10 March 2026, 15:30 in Berlin (UTC+1).
const time = new FakeTime(Date.UTC(2026, 2, 10, 14, 30), 'Europe/Berlin');

/**
 * Built anew for each call, so no test inherits client state from another. The timeouts of one
 * second make a hanging request fail quickly.
 */
const service = () =>
  new VelkoTraderHistoryService(
    new RestClient(
      {
        baseUrl: `${server.url}/vt`,
        contentType: 'application/json',
        connectTimeoutMs: 1000,
        sendTimeoutMs: 1000,
        receiveTimeoutMs: 1000,
      },
      [],
    ),
    time,
  );

beforeAll(async () => {
  server = await startLoopbackServer();
  // All three paths give the same body; which of them was called shows in server.received.
  for (const path of [
    '/vt/vtjournal/v1/trader/journals',
    '/vt/vtreport/v1/traders/123456/positions',
    '/vt/vtreport/v1/traders/123456/orders',
  ])
    server.route('*', path, (_req, res) => sendJson(res, 200, nextBody));
});
afterAll(() => server.close());

const answer = (body: unknown) => {
  nextBody = body;
};
/**
 * The received path has no host, so a dummy base is needed to parse it. The non-null assertion
 * means that at least one request must have been made before.
 */
const lastQuery = () => new URL(server.received.at(-1)!.path, 'http://x').searchParams;
/**
 * A day in March 2026. The default hour is noon, so a bound that comes out at 00:00 or
 * 23:59:59.999 proves that the time of day was dropped.
 */
const day = (d: number, h = 12) => Temporal.PlainDateTime.from({ year: 2026, month: 3, day: d, hour: h });
/**
 * The zone in brackets supplies the offset: 2026-03-10T00:00:00 becomes 23:00 UTC on 9 March.
 */
const berlin = (iso: string) => Temporal.ZonedDateTime.from(`${iso}[Europe/Berlin]`).epochMilliseconds;

describe('history requests', () => {
  it('asks for the journal of today without bounds, from 00:00 to the last millisecond, ascending', async () => {
    answer([]);
    await service().getJournals(null, null, null);
    const q = lastQuery();
    // Comparing the whole query also proves that no source is sent when it is null.
    expect(Object.fromEntries(q)).toEqual({
      from_time: String(berlin('2026-03-10T00:00:00')),
      to_time: String(berlin('2026-03-10T23:59:59.999')),
      sort: 'asc',
      field: 'create_time',
    });
    // With both bounds given the clock's day plays no part: noon on 1 March is sent as 00:00 of
    // that day.
    await service().getJournals(day(1), JournalFilterField.trades, day(9));
    expect(lastQuery().get('source')).toBe('Trades');
    expect(lastQuery().get('from_time')).toBe(String(berlin('2026-03-01T00:00:00')));
  });

  // The last column is what searchParams.get returns, so null means that the parameter is absent.
  // Both "all" and no type leave it out.
  it.each([
    ['only fully closed', ClosedPositionFilterField.fullyClosed, 'fully_closed'],
    ['only partially closed', ClosedPositionFilterField.partiallyClosed, 'partially_closed'],
    ['all', ClosedPositionFilterField.all, null],
    ['none', null, null],
  ])('sends the closed type for %s', async (_name, type, sent) => {
    answer({ records: [] });
    await service().getClosedPositions(123456, type, day(3), day(10));
    expect(server.received.at(-1)!.path).toMatch(/^\/vt\/vtreport\/v1\/traders\/123456\/positions\?/);
    expect(lastQuery().get('closed_type')).toBe(sent);
  });

  // An empty selection is sent as the seven statuses without "All", whereas a selection that
  // contains "all" sends "All" along with the others. The slice(1) relies on "all" being the first
  // of the values.
  it.each([
    ['no status', [], 'Pending,Filled,Expired,Closed,Cancelled,Partial,Rejected'],
    ['filled and closed', [HistoryFilterField.filled, HistoryFilterField.closed], 'Filled,Closed'],
    [
      'all, in the order selected',
      [HistoryFilterField.all, ...HistoryFilterField.values.slice(1)],
      'All,Pending,Filled,Expired,Closed,Cancelled,Partial,Rejected',
    ],
  ])('asks the order history for %s', async (_name, statuses, sent) => {
    answer({ records: [], history_summary: summary });
    await service().getOrderHistory(123456, day(3), statuses, day(10));
    expect(lastQuery().get('status_type')).toBe(sent);
  });

  it('keeps only the records of an asked status, "All" matching none of its own', async () => {
    // The index becomes the order id, so ids 2, 3 and 5 are the records whose status no filter
    // field asks for.
    const statuses = ['Filled', 'Closed', 'RequestAdd', 'Deposit', 'Pending', 'Withdrawal'];
    answer({
      records: statuses.map((s, i) => orderJson({ order_id: String(i), status_type: s })),
      history_summary: summary,
    });
    const filled = await service().getOrderHistory(
      123456,
      day(3),
      [HistoryFilterField.filled, HistoryFilterField.closed],
      day(10),
    );
    expect(filled.records.map((r) => r.statusType)).toEqual([
      HistoryOrderStatusType.filled,
      HistoryOrderStatusType.closed,
    ]);
    // Here "All" is in the asked set too, but no record carries it as its status, so ids 0, 1 and
    // 4 stay because Filled, Closed and Pending were asked for by name.
    const every = await service().getOrderHistory(123456, day(3), HistoryFilterField.values, day(10));
    expect(every.records.map((r) => r.orderId)).toEqual(['0', '1', '4']);
  });

  it('refuses a reversed period before any request', async () => {
    // The refused call must leave this count unchanged; the valid call at the end raises it by
    // exactly one, which covers both halves of the test.
    const count = server.received.length;
    const error = await service()
      .getClosedPositions(123456, null, day(10), day(9))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidParameterException);
    expect(String(error)).toBe(
      'InvalidParameterException: fromTime cannot be after toTime (parameters: fromTime, toTime)',
    );
    // The same day at other times of day is a valid period: only the dates count.
    answer({ records: [] });
    // From 23:00 to 01:00 on one day looks reversed, but becomes 00:00 to 23:59:59.999 of 9 March.
    await service().getClosedPositions(123456, null, day(9, 23), day(9, 1));
    expect(server.received.length).toBe(count + 1);
  });
});

/**
 * Must stay above the next describe, whose table reads it while the tests are being collected. The
 * earlier describe uses it only inside test bodies, which run after the whole module has loaded.
 */
const summary = {
  account_name: 'Live USD',
  currency: 'USD',
  balance: '5000.00',
  total_deposits: '0',
  total_withdrawal: '0',
};

describe('history bodies', () => {
  // Each row holds a name, the call to make (j for journals, p for positions, o for orders), the
  // body, and a text the error must contain. For a wrong field that text is its path in the body;
  // null means that no error is expected.
  it.each([
    ['a journal body that is not a list', 'j', { a: 1 }, 'Expected List, got object'],
    ['a report body that is not an object', 'p', [], 'Expected Map<String, dynamic>, got array'],
    [
      'a position without its volume',
      'p',
      { records: [positionJson({ unit: undefined })] },
      'records[0].unit',
    ],
    [
      'an order type of 10',
      'o',
      { records: [orderJson({ type: '10' })], history_summary: summary },
      'records[0].type',
    ],
    [
      'an order type sent as a number',
      'o',
      { records: [orderJson({ type: 1 })], history_summary: summary },
      'records[0].type',
    ],
    [
      'an unknown status',
      'o',
      {
        records: [orderJson({ status_type: 'Filled' }), { ...orderJson(), status_type: 'Done' }],
        history_summary: summary,
      },
      null,
    ],
    ['an order history without its summary', 'o', { records: [] }, 'history_summary'],
    [
      'a journal time that is not a number',
      'j',
      [{ create_time: 'x', ip: '', message: '', account_id: '1', source: 'Trades' }],
      '[0].create_time',
    ],
  ])('fails on %s', async (_name, call, body, key) => {
    answer(body);
    const s = service();
    const run =
      call === 'j'
        ? s.getJournals(null, null, null)
        : call === 'p'
          ? s.getClosedPositions(123456, null, day(3), day(10))
          : s.getOrderHistory(123456, day(3), [HistoryFilterField.filled], day(10));
    // Turns a rejection into a value. If the call succeeds, the variable holds the parsed result
    // instead, which is what the null case below checks.
    const error = await run.catch((e: unknown) => e);
    if (key === null) {
      // A record of a status nobody asked for is dropped before it is read.
      expect(error).not.toBeInstanceOf(Error);
      return;
    }
    expect(error).toBeInstanceOf(DataParsingException);
    expect(String(error)).toContain(key);
  });

  it('reads an order history without records as empty, and every field of a record', async () => {
    // The body has no records key at all, so the service passes it on unfiltered and the parser
    // supplies the empty list.
    answer({ history_summary: summary });
    const empty = await service().getOrderHistory(123456, day(3), [], day(10));
    expect(empty.records).toEqual([]);
    expect(empty.historySummary.netRealisedProfit).toBeNull();
    // No status is asked for, so the record survives the filter because the default status of
    // orderJson is among the seven sent.
    answer({ records: [orderJson({ type: '9', price: null })], history_summary: summary });
    const [record] = (await service().getOrderHistory(123456, day(3), [], day(10))).records;
    expect(record!.type).toBe(VTOrderType.closeByOrder);
    expect(record!.price).toBeNull();
    // The round trip must give back the same JSON, including the type as the text "9" and the null
    // price.
    expect(record!.toJson()).toEqual(orderJson({ type: '9', price: null }));
    expect(String(record)).toMatch(
      /^OrderRecord\(login: 1001, accountNumber: 1001, .*type: VTOrderType\.closeByOrder/,
    );
  });

  it('reads journal times into local time and keeps the journal order', async () => {
    // The second entry is 1000 ms later, so it must read 08:05:10 and stay second.
    const at = berlin('2026-03-10T08:05:09');
    answer([
      { create_time: String(at), ip: '1.2.3.4', message: 'Logged in', account_id: '42', source: 'Accounts' },
      { create_time: String(at + 1000), ip: '1.2.3.4', message: 'Buy', account_id: '42', source: 'Trades' },
    ]);
    const journals = await service().getJournals(null, null, null);
    expect(journals.map((j) => j.createTime.toString())).toEqual([
      '2026-03-10T08:05:09',
      '2026-03-10T08:05:10',
    ]);
    expect(String(journals[0])).toBe(
      'Journal(createTime: 2026-03-10T08:05:09, ip: 1.2.3.4, message: Logged in, accountId: 42, source: Accounts)',
    );
    // A journal's time is kept as local time without a zone, so toJson needs the zone to get back
    // to the epoch milliseconds.
    expect(journals[0]!.toJson('Europe/Berlin')).toMatchObject({ create_time: String(at), account_id: '42' });
  });
});
