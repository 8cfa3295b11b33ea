/*
 * Checks how candle bars are read from JSON and how the service asks for a page of them. The
 * reader tests work on parsed text alone. The service tests send real requests to a loopback
 * server, which answers with whatever body the running test has set and records what it received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson } from '../../core/json';
import { DataParsingException, InvalidParameterException, RestClient } from '../../network';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../network/testing';
import { ohlcTickFromRestJson, parseOhlcHistory } from './ohlc-history-json';
import { VelkoTraderService } from './velko-trader-service';

/**
 * Wraps one object's text in a list, since the history reader takes a whole page, and returns its
 * single bar.
 */
const bar = (json: string) => parseOhlcHistory(parseJson(`[${json}]`) as unknown[])[0];
/**
 * The expected arrays follow this order; the bar time is a bigint, so its missing value is 0n and
 * not 0.
 */
const fields = (t: ReturnType<typeof bar>) => [t.u, t.o, t.h, t.l, t.c, t.a, t.v, t.lc];

describe('history bars', () => {
  it.each([
    ['text numbers, missing keys', '{"u":"120","o":"1.1"}', [120n, 1.1, 0, 0, 0, 0, 0, 0]],
    ['a real bar time is unreadable', '{"u":1.5,"o":2}', [0n, 2, 0, 0, 0, 0, 0, 0]],
    ['non-numeric text', '{"u":"x","o":"abc","h":true,"v":"7"}', [0n, 0, 0, 0, 0, 0, 7, 0]],
    [
      'every key, other keys ignored',
      '{"u":1767225600,"o":1.5,"h":2,"l":1,"c":1.75,"a":1.76,"v":12,"lc":1.4,"x":9}',
      [1767225600n, 1.5, 2, 1, 1.75, 1.76, 12, 1.4],
    ],
  ])('%s', (_name, json, expected) => {
    expect(fields(bar(json))).toEqual(expected);
  });

  it('fails the whole page on an element that is not an object', () => {
    const body = parseJson('[{"u":1},{"u":2},{"u":3},[1]]') as unknown[];
    expect(() => parseOhlcHistory(body)).toThrow(DataParsingException);
    // The three good bars before index 3 are not returned: one bad element loses the page.
    expect(() => parseOhlcHistory(body)).toThrow(
      'Invalid OHLC tick data format at index 3: expected Map<String, dynamic>, got array',
    );
    expect(parseOhlcHistory([])).toEqual([]);
  });

  it('the single-bar reader never fails and tries an integer text volume', () => {
    // A bare number is not an object, so the bar keeps its schema defaults.
    expect(fields(ohlcTickFromRestJson(5))).toEqual([0n, 0, 0, 0, 0, 0, 0, 0]);
    expect(ohlcTickFromRestJson(parseJson('{"v":"  42 "}')).v).toBe(42);
  });
});

describe('VelkoTraderService.getOhlcHistory', () => {
  let server: LoopbackServer;
  let service: VelkoTraderService;
  // Read by the route handler at each request, so a test must set it before calling the service.
  let nextBody: unknown = [];

  beforeAll(async () => {
    server = await startLoopbackServer();
    server.route('*', '/vt/vthistory/v1/ohlc', (_req, res) => sendJson(res, 200, nextBody));
    service = new VelkoTraderService(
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
    );
  });
  afterAll(() => server.close());

  it('asks for one page of 100 bars ending at the given time, in answer order', async () => {
    nextBody = [{ u: 200 }, { u: 100 }];
    const bars = await service.getOhlcHistory(1767225600n, 123, 'h1');
    // The server is shared and keeps earlier requests, so the last entry is the one just sent.
    expect(server.received.at(-1)!.path).toBe(
      '/vt/vthistory/v1/ohlc?symbol_id=123&time_frame=h1&end=1767225600&size=100',
    );
    // The later bar stays first: nothing sorts the page by time.
    expect(bars.map((b) => b.u)).toEqual([200n, 100n]);
  });

  it('refuses an empty time frame before sending and a body that is not a list', async () => {
    // Compared as a count because earlier tests have already sent requests; an unchanged count
    // proves the refusal came before sending.
    const before = server.received.length;
    await expect(service.getOhlcHistory(1n, 1, '')).rejects.toThrow(InvalidParameterException);
    expect(server.received.length).toBe(before);
    nextBody = { bars: [] };
    await expect(service.getOhlcHistory(1n, 1, 'm1')).rejects.toThrow('Expected List, got object');
  });
});
