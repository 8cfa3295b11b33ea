/*
 * Drives the order form's controller for one symbol through its public methods and checks the
 * state each call leaves behind. The tests run in a provider container: a listener keeps the
 * auto-disposed controller alive, ticks are written to a test provider, and the state is read back
 * through the subscription. Entry bounds come from the latest tick and the symbol's 10-point
 * levels, so a tick has to be in place before a call that computes a bound. Some cases also turn
 * the validation results into message text, and the last ones cover disposal and a container
 * without overrides.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../core/providers';
import { flushMicrotasks } from '../core/testing/fake-time';
import { SpecOrderType } from '../market-data';
import { ExpiryOption, OrderSide, OrderType } from './models/order-enums';
import {
  EntryPriceAboveMax,
  EntryPriceBelowMin,
  InvalidEntryPrice,
  NextAcceptableUnits,
  UnitsOutOfRange,
} from './models/validation-results';
import { orderControllerProvider } from './order-controller';
import { entryPriceErrorText, unitsErrorText } from './order-form';
import { d, orderSpec } from './testing/order-spec';
import { testTicksProvider, ticketContainer } from './testing/ticket-container';

/**
 * With precision 5, a level of 10 points is 0.00010. That distance separates the bounds below from
 * the ask or bid.
 */
const spec = orderSpec({
  precision: 5,
  conditions: {
    limitLevel: d(10),
    stopLevel: d(10),
    orderType: [SpecOrderType.market, SpecOrderType.limit, SpecOrderType.stop],
  },
});

/**
 * The default tick applies only when the argument is left out; an explicit null skips it and
 * leaves the symbol without a price.
 */
function setup(tick: { c: number; a: number } | null = { c: 1.1, a: 1.1001 }) {
  const container = ticketContainer();
  if (tick) container.read(testTicksProvider.notifier).set(spec.id, tick);
  // The controller is discarded once nobody listens, so this subscription has to stay open for the
  // state to survive between calls.
  const sub = container.listen(orderControllerProvider(spec), () => {});
  const controller = container.read(orderControllerProvider(spec).notifier);
  return {
    container,
    controller,
    // Reads afresh on each call because the controller replaces its state object; a captured one
    // would go stale.
    state: () => sub.read(),
    tick: (t: { c: number; a: number }) => container.read(testTicksProvider.notifier).set(spec.id, t),
  };
}

describe('orderControllerProvider', () => {
  it("names each member by its specification's text form", () => {
    const spec = orderSpec();
    expect(String(orderControllerProvider(spec))).toBe(`orderControllerProvider(${String(spec)})`);
    expect(String(orderControllerProvider(spec))).toContain('SymbolSpec(');
  });
});

