// What the symbol chart derives from its inputs before drawing: one candle per date in date order, the
// bar slots of the time axis (placeholders, candles, future slots), the pane heights and the height of
// the chart box. Live ticks arrive many times a second, so each step keeps what did not change.
import {
  addNanos,
  ChartCandle,
  type ChartDate,
  chartDateFromUnixSeconds,
  noteSharedPrefix,
  sharedPrefix,
} from '../../chart-engine';
import type { OhlcTick } from '../../market-data';
import { ChartIndicatorType, type Resolution } from '../settings/chart-enums';
import {
  type IndicatorSettings,
  SettingsAdvancedBollingerBreakout,
  SettingsBollingerBands,
  SettingsEMA,
  SettingsIchimokuCloud,
  SettingsMA,
} from '../settings/indicator-settings';

/** Bar length in seconds of each timeframe, for placeholder and future slots (a month counts 30 days). */
const barSeconds: Readonly<Record<string, number>> = {
  m1: 60,
  m5: 300,
  m15: 900,
  m30: 1800,
  h1: 3600,
  h2: 7200,
  h4: 14_400,
  d1: 86_400,
  w1: 604_800,
  mn: 2_592_000,
};

export function resolutionBarDuration(resolution: Resolution): number {
  return barSeconds[resolution.text] ?? 3600;
}

function isAscending(list: readonly ChartCandle[]): boolean {
  // Milliseconds are a plain number (nanoseconds a bigint made per read); equal milliseconds with
  // different nanoseconds take the exact path below.
  for (let i = 1; i < list.length; i++) {
    if (list[i - 1].date.epochMilliseconds >= list[i].date.epochMilliseconds) return false;
  }
  return true;
}

/** One candle per date, oldest first; a later candle of a date replaces an earlier one in its place. */
export function normaliseCandles(list: readonly ChartCandle[]): readonly ChartCandle[] {
  if (list.length === 0) return [];
  // The history is already ordered and unique: the common case costs one pass.
  if (isAscending(list)) return list.slice();
  const sorted = list
    .map((c, i) => ({ c, i }))
    .sort((a, b) => {
      const d = a.c.date.epochNanoseconds - b.c.date.epochNanoseconds;
      return d < 0n ? -1 : d > 0n ? 1 : a.i - b.i;
    });
  const byDate = new Map<bigint, ChartCandle>();
  for (const { c } of sorted) byDate.set(c.date.epochNanoseconds, c);
  return [...byDate.values()];
}

/**
 * `normaliseCandles` for a list that changes at its end: when the new list holds the last one's
 * candles but its last at the same places, only the tail is checked for order.
 */
export class CandleNormaliser {
  private last: { input: readonly ChartCandle[]; output: readonly ChartCandle[]; ordered: boolean } | null =
    null;

  normalise(list: readonly ChartCandle[]): readonly ChartCandle[] {
    const prev = this.last;
    if (prev?.input === list) return prev.output;
    let output: readonly ChartCandle[];
    let ordered: boolean;
    const keep = prev === null ? 0 : prev.input.length - 1;
    if (prev?.ordered && keep > 0 && list.length > keep && sharedPrefix(prev.input, list) >= keep) {
      ordered = true;
      for (let i = keep; i < list.length && ordered; i++) {
        ordered = list[i - 1].date.epochMilliseconds < list[i].date.epochMilliseconds;
      }
      // An ordered list is its own normal form: no copy of ten thousand candles per tick.
      output = ordered ? list : normaliseCandles(list);
    } else {
      ordered = isAscending(list);
      output = ordered ? list : normaliseCandles(list);
    }
    this.last = { input: list, output, ordered };
    return output;
  }
}

const SHIFTED = [SettingsMA, SettingsEMA, SettingsBollingerBands, SettingsAdvancedBollingerBreakout];

