/*
 * Covers changing, closing and cancelling existing orders and positions, in two layers. The first
 * group signs in to the trading sandbox, creates a real order or position there, sends a built
 * request and compares the outcome with what the repositories then hold. The second group replaces
 * the page and the form with stubs and checks which page call follows each result. Repository
 * state can lag behind a reply, so many checks on it poll instead of reading once.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { FakeTime } from '../../core/testing/fake-time';
import {
  dateTimeToTimestamp,
  ExpTimeType,
  newOrderPlaceRequest,
  type Order,
  OrderSchema,
  orderRepositoryProvider,
  PositionModifyRequestSchema,
  PositionModifyResponseSchema,
  PositionSchema,
  OrderType as ProtocolOrderType,
  portfolioRefreshProvider,
  positionRepositoryProvider,
  SlTpType,
  TradingWsNotSentException,
  timestampFromSeconds,
} from '../../trading-socket';
import { repositoryFixture, tradingSandboxForTests } from '../../trading-socket/testing';
import { StopLossTypeOption, TakeProfitTypeOption } from '../models/exit-type-option';
import { ExpiryOption, OrderType, UnitType } from '../models/order-enums';
import { ExitStrategyFormState, SLTPConfigState } from '../models/sltp-config-state';
import { InvalidEntryPrice } from '../models/validation-results';
import type { FormCheck } from '../order-controller';
import { initialOrderFormState } from '../order-form';
import { buildOrderModifyRequest, buildPositionModifyRequest } from '../order-request-builders';
import { SubmitGuard } from '../submit-guard';
import { d, orderSpec } from '../testing/order-spec';
import { closeRequestFor, confirmOrderCancel, confirmPositionClose } from './close-cancel-actions';
import {
  sendOrderModification,
  sendPositionModification,
  submitOrderModification,
  submitPositionModification,
} from './modify-actions';

/**
 * The stub translations keep the key or code visible, so an assertion shows which text was chosen
 * and not merely that one was shown.
 */
const texts = {
  translate: (key: string) => `<${key}>`,
  translateTradingError: (code: string) => `error ${code}`,
};

/**
 * An exit half that is present but switched off. This differs from a null half, which stops a
 * submit altogether.
 */
const none = (kind: 'sl' | 'tp') =>
  new SLTPConfigState(
    kind === 'sl' ? StopLossTypeOption.none : TakeProfitTypeOption.none,
    d(0),
    d(0),
    null,
    null,
  );

