/*
 * Checks the order form's transitions as plain functions: each takes a state and returns either a
 * copy or the very same object. Identity matters here, so toBe on a state means that nothing was
 * replaced, while value checks cover the copies. One shared symbol spec supplies the price bounds
 * and volume grid for most cases, and no case depends on another, because states are not changed
 * in place. The later groups cover the picker lists, the error texts and the exit options.
 */
import { describe, expect, it } from 'vitest';
import { SpecOrderType } from '../market-data';
import { StopLossTypeOption, TakeProfitTypeOption } from './models/exit-type-option';
import { ExpiryOption, OrderSide, OrderType, SupportedOrderType, UnitType } from './models/order-enums';
import { ExitStrategyFormState, SLTPConfigState } from './models/sltp-config-state';
import { EntryPriceAboveMax, NextAcceptableUnits, UnitsOutOfRange } from './models/validation-results';
import {
  changeExpiry,
  changeSide,
  changeUnits,
  entryPriceErrorText,
  initialOrderFormState,
  orderTypesForSide,
  unitsErrorText,
  unitsFractionDigits,
  validateForm,
} from './order-form';
import { d, orderSpec } from './testing/order-spec';

/**
 * Five digits make one point 0.00001, so a level of 10 points is a distance of 0.0001. Around a
 * reference of 1.1 this gives the limit bounds 1.0999 for buy and 1.1001 for sell used below.
 */
const spec = orderSpec({ precision: 5, conditions: { limitLevel: d(10), stopLevel: d(10) } });

describe('initial form state', () => {
  // Only the first listed type decides. With stopLimit first the form starts on market, even
  // though limit comes second, and an empty list also falls back to market.
  it.each([
    [[SpecOrderType.limit, SpecOrderType.market], OrderType.limit],
    [[SpecOrderType.stop], OrderType.stop],
    [[SpecOrderType.stopLimit, SpecOrderType.limit], OrderType.market],
    [[], OrderType.market],
  ])('order types %s start as %s', (types, expected) => {
    const state = initialOrderFormState(orderSpec({ conditions: { orderType: types } }));
    expect(state.orderType).toBe(expected);
  });

  it('starts on buy with the minimum volume, one point and gtc', () => {
    // Comparing the whole text pins every printed field at once. The entry price is an empty
    // string, hence the gap before its comma, and the point must print as 0.00001, not in exponent
    // form.
    expect(initialOrderFormState(spec).toString()).toBe(
      'OrderPlacementFormState(orderSide: OrderSide.buy, orderType: OrderType.market, units: 0.01, entryPrice: , ' +
        'precisionFactor: 0.00001, expiryOption: ExpiryOption.gtc, entryPriceValidationResult: null, ' +
        'unitsValidationResult: null)',
    );
  });
});

describe('form transitions', () => {
  // Both validation results are planted up front, so the side change can show which one it clears
  // and which one it leaves.
  const limitState = initialOrderFormState(spec).copyWith({
    orderType: OrderType.limit,
    entryPrice: '1.2',
    entryPriceValidationResult: new EntryPriceAboveMax(d('1.0999')),
    unitsValidationResult: new NextAcceptableUnits(d('0.02')),
  });

  it('changing the side of a limit order writes that side’s bound and clears only the entry message', () => {
    // The typed 1.2 gives way to the sell limit bound: 1.1 + 10 × 0.00001 = 1.1001, padded to five
    // digits.
    const next = changeSide(limitState, OrderSide.sell, d('1.1'), spec);
    expect(next.orderSide).toBe(OrderSide.sell);
    expect(next.entryPrice).toBe('1.10010');
    expect(next.entryPriceValidationResult).toBeNull();
    expect(next.unitsValidationResult).toBe(limitState.unitsValidationResult);
  });

  it('tapping the selected side again replaces a typed entry price', () => {
    // There is no shortcut for an unchanged side: the entry is rewritten to 1.1 − 0.0001 = 1.0999
    // and a new state comes back.
    const next = changeSide(limitState, OrderSide.buy, d('1.1'), spec);
    expect(next).not.toBe(limitState);
    expect(next.entryPrice).toBe('1.09990');
  });

  it('a market order takes the live price of the side, written with the symbol digits', () => {
    // A market order has no level distance, so the reference itself is written, rounded from six
    // decimals to five.
    const next = changeSide(initialOrderFormState(spec), OrderSide.sell, d('1.123456'), spec);
    expect(next.entryPrice).toBe('1.12346');
  });

  it('the same units leave the state untouched; other units are checked', () => {
    const state = initialOrderFormState(spec);
    // Units are compared by value, so 0.010 equals the initial 0.01 and the same object returns
    // without a validation.
    expect(changeUnits(state, d('0.010'), spec)).toBe(state);
    // 0.015 lies between two steps of the volume grid, so the result suggests acceptable units
    // instead of reporting a range error.
    const next = changeUnits(state, d('0.015'), spec);
    expect(next.unitsValidationResult).toBeInstanceOf(NextAcceptableUnits);
    expect(next.entryPriceValidationResult).toBe(state.entryPriceValidationResult);
  });

  it('the same expiry leaves the state untouched', () => {
    const state = initialOrderFormState(spec);
    expect(changeExpiry(state, ExpiryOption.gtc)).toBe(state);
    expect(changeExpiry(state, ExpiryOption.oneDay).expiryOption).toBe(ExpiryOption.oneDay);
  });

  it('validateForm returns both results and keeps an unchanged state', () => {
    const valid = initialOrderFormState(spec);
    // The empty entry text is no error for a market order. Both results are null, as they already
    // were in the state, so the copy equals it and the original object is returned.
    const ok = validateForm(valid, d('1.1'), spec);
    expect([ok.entryPriceResult, ok.unitsResult]).toEqual([null, null]);
    expect(ok.state).toBe(valid);

    // Two faults at once show that the second check runs even when the first fails: 1.2 is above
    // the buy limit bound of 1.0999, and 500 is outside the volume range.
    const bad = validateForm(
      valid.copyWith({ orderType: OrderType.limit, entryPrice: '1.2', units: d(500) }),
      d('1.1'),
      spec,
    );
    expect(bad.entryPriceResult).toBeInstanceOf(EntryPriceAboveMax);
    expect(bad.unitsResult).toBeInstanceOf(UnitsOutOfRange);
    expect(bad.state.entryPriceValidationResult).toBe(bad.entryPriceResult);
  });
});

