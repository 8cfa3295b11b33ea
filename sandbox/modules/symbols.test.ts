/*
 * Drives the symbol, watchlist, logo and last-price routes over real HTTP, mostly through the
 * app's own service, so that the answers and the app's reading of them are checked together. All
 * tests share one running sandbox, and the seed test alone resets it, so a test must not count on
 * a fresh world. Whether a service is built with a token decides which branch of the token check a
 * request takes. Expected values come from the sandbox's world where possible, not from copied
 * lists.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { Temporal } from '../../src/core/time';
import { marketStatusAt } from '../../src/market-data';
import { WatchlistGroup } from '../../src/market-data/models/watchlist-group';
import { VelkoTraderService } from '../../src/market-data/symbols/velko-trader-service';
import { RestClient } from '../../src/network';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests must build their addresses from
  // sandbox.url.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

function withBearer(config: InternalAxiosRequestConfig, token: string): InternalAxiosRequestConfig {
  config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

/**
 * Without a token the interceptor list is empty and no Authorization header is sent, which open
 * routes accept and the saved groups refuse. It reads sandbox.url, so it can be called only once
 * beforeAll has run.
 */
function serviceWith(token?: string): VelkoTraderService {
  return new VelkoTraderService(
    new RestClient(
      {
        baseUrl: `${sandbox.url}/vt`,
        contentType: 'application/json',
        connectTimeoutMs: 5000,
        sendTimeoutMs: 5000,
        receiveTimeoutMs: 5000,
      },
      token ? [{ name: 'bearer', onRequest: (c) => withBearer(c, token) }] : [],
    ),
  );
}

/**
 * A function, because the sandbox does not exist yet while the file is being loaded.
 */
const firstAccount = () => [...sandbox.world.accounts.accounts.values()][0];

describe('symbols module', () => {
  it('serves specifications the app reads, for a universe over five categories', async () => {
    const all = sandbox.world.symbols.all();
    expect(all.length).toBeGreaterThanOrEqual(300);
    const specs = await serviceWith().getSymbolSpecsByIds(all.map((s) => s.id));
    // The route leaves out unknown ids and keeps the order asked for, so equal lists show that
    // nothing is missing or moved.
    expect(specs.map((s) => s.name)).toEqual(all.map((s) => s.name));
    expect(new Set(specs.map((s) => s.category.get('asset')))).toEqual(
      new Set(['Forex', 'Commodities', 'Indices', 'Shares', 'Cryptocurrency']),
    );
    const btc = specs.find((s) => s.name === 'BTCUSD')!;
    // A Saturday at noon UTC: crypto trades through the weekend while the currency market below is
    // closed.
    expect(marketStatusAt(btc.marketHours, Temporal.Instant.from('2026-12-26T12:00:00Z')).isOpen).toBe(true);
    const eurusd = specs.find((s) => s.name === 'EURUSD')!;
    expect(marketStatusAt(eurusd.marketHours, Temporal.Instant.from('2026-12-26T12:00:00Z')).isOpen).toBe(
      false,
    );
    expect(eurusd.tradingConditions.marginRates.size).toBe(3);
    expect((await serviceWith().fetchSymbolSpecByName('eurusd')).id).toBe(eurusd.id);
  });

  it('is the same for one seed after a reset', async () => {
    const before = await fetch(`${sandbox.url}/vt/vtsymbols/v1/symbol/specs?ids=1,150,320`).then((r) =>
      r.text(),
    );
    // The reset empties the specification cache, so the second answer is built anew. Without it
    // the comparison would only read the same cached objects twice.
    sandbox.reset();
    const after = await fetch(`${sandbox.url}/vt/vtsymbols/v1/symbol/specs?ids=1,150,320`).then((r) =>
      r.text(),
    );
    expect(after).toBe(before);
  });

  it('serves the category tree with counts, category symbols, public groups and search', async () => {
    const service = serviceWith();
    const root = await service.getSymbolCategories();
    // The root's count is summed up from the leaves, so it matches only if each symbol is counted
    // once.
    expect(root.count).toBe(sandbox.world.symbols.all().length);
    const forex = root.subassets!.find((c) => c.name === 'Forex')!;
    const symbols = await service.getWatchlistSymbols(forex.id);
    expect(symbols.length).toBe(forex.count);
    const popular = (await service.getPublicWatchlistGroups())[0];
    expect(popular.groupName).toBe('Popular');
    const search = await service.searchSymbolLite('usd');
    expect(search.length).toBeGreaterThan(0);
    expect(
      search.every(
        (s) => s.name.toLowerCase().includes('usd') || s.description.en!.toLowerCase().includes('usd'),
      ),
    ).toBe(true);
  });

  it('keeps saved groups per account behind the trading-account token', async () => {
    const account = firstAccount();
    const token = await sandbox.world.accounts.issueToken(account.id);
    const service = serviceWith(token);
    // The ids are out of numerical order on purpose of the comparison below, which fails if
    // storing sorts them.
    await service.saveWatchlistGroup(new WatchlistGroup({ groupName: '', symbols: [3, 1] }));
    expect(await service.getWatchlistGroups()).toEqual([
      new WatchlistGroup({ groupName: '', symbols: [3, 1] }),
    ]);
    await expect(serviceWith().getWatchlistGroups()).rejects.toMatchObject({ response: { status: 401 } });
    // Specifications are open to a request with no token, but a token that is sent and does not
    // verify is still refused.
    await expect(serviceWith('not-a-token').getSymbolSpecsByIds([1])).rejects.toMatchObject({
      response: { status: 401 },
    });
    // Sent with a plain fetch, since the typed service takes numeric ids and could not send "x".
    const bad = await fetch(`${sandbox.url}/vt/vtsymbols/v1/watchlist/groups`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ groups: [{ group_name: '', symbols: ['x'] }] }),
    });
    expect(bad.status).toBe(400);
  });

  it('answers last prices from the price feed and logos as SVG images', async () => {
    // On the set clock the feed stands still between the answer and the comparison.
    sandbox.world.clock.set(sandbox.world.clock.now());
    // Registered on the test so the shared clock runs again even when an expectation fails.
    onTestFinished(() => sandbox.world.clock.backToRealTime());
    const prices = await serviceWith().getLastPrices([1, 2]);
    const tick = sandbox.world.prices.priceAt(1, sandbox.world.clock.now());
    expect(prices.get(1)!.c).toBe(tick.bid);
    expect(prices.get(1)!.a).toBe(tick.ask);
    const logo = await fetch(`${sandbox.url}/vt/vtsymbols/v1/logos/1.svg`);
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
    expect(await logo.text()).toMatch(/^<svg [^>]*>.*<\/svg>$/);
    // The encoded slash keeps "../x.svg" inside one path segment, so it reaches the logo route,
    // whose digits-only pattern gives 404.
    expect((await fetch(`${sandbox.url}/vt/vtsymbols/v1/logos/..%2Fx.svg`)).status).toBe(404);
    // One bad part spoils the whole list: the answer is 400, not the specification of id 1.
    expect((await fetch(`${sandbox.url}/vt/vtsymbols/v1/symbol/specs?ids=1,a`)).status).toBe(400);
  });
});