describe('modify, close and cancel against the sandbox', () => {
  // Log lines are kept per test, not printed.
  const { sb } = tradingSandboxForTests();

  // Each test gets its own container and login and disposes the container at its end.
  async function signedIn() {
    const t = repositoryFixture(sb);
    t.container.listen(positionRepositoryProvider, () => {});
    t.container.listen(orderRepositoryProvider, () => {});
    await t.signIn();
    // Request times and expiries come from this clock, started at the sandbox's current time so
    // that both sides agree on what now is.
    const clock = new FakeTime(sb.sandbox.world.clock.now());
    const orders = t.container.read(orderRepositoryProvider.notifier);
    const positions = t.container.read(positionRepositoryProvider.notifier);
    const refresh = t.container.read(portfolioRefreshProvider.notifier);
    // The reloads that follow the login settle first, so they cannot overtake the orders placed below.
    await refresh.refresh();
    const placedAt = () => dateTimeToTimestamp(clock.now());
    const bid = () => sb.sandbox.world.prices.priceAt('EURUSD', sb.sandbox.world.clock.now()).bid;
    /** A buy limit far below the market, so it stays pending. */
    const pending = async (expTimeType: ExpTimeType, expSeconds: bigint | null) => {
      // Ten percent under the bid, rounded to the symbol's five digits: a bid of 1.10000 gives a
      // limit of 0.99000.
      const placed = await orders.placeOrder(
        newOrderPlaceRequest('EURUSD', ProtocolOrderType.BUY_LIMIT, 1, expTimeType, placedAt(), {
          price: Number((bid() * 0.9).toFixed(5)),
          expDateTime: expSeconds === null ? undefined : timestampFromSeconds(expSeconds),
        }),
      );
      // The reply to the placement and the list of pending orders are separate, so the id may be
      // missing from the list for a moment.
      await vi.waitFor(() =>
        expect(orders.state.pendingOrders.map((o) => o.orderId)).toContain(placed.orderId),
      );
      // Returns the repository's own copy, which later tests compare with the whole list to show
      // that nothing changed.
      return orders.state.pendingOrders.find((o) => o.orderId === placed.orderId) as Order;
    };
    // Works once per account: it waits for exactly one position, so a second open one would make
    // it fail.
    const position = async (volume: number) => {
      await orders.placeOrder(
        newOrderPlaceRequest('EURUSD', ProtocolOrderType.BUY_MARKET, volume, ExpTimeType.GTC, placedAt()),
      );
      await vi.waitFor(() => expect(positions.state.positions).toHaveLength(1));
      return positions.state.positions[0];
    };
    return { t, clock, orders, positions, refresh, pending, position };
  }

  // Shared base form; each test overrides just the fields its case is about.
  const form = initialOrderFormState(orderSpec({ precision: 5 }));

  // The last column is the expected distance of the expiry from now in seconds, 86400 for a day
  // and 2592000 for thirty; null means the order carries no expiry time.
  it.each([
    [ExpiryOption.oneDay, ExpTimeType.SPEC_TIME, 86_400n],
    [ExpiryOption.sevenDays, ExpTimeType.SPEC_TIME, 7n * 86_400n],
    [ExpiryOption.thirtyDays, ExpTimeType.SPEC_TIME, 30n * 86_400n],
    [ExpiryOption.gtc, ExpTimeType.GTC, null],
  ])('modifies a pending order to a new price with expiry %s', async (option, type, after) => {
    const { t, clock, orders, refresh, pending } = await signedIn();
    const order = await pending(ExpTimeType.GTC, null);
    // A slightly lower price keeps the buy limit under the market, so the order is still pending
    // after the change.
    const newPrice = (order.price - 0.001).toFixed(5);
    const request = buildOrderModifyRequest({
      order,
      form: form.copyWith({
        orderType: OrderType.limit,
        entryPrice: newPrice,
        units: d('2'),
        expiryOption: option,
      }),
      exitStrategy: new ExitStrategyFormState(none('sl'), none('tp')),
      clock,
    });
    const outcome = await sendOrderModification({
      request,
      // Wrapped in an arrow function so that the method keeps its repository as this; passed bare
      // it would lose it.
      modifyOrder: (r) => orders.modifyOrder(r),
      refresh,
    });
    expect(outcome.status).toBe('success');
    // Expiries are compared in whole seconds, so the milliseconds are floored: 5999 ms counts as 5
    // seconds.
    const now = BigInt(Math.floor(clock.now().epochMilliseconds / 1000));
    await vi.waitFor(() => {
      // Until the update arrives the order may still show its old values; the failed comparison
      // makes waitFor try again.
      const held = orders.state.pendingOrders.find((o) => o.orderId === order.orderId);
      expect([held?.price.toFixed(5), held?.volume, held?.expTimeType]).toEqual([newPrice, 2, type]);
      expect(held?.expDateTime?.seconds).toBe(after === null ? undefined : now + after);
    });
    t.container.dispose();
  });

  // INT and SPEC_DAY are not produced by the options tested above, so keeping the original has to
  // carry both the type and the time over from the order itself.
  it.each([
    [ExpTimeType.INT, 1_900_000_000n],
    [ExpTimeType.SPEC_DAY, 1_900_000_000n],
    [ExpTimeType.GTC, null],
  ])('keeping the original expiry leaves a type-%s order as it was', async (type, seconds) => {
    const { t, clock, orders, refresh, pending } = await signedIn();
    const order = await pending(type, seconds);
    const request = buildOrderModifyRequest({
      order,
      form: form.copyWith({
        orderType: OrderType.limit,
        entryPrice: (order.price - 0.002).toFixed(5),
        units: d('1'),
        expiryOption: ExpiryOption.keepOriginal,
      }),
      exitStrategy: new ExitStrategyFormState(none('sl'), none('tp')),
      clock,
    });
    const outcome = await sendOrderModification({
      request,
      modifyOrder: (r) => orders.modifyOrder(r),
      refresh,
    });
    // The status check narrows the outcome to the branch with a value. On failure the expression
    // is false, which cannot equal the array, so the test fails too.
    expect(
      outcome.status === 'success' && [outcome.value.expTimeType, outcome.value.expDateTime?.seconds],
    ).toEqual([type, seconds ?? undefined]);
    t.container.dispose();
  });

  it('modifies a position by price and by points', async () => {
    const { t, positions, refresh, position } = await signedIn();
    const held = await position(1);
    // Both modifications are built from the same snapshot of the position, taken before the first
    // one.
    const send = (exit: ExitStrategyFormState) =>
      sendPositionModification({
        request: buildPositionModifyRequest({ position: held, exitStrategy: exit }),
        modifyPosition: (r) => positions.modifyPosition(r),
        requestPositions: () => positions.requestPositions(),
        refresh,
      });
    // Fixed to five digits as text first, so the price sent and the number expected below come
    // from the same string.
    const sl = (held.price - 0.01).toFixed(5);
    const tp = (held.price + 0.01).toFixed(5);
    // Each half carries a price and a distance of 1000 points; the unit decides which is sent,
    // here the price.
    const byPrice = await send(
      new ExitStrategyFormState(
        new SLTPConfigState(StopLossTypeOption.regular, d(sl), d('1000'), UnitType.price, null),
        new SLTPConfigState(TakeProfitTypeOption.regular, d(tp), d('1000'), UnitType.price, null),
      ),
    );
    expect(
      byPrice.status === 'success' && byPrice.value && [byPrice.value.priceSl, byPrice.value.slType],
    ).toEqual([Number(sl), SlTpType.SLTP_PRICE]);
    // Switching the stop loss off must clear the one set by the first modification, hence the
    // unspecified type and price 0 below. The take profit goes out in points, and 500.7 is cut to
    // 500 because the fraction is dropped.
    const byPoints = await send(
      new ExitStrategyFormState(
        none('sl'),
        new SLTPConfigState(TakeProfitTypeOption.regular, d(tp), d('500.7'), UnitType.point, null),
      ),
    );
    const after = byPoints.status === 'success' ? byPoints.value : null;
    expect([after?.slType, after?.priceSl, after?.tpType, after?.pointTp]).toEqual([
      SlTpType.SLTP_UNSPECIFIED,
      0,
      SlTpType.SLTP_POINT,
      500,
    ]);
    // The outcome's value alone would not show that the repository was updated as well.
    expect(positions.state.positions[0].tpType).toBe(SlTpType.SLTP_POINT);
    t.container.dispose();
  });

  it('closes part of a position, then the rest', async () => {
    const { t, clock, positions, refresh, position } = await signedIn();
    const held = await position(1);
    const screen = {
      mounted: () => true,
      close: vi.fn(),
      showSuccessToast: vi.fn(),
      showErrorToast: vi.fn(),
    };
    // A new guard for each call keeps the two closes independent; the request is built when the
    // guard runs the action.
    const close = (text: string) =>
      confirmPositionClose({
        guard: new SubmitGuard(),
        screen,
        texts,
        refresh,
        request: () => closeRequestFor(held, text, clock),
        closePosition: (r) => positions.closePosition(r),
      });
    // Closes 0.30 of a volume of 1, which leaves 0.7 open.
    await close('0.30');
    await vi.waitFor(() => expect(positions.state.positions[0]?.volume).toBe(0.7));
    // The spaces around the number must not turn the volume into 0. The old snapshot still serves,
    // since just its id and symbol go into the request.
    await close(' 0.7 ');
    // No polling here, unlike after the partial close: a whole close has already removed the
    // position from the repository when the promise resolves.
    expect(positions.state.positions).toEqual([]);
    expect(screen.close).toHaveBeenCalledTimes(2);
    expect(screen.showSuccessToast).toHaveBeenCalledWith(
      '<position_close_requested>',
      '<position_close_requested_success_message>',
    );
    expect(screen.showErrorToast).not.toHaveBeenCalled();
    t.container.dispose();
  });

  it('cancels an order once however often it is tapped', async () => {
    const { t, orders, refresh, pending } = await signedIn();
    const order = await pending(ExpTimeType.GTC, null);
    const screen = {
      mounted: () => true,
      close: vi.fn(),
      showSuccessToast: vi.fn(),
      showErrorToast: vi.fn(),
    };
    // One guard for both taps is what makes the second do nothing; with a guard each, two requests
    // would be sent.
    const guard = new SubmitGuard();
    const cancel = () =>
      confirmOrderCancel({
        guard,
        screen,
        texts,
        refresh,
        orderId: order.orderId,
        cancelOrder: (id) => orders.cancelOrder(id),
      });
    // The second call starts while the first is still waiting for its answer.
    await Promise.all([cancel(), cancel()]);
    expect(sb.controls.receivedOfType('orderCancelRequest')).toBe(1);
    await vi.waitFor(() => expect(orders.state.pendingOrders).toEqual([]));
    expect(screen.showSuccessToast).toHaveBeenCalledWith(
      '<order_cancelled>',
      '<order_cancelled_success_message>',
    );
    t.container.dispose();
  });

  describe('refused by the server', () => {
    // The refusal is bound to one request type, so the orders that set a test up still go through.
    const refuse = (requestType: string) =>
      sb.controls.addFault({ requestType, action: 'refuse', errorCode: 10005, message: 'Not allowed' });

    it('a refused modification fails with the server text and leaves the order as it was', async () => {
      const { t, clock, orders, refresh, pending } = await signedIn();
      const order = await pending(ExpTimeType.GTC, null);
      refuse('orderModifyRequest');
      const request = buildOrderModifyRequest({
        order,
        form: form.copyWith({
          orderType: OrderType.limit,
          entryPrice: '0.5',
          expiryOption: ExpiryOption.gtc,
        }),
        exitStrategy: new ExitStrategyFormState(none('sl'), none('tp')),
        clock,
      });
      const outcome = await sendOrderModification({
        request,
        modifyOrder: (r) => orders.modifyOrder(r),
        refresh,
      });
      // The error has to keep the server's code, which the user's message is later derived from.
      expect(outcome.status === 'failed' && String(outcome.error)).toContain('10005');
      // Compares the whole order, so a client that applied the new price before the answer would
      // fail here.
      expect(orders.state.pendingOrders).toEqual([order]);
      t.container.dispose();
    });

    it('a refused position modification fails and leaves the position as it was', async () => {
      const { t, positions, refresh, position } = await signedIn();
      const held = await position(1);
      refuse('positionModifyRequest');
      const outcome = await sendPositionModification({
        request: buildPositionModifyRequest({
          position: held,
          exitStrategy: new ExitStrategyFormState(none('sl'), none('tp')),
        }),
        modifyPosition: (r) => positions.modifyPosition(r),
        requestPositions: () => positions.requestPositions(),
        refresh,
      });
      expect(outcome.status).toBe('failed');
      expect(positions.state.positions).toEqual([held]);
      t.container.dispose();
    });

    it.each(['positionCloseRequest', 'orderCancelRequest'])(
      'a refused %s shows the server text and keeps the screen',
      async (type) => {
        const { t, clock, orders, positions, refresh, pending, position } = await signedIn();
        const screen = {
          mounted: () => true,
          close: vi.fn(),
          showSuccessToast: vi.fn(),
          showErrorToast: vi.fn(),
        };
        // Set before the position or order exists, which is harmless because placing uses another
        // request type.
        refuse(type);
        if (type === 'positionCloseRequest') {
          const held = await position(1);
          await confirmPositionClose({
            guard: new SubmitGuard(),
            screen,
            texts,
            refresh,
            request: () => closeRequestFor(held, '1', clock),
            closePosition: (r) => positions.closePosition(r),
          });
          // The text comes from the error translator by code; the generic failure key passed along
          // by the confirm is not what is shown.
          expect(screen.showErrorToast).toHaveBeenCalledWith('error 10005', '<position_close_requested>');
          expect(positions.state.positions).toEqual([held]);
        } else {
          const order = await pending(ExpTimeType.GTC, null);
          await confirmOrderCancel({
            guard: new SubmitGuard(),
            screen,
            texts,
            refresh,
            orderId: order.orderId,
            cancelOrder: (id) => orders.cancelOrder(id),
          });
          expect(screen.showErrorToast).toHaveBeenCalledWith('error 10005', '<order_cancelled>');
          expect(orders.state.pendingOrders).toEqual([order]);
        }
        // After a failure the confirm returns before its closing step, so the user can try again
        // from the same screen.
        expect(screen.close).not.toHaveBeenCalled();
        t.container.dispose();
      },
    );
  });

  it('an unanswered modification fails as outcome unknown and fetches the portfolio again', async () => {
    const { t, clock, orders, refresh, pending } = await signedIn();
    const order = await pending(ExpTimeType.GTC, null);
    // With execute set to false the sandbox neither answers nor applies the request, so the client
    // cannot tell what became of it.
    sb.controls.addFault({ requestType: 'orderModifyRequest', action: 'ignore', execute: false });
    // Counted after the order is set up, so that the loads made by the login and the setup are not
    // mistaken for the reload under test.
    const before = sb.controls.receivedOfType('ordersRequest');
    const request = buildOrderModifyRequest({
      order,
      form: form.copyWith({ orderType: OrderType.limit, entryPrice: '0.5' }),
      exitStrategy: new ExitStrategyFormState(none('sl'), none('tp')),
      clock,
    });
    // Not awaited yet: the promise settles only after the clock has been moved on below.
    const sent = sendOrderModification({ request, modifyOrder: (r) => orders.modifyOrder(r), refresh });
    // Moving the clock before the request has arrived could leave its timeout still to be started.
    await vi.waitFor(() => expect(sb.controls.receivedOfType('orderModifyRequest')).toBe(1));
    await t.time.advance(20_000);
    const outcome = await sent;
    expect(outcome.status === 'failed' && outcome.error).toBeInstanceOf(Error);
    // One more orders request than before shows that the unknown outcome triggered a reload, which
    // is how the real state is learned.
    expect(sb.controls.receivedOfType('ordersRequest')).toBe(before + 1);
    t.container.dispose();
  });
});

