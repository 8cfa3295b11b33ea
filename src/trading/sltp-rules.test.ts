/*
 * Checks the rules for stop-loss and take-profit fields with one fixed symbol and one fixed pair
 * of live prices. Most cases build a field, pass it with a unit and a typed text to the rules, and
 * compare the default value, the resulting state or the error message. Further groups cover the
 * mapping between options and protocol types, the profit estimate and the values a field starts
 * with. The expected figures follow from the fixtures below, so a change to those moves nearly all
 * the price cases.
 */
import { describe, expect, it } from 'vitest';
import { SlTpType as T } from '../trading-socket';
import type { ExchangeRates } from './exchange-rates';
import type { LivePrices } from './live-prices';
import {
  type ExitTypeOption,
  StopLossTypeOption as SL,
  TakeProfitTypeOption as TP,
} from './models/exit-type-option';
import { OrderSide, SupportedOrderType, UnitType } from './models/order-enums';
import { SLTPConfigState } from './models/sltp-config-state';
import {
  exitOptionForType,
  formatOrderStopLoss,
  slTpTypeFor,
  slTpTypeLabel,
  stopLossOptionsFor,
  takeProfitOptionsFor,
} from './sltp-kinds';
import {
  convertedExitValue,
  estimateProfitForExit,
  fillDefaultExitValue,
  initialExitText,
  recomputeExitConfig,
  type SltpFieldInputs,
  startExitField,
} from './sltp-rules';
import { d, orderSpec } from './testing/order-spec';

/**
 * With five price digits one point is 0.00001, so the minimum of 50 points is 0.00050 and the
 * guaranteed stop's 80 points are 0.00080. The minimum volume gives two decimals, which the
 * initial point texts use.
 */
const spec = orderSpec({
  precision: 5,
  conditions: { stopLoss: d(50), takeProfit: d(50), gsloMinDistance: d(80), minVolume: d('0.01') },
});
/**
 * The spread of 0.00010 makes bid and ask tell apart: a rule that starts from the wrong one misses
 * the expected price by ten points.
 */
const live: LivePrices = { bid: d('1.10000'), ask: d('1.10010') };
/**
 * Leaves the placeholder in the text, so an expected message shows both the key and the bound
 * filled in. A message that takes no value keeps its "%s".
 */
const tr = (key: string) => `${key}(%s)`;
/**
 * A buy at market unless told otherwise. The entry price is far from the live prices, so a market
 * case that used it, or a pending case that did not, would fail clearly.
 */
const field = (
  option: ExitTypeOption,
  side = OrderSide.buy,
  isMarket = true,
  entry = '1.20000',
): SltpFieldInputs => ({
  option,
  spec,
  side,
  isMarket,
  entryPrice: d(entry),
});
/**
 * Runs the full recomputation and keeps just the message; null means the text is accepted.
 */
const message = (f: SltpFieldInputs, unit: UnitType, text: string) =>
  recomputeExitConfig(f, unit, text, live, tr).errorMessage;

