/*
 * Runs the closed-position, order-history and journal providers against one sandbox that the whole
 * file shares. A test listens to a provider, waits until its state is data or error, then acts
 * through the notifier, the sandbox's world or the current account and checks the state that
 * follows. Server delays, failures and late bookings are produced by changing that world directly,
 * so the order of those changes and the fetches matters.
 */
import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '../../core/providers';
import { type PositionClosed, PositionClosedSchema } from '../../gen/kavra/trading/v1/live_events_pb';
import { InvalidParameterException } from '../../network';

import {
  defaultClosedPositionsFilter,
  defaultHistoryFilter,
  defaultJournalFilter,
} from '../portfolio/filter-config';
import {
  ClosedPositionFilterField,
  HistoryFilterField,
  JournalFilterField,
} from '../portfolio/filter-fields';
import { tradingClockProvider as tradingClock } from '../ticket-inputs';
import {
  fetchClosedPositionsProvider,
  fetchJournalsProvider,
  fetchOrderHistoryProvider,
} from './history-notifiers';
import { historyPositionClosedProvider } from './history-position-closed';
import { type HistorySandbox, startHistorySandbox } from './testing/history-sandbox-fixture';
import { velkoTraderHistoryServiceProvider } from './velko-trader-history-service';

/**
 * Set in beforeAll, so it can be read inside hooks and tests but not while the describe blocks are
 * being collected.
 */
let hs: HistorySandbox;
beforeAll(async () => {
  hs = await startHistorySandbox();
});
afterAll(() => hs.close());
// Tests add deals and faults to the shared sandbox and move its clock, hence the reset before each
// one.
beforeEach(() => hs.sandbox.reset());

/**
 * Polls in real time and tries again while the check throws, so a check may read a value that is
 * not there yet.
 */
const waitFor = (check: () => unknown) => vi.waitFor(check, { timeout: 15_000, interval: 5 });
const DAY = 86_400_000;

/**
 * Stands in for the live source of position-closed events: null at first, then whatever the test
 * announces.
 */
class Closes extends Notifier<PositionClosed | null> {
  build() {
    return null;
  }
  announce(event: PositionClosed) {
    this.state = event;
  }
}
const closesProvider = notifierProvider('closesProvider', () => new Closes());

describe('closed positions after a close', () => {
  it('a position closed while the list is shown joins it, the period moved up to the close', async () => {
    // Built by hand instead of through hs.start, because the close events need an override of
    // their own.
    const c = new ProviderContainer({
      overrides: [
        ...(await hs.overrides()),
        historyPositionClosedProvider.overrideWith((ref) => ref.watch(closesProvider)),
      ],
    });
    const sub = c.listen(fetchClosedPositionsProvider, () => {});
    await waitFor(() => expect(sub.read().kind).toBe('data'));
    const before = sub.read().value!.records.length;
    // A close booked after the list's period ended: two minutes later on both clocks.
    const world = hs.sandbox.world;
    world.clock.advance(120_000);
    // The cast reaches the advance method of the test's clock, which the provider's type does not
    // offer. Both clocks move by the same amount, so client and server still agree on the time.
    await (c.read(tradingClock) as unknown as { advance(ms: number): Promise<void> }).advance(120_000);
    const accountId = hs.accounts[0]!.id;
    const book = world.trading.book(accountId);
    const symbolId = world.symbols.require('BTCUSD').id;
    const positionId = world.trading.nextId(accountId, 'position');
    // Builds one side of a round trip. Both deals share the position id, so together they make one
    // closed position, and only the out deal carries the profit.
    const deal = (entry: 'in' | 'out', time: number) => ({
      id: world.trading.nextId(accountId, 'deal'),
      accountId,
      orderId: positionId,
      positionId,
      symbolId,
      side: 'buy' as const,
      entry,
      volume: '1',
      price: '36000.00',
      profit: entry === 'out' ? '12.50' : '0.00',
      commission: '0.00',
      swap: '0.00',
      time,
    });
    // The position opens one minute before it closes. With the clocks two minutes on, both deals
    // are later than the moment the list was first fetched.
    book.deals.push(deal('in', world.clock.now() - 60_000), deal('out', world.clock.now()));
    // Announced only once the deals are in the book, since a fetch started by the event would
    // otherwise not find them.
    c.read(closesProvider.notifier).announce(
      create(PositionClosedSchema, { positionId: BigInt(positionId) }),
    );
    // Exactly one more record: the two deals must not show up as two rows.
    await waitFor(() => expect(sub.read().value!.records.length).toBe(before + 1));
    expect(sub.read().isLoading).toBe(false);
    c.dispose();
  });
});

