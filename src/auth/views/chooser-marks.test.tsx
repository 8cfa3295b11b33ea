// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncValue, ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { networkTranslateProvider } from '../../network';
import {
  AppThemeScope,
  buildAppTheme,
  OverlayController,
  OverlayHost,
  type TranslationService,
  translationServiceProvider,
} from '../../ui-kit';
import { isRegistrationAllowedProvider } from '../accounts/account-center-ports';
import { copierSignalProvider } from '../accounts/copier-signals';
import {
  TraderRepository,
  TraderRepositoryState,
  traderRepositoryProvider,
} from '../accounts/trader-repository';
import {
  TradingAccountRepository,
  tradingAccountRepositoryProvider,
} from '../accounts/trading-account-repository';
import { TradingAccountRepositoryState } from '../accounts/trading-account-repository-state';
import { Trader, TraderStatus } from '../models/trader';
import { type LiveTradingAccount, TradingAccount } from '../models/trading-account';
import { TradingAccountType } from '../models/trading-account-enums';
import { MARK_SHOWN_MS } from './close-after-mark';
import { showTraderChooser } from './trader-chooser-sheet';
import { openTradingAccountChooserSheet } from './trading-account-chooser';

// Checks that both chooser sheets mark the tapped row first and report the choice only after the
// mark's delay. Each test builds a container with a fake clock and fixed repositories, opens the
// real sheet in an overlay host, taps a row and then moves the clock by hand. The trader test also
// taps a second row halfway through the delay, to pin down that the last marked row wins.
// Unmounting after each test keeps the rows of one from being found by the other.
afterEach(cleanup);

/**
 * The ids are what the callback records, so they must differ for the test to tell which row won.
 */
const traders = [
  new Trader('T1', 41, 'Ada', 'Lee', 'INDIVIDUAL', TraderStatus.active, 'asic', 'b', 'e'),
  new Trader('T2', 42, 'Bo', 'Kim', 'INDIVIDUAL', TraderStatus.active, 'fca', 'b', 'e'),
];

/**
 * Starts with the two fixed traders and answers a fetch with the same list, so a reload while the
 * sheet is open cannot change the rows or their order.
 */
class ListedTraders extends TraderRepository {
  override build(): TraderRepositoryState {
    return new TraderRepositoryState(traders, null);
  }
  override async fetchTraders(): Promise<Trader[]> {
    return traders;
  }
}

describe('the trader chooser', () => {
  it('shows the check mark on the tapped row before the sheet closes and the trader is chosen', async () => {
    const time = new FakeTime();
    // The fake clock serves as the container's scheduler, from which useAfterMarkShown takes its
    // delay, so the choice waits until the test advances the time. The translators return the key
    // itself, which keeps the texts independent of any language.
    const container = new ProviderContainer({
      scheduler: time,
      overrides: [
        networkTranslateProvider.overrideWithValue((key) => key),
        translationServiceProvider.overrideWithValue({ translate: (k: string) => k } as TranslationService),
        traderRepositoryProvider.overrideWith(() => new ListedTraders()),
      ],
    });
    const overlay = new OverlayController();
    // The overlay gets its size by hand, because happy-dom does no real layout that it could be
    // measured from.
    overlay.fixedSize = { width: 390, height: 844 };
    render(
      <ProviderScope container={container}>
        <AppThemeScope theme={buildAppTheme('light', 'en-US')}>
          <OverlayHost controller={overlay}>
            <div />
          </OverlayHost>
        </AppThemeScope>
      </ProviderScope>,
    );
    const chosen: string[] = [];
    await act(async () => {
      // The promise of the chooser is not awaited: the test has to go on while the sheet is still
      // open.
      void showTraderChooser(
        overlay,
        (t) => chosen.push(t.id),
        () => chosen.push('default'),
      );
      await flushMicrotasks();
    });
    const rows = screen.getAllByTestId('trader-row');
    await act(async () => {
      // This tap starts the 250 ms delay at time 0 and stores the choice of T1.
      fireEvent.click(rows[0]!);
      await flushMicrotasks();
    });
    expect(screen.getAllByTestId('trader-row')[0]!.getAttribute('data-marked')).toBe('true');
    // A second thought moves the mark, and the choice with it.
    await act(async () => {
      // At 125 ms the second row is tapped. The delay already running is kept and just its stored
      // choice is replaced, so it still ends at 250 ms and not at 375 ms.
      await time.advance(MARK_SHOWN_MS / 2);
      fireEvent.click(screen.getAllByTestId('trader-row')[1]!);
      await flushMicrotasks();
    });
    const marks = screen.getAllByTestId('trader-row').map((r) => r.getAttribute('data-marked'));
    // An unmarked row has no data-marked attribute at all, hence null and not 'false'. Checking
    // both rows proves that the mark moved and was not merely added.
    expect(marks).toEqual([null, 'true']);
    expect(chosen).toEqual([]);
    await act(async () => {
      // The two halves add up to 125 + 125 = 250 ms, exactly when the first delay is due.
      await time.advance(MARK_SHOWN_MS / 2);
    });
    // A single entry shows that the choice of T1 was dropped, not run before that of T2.
    expect(chosen).toEqual(['T2']);
    expect(screen.queryAllByTestId('trader-row')).toEqual([]);
  });
});