describe('OrderController', () => {
  it('starts from the symbol: buy, its first order type, the minimum volume, gtc', () => {
    const { state } = setup();
    // The entry text starts empty because a market order has no price for the user to enter.
    expect([state().orderSide, state().orderType, state().units.toFixed(), state().entryPrice]).toEqual([
      OrderSide.buy,
      OrderType.market,
      '0.01',
      '',
    ]);
    expect(state().expiryOption).toBe(ExpiryOption.gtc);
  });

  it.each([
    // side, type, entry text written: bounds from ask 1.10010 (buy) or bid 1.10000 (sell), 10 points away
    [OrderSide.buy, OrderType.limit, '1.10000'],
    [OrderSide.buy, OrderType.stop, '1.10020'],
    [OrderSide.sell, OrderType.limit, '1.10010'],
    [OrderSide.sell, OrderType.stop, '1.09990'],
  ])('choosing %s %s writes the bound %s and clears the entry message', (side, type, text) => {
    const { controller, state } = setup();
    controller.changeSide(side);
    // Selects the other pending type first. Choosing a type that is already selected returns
    // early, so without this step the later change could do nothing and leave the typed text in
    // place.
    controller.changeOrderType(type === OrderType.limit ? OrderType.stop : OrderType.limit);
    // Unreadable text plants a failure, so the null expected after the type change proves that the
    // message was cleared.
    controller.changeEntryPrice('abc');
    expect(state().entryPriceValidationResult).toBeInstanceOf(InvalidEntryPrice);
    // For a sell stop the bound is the bid less the distance, 1.10000 - 0.00010 = 1.09990; for a
    // sell limit it is added, giving 1.10010.
    controller.changeOrderType(type);
    expect([state().entryPrice, state().entryPriceValidationResult]).toEqual([text, null]);
    controller.changeOrderType(OrderType.market);
    expect(state().entryPrice).toBe('');
  });

  it.each([
    [OrderSide.buy, '1.10010'],
    [OrderSide.sell, '1.10000'],
  ])('a market order’s side change writes the live price of %s', (side, text) => {
    const { controller, state } = setup();
    // Unlike a change to the market type, which blanks the entry, a side change writes the bound
    // text for any type. For a market order that is the plain ask or bid, with no distance
    // applied.
    controller.changeSide(side);
    expect([state().orderSide, state().entryPrice]).toEqual([side, text]);
  });

  it('choosing the type already selected keeps the typed entry text', () => {
    const { controller, state } = setup();
    controller.changeOrderType(OrderType.limit);
    controller.changeEntryPrice('1.05');
    const before = state();
    controller.changeOrderType(OrderType.limit);
    // toBe compares identity: the early return must leave the very same state object. Going on
    // would have replaced 1.05 with the bound 1.10000.
    expect(state()).toBe(before);
  });

  it('tapping the selected side again replaces the typed entry price and keeps the units message', () => {
    const { controller, state } = setup();
    controller.changeOrderType(OrderType.limit);
    // 0.015 falls between the steps 0.01 and 0.02, which produces a units message that the side
    // change has to leave alone.
    controller.changeUnits(d('0.015'));
    controller.changeEntryPrice('1.2');
    controller.changeSide(OrderSide.buy);
    expect(state().entryPrice).toBe('1.10000');
    expect(state().unitsValidationResult).toBeInstanceOf(NextAcceptableUnits);
  });

  it('a pending order’s message follows the market without any user action', () => {
    // An ask of 1.1 puts the buy limit's maximum at 1.09990. The typed price equals it and passes,
    // so the bound itself is allowed.
    const { controller, state, tick } = setup({ c: 1.0999, a: 1.1 });
    controller.changeOrderType(OrderType.limit);
    controller.changeEntryPrice('1.09990');
    expect(state().entryPriceValidationResult).toBeNull();
    // The ask drops to 1.09995 and the maximum to 1.09985, so the unchanged 1.09990 is now too
    // high. Writing the tick does not recheck the form; revalidateEntryPrice has to be called.
    tick({ c: 1.09985, a: 1.09995 });
    controller.revalidateEntryPrice();
    expect(String(state().entryPriceValidationResult)).toBe('EntryPriceAboveMax(1.09985)');
    tick({ c: 1.0999, a: 1.1 });
    controller.revalidateEntryPrice();
    expect(state().entryPriceValidationResult).toBeNull();
  });

  it('before the first tick the bounds come from zero', () => {
    // Missing prices count as zero, so the buy stop's minimum is 0 + 0.00010.
    const { controller, state } = setup(null);
    controller.changeOrderType(OrderType.stop);
    expect(state().entryPrice).toBe('0.00010');
  });

  it('typing the same entry text or units again changes nothing', () => {
    const { controller, state } = setup();
    controller.changeOrderType(OrderType.limit);
    controller.changeEntryPrice('1.3');
    controller.changeUnits(d('0.5'));
    const before = state();
    controller.changeEntryPrice('1.3');
    // Units are compared by numeric value, so 0.50 equals 0.5 and the state object is kept. The
    // gtc choice below is likewise the one already set.
    controller.changeUnits(d('0.50'));
    controller.changeExpiry(ExpiryOption.gtc);
    expect(state()).toBe(before);
  });

  it('validateForm stores and returns both results', () => {
    const { controller, state } = setup();
    controller.changeOrderType(OrderType.limit);
    controller.changeEntryPrice('1.2');
    controller.changeUnits(d('500'));
    // The buy limit's maximum is 1.10000 and the largest volume is 100, so 1.2 and 500 fail one
    // check each. Both results are reported together; a failed price does not hide the units
    // problem.
    const { entryPriceResult, unitsResult } = controller.validateForm();
    expect(entryPriceResult).toBeInstanceOf(EntryPriceAboveMax);
    expect(unitsResult).toBeInstanceOf(UnitsOutOfRange);
    expect(state().entryPriceValidationResult).toBe(entryPriceResult);
    expect(controller.validateForm()).toEqual({
      entryPriceResult: expect.any(EntryPriceAboveMax),
      unitsResult: expect.any(UnitsOutOfRange),
    });
  });

  it('loadForm without an order type keeps the type and replaces the rest at once, with both checks', () => {
    const { controller, state } = setup();
    controller.changeOrderType(OrderType.stop);
    // The null type keeps the stop chosen above. Its bound must use the new side, not the old one:
    // a sell stop may be at most 1.09990, so 1.2 is too high.
    controller.loadForm(null, OrderSide.sell, d('0.015'), ExpiryOption.sevenDays, '1.2');
    const s = state();
    expect([s.orderType, s.orderSide, s.units.toFixed(), s.expiryOption, s.entryPrice]).toEqual([
      OrderType.stop,
      OrderSide.sell,
      '0.015',
      ExpiryOption.sevenDays,
      '1.2',
    ]);
    expect(s.entryPriceValidationResult).toBeInstanceOf(EntryPriceAboveMax);
    expect(s.unitsValidationResult).toBeInstanceOf(NextAcceptableUnits);
    controller.loadForm(OrderType.limit, OrderSide.buy, d('1'), ExpiryOption.gtc, '1.05');
    expect([state().orderType, state().entryPriceValidationResult]).toEqual([OrderType.limit, null]);
  });

  it.each([
    [OrderSide.buy, OrderType.limit, 'abc', 'acceptable_invalid_entry_price(0.00000)'],
    [OrderSide.buy, OrderType.limit, '-1', 'acceptable_invalid_entry_price(-1.00000)'],
    [OrderSide.buy, OrderType.limit, '1.2', 'acceptable_max_entry_price(1.10000)'],
    [OrderSide.sell, OrderType.limit, '1.0', 'acceptable_min_entry_price(1.10010)'],
    [OrderSide.buy, OrderType.stop, '1.0', 'acceptable_min_entry_price(1.10020)'],
    [OrderSide.sell, OrderType.stop, '1.2', 'acceptable_max_entry_price(1.09990)'],
    [OrderSide.sell, OrderType.stop, '1.09990', null],
  ])('%s %s at %s reads %s', (side, type, text, message) => {
    const { controller, state } = setup();
    // Side and type come before the text because both calls overwrite the entry price with a
    // bound.
    controller.changeSide(side);
    controller.changeOrderType(type);
    controller.changeEntryPrice(text);
    expect(entryPriceErrorText(state().entryPriceValidationResult, spec.precision, (k) => `${k}(%s)`)).toBe(
      message,
    );
  });

  it.each([
    ['0.015', 'next_acceptable_volumn(0.02)'],
    ['500', 'volume_error(0.01, 100, 0.01)'],
    ['0.005', 'volume_error(0.01, 100, 0.01)'],
    ['100', null],
  ])('units %s read %s', (units, message) => {
    const { controller, state } = setup();
    controller.changeUnits(d(units));
    // The range message takes three numbers, the other only one. 0.005 is below the minimum and so
    // gets the range rather than the next step, while the maximum of 100 is itself accepted.
    const tr = (k: string) => (k === 'volume_error' ? `${k}(%s, %s, %s)` : `${k}(%s)`);
    expect(unitsErrorText(state().unitsValidationResult, tr)).toBe(message);
  });

  it('a buy stop below its bound gives the minimum', () => {
    const { controller, state } = setup();
    controller.changeOrderType(OrderType.stop);
    controller.changeEntryPrice('1.1');
    // The ask 1.1001 plus 0.0001 gives a minimum of 1.1002.
    expect(String(state().entryPriceValidationResult)).toBe(String(new EntryPriceBelowMin(d('1.1002'))));
  });

  it('a symbol with a zero volume step and minimum reports the range instead of dividing by zero', () => {
    // A zero step would be the divisor when checking whether units fall on a step, so this case
    // must end in a range result and not in an exception.
    const broken = orderSpec({ conditions: { volumeIncrement: d(0), minVolume: d(0) } });
    const container = ticketContainer();
    container.listen(orderControllerProvider(broken), () => {});
    const controller = container.read(orderControllerProvider(broken).notifier);
    controller.changeUnits(d('1'));
    expect(String(container.read(orderControllerProvider(broken)).unitsValidationResult)).toBe(
      'UnitsOutOfRange(0, 100, 0)',
    );
  });

  it('starts afresh once no screen watches it', async () => {
    const container = ticketContainer();
    const sub = container.listen(orderControllerProvider(spec), () => {});
    container.read(orderControllerProvider(spec).notifier).changeUnits(d('3'));
    sub.close();
    // Disposal is not complete at close, so pending microtasks have to run first. The next
    // listener then gets a new controller with the minimum 0.01, not the 3 entered before.
    await flushMicrotasks();
    const again = container.listen(orderControllerProvider(spec), () => {});
    expect(again.read().units.toFixed()).toBe('0.01');
  });

  it('fails without the start-up overrides of the use cases', () => {
    // A bare container, without the overrides that ticketContainer supplies. Listening still works
    // because building the initial state does not touch the validation use cases; they are first
    // read when changeUnits needs them.
    const container = new ProviderContainer();
    container.listen(orderControllerProvider(spec), () => {});
    expect(() => container.read(orderControllerProvider(spec).notifier).changeUnits(d(2))).toThrow(
      'orderValidationUseCasesProvider must be overridden',
    );
  });
});