describe('pickers and messages', () => {
  const S = SupportedOrderType;
  // A limit or stop counts only for its own side: buyLimit adds limit for buy but nothing for
  // sell, and sellStop adds stop for sell only. The output order is market, limit, stop.
  it.each([
    [[S.market, S.buyLimit, S.sellStop], OrderSide.buy, [OrderType.market, OrderType.limit]],
    [[S.market, S.buyLimit, S.sellStop], OrderSide.sell, [OrderType.market, OrderType.stop]],
    [[S.sellLimit, S.sellStop], OrderSide.sell, [OrderType.limit, OrderType.stop]],
    [[], OrderSide.buy, []],
  ])('orderTypesForSide %s %s', (supported, side, expected) => {
    expect(orderTypesForSide(supported, side)).toEqual(expected);
  });

  it('writes entry arguments as prices and units arguments as plain decimals', () => {
    const tr = (key: string) => `${key} %s/%s/%s`;
    expect(entryPriceErrorText(new EntryPriceAboveMax(d('1.0999')), 5, tr)).toBe(
      'acceptable_max_entry_price 1.09990//',
    );
    // Units lose their trailing zeros, 0.010 to 0.01 and 100.00 to 100, whereas the entry price
    // above is padded to the symbol's digits.
    expect(unitsErrorText(new UnitsOutOfRange(d('0.010'), d('100.00'), d('0.01')), tr)).toBe(
      'volume_error 0.01/100/0.01',
    );
    expect(entryPriceErrorText(null, 5, tr)).toBeNull();
  });

  it('a template that does not fit shows as it is', () => {
    // A placeholder that cannot take the argument must not throw or hide the message; the raw
    // template is shown.
    expect(unitsErrorText(new NextAcceptableUnits(d(1)), () => 'next %d%')).toBe('next %d%');
  });

  it('the units box shows as many digits as the step', () => {
    // The trailing zero of 0.010 does not count, so the step has two digits, not three.
    expect(unitsFractionDigits({ minVolume: d(1), maxVolume: d(2), volumeIncrement: d('0.010') })).toBe(2);
  });
});

describe('exit options and states', () => {
  it('options are equal by kind and key', () => {
    // The other two constructor arguments differ from the shared option and do not affect
    // equality. In the next check both keys are "none", but a stop loss never equals a take
    // profit.
    expect(new StopLossTypeOption('regular', 'a', 'b').equals(StopLossTypeOption.regular)).toBe(true);
    expect(StopLossTypeOption.none.equals(TakeProfitTypeOption.none)).toBe(false);
  });

  // A missing config and an empty error text both count as no error; a single non-empty text on
  // either side is enough to fail.
  it.each([
    [null, null, true],
    [new SLTPConfigState(StopLossTypeOption.regular, d(1), d(2), UnitType.price, ''), null, true],
    [null, new SLTPConfigState(TakeProfitTypeOption.regular, d(1), d(2), UnitType.price, 'too close'), false],
  ])('hasNoErrors %#', (sl, tp, expected) => {
    expect(new ExitStrategyFormState(sl, tp).hasNoErrors).toBe(expected);
  });
});
