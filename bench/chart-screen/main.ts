// The baseline of the chart screen bench: lightweight-charts in a box of the chart's size, with the
// same candles and the series the screen's ten indicators draw (lines for every line, histograms for
// the volume and the MACD, areas left out as the library has no band fill), one pane per sub-pane.
// Ticks go in through each series' `update`, from values worked out before the run, so only the
// library's own work is timed.
import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  type IChartApi,
  type ISeriesApi,
  LineSeries,
  type SeriesType,
  type UTCTimestamp,
} from 'lightweight-charts';
import { ChartCandle } from '../../src/chart-engine/chart-candle';
import { chartDateFromUnixSeconds } from '../../src/chart-engine/chart-date';
import { computeAdx } from '../../src/chart-engine/indicators/adx';
import { computeAtr } from '../../src/chart-engine/indicators/atr';
import { computeBollingerBands } from '../../src/chart-engine/indicators/bollinger';
import { computeBollingerBreakout } from '../../src/chart-engine/indicators/bollinger-breakout';
import { computeIchimoku } from '../../src/chart-engine/indicators/ichimoku';
import { computeMacd } from '../../src/chart-engine/indicators/macd';
import { computeEma, computeMa } from '../../src/chart-engine/indicators/moving-averages';
import { OHLCSource } from '../../src/chart-engine/indicators/ohlc-source';
import { computeRsi } from '../../src/chart-engine/indicators/rsi';
import { computeStochastic } from '../../src/chart-engine/indicators/stochastic';

/**
 * One candle as the bench passes it to `load`. `candleOf` reads `u` as Unix seconds in UTC, and
 * the list must run oldest first, because `prepare` takes the last element as the current candle.
 */
export interface Bar {
  readonly u: number;
  readonly o: number;
  readonly h: number;
  readonly l: number;
  readonly c: number;
  readonly v: number;
}

/**
 * A point with a time and no value is the library's whitespace: it holds its slot on the time
 * scale and draws nothing.
 */
type Value = { time: UTCTimestamp; value: number } | { time: UTCTimestamp };
/** One series: how it reads its values from the candles. */
interface Spec {
  readonly kind: 'candle' | 'line' | 'histogram';
  /**
   * 0 is the price pane. A sub-pane n takes its height from `paneHeights[n - 1]`.
   */
  readonly pane: number;
  /**
   * The candle spec returns null, as `load` and `prepare` build its open, high, low and close
   * straight from the candles.
   */
  readonly values: (candles: readonly ChartCandle[]) => readonly Value[] | null;
}

/**
 * The library counts time in whole seconds, the candles in milliseconds: 60,000 becomes 60.
 */
const t = (c: ChartCandle) => (c.date.epochMilliseconds / 1000) as UTCTimestamp;
const pointValue = (date: ChartCandle['date'], v: number | null | undefined): Value => {
  const time = (date.epochMilliseconds / 1000) as UTCTimestamp;
  // Null, undefined, NaN and the infinities become whitespace, while 0 stays a real value.
  return v !== null && v !== undefined && Number.isFinite(v) ? { time, value: v } : { time };
};

function line<P extends { date: ChartCandle['date'] }>(
  pane: number,
  compute: (c: readonly ChartCandle[]) => Iterable<P>,
  field: (p: P) => number | null,
): Spec {
  return {
    kind: 'line',
    pane,
    // Points dated after the last candle are cut off, as `prepare` takes the final element as the
    // tick's value. An empty candle list gets through only if `compute` yields nothing, since the
    // filter reads the last candle's date.
    values: (c) =>
      Array.from(compute(c), (p) => pointValue(p.date, field(p))).filter((v) => v.time <= t(c[c.length - 1])),
  };
}

const S = OHLCSource.close;
/**
 * A spec's position is its identity: `series` is built in this order and the queued updates carry
 * the index. An indicator with several lines is computed once per line, which costs nothing in the
 * measurement because `prepare` does it before `run` starts.
 */
