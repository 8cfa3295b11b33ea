/*
 * Checks five oscillators on lists short enough to work out by hand. Most cases build candles,
 * compute the points, pull out one field and compare it with the expected column, where NaN marks
 * a row that has no value. The remaining cases pin down the edges: flat prices, gaps, lengths of 0
 * and lengths longer than the list.
 */
import { describe, expect, it } from 'vitest';
import { closeCandles, dayDate, hlcCandles } from '../testing/candles';
import { computeAdx } from './adx';
import { computeAtr } from './atr';
import { computeMacd } from './macd';
import { computeRsi } from './rsi';
import { computeStochastic } from './stochastic';

const hlc: [number, number, number][] = [
  [11, 9, 10],
  [12, 10, 11],
  [13, 10, 12],
  [12, 9, 10],
];

function expectClose(actual: number[], expected: number[], digits = 4) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => {
    // NaN needs its own branch because `toBeCloseTo` compares a difference, and a difference with
    // NaN is never small enough.
    if (Number.isNaN(expected[i])) expect(v, `index ${i}`).toBeNaN();
    else expect(v, `index ${i}`).toBeCloseTo(expected[i], digits);
  });
}

describe('computeAtr', () => {
  // The true ranges of the four candles are 2, 2, 3 and 3. The average is a plain sliding mean
  // with a growing first window, not Wilder's smoothing: with length 2 the last row is (3 + 3) / 2
  // = 3, where smoothing would give (2.5 + 3) / 2 = 2.75. A length below 1 keeps the rows but
  // fills them with NaN.
  it.each([
    ['length 2', 2, [2, 2, 2.5, 3]],
    ['length 1 is the true range', 1, [2, 2, 3, 3]],
    ['length longer than the list', 10, [2, 2, 7 / 3, 2.5]],
    ['length 0', 0, [NaN, NaN, NaN, NaN]],
    ['negative length', -2, [NaN, NaN, NaN, NaN]],
  ])('%s', (_, length, expected) => {
    expectClose(
      computeAtr(hlcCandles(hlc), length)
        .toArray()
        .map((p) => p.value),
      expected,
      12,
    );
  });

  it('dates each point with its candle', () => {
    expect(
      computeAtr(hlcCandles(hlc), 2)
        .toArray()
        .map((p) => p.date),
    ).toEqual([1, 2, 3, 4].map(dayDate));
  });
});

