// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncNotifier, ProviderContainer, ProviderScope } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import {
  AppThemeScope,
  buildAppTheme,
  type TranslationService,
  translationServiceProvider,
} from '../../ui-kit';
import { copierSignalProvider } from '../accounts/copier-signals';
import { CopierSignaler, SignalerDto } from '../models/copier-signaler';
import { TradingAccount } from '../models/trading-account';
import { TradingAccountSettingsSheet } from './trading-account-card';
import { TradingAccountTags } from './trading-account-tags';

// Chips are looked up across the whole screen, so those of an earlier case would otherwise be
// counted in the next one.
afterEach(cleanup);

/**
 * Extra fields are spread last and so override or extend the defaults. There is no copyTradeStatus
 * by default; the signal provider and copier-role cases add it.
 */
const json = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  platForm: 'VelkoTrader',
  tradingPlatformId: 880011,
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
  ...extra,
});

/**
 * Supplies one provider whose 880011 equals the tradingPlatformId in json(), which lets the copier
 * account find the name "Fund A". The build is async, so the name is not there on the first
 * render.
 */
class Signals extends AsyncNotifier<readonly CopierSignaler[]> {
  async build() {
    return [new CopierSignaler(1, 1, 880011, new SignalerDto('Fund A'))];
  }
}

/**
 * The translator prefixes its keys with "tr:", so an expected text shows whether a chip went
 * through translation: "tr:demo" did, "MAM" did not.
 */
function show(ui: React.ReactNode) {
  const container = new ProviderContainer({
    overrides: [
      networkTranslateProvider.overrideWithValue((key) => `tr:${key}`),
      translationServiceProvider.overrideWithValue({ translate: (k: string) => k } as TranslationService),
      copierSignalProvider.overrideWith(() => new Signals()),
    ],
  });
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
}

/**
 * Uses queryAll because several cases expect no chips: it gives an empty array where getAll would
 * throw.
 */
const chips = () => screen.queryAllByTestId('tag-chip').map((c) => c.textContent);

describe('TradingAccountTags', () => {
  it.each([
    ['a current demo account', TradingAccount.demo(json()), true, true, ['tr:current_account', 'tr:demo']],
    ['a current account without the current tag', TradingAccount.live(json()), false, true, []],
    ['a signal provider', TradingAccount.live(json({ copyTradeStatus: 1 })), true, false, ['Signal']],
    ['a live copier-role account', TradingAccount.live(json({ copyTradeStatus: 2 })), true, false, []],
    ['a MAM account', TradingAccount.mam(json()), true, false, ['MAM']],
    ['a sub-MAM account', TradingAccount.subMam(json()), true, false, ['SUB-MAM']],
  ])('%s', (_, account, showCurrentTag, isCurrent, expected) => {
    show(<TradingAccountTags account={account} showCurrentTag={showCurrentTag} isCurrent={isCurrent} />);
    expect(chips()).toEqual(expected);
  });

  it('a copier account reads "Copy " until its provider is known, then names it', async () => {
    show(<TradingAccountTags account={TradingAccount.copier(json())} showCurrentTag isCurrent={false} />);
    // Read synchronously after the render, before the provider list resolves. The trailing space
    // belongs to the text, and textContent does not trim it.
    expect(chips()).toEqual(['Copy ']);
    expect((await screen.findByText('Copy (Fund A)')).dataset.testid).toBe('tag-chip');
    // The same single chip changes its text; a second one beside it would fail here.
    expect(chips()).toEqual(['Copy (Fund A)']);
  });
});

describe('the account settings sheet', () => {
  it('lets the copier chip of its header run to six lines', async () => {
    show(
      <AppThemeScope theme={buildAppTheme('light', 'en-US')}>
        <TradingAccountSettingsSheet account={TradingAccount.copier(json())} />
      </AppThemeScope>,
    );
    const chip = await screen.findByText('Copy (Fund A)');
    // Dataset values are strings, hence '6' and not 6. Without a limit passed down, the copier
    // chip would have one line.
    expect(chip.dataset.maxLines).toBe('6');
  });
});
