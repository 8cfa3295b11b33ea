// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  accountCenterLauncherProvider,
  accountCenterLaunchKeyProvider,
  currentTradingAccountInfoProvider,
  equityEyePreferenceProvider,
  openCmpCreateDemoProvider,
  TradingAccountRepositoryState,
  tradingAccountRepositoryProvider,
} from '../../auth';
import { accountOf } from '../../auth/testing';
import { AsyncValue, type ProviderContainer, ProviderScope } from '../../core/providers';
import { BalanceUpdatedSchema } from '../../gen/kavra/trading/v1/records_pb';
import { balanceRepositoryProvider } from '../../trading-socket';
import { localeOfSupported, SupportedLocale } from '../../ui-kit';
import { createKitContainer } from '../../ui-kit/testing';
import { MyEquitySection, MyEquitySummary } from './my-equity-section';

/**
 * Button lookups by role use the name 'Deposit', so that entry has to match what the tests search
 * for.
 */
const texts = { equity: 'Equity', balance: 'Balance', credit: 'Credit', deposit: 'Deposit' };
/**
 * Drops the bidi isolates U+2066 and U+2069 and the left-to-right mark U+200E, so an expectation
 * compares visible characters such as '€9,750.50'. Null text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066\u2069\u200e]/g, '');

/**
 * Mounts `ui` over fixed provider values. `stored` is the eye's saved state and `variant` picks
 * the account in the repository. The returned arrays are the ones the overrides push to, so a test
 * reads them after its clicks.
 */
async function renderValues(
  ui: React.ReactNode,
  { stored = true, variant = 'live' as 'live' | 'demo' } = {},
) {
  const saved: boolean[] = [];
  const launches: string[] = [];
  const container: ProviderContainer = await createKitContainer(
    texts,
    localeOfSupported(SupportedLocale.enUS),
    [
      equityEyePreferenceProvider.overrideWithValue({
        isEquityEyeOpen: stored,
        saveEquityEyeOpen: async (open) => saved.push(open),
      }),
      accountCenterLauncherProvider.overrideWithValue(async (action, key) => {
        // Joining the action's wire text and the launch key lets one string check both.
        launches.push(`${action.wire}:${key}`);
        return true;
      }),
      accountCenterLaunchKeyProvider.overrideWithValue(null),
      openCmpCreateDemoProvider.overrideWithValue(async () => {
        // The create-demo page opens through its own provider but writes to the same list, so a
        // test can tell which route a press took.
        launches.push('create-demo');
        return true;
      }),
      currentTradingAccountInfoProvider.overrideWithValue(AsyncValue.data(null)),
      tradingAccountRepositoryProvider.overrideWithValue(
        new TradingAccountRepositoryState(null, null, null, null, null, accountOf(variant)),
      ),
      balanceRepositoryProvider.overrideWithValue(
        create(BalanceUpdatedSchema, {
          currency: 'EUR',
          balance: 10_000,
          equity: 9_750.5,
          profit: -250,
          netRealisedProfit: 0.004,
          marginLevel: 1234.5678,
          credit: 300,
        }),
      ),
    ],
  );
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
  return { container, saved, launches };
}

// Without the unmount, the elements of one test would stay in the document and the next test's
// single-element lookups could match twice.
afterEach(cleanup);

