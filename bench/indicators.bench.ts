// Indicator speed: all ten indicators over 1,000,000 candles and over 2,000 (the live-update case),
// against trading-signals and technicalindicators on the same data and against plain typed-array
// loops for SMA, EMA and RSI, all measured in this run.
// Each side is timed on the same work in the same conditions: ours over prepared price columns against
// the packages over the same prices prepared as number arrays ("columns" against "ts/ti arrays"); ours
// from candle objects against the packages from the same candle objects, mapped to their number
// arrays inside the timing ("list" against "ts/ti list"). The target is ≥ 10× the faster package in
// both pairs; "all built" (every point object made) is shown against the package lists, not judged.
// Before each timing, every output value of every line is compared with each baseline that computes it,
// by candle index, over the whole timed series, from the baseline's first value (or the end of a stated
// convergence window where the two seed an EMA or Wilder line differently), within a stated tolerance;
// any value outside it fails the bench. Lines defined differently are named and left out.
// Timing isolation: the bench runs with --expose-gc (it restarts itself with the flag) and collects the
// heap before each side's sample, so one side's garbage is never collected inside another's timing.
// A batch of short calls starts with one untimed call after the collection: the caches and the
// collector's own work after it slow the first call alike on every side, which is a larger share of
// the faster side's short sample than of the slower side's long one.
// Every candidate of a row is timed in the same rounds, one after the other, so load hits them alike.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import * as ti from 'technicalindicators';
import * as ts from 'trading-signals';
import { ChartCandle } from '../src/chart-engine/chart-candle';
import { addNanos, chartDateFromUnixSeconds } from '../src/chart-engine/chart-date';
import { type AdxColumns, adxValues, computeAdx } from '../src/chart-engine/indicators/adx';
import { atrValues, computeAtr } from '../src/chart-engine/indicators/atr';
import {
  type BandColumns,
  bandValues,
  computeBollingerBands,
} from '../src/chart-engine/indicators/bollinger';
import { breakoutValues, computeBollingerBreakout } from '../src/chart-engine/indicators/bollinger-breakout';
import {
  type CandleColumns,
  candleColumns,
  detachedColumns,
} from '../src/chart-engine/indicators/candle-columns';
import {
  computeIchimoku,
  type IchimokuColumns,
  ichimokuValues,
} from '../src/chart-engine/indicators/ichimoku';
import { computeMacd, type MacdColumns, macdValues } from '../src/chart-engine/indicators/macd';
import { computeEma, computeMa, emaValues, maValues } from '../src/chart-engine/indicators/moving-averages';
import { OHLCSource } from '../src/chart-engine/indicators/ohlc-source';
import { computeRsi, rsiValues } from '../src/chart-engine/indicators/rsi';
import {
  computeStochastic,
  type StochasticColumns,
  stochasticValues,
} from '../src/chart-engine/indicators/stochastic';

const close = OHLCSource.close;
let sink = 0;
const keep = (v: unknown) => {
  sink ^= typeof v === 'object' && v !== null && 'length' in v ? (v as { length: number }).length : 1;
};

function makeCandles(n: number): ChartCandle[] {
  let seed = 42;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const start = chartDateFromUnixSeconds(1_700_000_000, 'UTC');
  const out = new Array<ChartCandle>(n);
  let price = 1.1;
  for (let i = 0; i < n; i++) {
    const open = price;
    price = Math.max(0.01, price + (rnd() - 0.5) * 0.002);
    const high = Math.max(open, price) + rnd() * 0.001;
    const low = Math.min(open, price) - rnd() * 0.001;
    // Dates only matter for Ichimoku's future points; one shared date keeps the fixture cheap to build.
    out[i] = new ChartCandle(
      i >= n - 2 ? addNanos(start, BigInt(i) * 60_000_000_000n) : start,
      open,
      high,
      low,
      price,
      0,
    );
  }
  return out;
}

/**
 * Median milliseconds per call over `runs` rounds; each round runs every function in turn, `batch`
 * calls in a row, with a full collection before each batch so no side pays for garbage another side
 * left. A batch of short calls (`batch` above 1) first makes one untimed call, which takes the cold
 * start that follows a full collection on every side alike.
 */
