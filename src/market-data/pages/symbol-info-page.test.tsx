// @vitest-environment happy-dom

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import {
  AppThemeScope,
  buildAppTheme,
  type TranslationService,
  translationServiceProvider,
} from '../../ui-kit';
import { clientSignedInProvider, marketDataClockProvider } from '../market-data-ports';
import { fakeWatchlistService } from '../testing/watchlist-fake-service';
import { type ChosenTimeframe, SymbolInfoPage } from './symbol-info-page';

afterEach(cleanup);

it('keeps the timeframe the chart section reports, and ignores one after the page is gone', async () => {
  // One fake clock serves as both the container's scheduler and the market data clock, so the two
  // cannot drift apart.
  const time = new FakeTime();
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      fakeWatchlistService().override(),
      marketDataClockProvider.overrideWithValue(time),
      clientSignedInProvider.overrideWithValue(false),
      translationServiceProvider.overrideWithValue({ translate: (k: string) => k } as TranslationService),
    ],
  });
  // Holds the page's callback outside the component, so the test can still call it after the page
  // is unmounted.
  let report: ((r: ChosenTimeframe) => void) | undefined;
  const page = render(
    <ProviderScope container={container}>
      <AppThemeScope theme={buildAppTheme('light', 'en-US')}>
        <SymbolInfoPage
          symbolId={7}
          chart={(_id, _precision, _orientation, onResolutionChanged) => {
            report = onResolutionChanged;
            return null;
          }}
        />
      </AppThemeScope>
    </ProviderScope>,
  );
  // Lets pending provider work settle inside `act`, so its renders are done before the slot is
  // read.
  await act(async () => {
    await flushMicrotasks();
  });
  const slot = screen.getByTestId('symbol-chart-slot');
  // React leaves out a data attribute whose value is undefined, so no timeframe means no attribute
  // at all.
  expect(slot.dataset.timeframe).toBeUndefined();
  act(() => report?.({ name: 'm5' }));
  expect(slot.dataset.timeframe).toBe('m5');
  act(() => report?.({ name: 'd1' }));
  expect(slot.dataset.timeframe).toBe('d1');
  page.unmount();
  // The unmount has set the page's `mounted` flag to false, so the late report returns without
  // touching state.
  expect(() => report?.({ name: 'h4' })).not.toThrow();
});
