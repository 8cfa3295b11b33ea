// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { networkTranslateProvider } from '../../network';
import { AppThemeScope, buildAppTheme } from '../../ui-kit';
import {
  TradingAccountRepository,
  tradingAccountRepositoryProvider,
} from '../accounts/trading-account-repository';
import { TradingAccountRepositoryState } from '../accounts/trading-account-repository-state';
import { TradingAccountType } from '../models/trading-account-enums';
import { TradingAccountListView } from './trading-account-list-view';

// Both tests render a list with the same test id, so a tree left mounted would make getByTestId
// find two elements and throw.
afterEach(cleanup);

/**
 * Stands in for the real repository: it starts with empty lists and records each refresh as
 * "traderId:kind" instead of loading accounts.
 */
class CountingRepository extends TradingAccountRepository {
  refreshes: string[] = [];
  override build(): TradingAccountRepositoryState {
    return new TradingAccountRepositoryState([], [], [], [], [], null);
  }
  override async refreshAccountsForAllPlatforms(traderId: string, kind: TradingAccountType): Promise<void> {
    this.refreshes.push(`${traderId}:${kind.name}`);
  }
}

/**
 * Returns the notifier read from the same container the view is mounted in, so the test inspects
 * the very instance that a pull calls.
 */
function mount() {
  const container = new ProviderContainer({
    overrides: [
      networkTranslateProvider.overrideWithValue((key) => key),
      tradingAccountRepositoryProvider.overrideWith(() => new CountingRepository()),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope theme={buildAppTheme('light', 'en-US')}>
        <TradingAccountListView kind={TradingAccountType.live} traderId="t-1" onTapCard={() => {}} />
      </AppThemeScope>
    </ProviderScope>,
  );
  return container.read(tradingAccountRepositoryProvider.notifier) as CountingRepository;
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('TradingAccountListView', () => {
  it('a finger pulling down from the top refreshes, though the browser cancels its pointer', async () => {
    const repository = mount();
    const list = screen.getByTestId('trading-account-list-live');
    fireEvent.pointerDown(list, { pointerType: 'touch', clientY: 100 });
    fireEvent.touchStart(list, touch(100));
    // The browser takes the drag for scrolling: no pointerup follows.
    fireEvent.pointerCancel(list, { pointerType: 'touch' });
    // The finger travels from 100 to 260, a pull of 160 pixels, and these moves arrive after the
    // pointer was cancelled. A pull tracked by pointer events would have ended by now.
    for (const y of [140, 200, 260]) fireEvent.touchMove(list, touch(y));
    // The refresh is asynchronous, so microtasks are flushed inside act to let its state updates
    // settle before the assertion.
    await act(async () => {
      fireEvent.touchEnd(list);
      await flushMicrotasks();
    });
    expect(repository.refreshes).toEqual(['t-1:live']);
  });

  it('a short pull does not refresh', async () => {
    const repository = mount();
    const list = screen.getByTestId('trading-account-list-live');
    fireEvent.touchStart(list, touch(100));
    // A pull of 130 - 100 = 30 pixels stays below the trigger distance, so the release leaves the
    // recorded list empty.
    fireEvent.touchMove(list, touch(130));
    await act(async () => {
      fireEvent.touchEnd(list);
      await flushMicrotasks();
    });
    expect(repository.refreshes).toEqual([]);
  });
});