/** Empty bar slots the averages reserve; no line is moved by its shift. */
export function maxIndicatorShift(indicators: readonly IndicatorSettings[]): number {
  let max = 0;
  for (const s of indicators) {
    if (SHIFTED.some((cls) => s instanceof cls)) max = Math.max(max, (s as SettingsMA).shift);
  }
  return max;
}

/** Slots after the last candle: the largest shift or the first cloud's displacement. */
export function futureSlots(indicators: readonly IndicatorSettings[]): number {
  const cloud = indicators.find((s): s is SettingsIchimokuCloud => s instanceof SettingsIchimokuCloud);
  return Math.max(maxIndicatorShift(indicators), cloud?.displacement ?? 0, 0);
}

const SUB_PANE_KINDS = new Set([
  ChartIndicatorType.volume,
  ChartIndicatorType.adx,
  ChartIndicatorType.atr,
  ChartIndicatorType.macd,
  ChartIndicatorType.rsi,
  ChartIndicatorType.stochastic,
]);

export const OSCILLATOR_KINDS: ReadonlySet<ChartIndicatorType> = new Set([
  ChartIndicatorType.adx,
  ChartIndicatorType.atr,
  ChartIndicatorType.macd,
  ChartIndicatorType.rsi,
  ChartIndicatorType.stochastic,
]);

/** Indicators drawn below the price pane (volume included). */
export function countSubPaneIndicators(indicators: readonly IndicatorSettings[]): number {
  let n = 0;
  for (const s of indicators) if (SUB_PANE_KINDS.has(s.type)) n++;
  return n;
}

/** Height of every indicator sub-pane by the sub-pane count. */
export function subPaneHeight(count: number): number {
  if (count <= 0) return 0;
  if (count === 1) return 100;
  if (count === 2) return 80;
  if (count === 3) return 70;
  return 60;
}

export const VOLUME_PANE_HEIGHT = 60;
/** The price pane never gets less than this, however many indicators are active. */
export const MIN_MAIN_PANE_HEIGHT = 160;
export const PANE_DIVIDER = 1;
export const TIME_ROW = 20;

/**
 * Height of the chart box: 300 plus 30 per sub-pane, but never less than the panes need: the price
 * pane's minimum, the volume pane, every indicator sub-pane, the dividers and the time row.
 */
export function chartBoxHeight(indicators: readonly IndicatorSettings[]): number {
  const count = countSubPaneIndicators(indicators);
  const hasVolume = indicators.some((s) => s.type === ChartIndicatorType.volume);
  const oscillators = indicators.filter((s) => OSCILLATOR_KINDS.has(s.type)).length;
  const panes = 1 + (hasVolume ? 1 : 0) + oscillators;
  const needed =
    MIN_MAIN_PANE_HEIGHT +
    (hasVolume ? VOLUME_PANE_HEIGHT : 0) +
    oscillators * subPaneHeight(count) +
    (panes - 1) * PANE_DIVIDER +
    TIME_ROW;
  return Math.max(300 + 30 * count, needed);
}

const SECOND_NANOS = 1_000_000_000n;

/**
 * The bar dates of the time axis: the candles' dates (20 placeholder slots ending one bar before now
 * when there are none), then the future slots one bar apart. A previous result is extended rather
 * than rebuilt when only its last candle changed or candles were appended, so the axis and its labels
 * see the same date objects for the bars they already had.
 */
export class TimePoints {
  private last: {
    candles: readonly ChartCandle[];
    future: number;
    bar: number;
    dates: readonly ChartDate[];
  } | null = null;

  constructor(private readonly now: () => ChartDate) {}