describe('account values', () => {
  it('shows every figure with its text and sign, the equity with its symbol', async () => {
    await renderValues(<MyEquitySection />);
    const value = (figure: string) => screen.getByTestId(`account-value-${figure}`);
    expect(plain(value('equity').textContent)).toBe('€9,750.50');
    expect(plain(value('balance').textContent)).toBe('10,000.00');
    // The margin level keeps its four decimals and has no group separator. It is compared without
    // `plain`, so the text holds no direction marks either.
    expect(value('marginLevel').textContent).toBe('1234.5678%');
    expect([value('profit').dataset.sign, value('netRealisedProfit').dataset.sign]).toEqual([
      'negative',
      'positive',
    ]);
    // The amount 0.004 rounds to 0.00 while its sign above is still positive: the sign comes from
    // the raw value, not from the rounded text.
    expect(plain(value('netRealisedProfit').textContent)).toBe('0.00');
    expect(plain(value('credit').textContent)).toBe('300.00');
    // The section shows the profit in its grid, so the badge holds the ratio alone.
    expect(plain(screen.getByTestId('profit-badge').textContent)).toBe('-2.50%');
    // The ratio divides the profit by the balance: -250 / 10,000 is -2.50%, where the equity of
    // 9,750.5 as divisor would give -2.56%.
    expect(screen.getByTestId('profit-badge').dataset.sign).toBe('negative');
  });

  it('a demo account reads a plain 0 of credit; the summary badge shows the profit and the ratio', async () => {
    await renderValues(<MyEquitySummary isDemo />, { variant: 'demo' });
    // The balance message carries a credit of 300, so a bare 0 shows that the demo branch ignores
    // the message.
    expect(screen.getByTestId('account-value-credit').textContent).toBe('0');
    expect(plain(screen.getByTestId('profit-badge').textContent)).toBe('-250.00(-2.50%)');
  });

  it('hidden values mask every figure, the equity and the badge; a toggle shows them and is stored', async () => {
    const { saved } = await renderValues(<MyEquitySummary isDemo />, { stored: false });
    expect(screen.queryAllByTestId(/^account-value-/)).toHaveLength(0);
    // Six masks: the four summary cells, the equity and the profit badge.
    expect(screen.getAllByTestId('masked-value').map((m) => m.textContent)).toEqual(
      Array(6).fill('\u2217'.repeat(6)),
    );
    // The sign is neutral too, so the attribute does not give away that the hidden profit is -250.
    expect(screen.getByTestId('profit-badge').dataset.sign).toBe('zero');
    expect(screen.getByRole('button', { name: 'Deposit' })).toBeTruthy();
    // The async act lets the provider update and its re-render finish before the checks below.
    await act(async () => fireEvent.click(screen.getByTestId('equity-eye')));
    expect(saved).toEqual([true]);
    expect(screen.queryAllByTestId('masked-value')).toHaveLength(0);
  });

  it('the values follow the balance repository, each changed figure with its change effect', async () => {
    const { container } = await renderValues(<MyEquitySection />);
    // Maps each element with a change effect to the account value around it. An effect outside
    // such a value yields undefined and so fails the comparison.
    const moving = () =>
      [...document.querySelectorAll('[data-value-changed]')].map(
        (e) => e.closest<HTMLElement>('[data-testid^="account-value-"]')?.dataset.testid,
      );
    // The first render is not a change, so nothing carries the effect yet.
    expect(moving()).toEqual([]);
    await act(async () => {
      // The new message replaces the old one whole. Numbers left out are zero, which is why credit
      // (300 to 0) and margin level (1234.5678 to 0) count as changed.
      container.read(balanceRepositoryProvider.notifier).state = create(BalanceUpdatedSchema, {
        currency: 'USD',
        balance: 0,
        equity: 50,
        profit: 50,
      });
    });
    expect(plain(screen.getByTestId('account-value-equity').textContent)).toBe('$50.00');
    // The realised profit still reads 0.00 and margin and the totals stay 0: they do not move.
    expect(moving().sort()).toEqual(
      [
        'account-value-balance',
        'account-value-credit',
        'account-value-equity',
        'account-value-marginLevel',
        'account-value-profit',
      ].sort(),
    );
    // A zero balance gives the neutral ratio, never an infinite one.
    const badge = within(screen.getByTestId('profit-badge'));
    expect(plain(badge.getByText(/%/).textContent)).toBe('0.00%');
  });

  it.each([
    ['live', 'DEPOSIT:my-equity-section-deposit'],
    ['demo', 'DEMO_ACCOUNT:my-equity-section-demo-deposit'],
  ] as const)('the deposit button of a %s account opens %s', async (variant, launch) => {
    // The prop and the repository's account are set from the same variant, so the summary and the
    // deposit action agree on the kind of account.
    const { launches } = await renderValues(<MyEquitySummary isDemo={variant === 'demo'} />, { variant });
    // No trader: a demo account's deposit becomes the create-demo page.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Deposit' })));
    // Comparing the whole list also shows that one press launches one page.
    expect(launches).toEqual([variant === 'live' ? launch : 'create-demo']);
  });
});
