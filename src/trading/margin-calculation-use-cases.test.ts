/*
 * Pins the figures of the margin calculation for an order with worked numbers. An order's margin
 * is the margin of the open positions together with the order, less the margin of the positions
 * alone, so most expectations are differences between two tiered sums. Positions and a symbol spec
 * go in, the tiers are charged on the notional value, and exchange rates turn the result into the
 * account currency. A figure that cannot be known is expected as null, which is kept apart from a
 * real zero. Log lines are captured anew for each test, because some cases are told apart only by
 * what was logged.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Decimal } from '../core/decimal';
import { setLogSink } from '../core/log';
import { Temporal } from '../core/time';
import {
  MarginDayTimeSession,
  MarginDayTimeSessionRow,
  MarginSessionWeekday,
  MarketImpact,
} from '../market-data';
import { MarketImpactInfoSchema, PositionActionType, PositionSchema } from '../trading-socket';
import { ConversionRate, type ExchangeRates } from './exchange-rates';
import { MarginCalculationUseCases, type MarginPosition } from './margin-calculation-use-cases';
import { tieredMargin } from './margin-tiers';
import { OrderSide } from './models/order-enums';
import { cfdSpec, d, orderSpec, tiers } from './testing/order-spec';

const uc = new MarginCalculationUseCases();
/**
 * With no rates at all, a case can succeed only if it needs no currency conversion.
 */
const none: ExchangeRates = new Map();
const { buy, sell } = OrderSide;
let logs: string[] = [];
let restore: () => void;
beforeEach(() => {
  logs = [];
  // Installing the sink returns the function that undoes it. It has to run after each test, or
  // lines logged later would still go to this file's array.
  restore = setLogSink((line) => logs.push(line));
});
afterEach(() => restore());

/**
 * The price defaults to 1, so with these specs a position's notional value equals its volume. The
 * extra fields are spread last and can replace any default, such as the symbol.
 */
const position = (side: 'BUY' | 'SELL', volume: number, price = 1, extra: Partial<MarginPosition> = {}) => ({
  symbolName: 'US500',
  actionType: PositionActionType[side],
  volume,
  price,
  ...extra,
});

/**
 * Writes the margin currency figure first and the account currency figure second. toFixed without
 * an argument does not round, so the comparisons are exact, and null stays null instead of looking
 * like "0 / 0".
 */
const text = (r: { marginInMarginCurrency: Decimal; marginInAccountCurrency: Decimal } | null) =>
  r === null ? null : `${r.marginInMarginCurrency.toFixed()} / ${r.marginInAccountCurrency.toFixed()}`;

describe('protocol records', () => {
  it('reads the protocol position record as it comes', () => {
    // The generated protobuf message is passed in directly, with no mapping to MarginPosition.
    const p = create(PositionSchema, {
      symbolName: 'US500',
      actionType: PositionActionType.BUY,
      volume: 80000,
      price: 1,
      marketImpact: create(MarketImpactInfoSchema, { multiplier: 2, resolved: false }),
    });
    // The position alone costs 80000 at 1 %, or 800. With the order the total is 130000, which
    // costs 1000 for the first tier and 600 for 30000 at 2 %. The order therefore adds 1600 - 800
    // = 800.
    const result = uc.calculateMarginMultiplier('USD', none, buy, null, d(1), d(50000), [p], cfdSpec());
    expect(text(result)).toBe('800 / 800');
  });
});

describe('tiered margin', () => {
  // Each triple is the start of a tier, its end and its rate in percent.
  const two = tiers(['0', '100000', '1'], ['100000', '500000', '2']);
  // The start value says how much of the tiers is already used. An order of 50000 on top of 80000
  // pays 1 % on the 20000 left in the first tier and 2 % on the other 30000: 200 + 600 = 800. For
  // 600000 the tiers give 1000 + 8000, and the 100000 past the last tier adds nothing.
  it.each([
    ['inside the first tier', '50000', '0', '1', '500'],
    ['exactly the first tier', '100000', '0', '1', '1000'],
    ['across two tiers', '150000', '0', '1', '2000'],
    ['stacked on 80000 already used', '50000', '80000', '1', '800'],
    ['beyond the last tier is not charged', '600000', '0', '1', '9000'],
    ['starting past every tier', '1000', '500000', '1', '0'],
    ['a multiplier doubles the rate', '50000', '0', '2', '1000'],
  ])('%s', (_label, amount, start, multiplier, expected) => {
    expect(tieredMargin(d(multiplier), two.values(), d(amount), d(start)).toFixed()).toBe(expected);
  });

  it('caps a tier rate times its multiplier at 100 %', () => {
    // 80 % times 2 would be 160 %, or 800 on an amount of 500. The cap holds the margin at the
    // full 500.
    expect(tieredMargin(d(2), tiers(['0', '1000', '80']).values(), d(500), d(0)).toFixed()).toBe('500');
  });

  it('sorts tiers by their start and charges nothing for an inverted tier', () => {
    const rates = tiers(['100', '200', '10'], ['0', '100', '1'], ['300', '250', '50']);
    // The tier from 0 to 100 gives 1 and the one from 100 to 200 gives 10. The tier that starts at
    // 300 and ends at 250 has no width, so its 50 % adds nothing.
    expect(tieredMargin(d(1), rates.values(), d(400), d(0)).toFixed()).toBe('11');
  });
});