const specs: Spec[] = [
  { kind: 'candle', pane: 0, values: () => null },
  line(
    0,
    (c) => computeMa(c, 20, S),
    (p) => p.value,
  ),
  line(
    0,
    (c) => computeEma(c, 20, S),
    (p) => p.value,
  ),
  line(
    0,
    (c) => computeBollingerBands(c, S, 20, 2),
    (p) => p.upper,
  ),
  line(
    0,
    (c) => computeBollingerBands(c, S, 20, 2),
    (p) => p.middle,
  ),
  line(
    0,
    (c) => computeBollingerBands(c, S, 20, 2),
    (p) => p.lower,
  ),
  line(
    0,
    (c) => computeBollingerBreakout(c, 20, 2, S),
    (p) => p.trackingValue,
  ),
  line(
    0,
    (c) => computeIchimoku(c, 9, 26, 52, 26),
    (p) => p.conversionLine,
  ),
  line(
    0,
    (c) => computeIchimoku(c, 9, 26, 52, 26),
    (p) => p.baseLine,
  ),
  line(
    0,
    (c) => computeIchimoku(c, 9, 26, 52, 26),
    (p) => p.laggingSpan,
  ),
  line(
    0,
    (c) => computeIchimoku(c, 9, 26, 52, 26),
    (p) => p.leadingSpanA,
  ),
  line(
    0,
    (c) => computeIchimoku(c, 9, 26, 52, 26),
    (p) => p.leadingSpanB,
  ),
  { kind: 'histogram', pane: 1, values: (c) => c.map((k) => ({ time: t(k), value: k.volume })) },
  line(
    2,
    (c) => computeAdx(c, 14),
    (p) => p.adx,
  ),
  line(
    2,
    (c) => computeAdx(c, 14),
    (p) => p.plusDi,
  ),
  line(
    2,
    (c) => computeAdx(c, 14),
    (p) => p.minusDi,
  ),
  line(
    3,
    (c) => computeAtr(c, 14),
    (p) => p.value,
  ),
  {
    kind: 'histogram',
    pane: 4,
    values: (c) => Array.from(computeMacd(c, 12, 26, 9), (p) => pointValue(p.date, p.histogram)),
  },
  line(
    4,
    (c) => computeMacd(c, 12, 26, 9),
    (p) => p.macd,
  ),
  line(
    4,
    (c) => computeMacd(c, 12, 26, 9),
    (p) => p.signal,
  ),
  line(
    5,
    (c) => computeRsi(c, 14),
    (p) => p.value,
  ),
  line(
    6,
    (c) => computeStochastic(c, 14, 3, 3),
    (p) => p.k,
  ),
  line(
    6,
    (c) => computeStochastic(c, 14, 3, 3),
    (p) => p.d,
  ),
];

/**
 * Taken by spec index modulo 7, so the first line, at index 1, gets the second colour and index 7
 * starts again at the first.
 */
const COLORS = ['#0084ff', '#f98600', '#1f2bd3', '#00a72f', '#d22828', '#7b1fa2', '#00838f'];

let chart: IChartApi | null = null;
let series: ISeriesApi<SeriesType>[] = [];
/**
 * Oldest first. `prepare` moves this to the state after all its ticks before any is applied, so
 * the queue has to be emptied before the next `prepare`, which would discard what is left.
 */
let candles: ChartCandle[] = [];
/** The updates of each tick still to send, one list of (series, value) per tick. */
let queue: (readonly [
  number,
  Value | { time: UTCTimestamp; open: number; high: number; low: number; close: number },
])[][] = [];
let timer: number | null = null;
let applied = 0;

function candleOf(b: Bar): ChartCandle {
  return new ChartCandle(chartDateFromUnixSeconds(b.u, 'UTC'), b.o, b.h, b.l, b.c, Math.trunc(b.v));
}

/**
 * Has to run before `prepare`, which continues from the candles stored here. Returns the number of
 * series made.
 */
