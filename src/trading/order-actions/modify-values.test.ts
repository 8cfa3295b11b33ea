/*
 * Builds one sell limit order and a form and exit strategy that match it, then checks what the
 * modify pages read from the order and when their buttons become usable. The button cases each
 * start from this matching baseline and alter one part of it, so a result of true can be traced to
 * that part. A case with a validation message sets it by hand, since no controller runs here.
 * Nothing mutates the shared fixtures: variants come from copyWith or a new exit strategy.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import {
  ExpTimeType,
  OrderSchema,
  PositionSchema,
  OrderType as ProtocolOrderType,
  SlTpType,
  TimestampSchema,
} from '../../trading-socket';
import { StopLossTypeOption, TakeProfitTypeOption } from '../models/exit-type-option';
import { ExpiryOption, OrderSide, OrderType, UnitType } from '../models/order-enums';
import { ExitStrategyFormState, SLTPConfigState } from '../models/sltp-config-state';
import { InvalidEntryPrice } from '../models/validation-results';
import { initialOrderFormState } from '../order-form';
import { d, orderSpec } from '../testing/order-spec';
import {
  canSubmitOrderModification,
  canSubmitPositionModification,
  existingExitsOf,
  orderKindOf,
  shownExpiry,
  startingExpiryOption,
} from './modify-values';

const order = create(OrderSchema, {
  orderId: 7n,
  orderType: ProtocolOrderType.SELL_LIMIT,
  price: 1.1,
  volume: 0.5,
  slType: SlTpType.SLTP_PRICE,
  priceSl: 1.12,
  tpType: SlTpType.SLTP_POINT_GUARANTEED,
  priceTp: 1.05,
  pointTp: 500,
  expTimeType: ExpTimeType.SPEC_TIME,
  expDateTime: create(TimestampSchema, { seconds: 2_000_000_000n }),
});

/**
 * The 200 points differ from the order, which sets no pointSl, yet the half still counts as
 * unchanged: the comparison looks at option, unit and price, not at points.
 */
const sl = (price: string, errorMessage: string | null = null) =>
  new SLTPConfigState(StopLossTypeOption.regular, d(price), d('200'), UnitType.price, errorMessage);
const tp = new SLTPConfigState(TakeProfitTypeOption.guaranteed, d('1.05'), d('500'), UnitType.point, null);
const unchangedExit = new ExitStrategyFormState(sl('1.12'), tp);
/**
 * Precision 5 makes the order's price 1.1 read as 1.10000, the text entered here. Kind, side,
 * units and expiry must match the order too, or every row expecting a disabled button for an
 * unchanged form would fail.
 */
const form = initialOrderFormState(orderSpec({ precision: 5 })).copyWith({
  orderType: OrderType.limit,
  orderSide: OrderSide.sell,
  entryPrice: '1.10000',
  units: d('0.5'),
  expiryOption: ExpiryOption.keepOriginal,
});
const args = { hasWarning: false, order, startingExpiry: ExpiryOption.keepOriginal, precision: 5 };

describe('what a modify page starts from', () => {
  it('reads kind, side, exits and starting expiry from the order', () => {
    expect(orderKindOf(order.orderType)).toEqual({ orderType: OrderType.limit, side: OrderSide.sell });
    // A protocol type without an entry in the kind map gives null instead of a default kind.
    expect(orderKindOf(ProtocolOrderType.CLOSE_BY_ORDER)).toBeNull();
    const exits = existingExitsOf(order);
    expect([exits.stopLoss, exits.takeProfit, exits.existingTakeProfit?.unitType]).toEqual([
      StopLossTypeOption.regular,
      TakeProfitTypeOption.guaranteed,
      UnitType.point,
    ]);
    expect(startingExpiryOption(order)).toBe(ExpiryOption.keepOriginal);
    expect(startingExpiryOption({ expTimeType: ExpTimeType.GTC })).toBe(ExpiryOption.gtc);
  });

  it('shows GTC, the order own time, or now plus the option days', () => {
    const clock = new FakeTime(Date.UTC(2026, 0, 1));
    // The starting expiry is fixed to keepOriginal, so that option takes the order's own time and
    // the other options are worked out without it.
    const at = (o: ExpiryOption) =>
      shownExpiry(o, ExpiryOption.keepOriginal, order, clock)?.epochMilliseconds;
    expect(at(ExpiryOption.gtc)).toBeUndefined();
    // The order holds 2,000,000,000 seconds, which is 2,000,000,000,000 milliseconds.
    expect(at(ExpiryOption.keepOriginal)).toBe(2_000_000_000_000);
    // Seven days are added as 7 * 24 = 168 hours, so 1 January becomes 8 January at the same UTC
    // time.
    expect(at(ExpiryOption.sevenDays)).toBe(Date.UTC(2026, 0, 8));
  });
});

describe('the modify buttons', () => {
  // An exit that is changed and free of errors enables the button at once. Otherwise the form
  // decides, and it must both differ from the order and carry no message. A stop loss with an
  // error therefore falls through to the unchanged form and gives false.
  it.each([
    ['nothing changed', unchangedExit, form, false],
    ['the stop loss moved by a point', new ExitStrategyFormState(sl('1.12001'), tp), form, true],
    // The exit alone decides: the submit's own form check stops the bad entry later.
    [
      'the stop loss moved with a bad entry price',
      new ExitStrategyFormState(sl('1.12001'), tp),
      form.copyWith({ entryPrice: 'x', entryPriceValidationResult: new InvalidEntryPrice(d('0')) }),
      true,
    ],
    [
      'a moved stop loss with its own error',
      new ExitStrategyFormState(sl('1.12001', 'too close'), tp),
      form,
      false,
    ],
    ['the entry price changed', unchangedExit, form.copyWith({ entryPrice: '1.10010' }), true],
    ['the same entry price written longer', unchangedExit, form.copyWith({ entryPrice: '1.1' }), false],
    ['the expiry changed', unchangedExit, form.copyWith({ expiryOption: ExpiryOption.gtc }), true],
    [
      'a changed entry price with its message',
      unchangedExit,
      form.copyWith({ entryPrice: '9', entryPriceValidationResult: new InvalidEntryPrice(d('0')) }),
      false,
    ],
  ])('%s: enabled %s', (_, exit, f, enabled) => {
    expect(canSubmitOrderModification({ ...args, exit, form: f })).toBe(enabled);
  });

  it('a warning disables both', () => {
    const moved = new ExitStrategyFormState(sl('1.13'), tp);
    expect(canSubmitOrderModification({ ...args, hasWarning: true, exit: moved, form })).toBe(false);
    // The take profit fields keep their defaults, but the stop loss moving from 1.12 to 1.13 is
    // already enough to count as a change.
    const position = create(PositionSchema, { slType: SlTpType.SLTP_PRICE, priceSl: 1.12 });
    expect(canSubmitPositionModification(true, moved, position)).toBe(false);
    expect(canSubmitPositionModification(false, moved, position)).toBe(true);
    // A null exit counts as changed, so the button stays disabled only because of the separate
    // null check.
    expect(canSubmitPositionModification(false, null, position)).toBe(false);
  });
});
