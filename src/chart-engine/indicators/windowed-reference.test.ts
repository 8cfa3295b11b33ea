// The running-window kernels against the literal per-index definitions, on random walks with
// gaps (NaN) and spikes (infinities), long enough to cross the periodic re-summing.
import { describe, expect, it } from 'vitest';
import { hlcCandles } from '../testing/candles';
import { computeAtr } from './atr';
import { computeBollingerBands } from './bollinger';
import { computeIchimoku } from './ichimoku';
import { computeMa } from './moving-averages';
import { OHLCSource } from './ohlc-source';
import { computeStochastic } from './stochastic';

/**
 * Generates seeded high/low/close rows and checks the indicator functions against values
 * recomputed from scratch at each index. For each case, the describe body builds one walk and its
 * candles, which the tests share and only read. Each test derives the expected columns from the
 * raw rows and passes them to `same` with the matching fields of the computed points.
 */
function walk(n: number, seed: number, bad: boolean): [number, number, number][] {
  let s = seed;
  // A linear congruential generator: the state stays below 2^31, so results lie in [0, 1). Seed 7
  // gives state 1282168116 and a first draw of about 0.597.
  const rnd = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  let price = 1000;
  const rows: [number, number, number][] = [];
  for (let i = 0; i < n; i++) {
    price += (rnd() - 0.5) * 4;
    const h = price + rnd() * 2;
    const l = price - rnd() * 2;
    let c = l + (h - l) * rnd();
    // A bad close is not fed back into `price`, so the walk goes on undisturbed after it. The
    // extra draws also make this walk differ from the clean one with the same seed.
    if (bad) {
      const r = rnd();
      if (r < 0.01) c = Number.NaN;
      else if (r < 0.012) c = Infinity;
      else if (r < 0.014) c = -Infinity;
    }
    rows.push([bad && rnd() < 0.01 ? Number.NaN : h, l, c]);
  }
  return rows;
}

const naiveMean = (xs: number[], from: number, to: number) => {
  let sum = 0;
  for (let i = from; i <= to; i++) sum += xs[i];
  return sum / (to - from + 1);
};

function same(actual: number[], expected: number[], tolerance = 1e-9) {
  expect(actual).toHaveLength(expected.length);
  const wrong: string[] = [];
  for (let i = 0; i < expected.length; i++) {
    const e = expected[i];
    const a = actual[i];
    // The tolerance is relative above magnitude 1 and absolute below it: an expected 1000 allows
    // an error of 1e-6. NaN and the infinities must match exactly, because subtracting them gives
    // NaN.
    const ok = Number.isFinite(e) ? Math.abs(a - e) <= tolerance * Math.max(1, Math.abs(e)) : Object.is(a, e);
    if (!ok && wrong.length < 5) wrong.push(`index ${i}: ${a} vs ${e}`);
  }
  expect(wrong).toEqual([]);
}

/**
 * The last period of each case exceeds its candle count, so that window never fills.
 */
const cases = [
  { name: 'clean', n: 9000, bad: false, periods: [1, 2, 14, 300, 12000] },
  { name: 'with gaps and spikes', n: 3000, bad: true, periods: [1, 3, 20, 5000] },
];