function time(runs: number, batch: number, ...fns: (() => unknown)[]): number[] {
  const samples = fns.map(() => [] as number[]);
  for (let r = 0; r < runs; r++) {
    fns.forEach((fn, k) => {
      collect();
      if (batch > 1) keep(fn());
      const t = performance.now();
      for (let b = 0; b < batch; b++) keep(fn());
      samples[k].push((performance.now() - t) / batch);
    });
  }
  return samples.map((list) => list.sort((a, b) => a - b)[list.length >> 1]);
}

/** One line of a row compared with a baseline, both indexed by candle (NaN where a side has none). */
interface Line {
  line: string;
  own: ArrayLike<number>;
  theirs: ArrayLike<number>;
  /** Overrides the check's convergence window for a line both sides seed alike. */
  converge?: number;
}

/** How a row is compared with one baseline. */
interface Check {
  lines: (own: never, theirs: never, n: number) => Line[];
  /** First candle compared after the baseline's own warm-up: the seeds differ before it. */
  converge?: number;
  /** Allowed difference: relative to the larger magnitude, plus an absolute part for rounded output. */
  relative: number;
  absolute?: number;
}

type PriceField = 'high' | 'low' | 'close';

interface Row {
  name: string;
  columns: (c: CandleColumns) => unknown;
  points: (c: ChartCandle[]) => { toArray(): unknown[] };
  /** Every update's result, in candle order. */
  tradingSignals?: (h: number[], l: number[], c: number[]) => unknown;
  technicalIndicators?: (h: number[], l: number[], c: number[]) => unknown;
  /** The candle prices the packages read (the close when not given); the others are passed empty. */
  prices?: readonly PriceField[];
  plain?: (c: Float64Array) => unknown;
  /** What each baseline is compared on; the note says what is left out and why. */
  check?: { tradingSignals?: Check; technicalIndicators?: Check; plain?: Check; note?: string };
}

/** Feeds every candle and keeps each update's result (undefined while the indicator warms up). */
function streamed<T, R>(
  make: () => { update(v: T, replace: boolean): R },
  input: (i: number) => T,
  n: number,
) {
  const ind = make();
  const out = new Array<R>(n);
  for (let i = 0; i < n; i++) out[i] = ind.update(input(i), false);
  return out;
}

/** A streamed result as one line per candle; a missing result is NaN. */
function fromStream<R>(results: readonly (R | null | undefined)[], pick: (r: R) => number | undefined) {
  return Float64Array.from(results, (r) =>
    r === null || r === undefined ? Number.NaN : (pick(r) ?? Number.NaN),
  );
}

/** technicalindicators returns fewer values than candles, aligned to the last candle. */
function endAligned<R>(results: readonly R[], n: number, pick: (r: R) => number | undefined): Float64Array {
  const out = new Float64Array(n).fill(Number.NaN);
  const skip = n - results.length;
  results.forEach((r, k) => {
    out[skip + k] = pick(r) ?? Number.NaN;
  });
  return out;
}

/** Candle values moved back by `d` places, so a line drawn d candles ahead lines up with its source. */
const shiftedBack = (v: Float64Array, d: number) => v.subarray(d);

// EMA and Wilder lines seeded differently agree after this many candles: (1 - 2/27)^500 and
// (13/14)^500 are far below the relative tolerance.
const CONVERGE = 500;
const ema = { converge: CONVERGE, relative: 1e-9 };

type Num = number | undefined;
type Bands = { upper: Num; middle: Num; lower: Num };