describe('default values and price checks', () => {
  // A market exit is measured from the price on its own side of the spread. Buy stop: 1.10000 -
  // 0.00050 = 1.09950. Buy target: 1.10010 + 0.00050 = 1.10060. A sell mirrors this, with the stop
  // above the ask and the target below the bid. The guaranteed stop takes 0.00080 off the bid, and
  // the pending buy takes 0.00050 off its entry.
  it.each([
    ['buy market stop loss from the bid', field(SL.regular), '1.09950'],
    ['buy market take profit from the ask', field(TP.regular), '1.10060'],
    ['sell market stop loss from the ask', field(SL.regular, OrderSide.sell), '1.10060'],
    ['sell market take profit from the bid', field(TP.regular, OrderSide.sell), '1.09950'],
    ['guaranteed stop loss uses its own distance', field(SL.guaranteed), '1.09920'],
    ['pending buy uses the entry price', field(SL.regular, OrderSide.buy, false), '1.19950'],
  ])('%s', (_label, f, expected) => {
    expect(fillDefaultExitValue(f, UnitType.price, live)).toBe(expected);
  });

  // The bound itself is accepted and one point nearer to the market is refused. The message names
  // the bound, as a maximum for an exit below the market and a minimum for one above. Zero and
  // unreadable text share one message, which is checked before the bound and has no figure in it.
  it.each([
    [
      'buy stop loss above the bound',
      field(SL.regular),
      '1.09960',
      'acceptable_stop_loss_max_price(1.09950)',
    ],
    ['buy stop loss at the bound', field(SL.regular), '1.09950', null],
    [
      'buy take profit below the bound',
      field(TP.regular),
      '1.10050',
      'acceptable_take_profit_min_price(1.10060)',
    ],
    ['buy take profit at the bound', field(TP.regular), '1.10060', null],
    [
      'sell stop loss below the bound',
      field(SL.regular, OrderSide.sell),
      '1.10059',
      'acceptable_stop_loss_min_price(1.10060)',
    ],
    [
      'sell take profit above the bound',
      field(TP.regular, OrderSide.sell),
      '1.09951',
      'acceptable_take_profit_max_price(1.09950)',
    ],
    ['sell take profit at the bound', field(TP.regular, OrderSide.sell), '1.09950', null],
    ['a price of zero', field(SL.regular), '0', 'acceptable_invalid_entry_price(%s)'],
    ['unparsable text counts as zero', field(SL.regular), 'abc', 'acceptable_invalid_entry_price(%s)'],
  ])('%s', (_label, f, text, expected) => {
    expect(message(f, UnitType.price, text)).toBe(expected);
  });

  // Inside means farther from the market than the bound, so the distance is 51 points where the
  // bound stands at 50.
  it.each([
    ['buy stop loss one point inside', field(SL.regular), '1.09949', null],
    ['buy take profit one point inside', field(TP.regular), '1.10061', null],
    ['sell stop loss at the bound', field(SL.regular, OrderSide.sell), '1.10060', null],
    ['sell stop loss one point inside', field(SL.regular, OrderSide.sell), '1.10061', null],
    ['sell take profit one point inside', field(TP.regular, OrderSide.sell), '1.09949', null],
  ])('market: %s is valid', (_label, f, text, expected) => {
    expect(message(f, UnitType.price, text)).toBe(expected);
  });

  // A pending order's exits are bounded from its entry price (1.20000), whatever the live prices.
  it.each([
    [
      'buy stop loss',
      field(SL.regular, OrderSide.buy, false),
      '1.19950',
      '1.19951',
      'acceptable_stop_loss_max_price',
    ],
    [
      'buy take profit',
      field(TP.regular, OrderSide.buy, false),
      '1.20050',
      '1.20049',
      'acceptable_take_profit_min_price',
    ],
    [
      'sell stop loss',
      field(SL.regular, OrderSide.sell, false),
      '1.20050',
      '1.20049',
      'acceptable_stop_loss_min_price',
    ],
    [
      'sell take profit',
      field(TP.regular, OrderSide.sell, false),
      '1.19950',
      '1.19951',
      'acceptable_take_profit_max_price',
    ],
  ])('pending %s: default and bound %s, %s is refused', (_label, f, bound, past, key) => {
    // The default equals the bound, the bound passes, and one point nearer to the entry is refused
    // with that same bound in the message.
    expect(fillDefaultExitValue(f, UnitType.price, live)).toBe(bound);
    expect(message(f, UnitType.price, bound)).toBeNull();
    expect(message(f, UnitType.price, past)).toBe(`${key}(${bound})`);
    // Entering the distance in points leads to the same price, as a pending order has one
    // reference for both: 1.20000 less 0.00050 is 1.19950. For a market order the two can differ,
    // as a later case shows.
    const state = recomputeExitConfig(f, UnitType.point, '50', live, tr);
    expect(state.price?.toFixed(5)).toBe(bound);
  });

  // The bid of 0.00020 less 0.00050 would be -0.00030, so the boundary stops at zero and is still
  // written with five digits.
  it('never puts the boundary below zero', () => {
    const f = field(SL.regular);
    expect(fillDefaultExitValue(f, UnitType.price, { bid: d('0.00020'), ask: d('0.00030') })).toBe('0.00000');
  });
});

