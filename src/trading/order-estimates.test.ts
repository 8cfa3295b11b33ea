/*
 * Checks the estimate figures shown for an order: notional, margin, leverage and free margin as
 * formatted text, and the leverage quotient on its own. Each case builds order inputs and an
 * account context, varies one or two values and compares the resulting text. The real margin use
 * cases are passed in, so the expected numbers follow from price, units and margin tiers.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../core/decimal';
import { Temporal } from '../core/time';
import { PositionActionType } from '../trading-socket';
import { marginCalculationUseCases } from './margin-calculation-use-cases';
import { OrderSide } from './models/order-enums';
import { leverageOf, type OrderEstimateContext, orderEstimateTexts } from './order-estimates';
import { cfdSpec, d, tiers } from './testing/order-spec';

/**
 * Strips the invisible direction isolates U+2066 and U+2069, which would otherwise make visually
 * equal texts compare as different.
 */
const iso = (text: string) => text.replace(/[\u2066\u2069]/g, '');
const now = Temporal.Instant.from('2026-12-21T10:00:00Z');

/**
 * The patch is spread last, so a test overrides only the fields it names, including with null.
 */
function context(patch: Partial<OrderEstimateContext> = {}): OrderEstimateContext {
  return {
    useCases: marginCalculationUseCases,
    rates: new Map(),
    positions: [],
    freeMargin: d('1234.5'),
    maxLeverage: 5000,
    now,
    ...patch,
  };
}

// One tier of 1 % up to a million.
const onePercent = () => cfdSpec({ conditions: { marginRates: tiers(['0', '1000000', '1']) } });

const inputs = (units: string, price: string, spec = onePercent()) => ({
  price: d(price),
  units: d(units),
  side: OrderSide.buy,
  spec,
  accountCurrency: 'USD',
  isMarket: true,
});

describe('orderEstimateTexts', () => {
  it.each([
    ['100 units at 1500', '100', '1500', '150,000.00', '1,500.00'],
    ['more units', '200', '1500', '300,000.00', '3,000.00'],
    ['a higher price', '100', '1600', '160,000.00', '1,600.00'],
  ])('follows units and price: %s', (_label, units, price, notional, margin) => {
    // 100 × 1500 gives a notional of 150,000, and 1 % of that is a margin of 1,500. Free margin
    // comes from the context and stays the same in each case.
    const t = orderEstimateTexts(inputs(units, price), context());
    expect(iso(t.notional)).toBe(notional);
    expect(iso(t.margin)).toBe(margin);
    expect(iso(t.freeMargin)).toBe('1,234.50');
  });

  it('writes the leverage of the first tier with 2 digits and an x', () => {
    expect(iso(orderEstimateTexts(inputs('100', '1500'), context()).leverage)).toBe('100.00x');
  });

  it.each([
    ['the default cap', 5000, '5,000.00x'],
    ['the remote configuration cap', 500, '500.00x'],
  ])('caps a leverage of 8000 at %s', (_label, maxLeverage, shown) => {
    // A rate of 0.0125 % means 1 / 0.000125 = 8000, above both caps, so the cap is what gets
    // shown.
    const spec = cfdSpec({ conditions: { marginRates: tiers(['0', '100000000', '0.0125']) } });
    expect(iso(orderEstimateTexts(inputs('100', '1500', spec), context({ maxLeverage })).leverage)).toBe(
      shown,
    );
  });

  it('shows 0.00x for an order fully hedged by a larger opposite leg', () => {
    const spec = cfdSpec({ conditions: { enableLargerLeg: true } });
    // The opposite leg of 500 exceeds the order's 100, so with the larger-leg rule the order adds
    // no margin.
    const short = { symbolName: spec.name, actionType: PositionActionType.SELL, volume: 500, price: 1500 };
    const t = orderEstimateTexts(inputs('100', '1500', spec), context({ positions: [short] }));
    expect(iso(t.margin)).toBe('0.00');
    expect(iso(t.leverage)).toBe('0.00x');
  });

  it('shows zero free margin before the first balance', () => {
    expect(iso(orderEstimateTexts(inputs('1', '1'), context({ freeMargin: null })).freeMargin)).toBe('0.00');
  });
});

describe('leverageOf', () => {
  it.each([
    ['exact', '150000', '1500', '100'],
    ['a quotient without an end is cut to 2 digits', '1000', '3', '333.33'],
    ['a zero margin', '1000', '0', '0'],
  ])('%s', (_label, n, m, q) => {
    // A zero margin yields 0 instead of a division by zero, which is where the hedged order's
    // 0.00x comes from.
    expect(leverageOf(new Decimal(n), new Decimal(m))?.toFixed()).toBe(q);
  });

  it('has none without a notional or a margin', () => {
    // Null means the figure is unknown, and is kept apart from the 0 returned for a zero margin.
    expect(leverageOf(null, d(1))).toBeNull();
    expect(leverageOf(d(1), null)).toBeNull();
  });
});
