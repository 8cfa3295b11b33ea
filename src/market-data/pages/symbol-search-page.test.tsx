// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncValue, ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import {
  AppThemeScope,
  buildAppTheme,
  localeOfSupported,
  SupportedLocale,
  type SvgCache,
  svgCacheProvider,
  TranslationService,
  translationLocaleProvider,
  translationServiceProvider,
} from '../../ui-kit';
import { Description } from '../models/description';
import { SymbolLite } from '../models/symbol-lite';
import type { VelkoTraderService } from '../symbols/velko-trader-service';
import { velkoTraderServiceProvider } from '../symbols/velko-trader-service-provider';
import { SymbolHistoryPreloadContext } from '../views/search-result-tile';
import { publicWatchlistProvider } from '../watchlist/platform-watchlists';
import { SymbolSearchPage } from './symbol-search-page';

// These tests drive the search page through a fake clock and a fake symbol service, so the wait
// before a search is measured exactly and no real request is made. The setup helper renders the
// page inside the providers it needs and hands back the list of queries the service received plus
// a typing helper. Each test types through that helper, which also moves the clock, and then
// compares the recorded queries or the visible rows.
afterEach(cleanup);

async function setup(preloadHistory: (symbolId: number) => void = () => {}) {
  const time = new FakeTime();
  const queries: string[] = [];
  // The answer is built from the query itself: 'eur' comes back as one symbol named 'EUR' with id
  // 1. A test can therefore tell from the screen which query was answered.
  const service = {
    async searchSymbolLite(q: string) {
      queries.push(q);
      return [
        new SymbolLite({
          id: 1,
          name: q.toUpperCase(),
          description: new Description({ en: 'd', zh: null }),
          iconUrl: '',
        }),
      ];
    },
  };
  const locale = localeOfSupported(SupportedLocale.enUS);
  const texts = new TranslationService(
    async () => JSON.stringify({ no_symbols_found: 'No symbols found' }),
    'en',
  );
  await texts.load(locale);
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      translationServiceProvider.overrideWithValue(texts),
      translationLocaleProvider.overrideWithValue(locale),
      velkoTraderServiceProvider.overrideWithValue(service as unknown as VelkoTraderService),
      publicWatchlistProvider.overrideWithValue(AsyncValue.data([])),
      svgCacheProvider.overrideWithValue({} as SvgCache),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope theme={buildAppTheme('light', 'en-US')}>
        <SymbolHistoryPreloadContext.Provider value={preloadHistory}>
          <SymbolSearchPage />
        </SymbolHistoryPreloadContext.Provider>
      </AppThemeScope>
    </ProviderScope>,
  );
  // The change event, the clock and the pending promises all run inside one act call, so React has
  // applied the resulting state by the time a test looks at the screen.
  const type = async (text: string, ms: number) => {
    await act(async () => {
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
      await time.advance(ms);
      await flushMicrotasks();
    });
  };
  return { queries, type };
}

describe('SymbolSearchPage', () => {
  it('searches 100 ms after the last keystroke only, and shows the answer', async () => {
    const { queries, type } = await setup();
    await type('e', 40);
    await type('eu', 40);
    // The earlier pauses of 40 ms add up to 80 ms, and with these 99 ms the total is far over 100.
    // The list still being empty shows that the wait restarts with each new text.
    await type('eur', 99);
    expect(queries).toEqual([]);
    // The text is the same as before, so React reports no change and the wait goes on instead of
    // restarting. The single millisecond takes it from 99 to 100.
    await type('eur', 1);
    expect(queries).toEqual(['eur']);
    expect(screen.getByTestId('search-results').textContent).toContain('EUR');
  });

  it('typing and deleting within 100 ms sends nothing and shows the suggestions', async () => {
    const { queries, type } = await setup();
    await type('abc', 50);
    // 200 ms is long enough for a search for 'abc' left pending to have gone out, so an empty list
    // proves that deleting the text cancelled it.
    await type('', 200);
    expect(queries).toEqual([]);
    expect(screen.getByTestId('search-suggestions')).toBeTruthy();
  });
});

describe('SymbolSearchPage results', () => {
  it('a pointer-down on a result warms its candle history before the tap ends', async () => {
    const preloaded: number[] = [];
    const { type } = await setup((id) => preloaded.push(id));
    await type('eur', 100);
    // Only the pointer-down is fired, with no release or click, so the preload can't have come
    // from opening the symbol.
    fireEvent.pointerDown(screen.getByRole('button', { name: /^EUR/ }));
    expect(preloaded).toEqual([1]);
  });
});