describe.each(cases)('windowed indicators on a $name walk', ({ n, bad, periods }) => {
  const rows = walk(n, 7, bad);
  const candles = hlcCandles(rows);
  const closes = rows.map((r) => r[2]);
  const highs = rows.map((r) => r[0]);
  const lows = rows.map((r) => r[1]);

  it.each(periods)('MA and Bollinger bands, period %i', (p) => {
    same(
      computeMa(candles, p, OHLCSource.close)
        .toArray()
        .map((x) => x.value),
      closes.map((_, j) => naiveMean(closes, Math.max(0, j - p + 1), j)),
    );
    const bands = computeBollingerBands(candles, OHLCSource.close, p, 2).toArray();
    const mid: number[] = [];
    const up: number[] = [];
    for (let j = 0; j < n; j++) {
      // Early windows are cut to the candles so far: with p = 20, j = 4 starts at 0 and j = 30
      // starts at 11.
      const from = Math.max(0, j - Math.min(p, j + 1) + 1);
      const m = naiveMean(closes, from, j);
      let ss = 0;
      for (let i = from; i <= j; i++) ss += (closes[i] - m) ** 2;
      // Sample deviation, dividing by the count less one; a single close would give 0/0, so it
      // counts as 0.
      const sd = j - from + 1 < 2 ? 0 : Math.sqrt(ss / (j - from));
      mid.push(m);
      up.push(m + 2 * sd);
    }
    same(
      bands.map((b) => b.middle),
      mid,
    );
    same(
      bands.map((b) => b.upper),
      up,
    );
  });

  it.each(periods)('ATR, length %i', (p) => {
    // A NaN close spoils the next candle's true range, not its own, since only the previous close
    // is read.
    const tr = rows.map(([h, l], j) =>
      j === 0 ? h - l : Math.max(h - l, Math.abs(h - closes[j - 1]), Math.abs(l - closes[j - 1])),
    );
    same(
      computeAtr(candles, p)
        .toArray()
        .map((x) => x.value),
      tr.map((_, j) => naiveMean(tr, Math.max(0, j - p + 1), j)),
    );
  });

  it.each(periods)('Stochastic, fast K %i', (p) => {
    const fastK = closes.map((c, j) => {
      if (j < p - 1) return Number.NaN;
      const hs = highs.slice(j - p + 1, j + 1);
      const ls = lows.slice(j - p + 1, j + 1);
      const hh = hs.some(Number.isNaN) ? Number.NaN : Math.max(...hs);
      const ll = ls.some(Number.isNaN) ? Number.NaN : Math.min(...ls);
      return hh - ll === 0 ? 50 : ((c - ll) / (hh - ll)) * 100;
    });
    // Each smoothing waits for a full window of the column before it. With p = 14, fastK starts at
    // index 13, k (three values) at 15 and d (two values) at 16.
    const k = fastK.map((_, j) => (j >= p + 3 - 2 ? naiveMean(fastK, j - 2, j) : Number.NaN));
    const d = k.map((_, j) => (j >= p + 3 + 2 - 3 ? naiveMean(k, j - 1, j) : Number.NaN));
    const points = computeStochastic(candles, p, 3, 2).toArray();
    same(
      points.map((x) => x.fastK),
      fastK,
    );
    same(
      points.map((x) => x.k),
      k,
    );
    same(
      points.map((x) => x.d),
      d,
    );
  });

  it('Ichimoku lines', () => {
    // Comparisons with NaN are false, so gaps are skipped here, whereas the stochastic reference
    // turns the whole window into NaN.
    const extreme = (xs: number[], p: number, j: number, lowest: boolean) => {
      if (j < p - 1) return Number.NaN;
      let e = lowest ? Infinity : -Infinity;
      for (let i = Math.max(0, j - p + 1); i <= j; i++) if (lowest ? xs[i] < e : xs[i] > e) e = xs[i];
      return e;
    };
    const mid = (p: number, j: number) => (extreme(highs, p, j, false) + extreme(lows, p, j, true)) / 2;
    const points = computeIchimoku(candles, 9, 26, 52, 26).toArray();
    expect(points).toHaveLength(n + 26);
    same(
      points.slice(0, n).map((x) => x.baseLine),
      closes.map((_, j) => mid(26, j)),
    );
    // Leading spans sit 26 points ahead: the value worked out from candles up to j is expected at
    // point j + 26.
    same(
      points.slice(26).map((x) => x.leadingSpanA),
      closes.map((_, j) => (mid(9, j) + mid(26, j)) / 2),
    );
    same(
      points.slice(26).map((x) => x.leadingSpanB),
      closes.map((_, j) => mid(52, j)),
    );
  });
});