const rows: Row[] = [
  {
    name: 'SMA 20',
    columns: (c) => maValues(c, 20, close),
    points: (c) => computeMa(c, 20, close),
    tradingSignals: (_h, _l, c) =>
      streamed(
        () => new ts.SMA(20),
        (i) => c[i],
        c.length,
      ),
    technicalIndicators: (_h, _l, c) => ti.SMA.calculate({ period: 20, values: c }),
    plain: (c) => {
      const n = c.length;
      const out = new Float64Array(n);
      let sum = 0;
      for (let j = 0; j < n; j++) {
        sum += c[j];
        if (j >= 20) sum -= c[j - 20];
        out[j] = sum / (j < 20 ? j + 1 : 20);
      }
      return out;
    },
    check: {
      tradingSignals: {
        relative: 1e-9,
        lines: (v: Float64Array, r: Num[]) => [{ line: 'sma', own: v, theirs: fromStream(r, (x) => x) }],
      },
      technicalIndicators: {
        relative: 1e-9,
        lines: (v: Float64Array, r: number[], n) => [
          { line: 'sma', own: v, theirs: endAligned(r, n, (x) => x) },
        ],
      },
      plain: {
        relative: 1e-9,
        lines: (v: Float64Array, p: Float64Array) => [{ line: 'sma', own: v, theirs: p }],
      },
      note: 'the packages start at the 20th candle, ours grows its first window',
    },
  },
  {
    name: 'EMA 20',
    columns: (c) => emaValues(c, 20, close),
    points: (c) => computeEma(c, 20, close),
    tradingSignals: (_h, _l, c) =>
      streamed(
        () => new ts.EMA(20),
        (i) => c[i],
        c.length,
      ),
    technicalIndicators: (_h, _l, c) => ti.EMA.calculate({ period: 20, values: c }),
    plain: (c) => {
      const n = c.length;
      const out = new Float64Array(n);
      const a = 2 / 21;
      let prev = c[0];
      out[0] = prev;
      for (let j = 1; j < n; j++) out[j] = prev = (c[j] - prev) * a + prev;
      return out;
    },
    check: {
      tradingSignals: {
        relative: 1e-9,
        lines: (v: Float64Array, r: Num[]) => [{ line: 'ema', own: v, theirs: fromStream(r, (x) => x) }],
      },
      technicalIndicators: {
        ...ema,
        lines: (v: Float64Array, r: number[], n) => [
          { line: 'ema', own: v, theirs: endAligned(r, n, (x) => x) },
        ],
      },
      plain: {
        relative: 1e-9,
        lines: (v: Float64Array, p: Float64Array) => [{ line: 'ema', own: v, theirs: p }],
      },
      note: 'ours and trading-signals seed with the first close, technicalindicators with the mean of the first 20',
    },
  },
  {
    name: 'Bollinger 20, 2',
    columns: (c) => bandValues(c, close, 20, 2),
    points: (c) => computeBollingerBands(c, close, 20, 2),
    tradingSignals: (_h, _l, c) =>
      streamed(
        () => new ts.BollingerBands(20, 2),
        (i) => c[i],
        c.length,
      ),
    technicalIndicators: (_h, _l, c) => ti.BollingerBands.calculate({ period: 20, stdDev: 2, values: c }),
    check: {
      tradingSignals: {
        relative: 1e-9,
        lines: (b: BandColumns, r: (Bands | null)[]) =>
          bandLines(
            b,
            fromStream(r, (x) => x.middle),
            fromStream(r, (x) => x.upper),
            fromStream(r, (x) => x.lower),
          ),
      },
      technicalIndicators: {
        relative: 1e-9,
        lines: (b: BandColumns, r: Bands[], n) =>
          bandLines(
            b,
            endAligned(r, n, (x) => x.middle),
            endAligned(r, n, (x) => x.upper),
            endAligned(r, n, (x) => x.lower),
          ),
      },
      note: 'ours uses the sample deviation, the packages the population one: the band widths are compared rescaled by sqrt(19/20)',
    },
  },
  {
    name: 'Bollinger breakout 20, 2',
    columns: (c) => breakoutValues(c, 20, 2, close),
    points: (c) => computeBollingerBreakout(c, 20, 2, close),
  },
  {
    name: 'Ichimoku 9, 26, 52, 26',
    columns: (c) => ichimokuValues(c, 9, 26, 52, 26),
    points: (c) => computeIchimoku(c, 9, 26, 52, 26),
    prices: ['high', 'low'],
    tradingSignals: (h, l) =>
      streamed(
        () => new ts.IchimokuCloud({ conversionInterval: 9, baseInterval: 26, spanBInterval: 52 }),
        (i) => ({ high: h[i], low: l[i] }),
        h.length,
      ),
    technicalIndicators: (h, l) =>
      ti.IchimokuCloud.calculate({
        high: h,
        low: l,
        conversionPeriod: 9,
        basePeriod: 26,
        spanPeriod: 52,
        displacement: 26,
      }),
    check: {
      tradingSignals: {
        relative: 1e-9,
        lines: (v: IchimokuColumns, r: (Cloud | null)[]) => cloudLines(v, (pick) => fromStream(r, pick)),
      },
      technicalIndicators: {
        relative: 1e-9,
        lines: (v: IchimokuColumns, r: Cloud[], n) => cloudLines(v, (pick) => endAligned(r, n, pick)),
      },
      note: 'the packages give the spans at the candle they are computed on, ours 26 candles ahead (compared shifted back); neither package has the lagging span (not compared)',
    },
  },
  {
    name: 'ADX 14',
    columns: (c) => adxValues(c, 14),
    points: (c) => computeAdx(c, 14),
    prices: ['high', 'low', 'close'],
    tradingSignals: (h, l, c) => {
      // The directional indicators are read after each update; the package keeps them as fractions.
      const ind = new ts.ADX(14);
      return Array.from(c, (_, i) => {
        const adx = ind.update({ high: h[i], low: l[i], close: c[i] }, false);
        const { pdi, mdi } = ind;
        return {
          adx,
          pdi: typeof pdi === 'number' ? pdi * 100 : undefined,
          mdi: typeof mdi === 'number' ? mdi * 100 : undefined,
        };
      });
    },
    technicalIndicators: (h, l, c) => ti.ADX.calculate({ high: h, low: l, close: c, period: 14 }),
    check: {
      tradingSignals: {
        ...ema,
        lines: (v: AdxColumns, r: Dmi[]) => adxLines(v, (pick) => fromStream(r, pick)),
      },
      technicalIndicators: {
        ...ema,
        lines: (v: AdxColumns, r: Dmi[], n) => adxLines(v, (pick) => endAligned(r, n, pick)),
      },
      note: 'ours smooths over a growing window from the second candle, the packages seed with sums and means of the first 14',
    },
  },
  {
    name: 'ATR 14',
    columns: (c) => atrValues(c, 14),
    points: (c) => computeAtr(c, 14),
    prices: ['high', 'low', 'close'],
    tradingSignals: (h, l, c) =>
      streamed(
        () => new ts.ATR(14),
        (i) => ({ high: h[i], low: l[i], close: c[i] }),
        c.length,
      ),
    technicalIndicators: (h, l, c) => ti.ATR.calculate({ high: h, low: l, close: c, period: 14 }),
    check: {
      note: 'not compared: ours is a simple mean of the true ranges, the packages smooth them as Wilder did',
    },
  },
  {
    name: 'MACD 12, 26, 9',
    columns: (c) => macdValues(c, 12, 26, 9),
    points: (c) => computeMacd(c, 12, 26, 9),
    tradingSignals: (_h, _l, c) =>
      streamed(
        () => new ts.MACD(new ts.EMA(12), new ts.EMA(26), new ts.EMA(9)),
        (i) => c[i],
        c.length,
      ),
    technicalIndicators: (_h, _l, c) =>
      ti.MACD.calculate({
        values: c,
        fastPeriod: 12,
        slowPeriod: 26,
        signalPeriod: 9,
        SimpleMAOscillator: false,
        SimpleMASignal: false,
      }),
    check: {
      // MACD crosses zero, where a relative bound alone would ask for more than the doubles hold.
      tradingSignals: {
        ...ema,
        absolute: 1e-15,
        lines: (v: MacdColumns, r: (MacdOut | null)[]) => {
          const [macd, ...rest] = macdLines(v, (pick) => fromStream(r, pick));
          return [{ ...macd, converge: 0 }, ...rest];
        },
      },
      technicalIndicators: {
        ...ema,
        absolute: 1e-15,
        lines: (v: MacdColumns, r: MacdOut[], n) => macdLines(v, (pick) => endAligned(r, n, pick)),
      },
      note: 'ours seeds each EMA with its first input: the MACD line of trading-signals alike, its signal from the 26th candle; technicalindicators seeds with means',
    },
  },
  {
    name: 'RSI 14',
    columns: (c) => rsiValues(c, 14),
    points: (c) => computeRsi(c, 14),
    tradingSignals: (_h, _l, c) =>
      streamed(
        () => new ts.RSI(14),
        (i) => c[i],
        c.length,
      ),
    technicalIndicators: (_h, _l, c) => ti.RSI.calculate({ period: 14, values: c }),
    plain: (c) => {
      const n = c.length;
      const out = new Float64Array(n).fill(Number.NaN);
      let g = 0;
      let l = 0;
      for (let j = 1; j < n; j++) {
        const d = c[j] - c[j - 1];
        // biome-ignore lint/complexity/useMathMinMax: Math.max would keep the NaN
        const gain = d > 0 ? d : 0;
        const loss = d < 0 ? -d : 0;
        if (j <= 14) {
          g += gain;
          l += loss;
          if (j < 14) continue;
          g /= 14;
          l /= 14;
        } else {
          g = (g * 13 + gain) / 14;
          l = (l * 13 + loss) / 14;
        }
        out[j] = l !== 0 ? 100 - 100 / (g / l + 1) : g > 0 ? 100 : 50;
      }
      return out;
    },
    check: {
      tradingSignals: {
        relative: 1e-9,
        lines: (v: Float64Array, r: Num[]) => [{ line: 'rsi', own: v, theirs: fromStream(r, (x) => x) }],
      },
      // technicalindicators rounds RSI to two decimals.
      technicalIndicators: {
        relative: 1e-9,
        absolute: 0.005,
        lines: (v: Float64Array, r: number[], n) => [
          { line: 'rsi', own: v, theirs: endAligned(r, n, (x) => x) },
        ],
      },
      plain: {
        relative: 1e-9,
        lines: (v: Float64Array, p: Float64Array) => [{ line: 'rsi', own: v, theirs: p }],
      },
    },
  },
  {
    name: 'Stochastic 14, 3, 3',
    columns: (c) => stochasticValues(c, 14, 3, 3),
    points: (c) => computeStochastic(c, 14, 3, 3),
    prices: ['high', 'low', 'close'],
    tradingSignals: (h, l, c) =>
      streamed(
        () => new ts.StochasticOscillator({ kPeriod: 14, kSlowingPeriod: 3, dPeriod: 3 }),
        (i) => ({ high: h[i], low: l[i], close: c[i] }),
        c.length,
      ),
    technicalIndicators: (h, l, c) =>
      ti.Stochastic.calculate({ high: h, low: l, close: c, period: 14, signalPeriod: 3 }),
    check: {
      tradingSignals: {
        relative: 1e-9,
        lines: (v: StochasticColumns, r: ({ stochK: number; stochD: number } | null)[]) => [
          { line: 'slow %K', own: v.k, theirs: fromStream(r, (x) => x.stochK) },
          { line: '%D', own: v.d, theirs: fromStream(r, (x) => x.stochD) },
        ],
      },
      technicalIndicators: {
        relative: 1e-9,
        lines: (v: StochasticColumns, r: { k: Num; d: Num }[], n) => [
          { line: 'fast %K', own: v.fastK, theirs: endAligned(r, n, (x) => x.k) },
          { line: 'slow %K', own: v.k, theirs: endAligned(r, n, (x) => x.d) },
        ],
      },
      note: 'trading-signals has no fast %K line; technicalindicators has no slowing, so its "d" is our slow %K and it has no %D',
    },
  },
];

