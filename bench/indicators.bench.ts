// Indicator speed: all ten indicators over 1,000,000 candles and over 2,000 (the live-update case),
// against trading-signals and technicalindicators on the same data and against plain typed-array
// loops for SMA, EMA and RSI, all measured in this run. Before timing, the outputs are compared on a
// common subset (the last value of the first 2,000 candles); every candidate of a row is then timed in
// the same rounds, one after the other, so load and garbage collection hit them alike.
import * as ti from 'technicalindicators';
import * as ts from 'trading-signals';
import { ChartCandle } from '../src/chart-engine/chart-candle';
import { addNanos, chartDateFromUnixSeconds } from '../src/chart-engine/chart-date';
import { adxValues, computeAdx } from '../src/chart-engine/indicators/adx';
import { atrValues, computeAtr } from '../src/chart-engine/indicators/atr';
import { bandValues, computeBollingerBands } from '../src/chart-engine/indicators/bollinger';
import { breakoutValues, computeBollingerBreakout } from '../src/chart-engine/indicators/bollinger-breakout';
import { type CandleColumns, candleColumns } from '../src/chart-engine/indicators/candle-columns';
import { computeIchimoku, ichimokuValues } from '../src/chart-engine/indicators/ichimoku';
import { computeMacd, macdValues } from '../src/chart-engine/indicators/macd';
import { computeEma, computeMa, emaValues, maValues } from '../src/chart-engine/indicators/moving-averages';
import { OHLCSource } from '../src/chart-engine/indicators/ohlc-source';
import { computeRsi, rsiValues } from '../src/chart-engine/indicators/rsi';
import { computeStochastic, stochasticValues } from '../src/chart-engine/indicators/stochastic';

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

/** Median milliseconds of `runs` rounds; each round runs every function once, in turn. */
function time(runs: number, ...fns: (() => unknown)[]): number[] {
  const samples = fns.map(() => [] as number[]);
  for (let r = 0; r < runs; r++) {
    fns.forEach((fn, k) => {
      const t = performance.now();
      keep(fn());
      samples[k].push(performance.now() - t);
    });
  }
  return samples.map((list) => list.sort((a, b) => a - b)[list.length >> 1]);
}

/** Values at the last candle that the candidates define alike, as the row's result gives them. */
interface Agreement {
  own: (columnsResult: never) => number[];
  tradingSignals?: (last: never) => number[];
  technicalIndicators?: (result: never) => number[];
  /** Relative tolerance; a package that rounds its output needs more. */
  tolerance?: number;
  /** What is left out of the comparison and why. */
  note?: string;
}

interface Row {
  name: string;
  agree?: Agreement;
  columns: (c: CandleColumns) => unknown;
  points: (c: ChartCandle[]) => { toArray(): unknown[] };
  tradingSignals?: (h: number[], l: number[], c: number[]) => unknown;
  technicalIndicators?: (h: number[], l: number[], c: number[]) => unknown;
  plain?: (c: Float64Array) => unknown;
}

function streamed<T>(
  make: () => { update(v: T, replace: boolean): unknown },
  input: (i: number) => T,
  n: number,
) {
  const ind = make();
  let last: unknown;
  for (let i = 0; i < n; i++) last = ind.update(input(i), false);
  return last;
}