function load(bars: readonly Bar[], width: number, height: number, paneHeights: readonly number[]): number {
  const root = document.getElementById('baseline') as HTMLElement;
  root.style.width = `${width}px`;
  root.style.height = `${height}px`;
  candles = bars.map(candleOf);
  chart = createChart(root, {
    width,
    height,
    autoSize: false,
    layout: { attributionLogo: false, fontSize: 10 },
    timeScale: { barSpacing: 12, rightOffset: 6, timeVisible: true },
    handleScroll: { horzTouchDrag: true, vertTouchDrag: false },
    handleScale: { pinch: true },
  });
  series = specs.map((s, i) => {
    const color = COLORS[i % COLORS.length];
    const options = { priceLineVisible: false, lastValueVisible: false };
    const made =
      s.kind === 'candle'
        ? chart!.addSeries(CandlestickSeries, { borderVisible: false }, s.pane)
        : s.kind === 'histogram'
          ? chart!.addSeries(HistogramSeries, { color, ...options }, s.pane)
          : chart!.addSeries(LineSeries, { color, lineWidth: 2, ...options }, s.pane);
    if (s.kind === 'candle') {
      made.setData(
        candles.map((c) => ({ time: t(c), open: c.open, high: c.high, low: c.low, close: c.close })),
      );
    } else {
      made.setData(s.values(candles) as never);
    }
    return made;
  });
  // The panes exist only once the series have been added to them, so heights come last. A pane
  // with no entry keeps the height the library gave it.
  chart.panes().forEach((p, i) => {
    if (i > 0 && paneHeights[i - 1] !== undefined) p.setHeight(paneHeights[i - 1]);
  });
  return series.length;
}

/** Works out the updates of each tick: the last candle moves, a new candle every `perBar` ticks. */
function prepare(ticks: number, perBar: number, seed: number): void {
  // A seeded generator, so the same seed repeats the same price moves. Seed 5 gives 5 * 16807 =
  // 84035, or about 0.00004 after the division. A seed of 0 would give 0 for ever.
  let s = seed;
  const random = () => (s = (s * 16807) % 2147483647) / 2147483647;
  let list = candles;
  queue = [];
  for (let k = 0; k < ticks; k++) {
    const last = list[list.length - 1];
    let next: ChartCandle;
    // With 200 ticks and `perBar` 10, ticks 10, 20 and so on to 200 open 20 new candles. With 60
    // ticks and 600, none opens.
    if ((k + 1) % perBar === 0) {
      const date = chartDateFromUnixSeconds(last.date.epochMilliseconds / 1000 + 60, 'UTC');
      next = new ChartCandle(date, last.close, last.close, last.close, last.close, 1);
      list = [...list, next];
    } else {
      // Each move stays within 0.02% of the last close: at 50,000, at most 10 either way.
      const close = last.close * (1 + (random() - 0.5) * 0.0004);
      next = new ChartCandle(
        last.date,
        last.open,
        Math.max(last.high, close),
        Math.min(last.low, close),
        close,
        last.volume + 1,
      );
      // A new array each time, so the lists that earlier ticks were worked out from stay
      // unchanged.
      list = [...list.slice(0, -1), next];
    }
    const updates: (typeof queue)[number] = [];
    specs.forEach((spec, i) => {
      if (spec.kind === 'candle') {
        updates.push([
          i,
          { time: t(next), open: next.open, high: next.high, low: next.low, close: next.close },
        ]);
        return;
      }
      // Only the final value is needed, so the last 200 candles bound the indicator work of a
      // tick. The longest periods passed above are 52 and a shift of 26.
      const values = spec.values(list.slice(-200));
      const v = values?.[values.length - 1];
      if (v !== undefined) updates.push([i, v]);
    });
    queue.push(updates);
  }
  candles = list;
}

/**
 * Sends one tick to all its series in one synchronous pass. False means the queue was empty and
 * nothing was sent.
 */
function applyNext(): boolean {
  const updates = queue.shift();
  if (updates === undefined) return false;
  for (const [i, v] of updates) series[i].update(v as never);
  applied++;
  return true;
}

/** Ticks every `everyMs` from the queue until it is empty; resolves with how many went in. */
function run(everyMs: number): Promise<number> {
  // `drain` raises this counter too, so it starts again here to count this run alone.
  applied = 0;
  return new Promise((resolve) => {
    timer = window.setInterval(() => {
      // The end is noticed one interval after the last tick: 60 ticks at 100 ms resolve on the
      // 61st call, after about 6.1 s.
      if (!applyNext()) {
        if (timer !== null) window.clearInterval(timer);
        timer = null;
        resolve(applied);
      }
    }, everyMs);
  });
}

/** Applies every queued tick at once (the simulated minutes between the two measurements). */
function drain(): number {
  let n = 0;
  while (applyNext()) n++;
  return n;
}

declare global {
  interface Window {
    baseline: typeof api;
  }
}
/**
 * The bench calls these by name from outside the page: `load` once, then `prepare` before each
 * `run` or `drain`.
 */
const api = { load, prepare, run, drain };
window.baseline = api;