type Cloud = { conversion: Num; base: Num; spanA: Num; spanB: Num };
type Dmi = { adx: Num | null; pdi: Num; mdi: Num };
type MacdOut = { macd?: Num; MACD?: Num; signal: Num; histogram: Num };

function bandLines(b: BandColumns, middle: Float64Array, upper: Float64Array, lower: Float64Array): Line[] {
  // Sample to population deviation over a full window of 20.
  const scale = Math.sqrt(19 / 20);
  return [
    { line: 'middle', own: b.middle, theirs: middle },
    { line: 'upper', own: b.middle.map((m, j) => m + (b.upper[j] - m) * scale), theirs: upper },
    { line: 'lower', own: b.middle.map((m, j) => m - (m - b.lower[j]) * scale), theirs: lower },
  ];
}

function cloudLines(v: IchimokuColumns, theirs: (pick: (r: Cloud) => Num) => Float64Array): Line[] {
  return [
    { line: 'conversion', own: v.conversionLine, theirs: theirs((r) => r.conversion) },
    { line: 'base', own: v.baseLine, theirs: theirs((r) => r.base) },
    { line: 'span A', own: shiftedBack(v.leadingSpanA, 26), theirs: theirs((r) => r.spanA) },
    { line: 'span B', own: shiftedBack(v.leadingSpanB, 26), theirs: theirs((r) => r.spanB) },
  ];
}