describe('point unit', () => {
  // Points are compared as typed, without rounding: 49.9 is refused against 50, and 50 itself
  // passes.
  it('fills the minimum distance and checks against it', () => {
    expect(fillDefaultExitValue(field(SL.regular), UnitType.point, live)).toBe('50');
    expect(message(field(SL.regular), UnitType.point, '40')).toBe('acceptable_stop_loss_min_distance(50)');
    expect(message(field(TP.regular), UnitType.point, '49.9')).toBe(
      'acceptable_take_profit_min_distance(50)',
    );
    expect(message(field(SL.regular), UnitType.point, '50')).toBeNull();
  });

  it('emits the price from the side’s opening price, while the converted line uses the bound reference', () => {
    const f = field(SL.regular);
    // A buy opens at the ask, so the state's price is 1.10010 - 0.00050 = 1.09960.
    const state = recomputeExitConfig(f, UnitType.point, '50', live, tr);
    expect(state.equals(new SLTPConfigState(SL.regular, d('1.0996'), d(50), UnitType.point, null))).toBe(
      true,
    );
    // The line shown to the user starts from the bid instead, the reference of the stop's bound:
    // 1.10000 - 0.00050 = 1.09950. The two results differ by the spread, and both are intended
    // here.
    expect(convertedExitValue(f, UnitType.point, '50', live)).toEqual({
      labelKey: 'unit_price',
      value: '1.09950',
    });
  });

  it('turns a price into points', () => {
    // For a sell target both references are the bid, so state and converted line agree: 1.10000 -
    // 1.09900 = 0.00100, which is 100 points.
    const state = recomputeExitConfig(field(TP.regular, OrderSide.sell), UnitType.price, '1.09900', live, tr);
    expect(state.point?.toFixed()).toBe('100');
    expect(convertedExitValue(field(TP.regular, OrderSide.sell), UnitType.price, '1.09900', live).value).toBe(
      '100',
    );
  });

  // A given distance gets the two decimals of the minimum volume, "50.00", whereas the filled
  // default above is plain "50". A price gets the symbol's five digits.
  it('writes an initial distance with the digits of the minimum volume', () => {
    expect(initialExitText(d(50), UnitType.point, spec)).toBe('50.00');
    expect(initialExitText(d('1.2'), UnitType.price, spec)).toBe('1.20000');
  });
});

describe('the none option', () => {
  // The typed 1.5 is ignored. Comparing the printed state covers all its fields at once, including
  // the null unit and the missing message.
  it('emits price zero, point zero, no unit and no message', () => {
    const state = recomputeExitConfig(field(SL.none), UnitType.price, '1.5', live, tr);
    expect(state.toString()).toBe(
      'SLTPConfigState(orderExitMethod: StopLossTypeOption(none), price: 0, point: 0, unitType: null, errorMessage: null)',
    );
  });
});

describe('kinds', () => {
  const S = SupportedOrderType;
  it('offers what the symbol supports, never a guaranteed take profit', () => {
    const supported = [S.stopLoss, S.trailingStopLoss];
    expect(stopLossOptionsFor(supported)).toEqual([SL.none, SL.regular, SL.trailing]);
    expect(takeProfitOptionsFor(supported)).toEqual([TP.none]);
    // Support for a guaranteed stop loss does not bring a guaranteed take profit with it.
    expect(takeProfitOptionsFor([S.takeProfit, S.guaranteedStopLoss])).toEqual([TP.none, TP.regular]);
  });

  // Goes from option and unit to the protocol type and back. Trailing does not keep its unit:
  // given in price it returns in points. The none row skips the unit check.
  it.each([
    ['regular', UnitType.price, T.SLTP_PRICE],
    ['regular', UnitType.point, T.SLTP_POINT],
    ['guaranteed', UnitType.price, T.SLTP_PRICE_GUARANTEED],
    ['guaranteed', UnitType.point, T.SLTP_POINT_GUARANTEED],
    ['trailing', UnitType.price, T.SLType_SL_POINT_TRAILING],
    ['none', null, T.SLTP_UNSPECIFIED],
  ] as const)('%s in %s maps to %s and back', (key, unit, type) => {
    expect(slTpTypeFor(key, unit)).toBe(type);
    const back = exitOptionForType('stopLoss', type);
    expect(back.option.key).toBe(key);
    if (key !== 'none') expect(back.unitType).toBe(key === 'trailing' ? UnitType.point : unit);
  });

  it('reads a trailing type as none for a take profit', () => {
    expect(exitOptionForType('takeProfit', T.SLType_SL_POINT_TRAILING).option).toBe(TP.none);
  });

  // The formatted price carries the invisible characters that isolate left-to-right text. An
  // unspecified type gives "-" even though the order still holds a price.
  it('labels and formats exits', () => {
    expect(slTpTypeLabel(T.SLTP_POINT_GUARANTEED, 'stop_loss', (k) => k)).toBe('TOB stop_loss');
    expect(slTpTypeLabel(null, 'stop_loss', (k) => k)).toBe('stop_loss');
    const order = { slType: T.SLTP_PRICE, tpType: T.SLTP_UNSPECIFIED, priceSl: 1.2345, priceTp: 0 };
    expect(formatOrderStopLoss(order, 3)).toBe('\u20661.235\u2069');
    expect(formatOrderStopLoss({ ...order, slType: T.SLTP_UNSPECIFIED }, 3)).toBe('-');
  });
});

