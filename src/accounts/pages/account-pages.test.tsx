// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  accountManagementServiceProvider,
  authRepositoryProvider,
  DepositHistoryResponse,
  InternalTransferResponse,
  PaymentMethod,
  paymentMethodsProvider,
  TraderRepositoryState,
  traderRepositoryProvider,
  WithdrawHistoriesResponse,
} from '../../auth';
import { signedInState } from '../../auth/testing';
import type { JsonMap } from '../../core/json';
import { type ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import {
  AppThemeScope,
  buildAppTheme,
  localeOfSupported,
  OverlayController,
  OverlayHost,
  SupportedLocale,
} from '../../ui-kit';
import { createKitContainer } from '../../ui-kit/testing';
import { PaymentMethodsPage } from './payment-methods-page';
import { TransactionPage } from './transaction-page';

// The queries search the whole document through `screen`, so cards left mounted by one test would
// be counted in the next.
afterEach(cleanup);

/**
 * Only some keys are translated. A key that is missing here shows up as itself, which is why the
 * tests look for `deposit_history` and `refresh`.
 */
const texts = {
  transaction_credit: 'Credit',
  transaction_balance: 'Balance',
  withdraw_history: 'Withdrawal',
  transaction_withdraw_method: 'Withdrawal Method',
  transaction_deposit_method: 'Deposit Method',
  method: 'Method',
  swift_code: 'SWIFT Code',
  type: 'Type',
  no_payment_methods_message: 'No payment methods yet',
  error_fetching_retry_message: 'We could not load the data.',
};

const sort = { empty: false, sorted: true, unsorted: false };
/**
 * An envelope that is both first and last page. With no records `totalPages` is 0, otherwise 1; in
 * both cases there is no next page to ask for.
 */
function page(records: JsonMap[]): JsonMap {
  return {
    content: records,
    empty: records.length === 0,
    first: true,
    last: true,
    number: 0,
    numberOfElements: records.length,
    size: 10,
    pageable: { pageNumber: 0, pageSize: 10, offset: 0, paged: true, unpaged: false, sort },
    sort,
    totalElements: records.length,
    totalPages: records.length === 0 ? 0 : 1,
  };
}
/**
 * `extra` is spread last, so it can replace a default as well as add a field.
 */
const record = (id: number, extra: JsonMap = {}) => ({
  account: '880011',
  activity: 'Deposit',
  amount: 0,
  currency: 'EUR',
  id,
  status: 'Reject',
  time: '2026-03-01T10:00:00Z',
  type: 'Deposit',
  ...extra,
});

/**
 * Renders a page inside the container, theme and overlay it needs, and returns the container so
 * that a test can invalidate providers later. Without a `time` argument the test has no hold on
 * the clock.
 */
async function show(ui: React.ReactNode, service: object, time?: FakeTime): Promise<ProviderContainer> {
  const container = await createKitContainer(
    texts,
    localeOfSupported(SupportedLocale.enUS),
    [accountManagementServiceProvider.overrideWithValue(service as never)],
    time,
  );
  // Client and trader are set before the render, because the page's providers read them for their
  // first fetch.
  container.read(authRepositoryProvider.notifier).state = signedInState('a@b.c');
  container.read(traderRepositoryProvider.notifier).state = new TraderRepositoryState(null, {
    id: 'T1',
  } as never);
  render(
    <ProviderScope container={container}>
      <AppThemeScope theme={buildAppTheme('light', 'en-US')}>
        <OverlayHost controller={new OverlayController()}>{ui}</OverlayHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // Lets the first answers arrive inside `act`, so the queries that follow see loaded content and
  // not the loading state.
  await act(() => flushMicrotasks());
  return container;
}

describe('TransactionPage', () => {
  it('asks the five first pages once; switching categories sends nothing more', async () => {
    const calls: string[] = [];
    await show(<TransactionPage />, {
      fetchDeposits: async (c: { name: string }, p: number) => {
        calls.push(`deposit:${c.name}:${p}`);
        // One credit record against two balance records, so the card count alone tells which
        // category is on screen.
        return DepositHistoryResponse.balance(
          page(c.name === 'credit' ? [record(9)] : [record(1), record(2)]),
        );
      },
      fetchWithdrawals: async (c: { name: string }, p: number) => {
        calls.push(`withdraw:${c.name}:${p}`);
        return WithdrawHistoriesResponse.balance(page([record(3)]));
      },
      fetchInternalTransfers: async (p: number) => {
        calls.push(`transfer:${p}`);
        return InternalTransferResponse.fromJson(page([]));
      },
    });
    // Sorted, because the test fixes which pages are asked for and not in what order the lists
    // start.
    expect([...calls].sort()).toEqual([
      'deposit:balance:0',
      'deposit:credit:0',
      'transfer:0',
      'withdraw:balance:0',
      'withdraw:credit:0',
    ]);
    const deposits = screen.getByRole('tabpanel', { name: 'deposit_history' });
    expect(within(deposits).getAllByTestId('funding-history-card')).toHaveLength(2);
    // An amount of 0 EUR inside isolate marks.
    expect(within(deposits).getAllByTestId('transaction-amount')[0].textContent).toBe('\u20660.00 EUR\u2069');
    await act(async () => fireEvent.click(within(deposits).getByRole('tab', { name: 'Credit' })));
    expect(within(deposits).getAllByTestId('funding-history-card')).toHaveLength(1);
    await act(async () => fireEvent.click(within(deposits).getByRole('tab', { name: 'Balance' })));
    expect(within(deposits).getAllByTestId('funding-history-card')).toHaveLength(2);
    // Still the five first requests: going to credit and back was served from what had already
    // been loaded.
    expect(calls).toHaveLength(5);

    // The withdraw list names its method line so even for a record of type Deposit; none is empty.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Withdrawal' })));
    const withdrawals = screen.getByRole('tabpanel', { name: 'Withdrawal' });
    const card = within(withdrawals).getByTestId('funding-history-card');
    expect(card.textContent).toContain('Withdrawal Method');
    expect(card.lastElementChild?.lastElementChild?.textContent).toBe('');
  });
});

/**
 * The id ends the card number, so the first six characters of a card's text, such as "4111 2",
 * identify the method.
 */
const method = (id: number, status: string, extra: JsonMap = {}) =>
  PaymentMethod.fromJson({
    account: 'a',
    cardNumber: `4111 ${id}`,
    id,
    method: 'Card',
    userId: 9,
    status,
    ...extra,
  });

describe('PaymentMethodsPage', () => {
  it('shows each method with only the lines it has; only an approved one gets the gradient', async () => {
    await show(<PaymentMethodsPage />, {
      fetchPaymentMethods: async () => [
        method(1, 'APPROVE', { cardType: 'VISA', swift: 'DEUTDEFF' }),
        method(2, 'REJECT', { cardType: '', swift: '' }),
      ],
    });
    const cards = screen.getAllByTestId('payment-method-card');
    // `textContent` joins neighbouring lines without a blank, hence "VISASWIFT".
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('Type: VISASWIFT Code: DEUTDEFF'),
      expect.not.stringContaining('Type'),
    ]);
    // The attribute sits on the frame around the card and is tested by presence, so it has to be
    // absent for a rejected method, not "false".
    expect(cards.map((c) => c.parentElement?.hasAttribute('data-approved'))).toEqual([true, false]);
  });

  it('a refresh grows new methods in and shrinks gone ones away; a repeated id keeps its row', async () => {
    const time = new FakeTime();
    // The service closure reads this variable on each fetch, so assigning a new list changes what
    // the next refresh returns.
    let answer = [method(1, 'APPROVE'), method(2, 'PENDING')];
    const container = await show(<PaymentMethodsPage />, { fetchPaymentMethods: async () => answer }, time);
    const rows = () =>
      screen.getAllByTestId('payment-method-card').map((card) => {
        // The phase is held by the list row around the card, so the lookup climbs to the nearest
        // element that carries it.
        const row = card.closest<HTMLElement>('[data-phase]');
        return `${card.textContent?.slice(0, 6)}:${row?.dataset.phase}${row?.hasAttribute('aria-hidden') ? ':hidden' : ''}`;
      });
    expect(rows()).toEqual(['4111 1:still', '4111 2:still']);
    // Id 1 is gone, id 2 changes only its status, and id 3 is new and comes twice.
    answer = [method(2, 'APPROVE'), method(3, 'REJECT'), method(3, 'PENDING')];
    await act(async () => {
      container.invalidate(paymentMethodsProvider);
      await flushMicrotasks();
    });
    // The leaving row keeps its place but is hidden from assistive technology. Row 2 stays still
    // because rows are matched by id, not by content, and both rows of id 3 are kept.
    expect(rows()).toEqual(['4111 1:leaving:hidden', '4111 2:still', '4111 3:entering', '4111 3:entering']);
    // The gone row is still there at 299 ms and removed at 300. The new rows read as entering even
    // then.
    await act(() => time.advance(299));
    expect(rows()).toHaveLength(4);
    await act(() => time.advance(1));
    expect(rows()).toEqual(['4111 2:still', '4111 3:entering', '4111 3:entering']);
  });

  it('an empty list says so; a failure offers the refresh, which asks again', async () => {
    let fail = true;
    let asked = 0;
    await show(<PaymentMethodsPage />, {
      fetchPaymentMethods: async () => {
        asked += 1;
        if (fail) throw new Error('503');
        return [];
      },
    });
    expect(screen.getByText('We could not load the data.')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.click(screen.getByText('refresh')));
    await act(() => flushMicrotasks());
    // One request that failed and one from the button; the failure alone caused no further request
    // while the test ran.
    expect(asked).toBe(2);
    expect(screen.getByText('No payment methods yet')).toBeTruthy();
  });
});