function adxLines(v: AdxColumns, theirs: (pick: (r: Dmi) => Num) => Float64Array): Line[] {
  return [
    { line: 'adx', own: v.adx, theirs: theirs((r) => r.adx ?? undefined) },
    { line: '+DI', own: v.plusDi, theirs: theirs((r) => r.pdi) },
    { line: '-DI', own: v.minusDi, theirs: theirs((r) => r.mdi) },
  ];
}

function macdLines(v: MacdColumns, theirs: (pick: (r: MacdOut) => Num) => Float64Array): Line[] {
  return [
    { line: 'macd', own: v.macd, theirs: theirs((r) => r.macd ?? r.MACD) },
    { line: 'signal', own: v.signal, theirs: theirs((r) => r.signal) },
    { line: 'histogram', own: v.histogram, theirs: theirs((r) => r.histogram) },
  ];
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);
const ratio = (x: number) => `${x.toFixed(2)}×`;

const near = (a: number, b: number, check: Check) =>
  Math.abs(a - b) <= check.relative * Math.max(Math.abs(a), Math.abs(b)) + (check.absolute ?? 0);

const tolText = (check: Check) =>
  `rel ${check.relative.toExponential(0)}${check.absolute ? ` + abs ${check.absolute}` : ''}`;

/**
 * Compares every value of every line of every row with each baseline, from the baseline's first value
 * (or the end of the convergence window) to the last compared candle; false when any value is out.
 */
