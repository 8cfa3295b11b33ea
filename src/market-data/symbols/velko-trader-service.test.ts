/*
 * Runs the symbol service through a real REST client against a local loopback server, checking
 * both what is sent and how answers are decoded. A test sets the next body with `answer`, calls
 * the service, then looks at the result or at the last request the server received. The server,
 * the service and the body are shared by the tests, so a body stays in force until it is replaced,
 * and a test that swaps a route has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { FakeTime } from '../../core/testing/fake-time';
import { DataParsingException, InvalidParameterException, RestClient } from '../../network';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../network/testing';
import { WatchlistGroup } from '../models/watchlist-group';
import { symbolSpecJson } from '../testing/symbol-spec-fixture';
import { VelkoTraderService } from './velko-trader-service';

let server: LoopbackServer;
let service: VelkoTraderService;
/**
 * Read when a request is handled, not when the routes are registered, so `answer` takes effect on
 * the next call.
 */
let nextBody: unknown = null;

beforeAll(async () => {
  server = await startLoopbackServer();
  for (const path of [
    '/vt/vtsymbols/v1/symbol/specs',
    '/vt/vtsymbols/v1/watchlist/groups',
    '/vt/vtsymbols/v1/watchlist/public/groups',
    '/vt/vtsymbols/v1/watchlist/categories',
    '/vt/vtsymbols/v1/watchlist/searchlite',
    '/vt/vtsymbols/v1/watchlist/symbols',
    '/vt/vthistory/v1/ohlc/lastprice',
  ]) {
    // The wildcard method lets one route serve both reading and saving watchlist groups, which
    // share a path.
    server.route('*', path, (_req, res) => sendJson(res, 200, nextBody));
  }
  // Built only after the server has started, because the client's base URL contains the server's
  // address.
  service = new VelkoTraderService(restClient());
});
afterAll(() => server.close());

function restClient() {
  return new RestClient(
    {
      baseUrl: `${server.url}/vt`,
      contentType: 'application/json',
      connectTimeoutMs: 1000,
      sendTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    },
    [],
  );
}

/**
 * Includes the query string, decoded so that the commas between ids can be compared as plain text.
 */
const lastPath = () => decodeURIComponent(server.received.at(-1)!.path);
const answer = (body: unknown) => {
  nextBody = body;
};
const spec = (id: string, name: string) => ({ ...symbolSpecJson(), id, name });