/**
 * Raw account data as the model parses it. The platform number is derived from the id, 880001 for
 * id 1, so the two cannot be confused when the test compares ids.
 */
const accountJson = (id: number) => ({
  id,
  platForm: 'VelkoTrader',
  tradingPlatformId: 880000 + id,
  serverFlag: 1,
  firstName: 'Ada',
  accountType: 'STANDARD',
  group: 'g',
  baseCurrency: 'USD',
  leverage: 100,
  enable: true,
  readonly: false,
  createdAt: '2026-03-01T10:00:00Z',
  balance: '1',
});
const liveAccounts = [TradingAccount.live(accountJson(1)), TradingAccount.live(accountJson(2))];

/**
 * Serves the two live accounts both as the initial state and as the answer to a fetch; the other
 * lists start empty.
 */
class ListedAccounts extends TradingAccountRepository {
  override build(): TradingAccountRepositoryState {
    return new TradingAccountRepositoryState(liveAccounts as LiveTradingAccount[], [], [], [], [], null);
  }
  override async fetchTradingAccounts(): Promise<LiveTradingAccount[]> {
    return liveAccounts as LiveTradingAccount[];
  }
}

describe('the trading-account chooser', () => {
  it('marks the tapped account before the sheet closes and the account is chosen', async () => {
    const time = new FakeTime();
    // Besides the accounts, this sheet's test fixes the traders, the registration flag and the
    // copier signals, so none of them depends on a real service.
    const container = new ProviderContainer({
      scheduler: time,
      overrides: [
        networkTranslateProvider.overrideWithValue((key) => key),
        translationServiceProvider.overrideWithValue({ translate: (k: string) => k } as TranslationService),
        traderRepositoryProvider.overrideWith(() => new ListedTraders()),
        tradingAccountRepositoryProvider.overrideWith(() => new ListedAccounts()),
        isRegistrationAllowedProvider.overrideWithValue(true),
        copierSignalProvider.overrideWithValue(AsyncValue.data([])),
      ],
    });
    const overlay = new OverlayController();
    overlay.fixedSize = { width: 390, height: 844 };
    render(
      <ProviderScope container={container}>
        <AppThemeScope theme={buildAppTheme('light', 'en-US')}>
          <OverlayHost controller={overlay}>
            <div />
          </OverlayHost>
        </AppThemeScope>
      </ProviderScope>,
    );
    const chosen: number[] = [];
    await act(async () => {
      void openTradingAccountChooserSheet(overlay, {
        demoOnly: false,
        kind: TradingAccountType.live,
        // Records the account id alone; the trader passed along is not part of this check.
        onSelect: (_trader, account) => chosen.push(account.id),
      });
      await flushMicrotasks();
    });
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('trading-account-row')[1]!);
      await flushMicrotasks();
    });
    expect(screen.getAllByTestId('trading-account-row')[1]!.getAttribute('data-marked')).toBe('true');
    // The mark is on but the clock has not moved, so nothing may have been chosen yet.
    expect(chosen).toEqual([]);
    await act(async () => {
      // There is no second tap here, so the whole delay passes in one step. The sheet must then be
      // gone and account 2, the second row, reported.
      await time.advance(MARK_SHOWN_MS);
    });
    expect(chosen).toEqual([2]);
    expect(screen.queryAllByTestId('trading-account-row')).toEqual([]);
  });
});