function checkAgreement(candles: ChartCandle[]): boolean {
  const columns = candleColumns(candles);
  const n = candles.length;
  const h = candles.map((c) => c.high);
  const l = candles.map((c) => c.low);
  const c = candles.map((k) => k.close);
  let ok = true;
  console.log(
    `\noutputs on the ${n.toLocaleString('en')} timed candles, every value after each baseline's warm-up ` +
      `(EMA and Wilder lines after a convergence window of ${CONVERGE} candles):`,
  );
  for (const row of rows) {
    const check = row.check;
    if (check === undefined) continue;
    const own = row.columns(columns);
    console.log(`  ${row.name}${check.note ? ` (${check.note})` : ''}`);
    const baselines: [string, Check | undefined, () => unknown][] = [
      ['trading-signals', check.tradingSignals, () => row.tradingSignals?.(h, l, c)],
      ['technicalindicators', check.technicalIndicators, () => row.technicalIndicators?.(h, l, c)],
      ['plain loop', check.plain, () => row.plain?.(columns.close)],
    ];
    for (const [name, against, result] of baselines) {
      if (against === undefined) continue;
      const theirs = result();
      for (const line of against.lines(own as never, theirs as never, n)) {
        let first = 0;
        while (first < n && Number.isNaN(line.theirs[first])) first++;
        const from = Math.max(first, line.converge ?? against.converge ?? 0);
        let count = 0;
        let worst = 0;
        let worstAbs = 0;
        let bad = -1;
        for (let j = from; j < n; j++) {
          const a = line.own[j];
          const b = line.theirs[j];
          count++;
          const diff = Math.abs(a - b);
          if (diff / Math.max(Math.abs(a), Math.abs(b), Number.MIN_VALUE) > worst)
            worst = diff / Math.max(Math.abs(a), Math.abs(b), Number.MIN_VALUE);
          if (diff > worstAbs) worstAbs = diff;
          // A NaN on one side only fails as well.
          if (bad < 0 && !near(a, b, against) && !(Number.isNaN(a) && Number.isNaN(b))) bad = j;
        }
        const range = `candles ${from}..${n - 1}`;
        const verdict =
          bad < 0 && count > 0
            ? 'agrees'
            : count === 0
              ? 'NOTHING COMPARED'
              : `DISAGREES at candle ${bad}: ${line.own[bad]} vs ${line.theirs[bad]}`;
        if (verdict !== 'agrees') ok = false;
        console.log(
          `    ${name.padEnd(20)}${line.line.padEnd(11)}${range.padEnd(20)}${String(count).padStart(5)} values, ` +
            `${tolText(against).padEnd(22)} worst rel ${worst.toExponential(1).padEnd(8)} abs ${worstAbs.toExponential(1).padEnd(8)} ${verdict}`,
        );
      }
    }
  }
  return ok;
}