describe('first fetch of each tab', () => {
  it('fetches the last week of closed positions for the account on the platform', async () => {
    const c = await hs.start();
    const sub = c.listen(fetchClosedPositionsProvider, () => {});
    await waitFor(() => expect(sub.read().kind).toBe('data'));
    const records = sub.read().value!.records;
    // Also keeps the loop below from passing on an empty list.
    expect(records.length).toBeGreaterThan(5);
    const now = hs.sandbox.world.clock.now();
    for (const r of records) {
      expect(r.accountNumber).toBe(String(hs.accounts[0]!.id));
      // Eight days leave one day of slack over the week. The close time is epoch milliseconds as
      // text, hence the Number call.
      expect(Number(r.closeTime)).toBeGreaterThanOrEqual(now - 8 * DAY);
    }
    const notifier = c.read(fetchClosedPositionsProvider.notifier);
    expect(notifier.lastFilter?.fields).toEqual(ClosedPositionFilterField.values);
  });

  it('keeps only the order statuses of the default filter, filled and closed', async () => {
    const c = await hs.start();
    const sub = c.listen(fetchOrderHistoryProvider, () => {});
    await waitFor(() => expect(sub.read().kind).toBe('data'));
    const statuses = new Set(sub.read().value!.records.map((r) => r.statusType.name));
    // Sorted because the order in the set depends on which record comes first.
    expect([...statuses].sort()).toEqual(['closed', 'filled']);
    expect(sub.read().value!.historySummary.currency).toBe('USD');
  });

  it('shows only journal entries of the four known sources', async () => {
    const c = await hs.start();
    const sub = c.listen(fetchJournalsProvider, () => {});
    await waitFor(() => expect(sub.read().kind).toBe('data'));
    const shown = sub.read().value!;
    // The seed has entries of another source today; the device filter drops them, keeping the order.
    const sent = await c.read(velkoTraderHistoryServiceProvider).getJournals(null, null, null);
    const known = sent.filter((j) => ['Accounts', 'Network', 'Trades', 'Funds'].includes(j.source));
    // Proves that the service really sent entries of another source; without them the comparison
    // below would say nothing about the filter.
    expect(known.length).toBeLessThan(sent.length);
    expect(shown).toEqual(known);
  });

  // Each row gives the start options, then the expected message and the name of the parameter
  // reported as missing.
  it.each([
    [
      'without a trading-account token',
      { signedIn: false },
      'No trading account access token, login first',
      'accessToken',
    ],
    ['without a current account', { account: null }, 'No trading account id, login first', 'accountId'],
  ])('fails %s', async (_name, options, message, parameter) => {
    const c = await hs.start(options);
    const sub = c.listen(fetchOrderHistoryProvider, () => {});
    await waitFor(() => expect(sub.read().kind).toBe('error'));
    const error = sub.read().error as InvalidParameterException;
    expect(error).toBeInstanceOf(InvalidParameterException);
    expect([error.message, error.parameters]).toEqual([message, [parameter]]);
  });
});

