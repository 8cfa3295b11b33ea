/*
 * Checks the bands and the breakout line built on them against values worked out by hand. The band
 * cases go through a helper that turns points into plain rows, and they cover the growing window,
 * exact flatness and bad prices. The breakout cases then follow one trend through its reversals
 * and check which rows stay blank.
 */
import { describe, expect, it } from 'vitest';
import { closeCandles } from '../testing/candles';
import { computeBollingerBands, standardDeviation } from './bollinger';
import { computeBollingerBreakout } from './bollinger-breakout';
import { BollingerBreakoutDirection } from './indicator-points';
import { OHLCSource } from './ohlc-source';

const close = OHLCSource.close;
/**
 * Each row is ordered upper, lower, middle, and the expected arrays rely on that.
 */
const bands = (closes: number[], period: number, deviation: number) =>
  computeBollingerBands(closeCandles(closes), close, period, deviation)
    .toArray()
    .map((p) => [p.upper, p.lower, p.middle]);

describe('computeBollingerBands', () => {
  it('uses a growing window and the sample deviation', () => {
    // The window [1, 2] has mean 1.5 and variance (0.25 + 0.25) / 1 = 0.5, hence r. The full
    // window [1, 2, 3] has variance 2 / 2 = 1, giving 2 ± 2.
    const r = Math.sqrt(0.5);
    const expected = [
      [1, 1, 1],
      [1.5 + 2 * r, 1.5 - 2 * r, 1.5],
      [4, 0, 2],
    ];
    const rows = bands([1, 2, 3], 3, 2);
    for (const [i, row] of rows.entries()) {
      for (const [k, v] of row.entries()) expect(v).toBeCloseTo(expected[i][k], 12);
    }
  });

  it('gives a zero-width band on a flat series', () => {
    expect(bands([1.1, 1.1, 1.1, 1.1, 1.1], 3, 2)).toEqual(Array(5).fill([1.1, 1.1, 1.1]));
  });

  // Each flat tail is longer than the period of 20, so the last window holds one price. Equality
  // is exact, so any rounding left in the running sums by the earlier prices fails the case. The
  // noisy stretch exceeds 256 steps and so also passes through a periodic re-add of the sums.
  it.each<[string, number[]]>([
    ['after a jump in price level', [...Array(30).fill(1.1), ...Array(40).fill(98765.4321)]],
    [
      'after a noisy stretch',
      [...Array.from({ length: 300 }, (_, i) => 1.1 + ((i * 7919) % 13) / 1000), ...Array(40).fill(2.2)],
    ],
    ['after a fall to a tiny price', [...Array(10).fill(1e6), ...Array(25).fill(0.0001)]],
  ])('gives exactly zero width on a flat window %s', (_label, closes) => {
    const last = bands(closes, 20, 2).at(-1);
    const price = closes[closes.length - 1];
    expect(last).toEqual([price, price, price]);
  });

  it('gives (0, 0, 0) for period 0 and the price for period 1', () => {
    expect(bands([3, 4], 0, 2)).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(bands([3, 4], 1, 2)).toEqual([
      [3, 3, 3],
      [4, 4, 4],
    ]);
  });

  // Windows 1 and 2 contain the NaN. Row 3 covers [3, 5] and is back at 4, which works because a
  // NaN is counted and not added to the sums.
  it('a NaN price spoils only its windows', () => {
    const rows = bands([1, Number.NaN, 3, 5, 7], 2, 1);
    expect(rows[1].every(Number.isNaN)).toBe(true);
    expect(rows[2].every(Number.isNaN)).toBe(true);
    expect(rows[3][2]).toBe(4);
    expect(rows[4][2]).toBe(6);
  });

  it('standardDeviation is 0 below two values and divides by n - 1', () => {
    expect(standardDeviation([5], 5)).toBe(0);
    expect(standardDeviation([1, 3], 2)).toBeCloseTo(Math.SQRT2, 12);
  });
});

describe('computeBollingerBreakout', () => {
  // Row 2 has mean 11 and sample deviation 1.414, so the upper band is 11.707; the price 12
  // exceeds it and the track starts at the lower band, 10.293. At row 5 the price 11 is below the
  // track of 13 and the line flips to the upper band, 12.707. Row 1 is blank because a price equal
  // to both bands breaks neither.
  it('follows the worked example', () => {
    const result = computeBollingerBreakout(
      closeCandles([10, 10, 12, 13, 13, 11, 9, 9, 10]),
      2,
      0.5,
      close,
    ).toArray();
    const { rising, falling } = BollingerBreakoutDirection;
    const expected: [number | null, BollingerBreakoutDirection | null, boolean][] = [
      [null, null, false],
      [null, null, false],
      [10.292893, rising, true],
      [12.146447, rising, false],
      [13, rising, false],
      [12.707107, falling, true],
      [10.707107, falling, false],
      [9, falling, false],
      [9.146447, rising, true],
    ];
    result.forEach((p, i) => {
      const [tracking, direction, isBreakout] = expected[i];
      if (tracking === null) expect(p.trackingValue).toBeNull();
      else expect(p.trackingValue).toBeCloseTo(tracking, 5);
      expect(p.direction).toBe(direction);
      expect(p.isBreakout).toBe(isBreakout);
      // The track is also the lower value while rising and the upper value while falling; the
      // opposite side is null.
      if (direction === rising) expect([p.lower, p.upper]).toEqual([p.trackingValue, null]);
      if (direction === falling) expect([p.upper, p.lower]).toEqual([p.trackingValue, null]);
    });
  });

  it('prints absent values as null', () => {
    const [blank] = computeBollingerBreakout(closeCandles([10]), 2, 2, close).toArray();
    expect(blank.toString()).toBe(
      `BollingerBreakoutData(date: ${blank.date}, upper: null, lower: null, trackingValue: null, direction: null, isBreakout: false)`,
    );
  });

  // The NaN makes both bands of row 3 NaN, and comparisons with NaN are false, so neither the
  // reversal nor the track update happens.
  it('a NaN price in a trend keeps the trend and its track', () => {
    const result = computeBollingerBreakout(
      closeCandles([10, 10, 12, Number.NaN, 13]),
      2,
      0.5,
      close,
    ).toArray();
    expect(result[3].direction).toBe(BollingerBreakoutDirection.rising);
    expect(result[3].trackingValue).toBeCloseTo(result[2].trackingValue!, 12);
    expect(result[3].isBreakout).toBe(false);
  });

  // The first usable row would be index 9, so all three rows fall in the blank head.
  it('a period longer than the list gives blank points', () => {
    const result = computeBollingerBreakout(closeCandles([1, 5, 9]), 10, 2, close).toArray();
    expect(result.map((p) => p.direction)).toEqual([null, null, null]);
  });
});
