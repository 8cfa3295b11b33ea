import { describe, expect, it } from 'vitest';
import { Decimal } from '../../core/decimal';
import { Temporal } from '../../core/time';
import {
  dateTimeToTimestamp,
  ExpTimeType,
  newOrderPlaceRequest,
  OrderType,
  SlTpType,
} from '../../trading-socket';
import { plainNumberText } from '../portfolio/portfolio-texts';
import { orderSummaryLines } from './order-summary-view';

const tr = (key: string) => `<${key}>`;
/**
 * Removes the invisible isolate characters around left-to-right text, which would otherwise make
 * equal-looking strings differ.
 */
const strip = (text: string) => text.replace(/[\u2066\u2069]/g, '');

/**
 * Volume 2 and price 1.1 unless options give another price; stop loss and take profit stay unset
 * unless a test passes them.
 */
function request(orderType: OrderType, options: Parameters<typeof newOrderPlaceRequest>[5] = {}) {
  return newOrderPlaceRequest(
    'EURUSD',
    orderType,
    2,
    ExpTimeType.GTC,
    dateTimeToTimestamp(Temporal.Instant.from('2026-12-21T10:00:00Z')),
    {
      price: 1.1,
      ...options,
    },
  );
}

describe('orderSummaryLines', () => {
  it('lists type, direction in the side colour, symbol, units, price, expiry, stop loss and take profit', () => {
    // No format is passed, so numbers take their plain form: 2 becomes 2.0.
    const lines = orderSummaryLines(
      request(OrderType.SELL_LIMIT, { priceSl: 1.2, slType: SlTpType.SLTP_PRICE_GUARANTEED }),
      tr,
    );
    expect(lines.map((l) => [l.label, strip(l.value)])).toEqual([
      ['<order_type>', '<limit_order>'],
      ['<order_direction>', '<sell>'],
      ['<order_symbol>', 'EURUSD'],
      ['<order_units>', '2.0'],
      ['<order_entry_price>', '1.1'],
      ['<order_expiry_time>', '<good_till_cancelled>'],
      ['TOB <stop_loss>', '1.2'],
      ['<take_profit>', '-'],
    ]);
    expect(lines[1].valueColor).toBe('negative');
  });

  it('writes prices with the symbol digits, units with its volume step, a timed expiry with its date', () => {
    const at = dateTimeToTimestamp(Temporal.Instant.from('2026-12-28T14:30:00Z'));
    const timed = newOrderPlaceRequest('BTCUSD', OrderType.BUY_LIMIT, 1, ExpTimeType.SPEC_TIME, at, {
      price: 36661.34,
      priceTp: 40000,
    });
    // The date row is read from this field, and only for timed expiry types.
    timed.expDateTime = at;
    const format = { spec: { precision: 2, volumeStep: new Decimal('1') }, timeZone: 'Asia/Dubai' };
    const values = orderSummaryLines(timed, tr, format).map((l) => strip(l.value));
    // Skips type, direction and symbol. A step of 1 leaves the units without decimals, and 14:30
    // UTC reads 18:30 in Dubai, four hours ahead.
    expect(values.slice(3)).toEqual([
      '1',
      '36,661.34',
      '<expiry_specific_time> 28-12-2026 18:30:00',
      '-',
      '40,000.00',
    ]);
    const lots = { spec: { precision: 5, volumeStep: new Decimal('0.01') }, timeZone: 'UTC' };
    // A step of 0.01 asks for two decimals, so a volume of 2 is padded to 2.00.
    expect(strip(orderSummaryLines(request(OrderType.BUY_LIMIT), tr, lots)[3].value)).toBe('2.00');
  });

  // Neither type is in the table of sides and types, so both rows show a dash in the neutral
  // colour instead of a guessed side.
  it.each([OrderType.CLOSE_BY_ORDER, OrderType.BUY_STOP_LIMIT])(
    'shows "-" for the type and side of %s',
    (type) => {
      const [kind, side] = orderSummaryLines(request(type), tr);
      expect([kind.value, side.value, side.valueColor]).toEqual(['-', '-', 'textPrimary']);
    },
  );
});

describe('plainNumberText', () => {
  // Whole numbers keep one decimal, and no thousands separators are added.
  it.each([
    [0.1, '0.1'],
    [2, '2.0'],
    [1234567.891, '1234567.891'],
  ])('%s is written %s', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
  });
});