/** The high, low and close arrays a row's packages read, mapped from the candles; the others empty. */
function pricesOf(list: readonly ChartCandle[], fields: readonly PriceField[] = ['close']): number[][] {
  const pick = (field: PriceField) => (fields.includes(field) ? list.map((k) => k[field]) : []);
  return [pick('high'), pick('low'), pick('close')];
}

/** Columns of their own with all four prices read: the prepared input of the "columns" path. */
function readColumns(list: readonly ChartCandle[]): CandleColumns {
  const columns = detachedColumns(list);
  keep([columns.open, columns.high, columns.low, columns.close]);
  return columns;
}

function withOwnFirstCandle(candles: readonly ChartCandle[]): ChartCandle[] {
  const list = candles.slice();
  const c = list[0];
  list[0] = new ChartCandle(c.date, c.open, c.high, c.low, c.close, c.volume);
  return list;
}

/** Checks the outputs on the series it then times; false when any value disagrees. */
function run(n: number, rounds: number, batch: number): boolean {
  const candles = makeCandles(n);
  const agreed = checkAgreement(candles);
  if (!agreed) console.log('\nOUTPUTS DISAGREE: the timings below compare different results');
  const h = candles.map((c) => c.high);
  const l = candles.map((c) => c.low);
  const c = candles.map((k) => k.close);
  const [extract] = time(rounds, batch, () => readColumns(candles));
  const columns = readColumns(candles);
  console.log(
    `\n${n.toLocaleString('en')} candles, median of ${rounds} rounds${batch > 1 ? ` of ${batch} calls each` : ''}, a full collection before each side's sample (reading the four price columns of a new list: ${fmt(extract)})`,
  );
  console.log(
    'what each column times: "columns" ours over the prepared price columns; "ts arrays" and "ti arrays"\n' +
      'trading-signals and technicalindicators over the same prices prepared as number arrays; "list" ours\n' +
      'from candles the providers have not seen (it reads their columns and computes from the start);\n' +
      '"ts list" and "ti list" the packages from the same candles, their number arrays mapped inside the\n' +
      'timing; "all built" ours with every point object made. Each package keeps every output value, as\n' +
      'ours does. The plain loop is a typed-array loop over the prepared close column (SMA, EMA, RSI).\n' +
      `targets: "columns" ≥ ${SPEED_UP_TARGET}× faster than the faster package over arrays, "list" ≥ ` +
      `${SPEED_UP_TARGET}× faster than the faster package from candles, "columns" ≤ ${PLAIN_TARGET}× the plain ` +
      'loop\'s time; "all built" (against the packages from candles) is shown, not judged',
  );
  console.log(
    'indicator'.padEnd(26) +
      'columns'.padStart(11) +
      'ts arrays'.padStart(11) +
      'ti arrays'.padStart(11) +
      'list'.padStart(11) +
      'ts list'.padStart(11) +
      'ti list'.padStart(11) +
      'all built'.padStart(11) +
      '  speed-up: columns vs arrays / list vs lists / all built vs lists    vs plain loop',
  );
  let ownTotal = 0;
  let pointsTotal = 0;
  let builtTotal = 0;
  // The provider lists keep their results per candle list and resume from the first changed candle, so
  // each timed list call gets candles it has not seen: the same prices, from a first candle of its own.
  // The packages' list calls take lists from the same pool, so both sides read the same candle objects.
  const pool: ChartCandle[][] = [];
  const unseen = () => pool.pop() ?? withOwnFirstCandle(candles);
  for (const row of rows) {
    const { plain: plainFn, tradingSignals: tsFn, technicalIndicators: tiFn } = row;
    const lists = 2 + (tsFn ? 1 : 0) + (tiFn ? 1 : 0);
    const calls = rounds * (batch > 1 ? batch + 1 : batch);
    for (let k = 0; k < calls * lists; k++) pool.push(withOwnFirstCandle(candles));
    // Warm up every path on a small slice first so the timed runs measure optimised code.
    const small = candles.slice(0, 500);
    for (let w = 0; w < 20; w++) {
      row.columns(candleColumns(small));
      row.points(small);
      // The packages get the same warm-up, so no baseline is timed while still being compiled.
      row.tradingSignals?.(h.slice(0, 500), l.slice(0, 500), c.slice(0, 500));
      row.technicalIndicators?.(h.slice(0, 500), l.slice(0, 500), c.slice(0, 500));
      pricesOf(small, row.prices);
    }
    const fromCandles = (fn: Row['tradingSignals']) =>
      fn &&
      (() => {
        const [hh, ll, cc] = pricesOf(unseen(), row.prices);
        return fn(hh, ll, cc);
      });
    const candidates: (() => unknown)[] = [
      () => row.columns(columns),
      () => row.points(unseen()),
      () => row.points(unseen()).toArray(),
    ];
    const slot = (fn: (() => unknown) | undefined) => (fn ? candidates.push(fn) - 1 : -1);
    const plainAt = slot(plainFn && (() => plainFn(columns.close)));
    const tsAt = slot(tsFn && (() => tsFn(h, l, c)));
    const tiAt = slot(tiFn && (() => tiFn(h, l, c)));
    const tsListAt = slot(fromCandles(tsFn));
    const tiListAt = slot(fromCandles(tiFn));
    const medians = time(rounds, batch, ...candidates);
    const [own, points, built] = medians;
    const at = (k: number) => (k < 0 ? Number.NaN : medians[k]);
    const plain = at(plainAt);
    const faster = (x: number, y: number) =>
      Math.min(Number.isNaN(x) ? Infinity : x, Number.isNaN(y) ? Infinity : y);
    const fasterArrays = faster(at(tsAt), at(tiAt));
    const fasterLists = faster(at(tsListAt), at(tiListAt));
    ownTotal += own;
    pointsTotal += points;
    builtTotal += built;
    const plainText = Number.isNaN(plain)
      ? ''
      : `${ratio(own / plain)} (plain ${fmt(plain)}) ${mark(own / plain <= PLAIN_TARGET, `${row.name} vs plain loop`)}`;
    const vs = Number.isFinite(fasterArrays)
      ? `${ratio(fasterArrays / own)} / ${ratio(fasterLists / points)} / ${ratio(fasterLists / built)} ` +
        mark(
          fasterArrays / own >= SPEED_UP_TARGET && fasterLists / points >= SPEED_UP_TARGET,
          `${row.name} vs the faster package`,
        )
      : 'no package equivalent';
    const cell = (ms: number) => (Number.isNaN(ms) ? '-' : fmt(ms)).padStart(11);
    console.log(
      row.name.padEnd(26) +
        cell(own) +
        cell(at(tsAt)) +
        cell(at(tiAt)) +
        cell(points) +
        cell(at(tsListAt)) +
        cell(at(tiListAt)) +
        cell(built) +
        `  ${vs.padEnd(64)}${plainText}`,
    );
  }
  console.log(
    `all ten: ${fmt(ownTotal)} over columns, ${fmt(pointsTotal)} as provider lists, ${fmt(builtTotal)} with every point built`,
  );
  return agreed;
}