  datesFor(candles: readonly ChartCandle[], resolution: Resolution, future: number): readonly ChartDate[] {
    const bar = resolutionBarDuration(resolution);
    const prev = this.last;
    if (prev && prev.candles === candles && prev.future === future && prev.bar === bar) return prev.dates;
    const step = BigInt(bar) * SECOND_NANOS;
    let dates: ChartDate[];
    if (candles.length === 0) {
      const now = this.now();
      dates = [];
      for (let k = 20; k >= 1; k--) dates.push(addNanos(now, -BigInt(k) * step));
    } else if (prev && prev.bar === bar && prev.candles.length > 0 && samePrefix(prev.candles, candles)) {
      const n = candles.length;
      if (
        n === prev.candles.length &&
        prev.future === future &&
        sameDate(prev.dates[n - 1], candles[n - 1].date)
      ) {
        // A tick of the last candle: the same list, so the time axis has nothing to redo.
        this.last = { ...prev, candles };
        return prev.dates;
      }
      // Keep the date objects of the bars that were there; only the tail is new.
      dates = prev.dates.slice(0, prev.candles.length - 1);
      for (let i = prev.candles.length - 1; i < candles.length; i++) {
        const d = candles[i].date;
        dates.push(i < prev.candles.length && sameDate(prev.dates[i], d) ? prev.dates[i] : d);
      }
    } else {
      dates = candles.map((c) => c.date);
    }
    let tail = dates[dates.length - 1];
    for (let k = 0; k < future; k++) {
      tail = addNanos(tail, step);
      dates.push(tail);
    }
    this.last = { candles, future, bar, dates };
    return dates;
  }
}

function sameDate(a: ChartDate, b: ChartDate): boolean {
  return a === b || a.epochNanoseconds === b.epochNanoseconds;
}

/** Whether `next` holds every candle of `prev` but its last at the same place (by date). */
function samePrefix(prev: readonly ChartCandle[], next: readonly ChartCandle[]): boolean {
  const n = prev.length - 1;
  if (next.length < prev.length) return false;
  // The ends decide in practice; the middle is checked by identity, which costs little, and the
  // candles a tick kept not at all.
  if (n > 0 && !sameDate(prev[0].date, next[0].date)) return false;
  if (n > 0 && !sameDate(prev[n - 1].date, next[n - 1].date)) return false;
  for (let i = Math.min(n, sharedPrefix(prev, next)); i < n; i++) {
    if (prev[i] !== next[i] && !sameDate(prev[i].date, next[i].date)) return false;
  }
  return true;
}

/** The live price the ask line stands at: the newest tick's ask, 0 without a tick. */
export function liveAskOf(tick: OhlcTick | null | undefined): number {
  const a = tick?.a ?? 0;
  return Number.isFinite(a) && a > 0 ? a : 0;
}

/**
 * Chart candles of history bars (local dates, volume truncated). A bar object converts once: the live
 * merge replaces only the bars that changed, so a tick converts one bar, not the whole history. A live
 * bar given with the history stands in for its last bar; once the history holds that very bar, the
 * same list comes back, so the chart has nothing to redo. The candles are found again through the last
 * list alone (no table keyed by every bar, which the collector would have to walk).
 */
export class TickCandles {
  private last: {
    ticks: readonly OhlcTick[];
    live: OhlcTick | null;
    candles: readonly ChartCandle[];
    /** The candle of the history's own last bar while a live bar stands over it. */
    under: Kept | null;
  } | null = null;
  conversions = 0;

  constructor(private readonly timeZone?: string) {}