const rows: Row[] = [
  {
    name: 'SMA 20',
    agree: {
      own: (v: Float64Array) => [v.at(-1)!],
      tradingSignals: (v: number) => [v],
      technicalIndicators: (r: number[]) => [r.at(-1)!],
    },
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
  },
  {
    name: 'EMA 20',
    agree: {
      own: (v: Float64Array) => [v.at(-1)!],
      tradingSignals: (v: number) => [v],
      technicalIndicators: (r: number[]) => [r.at(-1)!],
    },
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
  },
  {
    name: 'Bollinger 20, 2',
    agree: {
      own: (b: { middle: Float64Array }) => [b.middle.at(-1)!],
      tradingSignals: (b: { middle: number }) => [b.middle],
      technicalIndicators: (r: { middle: number }[]) => [r.at(-1)!.middle],
      note: 'middle band only: the bands use the sample deviation, the packages the population one',
    },
    columns: (c) => bandValues(c, close, 20, 2),
    points: (c) => computeBollingerBands(c, close, 20, 2),
    tradingSignals: (_h, _l, c) =>
      streamed(
        () => new ts.BollingerBands(20, 2),
        (i) => c[i],
        c.length,
      ),
    technicalIndicators: (_h, _l, c) => ti.BollingerBands.calculate({ period: 20, stdDev: 2, values: c }),
  },
  {
    name: 'Bollinger breakout 20, 2',
    columns: (c) => breakoutValues(c, 20, 2, close),
    points: (c) => computeBollingerBreakout(c, 20, 2, close),
  },
  {
    name: 'Ichimoku 9, 26, 52, 26',
    agree: {
      own: (v: { conversionLine: Float64Array; baseLine: Float64Array } | null) => [
        v!.conversionLine[1999],
        v!.baseLine[1999],
      ],
      tradingSignals: (v: { conversion: number; base: number }) => [v.conversion, v.base],
      technicalIndicators: (r: { conversion: number; base: number }[]) => [
        r.at(-1)!.conversion,
        r.at(-1)!.base,
      ],
      note: 'conversion and base lines',
    },
    columns: (c) => ichimokuValues(c, 9, 26, 52, 26),
    points: (c) => computeIchimoku(c, 9, 26, 52, 26),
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
  },
  {
    name: 'ADX 14',
    agree: {
      own: (v: { adx: Float64Array; plusDi: Float64Array; minusDi: Float64Array }) => [v.adx.at(-1)!],
      tradingSignals: (v: number) => [v],
      technicalIndicators: (r: { adx: number }[]) => [r.at(-1)!.adx],
    },
    columns: (c) => adxValues(c, 14),
    points: (c) => computeAdx(c, 14),
    tradingSignals: (h, l, c) =>
      streamed(
        () => new ts.ADX(14),
        (i) => ({ high: h[i], low: l[i], close: c[i] }),
        c.length,
      ),
    technicalIndicators: (h, l, c) => ti.ADX.calculate({ high: h, low: l, close: c, period: 14 }),
  },
  {
    name: 'ATR 14',
    agree: {
      own: () => [],
      note: 'not compared: the line is a simple mean of true ranges, the packages smooth them as Wilder did',
    },
    columns: (c) => atrValues(c, 14),
    points: (c) => computeAtr(c, 14),
    tradingSignals: (h, l, c) =>
      streamed(
        () => new ts.ATR(14),
        (i) => ({ high: h[i], low: l[i], close: c[i] }),
        c.length,
      ),
    technicalIndicators: (h, l, c) => ti.ATR.calculate({ high: h, low: l, close: c, period: 14 }),
  },
  {
    name: 'MACD 12, 26, 9',
    agree: {
      own: (v: { macd: Float64Array; signal: Float64Array }) => [v.macd.at(-1)!, v.signal.at(-1)!],
      tradingSignals: (v: { macd: number; signal: number }) => [v.macd, v.signal],
      technicalIndicators: (r: { MACD: number; signal: number }[]) => [r.at(-1)!.MACD, r.at(-1)!.signal],
    },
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
  },
  {
    name: 'RSI 14',
    agree: {
      own: (v: Float64Array) => [v.at(-1)!],
      tradingSignals: (v: number) => [v],
      technicalIndicators: (r: number[]) => [r.at(-1)!],
      // technicalindicators rounds RSI to two decimals.
      tolerance: 1e-3,
    },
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
  },
  {
    name: 'Stochastic 14, 3, 3',
    agree: {
      own: (v: { fastK: Float64Array; k: Float64Array; d: Float64Array }) => [
        v.fastK.at(-1)!,
        v.k.at(-1)!,
        v.d.at(-1)!,
      ],
      tradingSignals: (v: { stochK: number; stochD: number }) => [Number.NaN, v.stochK, v.stochD],
      // Its "k" is the fast line and its "d" the slowed one: no slowing parameter.
      technicalIndicators: (r: { k: number; d: number }[]) => [r.at(-1)!.k, r.at(-1)!.d, Number.NaN],
      note: 'trading-signals: slow %K and %D; technicalindicators: fast %K and slow %K',
    },
    columns: (c) => stochasticValues(c, 14, 3, 3),
    points: (c) => computeStochastic(c, 14, 3, 3),
    tradingSignals: (h, l, c) =>
      streamed(
        () => new ts.StochasticOscillator({ kPeriod: 14, kSlowingPeriod: 3, dPeriod: 3 }),
        (i) => ({ high: h[i], low: l[i], close: c[i] }),
        c.length,
      ),
    technicalIndicators: (h, l, c) =>
      ti.Stochastic.calculate({ high: h, low: l, close: c, period: 14, signalPeriod: 3 }),
  },
];

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);
const ratio = (x: number) => `${x.toFixed(2)}×`;

function near(a: number, b: number, tolerance: number): boolean {
  return Math.abs(a - b) <= tolerance * Math.max(1, Math.abs(a), Math.abs(b));
}