describe('calculateMarginMultiplier', () => {
  // The null argument is the time, so no time-dependent multiplier applies in these cases. The
  // default order has a notional value of 150 × 1000 = 150000.
  const run = (
    spec = cfdSpec(),
    side = buy,
    price = '150',
    volume = '1000',
    positions: MarginPosition[] = [],
  ) => uc.calculateMarginMultiplier('USD', none, side, null, d(price), d(volume), positions, spec);

  it('worked example: one buy across two tiers adds 2000 in both currencies', () => {
    // The first 100000 costs 1000 at 1 %, and the remaining 50000 costs another 1000 at 2 %.
    expect(text(run())).toBe('2000 / 2000');
  });

  it('stacks the order on an open position of the same side', () => {
    expect(text(run(cfdSpec(), buy, '1', '50000', [position('BUY', 80000)]))).toBe('800 / 800');
  });

  it('ignores positions of other symbols', () => {
    const other = position('BUY', 80000, 1, { symbolName: 'GER40' });
    // 50000 at 1 % is the price with nothing open. Had the other symbol been stacked, the order
    // would cost 800.
    expect(text(run(cfdSpec(), buy, '1', '50000', [other]))).toBe('500 / 500');
  });

  it('applies a position’s impact multiplier only once resolved', () => {
    const at = (resolved: boolean) =>
      text(
        run(cfdSpec(), sell, '1', '1000', [
          position('SELL', 1000, 1, { marketImpact: { multiplier: 3, resolved } }),
        ]),
      );
    // Before: 1000 at 3 % or 1 %; after: that plus 1000 at 1 %.
    expect(at(true)).toBe('10 / 10');
    expect(at(false)).toBe('10 / 10');
    // The multiplier is part of both sums and cancels out, as 40 - 30 or 20 - 10, so the two
    // checks above cannot show it. The margin of the open leg on its own does: 1000 at 1 % times 3
    // is 30.
    const before = uc._evaluateSingleLegMargin(
      'USD',
      none,
      uc.buildMarginLegs(
        sell,
        none,
        [position('SELL', 1000, 1, { marketImpact: { multiplier: 3, resolved: true } })],
        cfdSpec(),
      ),
      sell,
      cfdSpec(),
    );
    expect(text(before)).toBe('30 / 30');
  });

  describe('larger leg', () => {
    const spec = cfdSpec({ conditions: { enableLargerLeg: true } });
    const open = [position('BUY', 2000)];
    // Under this rule only the costlier side is charged. The open buy of 2000 costs 20, and sells
    // of 1000 and 2000 cost 10 and 20, so the maximum does not move. A sell of 3000 costs 30 and
    // adds the 10 above it.
    it.each([
      ['a smaller hedge adds nothing', '1000', '0 / 0'],
      ['an equal hedge adds nothing (ties go to buy)', '2000', '0 / 0'],
      ['a larger hedge adds the sell leg minus the buy leg', '3000', '10 / 10'],
    ])('%s', (_label, volume, expected) => {
      expect(text(run(spec, sell, '1', volume, open))).toBe(expected);
    });

    // Buy leg 100, sell leg 60, all at 1 %: a sell of 30 leaves buy the larger; 50 makes the sell leg 110.
    it.each([
      ['a sell of 30 adds nothing', '30', '0 / 0'],
      ['a sell of 50 adds the sell leg (1.1) minus the buy leg (1)', '50', '0.1 / 0.1'],
    ])('%s', (_label, volume, expected) => {
      const both = [position('BUY', 100), position('SELL', 60)];
      expect(text(run(spec, sell, '1', volume, both))).toBe(expected);
    });

    it('without the rule both legs are charged', () => {
      // Here the charge goes from 20 to 20 + 10, so the hedge pays its own margin in full.
      expect(text(run(cfdSpec(), sell, '1', '1000', open))).toBe('10 / 10');
    });
  });

  describe('time-dependent multipliers', () => {
    // The instant is chosen to fall exactly on the end of both the session and the first impact
    // window, so the cases below also test those edges.
    const now = Temporal.Instant.from('2026-12-21T10:00:00Z'); // a Monday
    const session = (enabled = true) =>
      new MarginDayTimeSession({
        enabled,
        multiplier: d(2),
        sessions: [
          new MarginDayTimeSessionRow({
            days: [MarginSessionWeekday.monday],
            startTime: '09:00',
            endTime: '10:00',
          }),
        ],
      });
    const impact = (start: string, end: string) =>
      new MarketImpact({
        eventId: 1,
        eventName: 'rates',
        impactLevel: 3,
        inProgress: true,
        multiplier: d(3),
        windowStart: Temporal.Instant.from(start),
        windowEnd: Temporal.Instant.from(end),
      });
    // The window ends at the very instant tested and is still expected to apply, so its end is
    // inclusive.
    const inWindow = impact('2026-12-21T09:00:00Z', '2026-12-21T10:00:00Z');
    // inProgress stays true although the window ended one second earlier. The expected result
    // leaves this impact out, so the window decides and not the flag.
    const pastWindow = impact('2026-12-21T08:00:00Z', '2026-12-21T09:59:59Z');

    // Multipliers do not combine: a session of 2 and an impact of 3 give 3, not 6. Session times
    // are compared by the minute, so 10:00:59 still belongs to an end of 10:00. Where nothing
    // applies the result is 1, which leaves the tier rates unchanged.
    it.each([
      ['impact and session together give the larger', session(), inWindow, now, '3'],
      ['outside the window the session holds', session(), pastWindow, now, '2'],
      ['a disabled session is ignored', session(false), pastWindow, now, '1'],
      [
        'the session end minute is included',
        session(),
        null,
        Temporal.Instant.from('2026-12-21T10:00:59Z'),
        '2',
      ],
      ['no time, no multiplier', session(), inWindow, null, '1'],
    ])('%s', (_label, s, i, at, expected) => {
      expect(uc.effectiveMarginRateForSession(i, at, s, 'UTC').toFixed()).toBe(expected);
    });

    it('charges the order with the multiplier in force', () => {
      const spec = cfdSpec({ conditions: { marginDayTimeSession: session() }, hours: { timeZone: 'UTC' } });
      const result = uc.calculateMarginMultiplier('USD', none, buy, now, d(1), d(50000), [], spec);
      // 50000 at 1 % is 500, doubled by the session to 1000.
      expect(text(result)).toBe('1000 / 1000');
    });

    it('reports a zone the database does not know and gives no figure', () => {
      const spec = cfdSpec({
        conditions: { marginDayTimeSession: session() },
        hours: { timeZone: 'Mars/Olympus' },
      });
      // The session hours cannot be placed in an unknown zone. The order gets null and a log line
      // naming the operation, not a margin worked out as if no session existed.
      expect(uc.calculateMarginMultiplier('USD', none, buy, now, d(1), d(1), [], spec)).toBeNull();
      expect(logs.some((l) => l.startsWith('Error in calculateMarginMultiplier: '))).toBe(true);
    });
  });
});

