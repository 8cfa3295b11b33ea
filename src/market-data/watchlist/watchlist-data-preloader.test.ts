/*
 * Runs the preloader in a provider container with a fake service, fake time and a recording price
 * fetcher, then checks which requests it caused and in what order. Each test fills the service's
 * lists before it listens to the provider, because listening starts the first preload. It then
 * lets the work settle before it looks at the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { ProviderContainer } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { networkClockProvider } from '../../network';
import { type SvgCache, svgCacheProvider } from '../../ui-kit';
import { currentTradingAccountIdProvider } from '../market-data-ports';
import { lastPricesFetcherProvider } from '../prices/last-price-ports';
import { fakeWatchlistService, group } from '../testing/watchlist-fake-service';
import { watchlistDataPreloaderProvider } from './watchlist-data-preloader';

/**
 * Both ends are included: `ids(1, 40)` gives 40 numbers, 1 to 40.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function setup(accountId: number | null) {
  const time = new FakeTime();
  const service = fakeWatchlistService();
  const priceRequests: number[][] = [];
  let account = accountId;
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      service.override(),
      networkClockProvider.overrideWithValue(time),
      currentTradingAccountIdProvider.overrideWith(() => account),
      svgCacheProvider.overrideWithValue({} as SvgCache),
      lastPricesFetcherProvider.overrideWithValue(async (list) => {
        // Copied, so the record stays as it was at the time of the request.
        priceRequests.push([...list]);
        return new Map();
      }),
    ],
  });
  const settle = async () => {
    // Work started by one timer or promise may queue more, so microtasks and fake time take turns:
    // ten rounds of 50 ms, 500 ms in all.
    for (let i = 0; i < 10; i++) {
      await flushMicrotasks();
      await time.advance(50);
    }
  };
  return {
    service,
    container,
    priceRequests,
    settle,
    async switchAccount(id: number | null) {
      // Set before the invalidation, since the override reads this variable when the provider is
      // rebuilt.
      account = id;
      container.invalidate(currentTradingAccountIdProvider);
      await settle();
    },
  };
}

describe('WatchlistDataPreloader', () => {
  it('a guest warms the public list only', async () => {
    const t = setup(null);
    t.service.publicGroups = [group('P', [1, 2])];
    t.container.listen(watchlistDataPreloaderProvider, () => {});
    await t.settle();
    expect(t.service.calls).toEqual(['public', 'specs 1,2']);
    // The preloader asks for each price singly; one inner array shows that both ids reached the
    // fetcher in a single request.
    expect(t.priceRequests).toEqual([[1, 2]]);
  });

  it('an account warms the first 40 favourites, then each category, and a failing list does not stop the rest', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const t = setup(7);
    // 55 favourites exceed the limit of 40, so ids 41 to 55 must not appear in the first specs
    // call.
    t.service.groups = [group('', ids(1, 55))];
    // Only two of the four category types have a node here. The other two yield empty lists, which
    // cause no specs call.
    t.service.categories = [
      { id: 10, name: 'Forex', symbolIds: ['100'] },
      { id: 11, name: 'Indices', symbolIds: ['200'] },
    ];
    t.container.listen(watchlistDataPreloaderProvider, () => {});
    await t.settle();
    const specCalls = t.service.calls.filter((c) => c.startsWith('specs'));
    expect(specCalls).toEqual([`specs ${ids(1, 40).join(',')}`, 'specs 100', 'specs 200']);

    // Another account whose favourites fail: the categories are still warmed.
    t.service.calls.length = 0;
    // From here the favourites request fails, so the specs calls after the switch can only come
    // from the categories.
    t.service.failGroups = true;
    await t.switchAccount(8);
    expect(t.service.calls.filter((c) => c.startsWith('specs'))).toEqual(['specs 100', 'specs 200']);
    expect(lines.some((l) => l.startsWith('_safePreload: Failed to fetch IDs: '))).toBe(true);
    restore();
  });
});
