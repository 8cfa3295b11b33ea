/*
 * Tests the funding records on their own first, then the calls that deliver them. The first group
 * feeds JSON straight to the readers and checks exact matching, amounts, text forms and error
 * places. The second starts a signed-in sandbox for each test and goes through the account
 * service, the payment methods provider and the update manifest, so the paging figures come from
 * the sandbox's own data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DataParsingException,
  defaultRestClientOptions,
  type InvalidParameterException,
  RestClient,
} from '../../network';
import { accountManagementServiceProvider } from '../accounts/account-management-service-provider';
import { type AccountsSandbox, startAccountsSandbox, until } from '../accounts/testing/accounts-sandbox';
import { traderRepositoryProvider } from '../accounts/trader-repository';
import { ApkUpdateService } from './apk-update-service';
import { PaymentMethodStatus, TransactionCategory, TransactionStatus } from './funding-enums';
import { CreditHistory } from './history-records';
import { DepositHistoryBalanceResponse, DepositHistoryResponse } from './history-responses';
import { PaymentMethod } from './payment-method';
import { paymentMethodsProvider } from './payment-methods-provider';
import { ApkVersionInfo, TraderProfile } from './profile-records';

/**
 * One valid history row in which only the status varies. The amount is a text ending in a zero,
 * which lets a test see how the decimal is read and printed.
 */
const history = (status: string) => ({
  account: '880011',
  activity: 'Deposit',
  amount: '100.10',
  currency: 'USD',
  id: 3,
  status,
  time: '2026-03-01T10:00:00Z',
  type: 'Deposit',
});

describe('funding records', () => {
  it('read enumerations by their exact wire values, with the supported values in the message', () => {
    expect(CreditHistory.fromJson(history('Pending')).status).toBe(TransactionStatus.pending);
    // 'pending' is the member's name but not its wire value 'Pending', so it is refused.
    expect(() => CreditHistory.fromJson(history('pending'))).toThrow(
      '`pending` is not one of the supported values: Approve, Failed, Pending, Reject',
    );
    const method = { account: 'a', cardNumber: '4111', id: 1, method: 'Card', userId: 9, status: 'APPROVE' };
    expect(PaymentMethod.fromJson(method).status).toBe(PaymentMethodStatus.approve);
    // Taking `status` out leaves an object without the key, which gives the message for a missing
    // value and not the one for an unsupported value.
    const { status: _, ...withoutStatus } = method;
    expect(() => PaymentMethod.fromJson(withoutStatus)).toThrow(
      'A value must be provided. Supported values: PENDING, APPROVE, REJECT',
    );
  });

  it('keep exact amounts and show the union variant and the profile label in their text forms', () => {
    const page = DepositHistoryResponse.credit({
      content: [history('Approve')],
      empty: false,
      first: true,
      last: true,
      number: 0,
      numberOfElements: 1,
      size: 10,
      pageable: {
        pageNumber: 0,
        pageSize: 10,
        offset: 0,
        paged: true,
        unpaged: false,
        sort: { empty: true, sorted: false, unsorted: true },
      },
      sort: { empty: true, sorted: false, unsorted: true },
      totalElements: 1,
      totalPages: 1,
    });
    // Without an argument toFixed prints the digits the decimal holds, so '100.10' comes back as
    // '100.1', neither rounded nor padded.
    expect(page.content[0].amount.toFixed()).toBe('100.1');
    expect(
      String(page).startsWith('DepositHistoryResponse.credit(content: [CreditHistory(account: 880011'),
    ).toBe(true);
    // The JSON field is oneClickTrading while the text form says oneTapTrading. Fields that were
    // not sent show as null.
    const profile = TraderProfile.fromJson({ id: 'T1', oneClickTrading: true });
    expect(String(profile)).toBe(
      'TraderProfile(iconBase64: null, id: T1, lang: null, oneTapTrading: true, timezone: null)',
    );
    expect(ApkVersionInfo.fromJson({ build_number: 105.0 }).buildNumber).toBe(105);
  });

  it('a broken entry of a page names its place', () => {
    // The first row is valid and the second has the unknown status 'Nope', so the place counts
    // from zero: content[1].status.
    const read = () =>
      DepositHistoryResponse.balance({ content: [history('Approve'), history('Nope')] } as never);
    expect(read).toThrow(DataParsingException);
    expect(() => read()).toThrow('content[1].status');
  });
});