  candlesOf(ticks: readonly OhlcTick[], live: OhlcTick | null = null): readonly ChartCandle[] {
    const last = this.last;
    if (last?.ticks === ticks && last.live === live) return last.candles;
    const n = ticks.length;
    // A tick replaces the last bar or adds one: the candles of the bars it kept are taken as they were.
    let p = 0;
    if (last !== null) {
      const m = Math.min(last.ticks.length, n);
      // The same history with another live bar differs at its end alone; below the shorter list's
      // last bar no live bar stands in, so the bars compare as they are.
      if (last.ticks === ticks) p = Math.max(0, n - 1);
      else p = Math.max(0, Math.min(sharedPrefix(last.ticks, ticks), m - 1));
      while (p < m && barAt(last.ticks, last.live, p) === barAt(ticks, live, p)) p++;
      if (p === n && n === last.ticks.length) {
        this.last = { ticks, live, candles: last.candles, under: this.underOf(ticks, live, null) };
        return last.candles;
      }
    }
    // A copy of the kept candles at the new list's length, so a tick's new last candle needs no
    // larger copy to grow into.
    const candles = last !== null && p > 0 ? last.candles.slice(0, Math.min(n, last.candles.length)) : [];
    const earlier =
      last === null ? null : new EarlierCandles(last.ticks, last.live, last.candles, p, last.under);
    for (let i = p; i < n; i++) {
      const tick = barAt(ticks, live, i);
      let c = earlier?.find(tick);
      if (c === undefined) {
        // A new tick of the same bar keeps the date object of the candle it replaces: a date costs
        // a time zone look-up to make, and the steps after see the same date at once.
        const before = last !== null && i < last.candles.length ? barAt(last.ticks, last.live, i) : undefined;
        c =
          before !== undefined && before.u === tick.u
            ? candleWithDate(tick, (last as { candles: readonly ChartCandle[] }).candles[i].date)
            : tickToChartCandle(tick, this.timeZone);
        this.conversions++;
      }
      if (i < candles.length) candles[i] = c;
      else candles.push(c);
    }
    // The steps after take the kept candles as noted rather than compare them all.
    if (last !== null) noteSharedPrefix(candles, last.candles, p);
    this.last = { ticks, live, candles, under: this.underOf(ticks, live, earlier) };
    return candles;
  }

  private underOf(
    ticks: readonly OhlcTick[],
    live: OhlcTick | null,
    earlier: EarlierCandles | null,
  ): Kept | null {
    const tick = ticks[ticks.length - 1];
    if (live === null || tick === undefined) return null;
    const last = this.last;
    const candle =
      last?.under?.tick === tick
        ? last.under.candle
        : last !== null && barAt(last.ticks, last.live, ticks.length - 1) === tick
          ? last.candles[ticks.length - 1]
          : earlier?.find(tick);
    return candle === undefined ? null : { tick, candle };
  }
}

interface Kept {
  readonly tick: OhlcTick;
  readonly candle: ChartCandle;
}

const barAt = (list: readonly OhlcTick[], over: OhlcTick | null, i: number) =>
  over !== null && i === list.length - 1 ? over : list[i];

/** The candles of the last list's bars from `from` on, by bar: a few are looked through, many mapped. */
class EarlierCandles {
  private byTick: Map<OhlcTick, ChartCandle> | null = null;

  constructor(
    private readonly ticks: readonly OhlcTick[],
    private readonly live: OhlcTick | null,
    private readonly candles: readonly ChartCandle[],
    private readonly from: number,
    private readonly under: Kept | null,
  ) {}

  find(tick: OhlcTick): ChartCandle | undefined {
    if (this.under?.tick === tick) return this.under.candle;
    const n = Math.min(this.ticks.length, this.candles.length);
    if (n - this.from <= 8) {
      for (let i = this.from; i < n; i++)
        if (barAt(this.ticks, this.live, i) === tick) return this.candles[i];
      return undefined;
    }
    if (this.byTick === null) {
      this.byTick = new Map();
      for (let i = this.from; i < n; i++) this.byTick.set(barAt(this.ticks, this.live, i), this.candles[i]);
    }
    return this.byTick.get(tick);
  }
}

export function tickToChartCandle(tick: OhlcTick, timeZone?: string): ChartCandle {
  return candleWithDate(tick, chartDateFromUnixSeconds(Number(tick.u), timeZone));
}

function candleWithDate(tick: OhlcTick, date: ChartDate): ChartCandle {
  return new ChartCandle(
    date,
    tick.o,
    tick.h,
    tick.l,
    tick.c,
    Number.isFinite(tick.v) ? Math.trunc(tick.v) : 0,
  );
}
