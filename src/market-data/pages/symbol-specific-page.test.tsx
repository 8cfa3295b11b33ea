// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import {
  AppThemeScope,
  buildAppTheme,
  localeOfSupported,
  SupportedLocale,
  TranslationService,
  translationLocaleProvider,
  translationServiceProvider,
} from '../../ui-kit';
import {
  accountBaseCurrencyProvider,
  clientSignedInProvider,
  exchangeRateBidProvider,
  marketDataClockProvider,
} from '../market-data-ports';
import type { SymbolSpec } from '../models/symbol-spec';
import { SymbolSpec as SymbolSpecRecord } from '../models/symbol-spec';
import { symbolSpecRepositoryProvider } from '../symbols/symbol-spec-repository';
import { sampleSymbolSpec, symbolSpecJson } from '../testing/symbol-spec-fixture';
import { fakeWatchlistService } from '../testing/watchlist-fake-service';
import { SymbolSpecificPage } from './symbol-specific-page';

// These tests render the specification page with a seeded repository and check two things: what
// happens to the cached entry, and what the conditions tab says about spreads and admin fees. The
// setup helper fixes the sign-in state, the account currency and the exchange rate through
// provider overrides, so each test states only the values it depends on. The container is returned
// so that a test can look into the repository after the page's effects have run.
afterEach(cleanup);

/**
 * Removes the invisible Unicode direction isolates U+2066 to U+2069, which would otherwise break
 * comparisons with plain text. A null text content becomes an empty string.
 */
const strip = (s: string | null) => (s ?? '').replace(/[\u2066-\u2069]/g, '');

/** The sample with admin fees on: 7 US dollars per lot in the specified-currency mode. */
function feeSpec(): SymbolSpec {
  const json = symbolSpecJson() as Record<string, Record<string, unknown>>;
  // The spread comes first, so the sample's other fee fields survive while the two admin fee
  // entries below replace the sample's own.
  json.symbol_fees = {
    ...json.symbol_fees,
    enable_admin_fees: 'yes',
    admin_fees: {
      start_day: '3',
      accrue_fee_day: 2,
      triple_charge_day: '5',
      settings: [{ from: '0', to: '1000', admin_fee: '7', mode: '8', currency: 'USD' }],
    },
  };
  return SymbolSpecRecord.fromJson(json);
}

/**
 * Without options the page is seen by a guest with no account currency and no exchange rate.
 */
async function setup(
  spec: SymbolSpec,
  opts: { signedIn?: boolean; currency?: string | null; bid?: number | null } = {},
) {
  const time = new FakeTime();
  const service = fakeWatchlistService();
  const locale = localeOfSupported(SupportedLocale.enUS);
  // The translation table is empty, so the keys themselves appear on the page. That is why the
  // tests look for names such as 'floating_spread'.
  const texts = new TranslationService(async () => '{}', 'en');
  await texts.load(locale);
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      service.override(),
      translationServiceProvider.overrideWithValue(texts),
      translationLocaleProvider.overrideWithValue(locale),
      marketDataClockProvider.overrideWithValue(time),
      clientSignedInProvider.overrideWithValue(opts.signedIn ?? false),
      accountBaseCurrencyProvider.overrideWithValue(opts.currency ?? null),
      exchangeRateBidProvider.overrideWithValue(() => opts.bid ?? null),
    ],
  });
  // The entry must be in the repository before the page renders. Otherwise the test for a
  // signed-in client would find null without anything having been removed.
  container.read(symbolSpecRepositoryProvider.notifier).addAll([spec]);
  render(
    <ProviderScope container={container}>
      <AppThemeScope theme={buildAppTheme('light', 'en-US')}>
        <SymbolSpecificPage symbolSpec={spec} />
      </AppThemeScope>
    </ProviderScope>,
  );
  // Lets the page's effects and the promises they start settle before a test reads the repository
  // or the screen.
  await act(async () => {
    await flushMicrotasks();
  });
  return { container, time };
}

describe('SymbolSpecificPage', () => {
  it('a signed-in client drops the cached specification and keeps showing the one it has', async () => {
    const spec = sampleSymbolSpec();
    const { container } = await setup(spec, { signedIn: true });
    // The repository has lost the entry while the overview still shows the margin currency, so the
    // page must be rendering from its own copy.
    expect(container.read(symbolSpecRepositoryProvider).specById(spec.id)).toBeNull();
    expect(screen.getByTestId('spec-overview').textContent).toContain(spec.marginCurrency);
  });

  it('a guest keeps the cache', async () => {
    const spec = sampleSymbolSpec();
    const { container } = await setup(spec);
    expect(container.read(symbolSpecRepositoryProvider).specById(spec.id)).not.toBeNull();
  });

  it('shows a floating spread and hides admin fees that are switched off', async () => {
    await setup(sampleSymbolSpec());
    // Only the selected tab is rendered, so the conditions block doesn't exist until this click.
    fireEvent.click(screen.getByRole('tab', { name: 'symbol_spec_tab_conditions_title' }));
    const text = screen.getByTestId('spec-conditions').textContent ?? '';
    expect(text).toContain('floating_spread');
    expect(text).not.toContain('symbol_fees_admin_fee');
  });

  it('gives an admin fee in another currency its approximate amount at the bid, behind the info tap', async () => {
    const restore = setLogSink(() => {});
    await setup(feeSpec(), { currency: 'EUR', bid: 0.9 });
    fireEvent.click(screen.getByRole('tab', { name: 'symbol_spec_tab_conditions_title' }));
    // Looks for the one button that reports itself as collapsed, which is the fee row with the
    // hidden amount. The query throws if there is none or more than one.
    const row = screen.getByRole('button', { expanded: false });
    // The fee is 7 USD per lot and the row quotes it for 0.01: 7 × 0.01 = 0.07 USD.
    expect(strip(row.textContent)).toContain('0.07 USD/0.01 units');
    fireEvent.click(row);
    // The bid of 0.9 turns 0.07 USD into 0.063 EUR, which is shown with two decimals as 0.06.
    expect(strip(screen.getByRole('tooltip').textContent)).toBe('approx 0.06 EUR/0.01 units');
    const text = strip(screen.getByTestId('spec-conditions').textContent);
    expect(text).toContain('symbol_fees_admin_fee_start_on_day');
    expect(text).toContain('friday');
    restore();
  });

  it('an admin fee in the account currency has no tooltip', async () => {
    await setup(feeSpec(), { currency: 'USD' });
    fireEvent.click(screen.getByRole('tab', { name: 'symbol_spec_tab_conditions_title' }));
    // Fee and account are both in USD, so there is no converted amount to reveal and the row isn't
    // an expandable button. The query variant that returns null is needed here, as getByRole would
    // throw.
    expect(screen.queryByRole('button', { expanded: false })).toBeNull();
  });
});