describe('cross-currency estimates', () => {
  // EURUSD: forex, base and margin EUR, profit USD; tiers 3.33 % to 100000, 5 % to 500000.
  const eurusd = orderSpec();
  // Bid and ask differ slightly so that a result shows which of the two was used.
  const rates: ExchangeRates = new Map([['EURUSD', { bid: 1.1, ask: 1.1002 }]]);

  it('converts the notional into the account currency by side', () => {
    // A forex volume is already in the base currency, so the price of 1.1 plays no part: 1000 EUR
    // becomes 1100.2 at the ask for a buy and 1100 at the bid for a sell. In the margin currency,
    // also EUR, it stays 1000.
    expect(uc.estimateNotionalValue('USD', rates, buy, d('1.1'), eurusd, d(1000))?.toFixed()).toBe('1100.2');
    expect(uc.estimateNotionalValue('USD', rates, sell, d('1.1'), eurusd, d(1000))?.toFixed()).toBe('1100');
    expect(uc.estimateNotionalValueInMarginCurrency(rates, d('1.1'), buy, eurusd, d(1000))?.toFixed()).toBe(
      '1000',
    );
  });

  it('converts the margin from the margin currency into the account currency', () => {
    const result = uc.calculateMarginMultiplier('USD', rates, sell, null, d('1.1'), d(150000), [], eurusd);
    // 100000 at 3.33 % is 3330 and 50000 at 5 % is 2500, together 5830 EUR. A sell converts at the
    // bid: 5830 × 1.1 = 6413 USD.
    expect(text(result)).toBe('5830 / 6413');
  });

  it('a cfd notional uses the price and the profit currency', () => {
    const jpy = cfdSpec({ profitCurrency: 'JPY', marginCurrency: 'JPY' });
    const r: ExchangeRates = new Map([['JPYUSD', { bid: 0.0066, ask: 0.0067 }]]);
    // 150 × 10 is 1500 JPY, and a buy converts at the ask: 1500 × 0.0067 = 10.05.
    expect(uc.estimateNotionalValue('USD', r, buy, d(150), jpy, d(10))?.toFixed()).toBe('10.05');
  });

  it('same margin and account currency: rate 1 without a lookup', () => {
    const result = uc.calculateMarginMultiplier('EUR', none, buy, null, d('1.1'), d(1000), [], eurusd);
    expect(text(result)).toBe('33.3 / 33.3');
    // The map of rates is empty, so a lookup would have logged a missing pair. The empty log shows
    // that none was made.
    expect(logs).toEqual([]);
  });
});