describe('the modify submits', () => {
  let restore: () => void;
  beforeEach(() => {
    // Silences the log for these tests; the returned function puts the earlier sink back after
    // each one.
    restore = setLogSink(() => {});
  });
  afterEach(() => restore());
  const clock = new FakeTime(Date.UTC(2026, 0, 1));
  const tr = (key: string) => `<${key}>`;
  const exit = new ExitStrategyFormState(none('sl'), none('tp'));
  // Fields left out of a protobuf message read as their defaults, so the id and expiry type are
  // all these tests need to set.
  const order = create(OrderSchema, { orderId: 3n, expTimeType: ExpTimeType.GTC });
  const pendingForm = initialOrderFormState(orderSpec({ precision: 5 })).copyWith({
    orderType: OrderType.limit,
    entryPrice: '1.1',
  });
  // A stub page whose status sheet closes at once with the given result, so a test chooses how the
  // user left the sheet.
  function page(result: unknown) {
    return {
      mounted: () => true,
      showErrorToast: vi.fn(),
      openStatus: vi.fn(async () => result),
      replaceWithTicket: vi.fn(),
      closePage: vi.fn(),
    };
  }
  // A null result means that the field has no complaint; passing a check here makes the form
  // invalid.
  const formOf = (entry: FormCheck['entryPriceResult'] = null) => ({
    validateForm: vi.fn(() => ({ entryPriceResult: entry, unitsResult: null })),
    state: pendingForm,
  });

  // Only true leads to a new ticket. False and undefined, a sheet closed without a result, both
  // close the page.
  it.each([
    [true, 'replaceWithTicket'],
    [false, 'closePage'],
    [undefined, 'closePage'],
  ] as const)('a status sheet closed with %s ends in %s', async (result, next) => {
    const p = page(result);
    await submitOrderModification({ page: p, exit, form: () => formOf(), order, clock, tr });
    expect(p.openStatus).toHaveBeenCalledOnce();
    expect(p[next]).toHaveBeenCalledOnce();
    // The two endings exclude each other, so the one not expected is checked as well.
    expect(p[next === 'closePage' ? 'replaceWithTicket' : 'closePage']).not.toHaveBeenCalled();
  });

  it('sends nothing without both exit halves or with a form message', async () => {
    const p = page(true);
    // The take-profit half is null, so there is no complete exit strategy to send, although the
    // form itself is valid.
    await submitOrderModification({
      page: p,
      exit: new ExitStrategyFormState(none('sl'), null),
      form: () => formOf(),
      order,
      clock,
      tr,
    });
    // Now the exit halves are complete and the form has the complaint. Both submits share one
    // page, so the single check below covers them.
    await submitOrderModification({
      page: p,
      exit,
      form: () => formOf(new InvalidEntryPrice(d(0))),
      order,
      clock,
      tr,
    });
    expect(p.openStatus).not.toHaveBeenCalled();
  });

  it('a request that cannot be built shows the failure toast and opens no sheet', async () => {
    const p = page(true);
    // A distance of 99999999999 points is far above 2147483647, the largest signed 32-bit integer,
    // so building the request fails before anything is sent.
    const huge = new ExitStrategyFormState(
      new SLTPConfigState(StopLossTypeOption.regular, d('1'), d('99999999999'), UnitType.point, null),
      none('tp'),
    );
    await submitPositionModification({
      page: p,
      exit: huge,
      position: create(PositionSchema, { positionId: 1n }),
      tr,
    });
    // The description comes first and the title second, the argument order of showErrorToast.
    expect(p.showErrorToast).toHaveBeenCalledWith(
      '<modify_position_failed_description>',
      '<modify_position_failed_title>',
    );
    expect(p.openStatus).not.toHaveBeenCalled();
  });

  it('a failed read-back after a position modification still counts as done', async () => {
    const outcome = await sendPositionModification({
      request: create(PositionModifyRequestSchema, { positionId: 5n }),
      modifyPosition: async () => create(PositionModifyResponseSchema, { positionId: 5n }),
      // Only the read-back fails; the modification itself was answered just before.
      requestPositions: async () => {
        throw new TradingWsNotSentException('down');
      },
      refresh: { refresh: async () => {} },
    });
    // Success with null means that the change was accepted but the new position could not be
    // fetched. Callers must therefore handle a missing value even on success.
    expect(outcome).toEqual({ status: 'success', value: null });
  });
});