describe('applying filters', () => {
  it('sends one journal source when only one is chosen and keeps only its entries', async () => {
    const c = await hs.start();
    const sub = c.listen(fetchJournalsProvider, () => {});
    await waitFor(() => expect(sub.read().kind).toBe('data'));
    const filter = defaultJournalFilter(c.read(tradingClock).localNow()).copyWith({
      fields: [JournalFilterField.trades],
    });
    await c.read(fetchJournalsProvider.notifier).applyFilter(filter);
    expect(sub.read().kind).toBe('data');
    expect(sub.read().value!.every((j) => j.source === 'Trades')).toBe(true);
  });

  it('shows the newer filter when the older one answers late', async () => {
    const world = hs.sandbox.world;
    const c = await hs.start();
    const sub = c.listen(fetchClosedPositionsProvider, () => {});
    await waitFor(() => expect(sub.read().kind).toBe('data'));
    const now = c.read(tradingClock).localNow();
    const month = defaultClosedPositionsFilter(now);
    const fully = month.copyWith({ fields: [ClosedPositionFilterField.fullyClosed] });
    const partially = month.copyWith({ fields: [ClosedPositionFilterField.partiallyClosed] });
    // The sandbox clock stands still, so the delayed answer waits until the test moves it.
    world.clock.set(world.clock.now());
    // The delay applies to one request only, so it holds back the first filter's fetch and lets
    // the second through at once.
    world.faults.add({ prefix: '/vt/vtreport', delayMs: 60_000, times: 1 });
    const notifier = c.read(fetchClosedPositionsProvider.notifier);
    // Not awaited: its answer is held until the sandbox clock moves, so waiting here would block
    // the test.
    const slow = notifier.applyFilter(fully);
    expect(sub.read().kind).toBe('loading');
    await notifier.applyFilter(partially);
    expect(sub.read().kind).toBe('data');
    // The older answer is released only after the newer one is on show, which is the order under
    // test.
    world.clock.advance(60_000);
    // Waits until the late answer has been handled; checking earlier could pass before it had a
    // chance to replace the list.
    await slow;
    const shown = sub.read().value!.records;
    expect(shown.length).toBeGreaterThan(0);
    // Partly closed positions have differing volumes, so a fully closed one here would mean the
    // older filter had won.
    expect(shown.every((r) => r.unit !== r.unitClosed)).toBe(true);
    // The late answer must not replace the remembered filter either, and toBe demands the very
    // same object.
    expect(notifier.lastFilter).toBe(partially);
  });

  it('ends a failed filter fetch in the error state, and a retry fetches the last good filter', async () => {
    const c = await hs.start();
    const sub = c.listen(fetchOrderHistoryProvider, () => {});
    await waitFor(() => expect(sub.read().kind).toBe('data'));
    const notifier = c.read(fetchOrderHistoryProvider.notifier);
    const good = notifier.lastFilter;
    // Fails a single request, so the retry further down gets a normal answer.
    hs.sandbox.world.faults.add({ prefix: '/vt/vtreport', status: 500, times: 1 });
    const pending = defaultHistoryFilter(c.read(tradingClock).localNow()).copyWith({
      fields: [HistoryFilterField.pending],
    });
    await notifier.applyFilter(pending);
    expect(sub.read().kind).toBe('error');
    // A filter is remembered only when its fetch succeeds, so the failed one leaves the earlier
    // object in place.
    expect(notifier.lastFilter).toBe(good);
    // Invalidating makes the provider fetch again, and it must start from the remembered filter,
    // not from the one that failed.
    c.invalidate(fetchOrderHistoryProvider);
    await waitFor(() => expect(sub.read().kind).toBe('data'));
    expect(notifier.lastFilter).toBe(good);
    // Filled orders are back, which the pending-only filter would not have asked for.
    expect(sub.read().value!.records.some((r) => r.statusType.name === 'filled')).toBe(true);
  });

  it('fetches again for the new account when the current account changes', async () => {
    const c = await hs.start();
    const sub = c.listen(fetchClosedPositionsProvider, () => {});
    await waitFor(() => expect(sub.read().kind).toBe('data'));
    const other = hs.accounts[1]!;
    await hs.switchTo(c, other, 8);
    // Nothing here asks for a fetch, so the provider has to react to the account change itself.
    // The optional chaining covers the time when no value or record is there yet.
    await waitFor(() => expect(sub.read().value?.records[0]?.accountNumber).toBe(String(other.id)));
  });
});