describe('figures that cannot be known', () => {
  const eurusd = orderSpec();
  it('a missing rate logs the pair and gives no figure rather than zero', () => {
    expect(uc.estimateNotionalValue('USD', none, buy, d('1.1'), eurusd, d(1000))).toBeNull();
    expect(uc.calculateMarginMultiplier('USD', none, buy, null, d('1.1'), d(1000), [], eurusd)).toBeNull();
    expect(logs).toContain('Missing exchange rate for EURUSD, fallback to none');
    // A missing rate is an expected outcome with its own message, and must not also be reported as
    // an error of the operation.
    expect(logs.some((l) => l.startsWith('Error in'))).toBe(false);
  });

  it('a missing rate for open positions gives no figure', () => {
    const jpy = cfdSpec({ profitCurrency: 'JPY' });
    // The order has zero volume, yet the result is null and not 0, because the JPY position cannot
    // be valued in USD without a rate.
    expect(
      uc.calculateMarginMultiplier('USD', none, buy, null, d(1), d(0), [position('BUY', 10)], jpy),
    ).toBeNull();
  });

  it('a symbol without margin tiers gives no margin', () => {
    const spec = cfdSpec({ conditions: { marginRates: new Map() } });
    // Having no tiers at all means the margin is unknown. This differs from an amount past the
    // last tier, which is charged zero.
    expect(uc.calculateMarginMultiplier('USD', none, buy, null, d(150), d(1000), [], spec)).toBeNull();
  });

  it('a blank currency code is not a conversion of 1', () => {
    const spec = cfdSpec({ profitCurrency: '', marginCurrency: '' });
    expect(uc.estimateNotionalValueInMarginCurrency(none, d(150), buy, spec, d(1000))).toBeNull();
  });

  it('a zero order on no positions adds zero', () => {
    // Zero is a known figure here, so it must not be turned into null.
    expect(text(uc.calculateMarginMultiplier('USD', none, buy, null, d(150), d(0), [], cfdSpec()))).toBe(
      '0 / 0',
    );
  });

  it('an unreadable position volume is logged under the operation', () => {
    const bad = position('BUY', Number.NaN);
    // NaN makes the calculation fail part way. The caller gets the same null as for a missing
    // rate, and only the log line tells the two apart.
    expect(uc.calculateMarginMultiplier('USD', none, buy, null, d(1), d(1), [bad], cfdSpec())).toBeNull();
    expect(logs.some((l) => l.startsWith('Error in calculateMarginMultiplier: '))).toBe(true);
  });
});

describe('conversion rates and the guaranteed-stop premium', () => {
  it('falls back as asked when a rate is missing', () => {
    // Without a fourth argument a missing rate becomes 1, and a given value such as 0 is used
    // instead. Each call logs the pair together with the fallback it applied.
    expect(uc.estimateConversionRate(none, 'EUR', 'USD').askRate.toFixed()).toBe('1');
    expect(uc.estimateConversionRate(none, 'EUR', 'USD', d(0)).bidRate.toFixed()).toBe('0');
    expect(logs).toEqual([
      'Missing exchange rate for EURUSD, fallback to 1',
      'Missing exchange rate for EURUSD, fallback to 0',
    ]);
  });

  // Exact ties go to the even digit: 0.125 becomes 0.12 and 0.135 becomes 0.14. Rounding halves up
  // would give 0.13 for the first, so the two cases together fix the mode.
  it.each([
    ['rounds a tie down to even', '1.25', '0.12'],
    ['rounds a tie up to even', '1.35', '0.14'],
  ])('premium %s', (_label, openPrice, expected) => {
    // A rate of 1 on both sides leaves the premium unconverted, so only the rounding is under
    // test.
    const rate = new ConversionRate('USD', 'USD', d(1), d(1));
    // 1.25 × 100 units × 0.01 × 0.1 = 0.125
    expect(uc.guaranteedStopPremium(d(openPrice), d('0.1'), buy, 2, rate, d(100))?.toFixed()).toBe(expected);
    // Without a conversion rate the premium is null, not the unconverted amount.
    expect(uc.guaranteedStopPremium(d(openPrice), d('0.1'), buy, 2, null, d(100))).toBeNull();
  });
});
