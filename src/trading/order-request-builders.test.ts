/*
 * Checks how order forms and exit strategies turn into place, modify-order and modify-position
 * messages. A fixed clock makes placement and expiry times exact, and a shared form is varied by
 * copies, so the cases stay independent. Many checks ask whether a field is set, not just what it
 * reads as, because an unset protobuf field still reads as a default. The place and modify
 * builders treat a "none" exit differently: the first leaves its price and points out, the second
 * sends zeros that remove the exit.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../core/testing/fake-time';
import {
  ExpTimeType,
  FillPolicy,
  OrderModifyRequestSchema,
  OrderPlaceRequestSchema,
  OrderSchema,
  PositionModifyRequestSchema,
  OrderType as ProtocolOrderType,
  SlTpType,
  TimestampSchema,
} from '../trading-socket';
import { type ExitTypeOption, StopLossTypeOption, TakeProfitTypeOption } from './models/exit-type-option';
import { ExpiryOption, OrderSide, OrderType, UnitType } from './models/order-enums';
import { ExitStrategyFormState, SLTPConfigState } from './models/sltp-config-state';
import { initialOrderFormState } from './order-form';
import {
  buildOrderModifyRequest,
  buildOrderPlaceRequest,
  buildPositionModifyRequest,
  createOrderModifyRequest,
  expiryTimestampFor,
  protocolOrderTypeFor,
} from './order-request-builders';
import { d, orderSpec } from './testing/order-spec';

/**
 * Months count from zero in Date.UTC, so 2 is March. The time must be a whole second, because
 * BigInt throws on a fraction in the division below.
 */
const start = Date.UTC(2026, 2, 1, 12, 0, 0);
const clock = new FakeTime(start);
const nowSeconds = BigInt(start / 1000);
const form = initialOrderFormState(orderSpec({ precision: 5 }));
const none = new ExitStrategyFormState(null, null);
/**
 * Buys take a and sells take c; the two differ, so a mixed-up side changes the price.
 */
const tick = { c: 1.1, a: 1.1001 };

/**
 * Leaving out the unit gives price, while an explicit null stays null, as the "none" options need.
 * Prices and points are texts so that they become exact decimals.
 */
const config = (
  option: ExitTypeOption,
  price: string,
  point: string,
  unit: UnitType | null = UnitType.price,
) => new SLTPConfigState(option, d(price), d(point), unit, null);

/** Names of the fields that go on the wire. */
function setFields(schema: typeof OrderPlaceRequestSchema, message: Parameters<typeof isFieldSet>[0]) {
  // Names come in schema order, not in the order they were assigned, so the expected lists must
  // follow the schema.
  return schema.fields.filter((f) => isFieldSet(message, f)).map((f) => f.localName);
}

describe('protocol order types and expiry times', () => {
  it.each([
    [OrderSide.buy, OrderType.market, ProtocolOrderType.BUY_MARKET],
    [OrderSide.sell, OrderType.market, ProtocolOrderType.SELL_MARKET],
    [OrderSide.buy, OrderType.limit, ProtocolOrderType.BUY_LIMIT],
    [OrderSide.sell, OrderType.limit, ProtocolOrderType.SELL_LIMIT],
    [OrderSide.buy, OrderType.stop, ProtocolOrderType.BUY_STOP],
    [OrderSide.sell, OrderType.stop, ProtocolOrderType.SELL_STOP],
  ])('%s %s is %s', (side, type, expected) => {
    expect(protocolOrderTypeFor(side, type)).toBe(expected);
  });

  it.each([
    [ExpiryOption.gtc, null],
    [ExpiryOption.keepOriginal, null],
    [ExpiryOption.oneDay, 1],
    [ExpiryOption.sevenDays, 7],
    [ExpiryOption.thirtyDays, 30],
  ])('%s expires after %s days of the clock', (option, days) => {
    const ts = expiryTimestampFor(option, clock);
    // Seconds are bigint, so the difference is taken first and then converted: one day gives
    // 86,400 ÷ 86,400 = 1. Options without a time of their own give null.
    expect(ts === null ? null : Number(ts.seconds - nowSeconds) / 86_400).toBe(days);
  });
});