describe('VelkoTraderService requests', () => {
  it('decodes a long list in slices, letting other tasks run between them', async () => {
    const time = new FakeTime();
    // Each item seems to take 5 ms, so a slice holds two.
    let workMs = 0;
    // Time moves only when the clock is read, 2.5 ms per read, so the slicing doesn't depend on
    // the speed of the machine.
    const clock = { nowMs: () => (workMs += 2.5) };
    const sliced = new VelkoTraderService(restClient(), { clock, scheduler: time });
    answer(Array.from({ length: 6 }, (_, i) => spec(String(i + 1), `S${i}`)));
    let decoded: number[] | null = null;
    const read = sliced.getSymbolSpecsByIds([1, 2, 3, 4, 5, 6]).then((specs) => {
      decoded = specs.map((s) => s.id);
    });
    // The request travels over a real socket, so this polls in real time until decoding has paused
    // on its first fake timer.
    await expect.poll(() => time.pendingTimers).toBe(1);
    expect(decoded).toBeNull();
    // Advancing by zero runs the timer that is due. A slice may schedule another one, so the loop
    // goes on until none is left.
    while (time.pendingTimers > 0) await time.advance(0);
    await read;
    expect(decoded).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('sends ids joined by commas in input order, an empty list as an empty value', async () => {
    answer([spec('7', 'A'), spec('12', 'B')]);
    // Id 3 is missing from the body and the call still succeeds: the service returns what was sent
    // and doesn't match it against the request. The repository turns such a gap into a not-found
    // error.
    const specs = await service.getSymbolSpecsByIds([7, 12, 3]);
    expect(lastPath()).toBe('/vt/vtsymbols/v1/symbol/specs?ids=7,12,3');
    expect(specs.map((s) => s.id)).toEqual([7, 12]);
    answer([]);
    expect(await service.getSymbolSpecsByIds([])).toEqual([]);
    expect(lastPath()).toBe('/vt/vtsymbols/v1/symbol/specs?ids=');
    // Last prices must arrive as an object keyed by symbol id, so the empty answer here is an
    // object and not a list.
    answer({});
    await service.getLastPrices([5]);
    expect(lastPath()).toBe('/vt/vthistory/v1/ohlc/lastprice?id=5');
  });

  it('posts one group under "groups"', async () => {
    // Saving succeeds with a null body because the answer is never decoded.
    answer(null);
    await service.saveWatchlistGroup(new WatchlistGroup({ groupName: '', symbols: [3, 1] }));
    const sent = server.received.at(-1)!;
    expect(sent.method).toBe('POST');
    expect(JSON.parse(sent.body)).toEqual({ groups: [{ group_name: '', symbols: [3, 1] }] });
  });

  it('rejects an empty name before any request', async () => {
    const count = server.received.length;
    // Turning the rejection into a value allows both its class and its text to be checked.
    const error = await service.fetchSymbolSpecByName('').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidParameterException);
    expect(String(error)).toBe(
      'InvalidParameterException: The following parameters cannot be empty (parameters: symbolName)',
    );
    expect(server.received.length).toBe(count);
  });
});

describe('VelkoTraderService bodies', () => {
  it.each([
    ['groups null', { groups: null }],
    ['no groups key', { other: [] }],
    ['a list', []],
  ])('a groups body with %s fails', async (_name, body) => {
    answer(body);
    const error = await service.getWatchlistGroups().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataParsingException);
    // The message names the type of the whole body, not of `groups`: object for the first two
    // cases, array for the last.
    expect((error as Error).message).toMatch(/^Expected Map with groups List, got (object|array)$/);
  });

  it('reads a group without symbols as empty, public groups alike', async () => {
    // JavaScript has a single number type, so 2.0 is sent as 2 and compares equal to it.
    answer({ groups: [{ group_name: 'Popular' }, { group_name: 'FX', symbols: [1, 2.0] }] });
    expect(await service.getPublicWatchlistGroups()).toEqual([
      new WatchlistGroup({ groupName: 'Popular', symbols: [] }),
      new WatchlistGroup({ groupName: 'FX', symbols: [1, 2] }),
    ]);
  });

  it('takes a specification by name from an object or the first of a list, and rejects an empty list', async () => {
    // The first element is taken without comparing its name to the one asked for, so the order of
    // the list decides.
    answer([spec('1', 'EURUSD'), spec('2', 'GBPUSD')]);
    expect((await service.fetchSymbolSpecByName('EURUSD')).name).toBe('EURUSD');
    expect(lastPath()).toBe('/vt/vtsymbols/v1/symbol/specs?symbol=EURUSD');
    answer(spec('3', 'XAUUSD'));
    expect((await service.fetchSymbolSpecByName('XAUUSD')).id).toBe(3);
    answer([]);
    await expect(service.fetchSymbolSpecByName('X')).rejects.toThrow('Expected Map or List<Map>, got array');
  });

  it('fails a list call whose body is no list, or whose element is no specification', async () => {
    answer({ error: 'x' });
    await expect(service.getSymbolSpecsByIds([1])).rejects.toThrow('Expected List, got object');
    // One bad element fails the whole call; the valid specification before it is not returned.
    answer([spec('1', 'A'), 'B']);
    await expect(service.getSymbolSpecsByIds([1, 2])).rejects.toBeInstanceOf(DataParsingException);
    answer([]);
    await expect(service.getSymbolCategories()).rejects.toThrow('Expected Map<String, dynamic>, got array');
  });

  it('sorts search results by name in code-unit order', async () => {
    const lite = (id: string, name: string) => ({ id, name, description: { en: name }, icon_url: '' });
    // Capitals come before small letters in code-unit order: A is 65, a is 97 and b is 98.
    answer([lite('1', 'b'), lite('2', 'A'), lite('3', 'a')]);
    expect((await service.searchSymbolLite('')).map((s) => s.name)).toEqual(['A', 'a', 'b']);
    expect(lastPath()).toBe('/vt/vtsymbols/v1/watchlist/searchlite?q=');
  });

  it('reads last prices from texts and numbers, an entry that is no object as an empty bar', async () => {
    // Prices may be text or numbers, and `u` becomes a bigint. Fields absent from the entry read
    // as 0.
    answer({ '101': { c: '1.2345', u: '42', a: 1.5 }, '102': 7 });
    const prices = await service.getLastPrices([101, 102]);
    const bar = prices.get(101)!;
    expect([bar.c, bar.a, bar.o, bar.h, bar.l, bar.lc, bar.v, bar.u]).toEqual([
      1.2345,
      1.5,
      0,
      0,
      0,
      0,
      0,
      42n,
    ]);
    expect(bar.symbol).toBe('');
    expect(prices.get(102)!.c).toBe(0);
    // A key that is not a symbol id fails the call, unlike an entry with a malformed value, which
    // becomes an empty bar.
    answer({ abc: {} });
    await expect(service.getLastPrices([1])).rejects.toThrow('Invalid symbol id key: abc');
  });

  it('reads category symbols and the category tree', async () => {
    // The id stays text on this record, whereas a symbol specification carries it as a number.
    answer([{ id: '5', name: 'EURUSD', description: { en: 'Euro' }, asset_id: 'fx' }]);
    expect((await service.getWatchlistSymbols(12))[0].id).toBe('5');
    expect(lastPath()).toBe('/vt/vtsymbols/v1/watchlist/symbols?category=12');
    answer({
      parent_id: 0,
      id: 1,
      name: 'root',
      count: 2,
      subassets: [{ parent_id: 1, id: 2, name: 'Forex', count: 2 }],
    });
    expect((await service.getSymbolCategories()).subassets?.[0].name).toBe('Forex');
  });
});

describe('VelkoTraderService log texts', () => {
  it.each([2_000, 4_000, 20_000])(
    'a body nested %i deep fails as a parsing error with a bounded log line',
    async (depth) => {
      const lines: string[] = [];
      const restore = setLogSink((l) => lines.push(l));
      server.route('*', '/vt/vtsymbols/v1/symbol/specs', (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // Written as raw text, so no deeply nested value has to be built or serialised here. The
        // outer pair makes the body a list whose first element is another list, not an object, so
        // no specification can be read from it.
        res.end(`[${'['.repeat(depth)}${']'.repeat(depth)}]`);
      });
      try {
        const error = await service.fetchSymbolSpecByName('DEEP').catch((e: unknown) => e);
        expect(error).toBeInstanceOf(DataParsingException);
        // Even the shallowest body is 4,002 characters (2,000 pairs plus the outer one), so the
        // limit holds only if the data is cut. The log line gets slightly more room for the words
        // around the data.
        expect(String(error).length).toBeLessThan(2_200);
        expect(lines.at(-1)!.length).toBeLessThan(2_300);
      } finally {
        restore();
        // Puts the shared route back even when an expectation fails, so later requests get
        // `nextBody` again.
        server.route('*', '/vt/vtsymbols/v1/symbol/specs', (_req, res) => sendJson(res, 200, nextBody));
      }
    },
  );
});