const SPEED_UP_TARGET = 10;
const PLAIN_TARGET = 1.2;
const missed: string[] = [];
const mark = (met: boolean, what: string) => {
  if (!met && !missed.includes(what)) missed.push(what);
  return met ? 'met' : 'MISSED';
};

function main() {
  const started = performance.now();
  const agreed = [run(2_000, 31, 20), run(1_000_000, 3, 1)].every(Boolean);
  console.log(
    missed.length === 0
      ? '\nevery target met'
      : `\ntargets missed (goals, not a failure of the bench): ${missed.join('; ')}`,
  );
  console.log(`\ntotal ${((performance.now() - started) / 1000).toFixed(1)} s (checksum ${sink})`);
  if (!agreed) {
    console.error('indicators bench FAILED: outputs disagree with a baseline (see above)');
    process.exitCode = 1;
  }
}

// The collections between samples need the exposed collector: without it the bench runs itself again
// with the flag, in the same way it was started.
const exposed = (globalThis as { gc?: () => void }).gc;
const collect = exposed ?? (() => {});
if (exposed === undefined) {
  const child = spawnSync(
    process.execPath,
    [...process.execArgv, '--expose-gc', fileURLToPath(import.meta.url)],
    {
      stdio: 'inherit',
    },
  );
  process.exitCode = child.status ?? 1;
} else main();