describe('buildOrderPlaceRequest', () => {
  // Overrides are spread last and replace whole arguments, so a case that changes the form must
  // pass a complete copy of it.
  const build = (overrides: Partial<Parameters<typeof buildOrderPlaceRequest>[0]> = {}) =>
    buildOrderPlaceRequest({
      form,
      exitStrategy: none,
      symbolName: 'EURUSD',
      latestTick: tick,
      clock,
      ...overrides,
    });

  it('a buy market order takes the ask, FOK, GTC, the clock’s placement time and nothing else', () => {
    const r = build();
    expect(r.symbolName).toBe('EURUSD');
    expect(r.orderType).toBe(ProtocolOrderType.BUY_MARKET);
    expect(r.volume).toBe(0.01);
    expect(r.price).toBe(1.1001);
    expect(r.fillPolicy).toBe(FillPolicy.FOK);
    expect(r.expTimeType).toBe(ExpTimeType.GTC);
    expect(r.placedAt).toEqual(create(TimestampSchema, { seconds: nowSeconds, nanos: 0 }));
    // The list is exact, so it also proves what is absent: no expiry time, no stop or target, and
    // no exit types, although the builder passes both types as unspecified.
    expect(setFields(OrderPlaceRequestSchema, r)).toEqual([
      'symbolName',
      'orderType',
      'volume',
      'price',
      'fillPolicy',
      'expTimeType',
      'placedAt',
    ]);
  });

  it('a market order before the first tick has no price on the wire; a sell takes the bid', () => {
    // Without a tick the price option is left out altogether, so the field is unset instead of
    // being sent as 0.
    const early = build({ latestTick: null });
    expect(isFieldSet(early, OrderPlaceRequestSchema.field.price)).toBe(false);
    expect(build({ form: form.copyWith({ orderSide: OrderSide.sell }) }).price).toBe(1.1);
  });

  // The builder does not validate the text: input that is no number becomes 0 and does not throw.
  // Checking the entry is the form validation's job, before the build.
  it.each([
    ['1.2', 1.2],
    ['abc', 0],
  ])('a limit order with the entry text %s sends price %s', (text, price) => {
    const r = build({ form: form.copyWith({ orderType: OrderType.limit, entryPrice: text }) });
    expect(r.orderType).toBe(ProtocolOrderType.BUY_LIMIT);
    expect(r.price).toBe(price);
  });

  it('a market order with one day of expiry sends SPEC_TIME and now + 24 h', () => {
    // Expiry is independent of the order type, so a market order carries one too. It is counted
    // from the same clock as the placement time.
    const r = build({ form: form.copyWith({ expiryOption: ExpiryOption.oneDay }) });
    expect(r.expTimeType).toBe(ExpTimeType.SPEC_TIME);
    expect(r.expDateTime?.seconds).toBe(nowSeconds + 86_400n);
  });

  // The option and the unit together choose the protocol type; the unit does not choose which
  // numbers are sent. Price and points both go out in each row, with 12.9 points cut to 12.
  it.each([
    ['regular price', StopLossTypeOption.regular, UnitType.price, SlTpType.SLTP_PRICE],
    ['regular point', StopLossTypeOption.regular, UnitType.point, SlTpType.SLTP_POINT],
    ['guaranteed price', StopLossTypeOption.guaranteed, UnitType.price, SlTpType.SLTP_PRICE_GUARANTEED],
    ['guaranteed point', StopLossTypeOption.guaranteed, UnitType.point, SlTpType.SLTP_POINT_GUARANTEED],
    ['trailing', StopLossTypeOption.trailing, UnitType.point, SlTpType.SLType_SL_POINT_TRAILING],
  ])('a %s stop loss sends its price, points cut toward zero and its type', (_, option, unit, type) => {
    const r = build({
      exitStrategy: new ExitStrategyFormState(config(option, '1.0995', '12.9', unit), null),
    });
    expect([r.priceSl, r.pointSl, r.slType]).toEqual([1.0995, 12, type]);
    expect([r.tpType, isFieldSet(r, OrderPlaceRequestSchema.field.priceTp)]).toEqual([
      SlTpType.SLTP_UNSPECIFIED,
      false,
    ]);
  });

  it('negative points are cut toward zero; a "none" take profit sends nothing of its own', () => {
    // Rounding down would give -13; cutting toward zero gives -12. The "none" config does hold a
    // price and points of 0, but the place builder drops the whole config, so neither field is
    // set.
    const r = build({
      exitStrategy: new ExitStrategyFormState(
        config(StopLossTypeOption.regular, '1.2', '-12.9'),
        config(TakeProfitTypeOption.none, '0', '0', null),
      ),
    });
    expect(r.pointSl).toBe(-12);
    expect(r.tpType).toBe(SlTpType.SLTP_UNSPECIFIED);
    expect(isFieldSet(r, OrderPlaceRequestSchema.field.priceTp)).toBe(false);
    expect(isFieldSet(r, OrderPlaceRequestSchema.field.pointTp)).toBe(false);
  });

  it('refuses a point distance beyond int32 instead of failing later at send time', () => {
    // 999,999,999,999 is far above the int32 maximum of 2,147,483,647, yet it fits the 12 digits
    // the box accepts.
    const huge = new ExitStrategyFormState(config(StopLossTypeOption.regular, '1', '999999999999'), null);
    expect(() => build({ exitStrategy: huge })).toThrow(RangeError);
  });
});