/** Compares each row's candidates on the first 2,000 candles; false when any pair disagrees. */
function checkAgreement(candles: ChartCandle[]): boolean {
  const subset = candles.slice(0, 2_000);
  const columns = candleColumns(subset);
  const h = subset.map((c) => c.high);
  const l = subset.map((c) => c.low);
  const c = subset.map((k) => k.close);
  let ok = true;
  const lines: string[] = [];
  for (const row of rows) {
    const agree = row.agree;
    if (agree === undefined) continue;
    const own = agree.own(row.columns(columns) as never);
    const tolerance = agree.tolerance ?? 1e-9;
    const verdicts: string[] = [];
    const compare = (name: string, theirs: number[]) => {
      const same = own.every((v, k) => Number.isNaN(theirs[k]) || near(v, theirs[k], tolerance));
      if (!same) ok = false;
      verdicts.push(`${name} ${same ? 'agrees' : `DISAGREES (${own.join(', ')} vs ${theirs.join(', ')})`}`);
    };
    if (row.tradingSignals && agree.tradingSignals)
      compare('trading-signals', agree.tradingSignals(row.tradingSignals(h, l, c) as never));
    if (row.technicalIndicators && agree.technicalIndicators)
      compare('technicalindicators', agree.technicalIndicators(row.technicalIndicators(h, l, c) as never));
    const note = agree.note ? ` (${agree.note})` : '';
    lines.push(`  ${row.name.padEnd(26)}${verdicts.join('; ') || 'nothing compared'}${note}`);
  }
  console.log(`outputs on the first 2,000 candles, last value:\n${lines.join('\n')}`);
  return ok;
}

function run(n: number, rounds: number) {
  const candles = makeCandles(n);
  const h = candles.map((c) => c.high);
  const l = candles.map((c) => c.low);
  const c = candles.map((k) => k.close);
  const [extract] = time(rounds, () => candleColumns(candles.slice()));
  const columns = candleColumns(candles);
  console.log(
    `\n${n.toLocaleString('en')} candles, median of ${rounds} rounds (column extraction once per list: ${fmt(extract)})`,
  );
  console.log(
    'baselines: trading-signals and technicalindicators on the same prices as number arrays, and a plain\n' +
      'typed-array loop (SMA, EMA, RSI); targets: ≥ 2× faster than the faster package, ≤ 1.5× the plain loop',
  );
  console.log(
    'indicator'.padEnd(26) +
      'columns'.padStart(11) +
      'list'.padStart(11) +
      'all built'.padStart(11) +
      'trading-signals'.padStart(17) +
      'technicalind.'.padStart(15) +
      '  speed-up vs faster package (columns / list / all built)  vs plain loop',
  );
  let ownTotal = 0;
  let pointsTotal = 0;
  let builtTotal = 0;
  for (const row of rows) {
    // Warm up every path on a small slice first so the timed runs measure optimised code.
    const small = candles.slice(0, 500);
    for (let w = 0; w < 20; w++) {
      row.columns(candleColumns(small));
      row.points(small);
      // The packages get the same warm-up, so no baseline is timed while still being compiled.
      row.tradingSignals?.(h.slice(0, 500), l.slice(0, 500), c.slice(0, 500));
      row.technicalIndicators?.(h.slice(0, 500), l.slice(0, 500), c.slice(0, 500));
    }
    const { plain: plainFn, tradingSignals: tsFn, technicalIndicators: tiFn } = row;
    const candidates: (() => unknown)[] = [
      () => row.columns(columns),
      () => row.points(candles),
      () => row.points(candles).toArray(),
    ];
    const slot = (fn: (() => unknown) | undefined) => (fn ? candidates.push(fn) - 1 : -1);
    const plainAt = slot(plainFn && (() => plainFn(columns.close)));
    const tsAt = slot(tsFn && (() => tsFn(h, l, c)));
    const tiAt = slot(tiFn && (() => tiFn(h, l, c)));
    const medians = time(rounds, ...candidates);
    const [own, points, built] = medians;
    const at = (k: number) => (k < 0 ? Number.NaN : medians[k]);
    const plain = at(plainAt);
    const tsMs = at(tsAt);
    const tiMs = at(tiAt);
    ownTotal += own;
    pointsTotal += points;
    builtTotal += built;
    const faster = Math.min(Number.isNaN(tsMs) ? Infinity : tsMs, Number.isNaN(tiMs) ? Infinity : tiMs);
    const plainText = Number.isNaN(plain)
      ? ''
      : `${ratio(own / plain)} the plain loop's time (plain ${fmt(plain)})`;
    const vs = Number.isFinite(faster)
      ? `${ratio(faster / own)} / ${ratio(faster / points)} / ${ratio(faster / built)}`
      : 'no package equivalent';
    console.log(
      row.name.padEnd(26) +
        fmt(own).padStart(11) +
        fmt(points).padStart(11) +
        fmt(built).padStart(11) +
        (Number.isNaN(tsMs) ? '-' : fmt(tsMs)).padStart(17) +
        (Number.isNaN(tiMs) ? '-' : fmt(tiMs)).padStart(15) +
        `  ${vs.padEnd(55)}${plainText}`,
    );
  }
  console.log(
    `all ten: ${fmt(ownTotal)} over columns, ${fmt(pointsTotal)} as provider lists, ${fmt(builtTotal)} with every point built`,
  );
}

const started = performance.now();
if (!checkAgreement(makeCandles(2_000))) {
  console.log('outputs disagree: timings would compare different results');
  process.exitCode = 1;
} else {
  run(2_000, 201);
  run(1_000_000, 7);
}
console.log(`\ntotal ${((performance.now() - started) / 1000).toFixed(1)} s (checksum ${sink})`);
