// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/providers';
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
import {
  TraderRepository,
  TraderRepositoryState,
  traderRepositoryProvider,
} from '../accounts/trader-repository';
import { Trader, TraderStatus } from '../models/trader';
import { MARK_SHOWN_MS } from './close-after-mark';
import { showTraderChooser } from './trader-chooser-sheet';

afterEach(cleanup);

const traders = [
  new Trader('T1', 41, 'Ada', 'Lee', 'INDIVIDUAL', TraderStatus.active, 'asic', 'b', 'e'),
  new Trader('T2', 42, 'Bo', 'Kim', 'INDIVIDUAL', TraderStatus.active, 'fca', 'b', 'e'),
];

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
    const container = new ProviderContainer({
      scheduler: time,
      overrides: [
        networkTranslateProvider.overrideWithValue((key) => key),
        translationServiceProvider.overrideWithValue({ translate: (k: string) => k } as TranslationService),
        traderRepositoryProvider.overrideWith(() => new ListedTraders()),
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
    const chosen: string[] = [];
    await act(async () => {
      void showTraderChooser(
        overlay,
        (t) => chosen.push(t.id),
        () => chosen.push('default'),
      );
      await flushMicrotasks();
    });
    const rows = screen.getAllByTestId('trader-row');
    await act(async () => {
      fireEvent.click(rows[0]!);
      await flushMicrotasks();
    });
    expect(screen.getAllByTestId('trader-row')[0]!.getAttribute('data-marked')).toBe('true');
    // A second thought moves the mark, and the choice with it.
    await act(async () => {
      await time.advance(MARK_SHOWN_MS / 2);
      fireEvent.click(screen.getAllByTestId('trader-row')[1]!);
      await flushMicrotasks();
    });
    const marks = screen.getAllByTestId('trader-row').map((r) => r.getAttribute('data-marked'));
    expect(marks).toEqual([null, 'true']);
    expect(chosen).toEqual([]);
    await act(async () => {
      await time.advance(MARK_SHOWN_MS / 2);
    });
    expect(chosen).toEqual(['T2']);
    expect(screen.queryAllByTestId('trader-row')).toEqual([]);
  });
});