describe('funding calls against the sandbox', () => {
  let env: AccountsSandbox;
  // Each test gets its own sandbox and sign-in, so a changed trader, a sign-out or a new build
  // number does not reach the next test.
  beforeEach(async () => {
    env = await startAccountsSandbox('password');
    await env.signIn();
  });
  afterEach(() => env.close());

  // Pages count from zero. With 23 transfers at ten a page, pages 0 and 1 are full and page 2
  // holds the last three.
  it('pages internal transfers ten at a time, newest first', async () => {
    const [trader] = await env.container.read(traderRepositoryProvider.notifier).fetchTraders();
    const service = env.container.read(accountManagementServiceProvider);
    const first = await service.fetchInternalTransfers(0, trader.id);
    const last = await service.fetchInternalTransfers(2, trader.id);
    expect([first.content.length, first.totalElements, first.first, first.last]).toEqual([
      10,
      23,
      true,
      false,
    ]);
    expect([last.content.length, last.number, last.last]).toEqual([3, 2, true]);
    const times = first.content.map((t) => String(t.time));
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Reversed, the ascending order must equal the order received.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('pages deposits and withdrawals per category; the category asked for picks the reader', async () => {
    const [trader] = await env.container.read(traderRepositoryProvider.notifier).fetchTraders();
    const service = env.container.read(accountManagementServiceProvider);
    // Page 2 is the third of three pages, so it is the last one and holds the remaining three
    // rows.
    const deposits = await service.fetchDeposits(TransactionCategory.balance, 2, trader.id);
    expect([deposits.content.length, deposits.number, deposits.totalPages, deposits.last]).toEqual([
      3,
      2,
      3,
      true,
    ]);
    expect(deposits).toBeInstanceOf(DepositHistoryBalanceResponse);
    const credit = await service.fetchWithdrawals(TransactionCategory.credit, 0, trader.id);
    // The text before the first bracket names the class and its variant. The category asked for
    // decides it, since this page has no rows to tell it from.
    expect([credit.content.length, credit.totalPages, String(credit).split('(')[0]]).toEqual([
      0,
      0,
      'WithdrawHistoriesResponse.credit',
    ]);
    const page = await service.fetchDeposits(TransactionCategory.credit, 0, trader.id);
    expect(page.content.map((r) => r.type.wire)).toEqual(['Deposit', 'Deposit', 'Deposit', 'Deposit']);
    // An empty trader id is refused with a message about the parameters.
    await expect(service.fetchDeposits(TransactionCategory.balance, 0, '')).rejects.toThrow(
      'The following parameters cannot be empty',
    );
  });

  it('reads amounts given as numbers or texts alike, and names a wrong type', () => {
    const json = (amount: unknown) => ({ ...history('Approve'), amount }) as never;
    // Two decimals are separate objects, so they are compared by value with `eq` and not by
    // identity.
    expect(CreditHistory.fromJson(json(100)).amount.eq(CreditHistory.fromJson(json('100')).amount)).toBe(
      true,
    );
    expect(() => CreditHistory.fromJson(json(true))).toThrow('Invalid type for Decimal: boolean');
  });

  it('loads the payment methods of the current trader, and says what is missing', async () => {
    // The open subscription keeps the provider alive between the reads, so it can move from error
    // to data by itself.
    const sub = env.container.listen(paymentMethodsProvider, () => {});
    // No trader has been chosen yet, so the first load fails and names traderId as the missing
    // parameter.
    await until(() => env.container.read(paymentMethodsProvider).kind === 'error');
    expect(
      (env.container.read(paymentMethodsProvider).error as InvalidParameterException).parameters,
    ).toEqual(['traderId']);
    const [trader] = await env.container.read(traderRepositoryProvider.notifier).fetchTraders();
    // Choosing the trader is enough to make the provider load again; nothing is invalidated by
    // hand here.
    await env.container.read(traderRepositoryProvider.notifier).setCurrentTrader(trader);
    await until(() => env.container.read(paymentMethodsProvider).kind === 'data');
    const methods = env.container.read(paymentMethodsProvider).value ?? [];
    expect(methods.map((m) => m.status)).toEqual([PaymentMethodStatus.approve, PaymentMethodStatus.pending]);
    env.signOut();
    // Forces a new load after the sign-out. The trader was set earlier, so this time the missing
    // access token is what the error names.
    env.container.invalidate(paymentMethodsProvider);
    await until(() => env.container.read(paymentMethodsProvider).kind === 'error');
    expect((env.container.read(paymentMethodsProvider).error as Error).message).toBe(
      'No client access token, login first',
    );
    sub.close();
  });

  it('reads the published build number and refuses an empty manifest', async () => {
    const client = new RestClient(
      {
        baseUrl: `${env.sandbox.url}/apk-update`,
        contentType: 'application/json',
        ...defaultRestClientOptions,
      },
      [],
    );
    // The sandbox serves this number in its manifest, so reading 131 back shows that the value
    // came over HTTP.
    env.sandbox.world.accountManagement.apkBuildNumber = 131;
    expect((await new ApkUpdateService(client).fetchLatestVersion()).buildNumber).toBe(131);
    const empty = new RestClient(
      {
        baseUrl: 'http://apk.test',
        contentType: 'application/json',
        ...defaultRestClientOptions,
        // Takes the place of the network and answers 200 with an empty body, so the base URL above
        // is not contacted. The success status matters: the refusal must come from the empty body,
        // not from a failed request.
        adapter: async (config) => ({ data: '', status: 200, statusText: 'OK', headers: {}, config }),
      },
      [],
    );
    await expect(new ApkUpdateService(empty).fetchLatestVersion()).rejects.toThrow(
      'version.json response body is empty',
    );
  });
});