describe('estimateProfitForExit', () => {
  // Profit and account currency are equal, so an empty rate table is enough until a case changes
  // the currency.
  const base = {
    side: OrderSide.buy,
    openPrice: d('1.10000'),
    units: d(1000),
    profitCurrency: 'USD',
    accountCurrency: 'USD',
    rates: new Map() as ExchangeRates,
  };
  // Profit is the price difference times 1000 units, with the sign turned for a sell: 0.00500
  // gives 5. The last two rows land exactly between two cents: 0.125 goes to 0.12 and 0.135 to
  // 0.14, so the even digit wins both times.
  it.each([
    ['buy gain', OrderSide.buy, '1.10500', '5'],
    ['buy loss', OrderSide.buy, '1.09500', '-5'],
    ['sell gain', OrderSide.sell, '1.09500', '5'],
    ['tie rounds to even, down', OrderSide.buy, '1.100125', '0.12'],
    ['tie rounds to even, up', OrderSide.buy, '1.100135', '0.14'],
  ])('%s', (_label, side, exit, expected) => {
    expect(estimateProfitForExit({ ...base, side, exitPrice: d(exit) })?.toFixed()).toBe(expected);
  });

  // One yen on 1000 units is 1000 JPY. A gain is multiplied by the bid, 1000 x 0.0066 = 6.6, and a
  // loss by the ask, -1000 x 0.0067 = -6.7, so both take the rate that is worse for the account.
  it('converts with the bid on a gain and the ask on a loss', () => {
    const rates: ExchangeRates = new Map([['JPYUSD', { bid: 0.0066, ask: 0.0067 }]]);
    const args = { ...base, profitCurrency: 'JPY', openPrice: d(150), rates };
    expect(estimateProfitForExit({ ...args, exitPrice: d(151) })?.toFixed()).toBe('6.6');
    expect(estimateProfitForExit({ ...args, exitPrice: d(149) })?.toFixed()).toBe('-6.7');
  });

  // Without a rate from JPY to USD the answer is null and not zero, so a missing figure cannot be
  // taken for a break-even.
  it('has no figure when the profit currency cannot be converted', () => {
    expect(estimateProfitForExit({ ...base, profitCurrency: 'JPY', exitPrice: d(2) })).toBeNull();
  });
});

describe('field start-up', () => {
  // A null value stands for a new field, which takes the default; a given value is kept and only
  // written with the digits of its unit. Thus the trailing default reads "50" but a given 70 reads
  // "70.00". A new trailing stop starts in points, a regular one in price.
  it.each([
    [
      'a new trailing stop ends in points with its minimum distance',
      field(SL.trailing),
      null,
      null,
      'point',
      '50',
    ],
    [
      'a trailing stop given in points keeps its value',
      field(SL.trailing),
      d(70),
      UnitType.point,
      'point',
      '70.00',
    ],
    [
      'a regular stop without a value takes the default price',
      field(SL.regular),
      null,
      null,
      'price',
      '1.09950',
    ],
    ['a modify page value in price', field(TP.regular), d('1.2'), UnitType.price, 'price', '1.20000'],
  ])('%s', (_label, f, value, unit, expectedUnit, expectedText) => {
    const start = startExitField(f, value, unit, live);
    expect([start.unitType.name, start.text]).toEqual([expectedUnit, expectedText]);
    // A default must pass the field's own check, so that a new form does not open with an error.
    // The rows with a given value are left out of this check.
    if (value === null)
      expect(recomputeExitConfig(f, start.unitType, start.text, live, tr).errorMessage).toBeNull();
  });
});