describe('modification requests', () => {
  // The id is 2^53 + 1, which a double cannot hold and would round to an even neighbour. It
  // survives only if it stays a bigint all the way. The expiry of 1234 seconds is easily told
  // apart from times made by the clock.
  const order = create(OrderSchema, {
    orderId: 9_007_199_254_740_993n,
    expTimeType: ExpTimeType.SPEC_TIME,
    expDateTime: create(TimestampSchema, { seconds: 1234n }),
  });
  const pending = form.copyWith({ orderType: OrderType.limit, entryPrice: '1.05', units: d('0.2') });

  it('create sets only the fields it is given', () => {
    const r = createOrderModifyRequest({ orderId: 5n, price: 1.5 });
    // The cast is needed because the helper's schema parameter is typed for the place request; at
    // run time it only reads the field list.
    expect(setFields(OrderModifyRequestSchema as never, r)).toEqual(['orderId', 'price']);
  });

  // Type 3 is SPEC_TIME and 1 is GTC. Keeping the original must send the order's own 1234, GTC
  // must send no time, and seven days counts from the clock, not from the old expiry.
  it.each([
    [ExpiryOption.keepOriginal, 3, 1234n],
    [ExpiryOption.gtc, 1, undefined],
    [ExpiryOption.sevenDays, 3, nowSeconds + 7n * 86_400n],
  ])('the modify-order submit with %s sends expiry type %s and time %s', (option, type, seconds) => {
    const r = buildOrderModifyRequest({
      order,
      form: pending.copyWith({ expiryOption: option }),
      exitStrategy: new ExitStrategyFormState(
        config(StopLossTypeOption.regular, '1.04', '100.7', UnitType.point),
        config(TakeProfitTypeOption.none, '0', '0', null),
      ),
      clock,
    });
    expect(r.orderId).toBe(order.orderId);
    // Both price and points are sent though the unit is point, and 100.7 is cut to 100.
    expect([r.price, r.volume, r.priceSl, r.pointSl, r.slType]).toEqual([
      1.05,
      0.2,
      1.04,
      100,
      SlTpType.SLTP_POINT,
    ]);
    // A removed take profit goes out as price 0, point 0 and no type.
    expect([r.priceTp, r.pointTp, r.tpType]).toEqual([0, 0, SlTpType.SLTP_UNSPECIFIED]);
    expect([r.expTimeType, r.expDateTime?.seconds]).toEqual([type, seconds]);
    expect(isFieldSet(r, OrderModifyRequestSchema.field.fillPolicy)).toBe(false);
  });

  // Keeping the original never turns an intraday, day or GTC order into another kind.
  it.each([
    [ExpTimeType.INT, 1234n, ExpTimeType.INT, 1234n],
    [ExpTimeType.SPEC_DAY, 1234n, ExpTimeType.SPEC_DAY, 1234n],
    [ExpTimeType.GTC, null, ExpTimeType.GTC, undefined],
    [ExpTimeType.ETT_UNSPECIFIED, 1234n, ExpTimeType.SPEC_TIME, 1234n],
  ])('keeping the original expiry of a type-%s order sends type %s', (own, ownSeconds, type, seconds) => {
    // A GTC order is sent without a time. An order whose type is unspecified goes out as SPEC_TIME
    // with its own time, the one row where the type changes.
    const r = buildOrderModifyRequest({
      order: create(OrderSchema, {
        orderId: 1n,
        expTimeType: own,
        expDateTime: ownSeconds === null ? undefined : create(TimestampSchema, { seconds: ownSeconds }),
      }),
      form: pending.copyWith({ expiryOption: ExpiryOption.keepOriginal }),
      exitStrategy: new ExitStrategyFormState(null, null),
      clock,
    });
    expect([r.expTimeType, r.expDateTime?.seconds]).toEqual([type, seconds]);
  });

  it('the modify-position submit sends the position, its symbol and both exits', () => {
    // No clock is passed, since a position has no expiry to send.
    const r = buildPositionModifyRequest({
      position: { positionId: 77n, symbolName: 'EURUSD' },
      exitStrategy: new ExitStrategyFormState(
        config(StopLossTypeOption.trailing, '1.09', '50', UnitType.point),
        config(TakeProfitTypeOption.regular, '1.2', '1000.4'),
      ),
    });
    // The take profit falls back to the price unit, so its type is SLTP_PRICE, but its points
    // still go out, cut from 1000.4 to 1000.
    expect([r.positionId, r.symbolName, r.slType, r.pointSl, r.tpType, r.priceTp, r.pointTp]).toEqual([
      77n,
      'EURUSD',
      SlTpType.SLType_SL_POINT_TRAILING,
      50,
      SlTpType.SLTP_PRICE,
      1.2,
      1000,
    ]);
    // The builder has no input for a comment, so the field must stay unset and not be sent as an
    // empty text.
    expect(isFieldSet(r, PositionModifyRequestSchema.field.comment)).toBe(false);
  });
});