describe('computeAdx', () => {
  // With length 2 each step halves the running sums before adding the new move. At index 3 the
  // plus move is 1.5 / 2 + 0 = 0.75, the minus move 0 + 1 and the true range 4 / 2 + 3 = 5, giving
  // 15 and 20. Their DX is 100 * 5 / 35, which is then averaged with the previous 100.
  it('follows the worked example', () => {
    const points = computeAdx(hlcCandles(hlc), 2).toArray();
    expectClose(
      points.map((p) => p.minusDi),
      [NaN, 0, 0, 20],
      10,
    );
    expectClose(
      points.map((p) => p.plusDi),
      [NaN, 50, 37.5, 15],
      10,
    );
    expectClose(
      points.map((p) => p.adx),
      [NaN, 100, 100, (100 + 500 / 35) / 2],
      10,
    );
    expect(points.map((p) => p.value)).toEqual(points.map((p) => p.adx));
  });

  // Nothing moves, so the ratios would be 0 / 0; the result must be 0 and not NaN. Index 0 is left
  // out because it has no candle before it.
  it('a flat series gives zero indicators', () => {
    const points = computeAdx(closeCandles([5, 5, 5]), 14).toArray();
    expect(points.slice(1).map((p) => [p.minusDi, p.plusDi, p.adx])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('period 0 gives non-finite values from index 2 instead of throwing', () => {
    const points = computeAdx(hlcCandles(hlc), 0).toArray();
    expect(Number.isFinite(points[1].adx)).toBe(true);
    expect(points.slice(2).some((p) => Number.isFinite(p.adx))).toBe(false);
  });
});

describe('computeRsi', () => {
  const closes = [10, 11, 10, 12, 12, 11];
  // The changes are +1, -1, +2, 0, -1. With length 2 the averages start at 0.5 and 0.5, giving 50,
  // then become (0.5 + 2) / 2 = 1.25 and 0.25, giving 100 - 100 / 6 = 83.3333. Length 6 needs a
  // row at index 6, which six closes do not have.
  it.each([
    ['length 2', 2, [NaN, NaN, 50, 83.3333, 83.3333, 35.7143]],
    ['length 3', 3, [NaN, NaN, NaN, 75, 75, 48]],
    ['length 1', 1, [NaN, 100, 0, 100, 50, 0]],
    ['length longer than the list', 6, [NaN, NaN, NaN, NaN, NaN, NaN]],
    ['length 0', 0, [NaN, NaN, NaN, NaN, NaN, NaN]],
  ])('%s', (_, length, expected) => {
    expectClose(
      computeRsi(closeCandles(closes), length)
        .toArray()
        .map((p) => p.value),
      expected,
    );
  });

  // The average gain runs 0.5, 0.25, 0.625, 0.3125 from index 2 on. The loss stays 0, which reads
  // as 100, until the last change makes it 0.5 and the ratio 0.625.
  it('a NaN close counts as no change, so the line goes on after the gap', () => {
    // Changes +1, NaN, NaN, +1, -1: the two NaN changes add no gain and no loss.
    expectClose(
      computeRsi(closeCandles([10, 11, Number.NaN, 12, 13, 12]), 2)
        .toArray()
        .map((p) => p.value),
      [NaN, NaN, 100, 100, 100, 100 - 100 / 1.625],
      10,
    );
  });

  it('a flat series gives 50 from index length on', () => {
    expectClose(
      computeRsi(closeCandles([4, 4, 4, 4]), 2)
        .toArray()
        .map((p) => p.value),
      [NaN, NaN, 50, 50],
    );
  });
});

describe('computeMacd', () => {
  // The fast EMA uses alpha 2/3 and the slow one 1/2, so at index 1 the line is 1.666667 - 1.5 =
  // 0.166667. The signal takes 2/3 of that, 0.111111, and the histogram is what remains.
  it('follows the worked example', () => {
    const points = computeMacd(closeCandles([1, 2, 3, 4]), 2, 3, 2).toArray();
    expectClose(
      points.map((p) => p.macd),
      [0, 0.166667, 0.305556, 0.393519],
      6,
    );
    expectClose(
      points.map((p) => p.signal),
      [0, 0.111111, 0.240741, 0.342593],
      6,
    );
    expectClose(
      points.map((p) => p.histogram),
      [0, 0.055556, 0.064815, 0.050926],
      6,
    );
    expect(points.every((p) => Number.isNaN(p.value))).toBe(true);
  });

  it.each([
    ['slow length 0', 2, 0, 2],
    ['fast length 0', 0, 3, 2],
  ])('%s leaves every value NaN', (_, fast, slow, signal) => {
    const points = computeMacd(closeCandles([1, 2, 3]), fast, slow, signal).toArray();
    expect(points.every((p) => [p.macd, p.signal, p.histogram].every(Number.isNaN))).toBe(true);
  });

  it('signal smoothing 0 leaves the signal and histogram NaN', () => {
    const points = computeMacd(closeCandles([1, 2, 3]), 2, 3, 0).toArray();
    expect(points.map((p) => p.macd).every(Number.isFinite)).toBe(true);
    expect(points.every((p) => Number.isNaN(p.signal) && Number.isNaN(p.histogram))).toBe(true);
  });
});

describe('computeStochastic', () => {
  const candles = hlcCandles([
    [10, 8, 9],
    [11, 9, 10],
    [12, 10, 11],
    [12, 9, 9],
    [13, 11, 12],
  ]);

  // At index 2 the window spans 8 to 12 and the close is 11, so fast %K is 100 * 3 / 4 = 75. Each
  // smoothing waits for a full window, which is why %K starts one row later and %D one row after
  // that.
  it('follows the worked example', () => {
    const points = computeStochastic(candles, 3, 2, 2).toArray();
    expectClose(
      points.map((p) => p.fastK),
      [NaN, NaN, 75, 0, 75],
      10,
    );
    expectClose(
      points.map((p) => p.k),
      [NaN, NaN, NaN, 37.5, 37.5],
      10,
    );
    expectClose(
      points.map((p) => p.d),
      [NaN, NaN, NaN, NaN, 37.5],
      10,
    );
    expect(points.every((p) => Number.isNaN(p.value))).toBe(true);
  });

  it('a flat window gives fast %K 50', () => {
    expect(
      computeStochastic(closeCandles([3, 3, 3]), 2, 1, 1)
        .toArray()
        .map((p) => p.fastK),
    ).toEqual([NaN, 50, 50]);
  });

  // With a window of 2 the gap at index 1 touches rows 1 and 2. Row 3 sees highs of 12 and a low
  // of 9 equal to the close, hence 0.
  it('a NaN high spoils the windows that hold it', () => {
    const withGap = hlcCandles([
      [10, 8, 9],
      [NaN, 9, 10],
      [12, 10, 11],
      [12, 9, 9],
    ]);
    expectClose(
      computeStochastic(withGap, 2, 1, 1)
        .toArray()
        .map((p) => p.fastK),
      [NaN, NaN, NaN, 0],
    );
  });

  // A bad length still gives one point per candle. The doubled percent signs print as single ones
  // in the test title.
  it.each([
    ['fast K longer than the list', 9, 1, 1],
    ['fast K 0', 0, 1, 1],
    ['slow K 0', 3, 0, 1],
  ])('%s leaves %%K and %%D NaN', (_, fastK, slowK, d) => {
    const points = computeStochastic(candles, fastK, slowK, d).toArray();
    expect(points).toHaveLength(5);
    expect(points.every((p) => Number.isNaN(p.k) && Number.isNaN(p.d))).toBe(true);
  });
});
