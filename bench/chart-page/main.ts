// Bench page: our chart and the baseline library side by side over the same 10,000 candles with five
// moving averages and a volume pane, at the same size; each step is timed from the input to the
// pixels (the drawing is flushed by reading one pixel of every canvas).

import {
  CandlestickSeries,
  CrosshairMode,
  createChart,
  HistogramSeries,
  LineSeries,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { ChartCandle } from '../../src/chart-engine/chart-candle';
import { addNanos } from '../../src/chart-engine/chart-date';
import type { ChartCanvas } from '../../src/chart-engine/engine/chart-canvas';
import type { ChartPane, MultiPaneChartParams } from '../../src/chart-engine/engine/chart-params';
import {
  CrosshairHorizontalLine,
  CrosshairTimeLabel,
  CrosshairValueLabel,
  CrosshairVerticalLine,
} from '../../src/chart-engine/engine/decorations';
import { CandleSeriesLayer, GridLayer } from '../../src/chart-engine/engine/layers';
import { MultiPaneChart } from '../../src/chart-engine/engine/multi-pane-chart';
import { computeMa } from '../../src/chart-engine/indicators/moving-averages';
import { OHLCSource } from '../../src/chart-engine/indicators/ohlc-source';
import {
  AxisRange,
  argbColor,
  BarSeriesLayer,
  chartColorCss,
  DashPattern,
  LineSeriesLayer,
} from '../../src/chart-engine/series-layers';
import {
  MINUTE_NANOS,
  SEEDED_START,
  seededCandle,
  seededCandles,
  seededRandom,
} from '../../src/chart-engine/testing/seeded-candles';
import { TimeValuePoint } from '../../src/chart-engine/time-value-point';
import { runFrames } from './frames';

const N = 10_000;
/**
 * Each period takes its colour from C.lines at the same index, so a sixth period needs a sixth
 * colour there.
 */
const PERIODS = [10, 20, 50, 100, 200];
/**
 * Colours are ARGB with alpha in the top byte, so 0x80 makes the volume bars half transparent.
 * darkIn tells the crosshair from everything else by its black: the other colours all have a
 * channel of 40 or more, and a new darker one could pass for a crosshair line.
 */
const C = {
  bull: argbColor(0xff00ba34),
  bear: argbColor(0xffff0000),
  grid: argbColor(0xffe8e8e8),
  lines: [0xff0084ff, 0xfff98600, 0xff1f2bd3, 0xff00a72f, 0xffd22828].map(argbColor),
  volume: argbColor(0x805c5c5c),
  black: argbColor(0xff000000),
  white: argbColor(0xffffffff),
  text: argbColor(0xff5c5c5c),
};
const label = { font: '400 10px sans-serif', color: C.text };
const tag = { font: '400 10px sans-serif', color: C.white };

// Both charts stroke their indicator lines this wide, in CSS pixels.
const LINE_WIDTH = 2;

/** Canvases whose bitmap is not their CSS size times the device pixel ratio: each chart must draw at the same density. */
function checkDensity(): string[] {
  const ratio = window.devicePixelRatio;
  const wrong: string[] = [];
  for (const id of ['ours', 'baseline']) {
    const canvases = [...(document.getElementById(id)?.querySelectorAll('canvas') ?? [])];
    // A missing element ends up here too, since its canvas list falls back to empty.
    if (canvases.length === 0) wrong.push(`${id}: no canvas`);
    for (const c of canvases) {
      const box = c.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const w = Math.round(box.width * ratio);
      const h = Math.round(box.height * ratio);
      // One pixel of slack covers the rounding of fractional CSS sizes. At a ratio of 2, a box of
      // 390x600 must have a bitmap of 780x1200, give or take one.
      if (Math.abs(c.width - w) > 1 || Math.abs(c.height - h) > 1)
        wrong.push(`${id}: ${c.width}x${c.height} bitmap for ${box.width}x${box.height} CSS px at ${ratio}x`);
    }
  }
  return wrong;
}

/**
 * The browser may defer canvas drawing, and a read-back forces it to finish. Asking for the '2d'
 * context again returns the one the chart already draws with, so the chart's state is untouched.
 */
function flushPixels(root: HTMLElement): void {
  for (const canvas of root.querySelectorAll('canvas')) {
    if (canvas.width > 0 && canvas.height > 0) canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
  }
}

/**
 * Points whose average is not finite are dropped, so a line can start later than the candles. Both
 * charts take their lines from here and so draw the same points.
 */
function lineOf(candles: readonly ChartCandle[], period: number): TimeValuePoint[] {
  const out: TimeValuePoint[] = [];
  for (const p of computeMa(candles, period, OHLCSource.close))
    if (Number.isFinite(p.value)) out.push(new TimeValuePoint(p.date, p.value));
  return out;
}

/**
 * Computes all five averages over the whole list on every call, which makes it the expensive part
 * of a tick. The main pane must come first and the volume pane second, because Ours.cursor unpacks
 * them by position.
 */
function panesOf(candles: readonly ChartCandle[], cursor: { x: number; y: number } | null): ChartPane[] {
  // The volume axis is fixed from zero to a tenth above the largest volume: a maximum of 1,000
  // gives 0 to 1,100.
  const maxVolume = candles.reduce((m, c) => Math.max(m, c.volume), 0);
  const lines = PERIODS.map((p, i) => new LineSeriesLayer(lineOf(candles, p), C.lines[i], LINE_WIDTH, null));
  const dash = new DashPattern(5, 3);
  return [
    {
      key: 'main',
      layers: [
        new GridLayer(C.grid, C.grid, 1, 1),
        new CandleSeriesLayer(candles, C.bull, C.bear),
        ...lines,
        ...(cursor ? [new CrosshairHorizontalLine(cursor.y, C.black, dash)] : []),
      ],
      valueAxisDecorations: cursor
        ? [new CrosshairValueLabel(cursor.y, C.black, tag, (v) => v.toFixed(5), 2)]
        : [],
      valueFormatter: (v) => v.toFixed(5),
    },
    {
      key: 'volume',
      height: 120,
      layers: [
        new GridLayer(C.grid, C.grid, 1, 1),
        new BarSeriesLayer(
          candles.map((c) => new TimeValuePoint(c.date, c.volume)),
          C.volume,
          { fixedRange: new AxisRange(0, maxVolume * 1.1) },
        ),
      ],
      valueFormatter: (v) => Math.round(v).toString(),
    },
  ];
}

/**
 * Drives our chart by handing it a new params object for every change. The panes without a
 * crosshair are kept in cachedPanes, so a crosshair move reuses the computed lines and only a tick
 * builds them again. The canvases are appended to the root and fill it, so the root should measure
 * 390x600 for the bitmap density to be right.
 */
class Ours {
  readonly chart: MultiPaneChart;
  private params: MultiPaneChartParams;
  private cachedPanes: ChartPane[];
  constructor(
    readonly root: HTMLElement,
    public candles: ChartCandle[],
  ) {
    // Read once: a later change of the device pixel ratio would not reach the bitmaps.
    const ratio = window.devicePixelRatio;
    const make = () => {
      const c = document.createElement('canvas');
      c.width = 390 * ratio;
      c.height = 600 * ratio;
      c.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
      root.append(c);
      return c.getContext('2d') as unknown as ChartCanvas;
    };
    // The order matters: both canvases are positioned at the same place, so the one appended last
    // lies on top.
    const base = make();
    const overlay = make();
    this.cachedPanes = panesOf(candles, null);
    this.params = {
      dates: candles.map((c) => c.date),
      panes: this.cachedPanes,
      chrome: { dividerColor: C.grid, labelStyle: label, locale: 'en-US' },
    };
    this.chart = new MultiPaneChart(this.params);
    this.chart.attach({ base, overlay, pixelRatio: ratio });
    this.chart.setSize(390, 600);
  }

  /**
   * Drains frames twice with a timer turn between, so work that the first frames or a pending task
   * put off is also drawn. Unlike frame, it does not flush the pixels.
   */
  async settle(): Promise<void> {
    await Promise.resolve();
    runFrames();
    await new Promise((r) => setTimeout(r, 0));
    runFrames();
  }

  async frame(): Promise<void> {
    // Lets queued microtasks run first, so a frame requested by one of them is already in the
    // queue when it is drained.
    await Promise.resolve();
    runFrames();
    flushPixels(this.root);
  }

  cursor(x: number, y: number): void {
    const date = this.chart.timeAxis.xToDate(x);
    // Starts from the cached panes and not from this.params, which may already hold the previous
    // crosshair; otherwise each move would add one more line. The volume pane is passed on as the
    // same object.
    const [main, volume] = this.cachedPanes;
    const dash = new DashPattern(5, 3);
    this.params = {
      ...this.params,
      panes: [
        {
          ...main,
          layers: [...main.layers, new CrosshairHorizontalLine(y, C.black, dash)],
          valueAxisDecorations: [new CrosshairValueLabel(y, C.black, tag, (v) => v.toFixed(5), 2)],
        },
        volume,
      ],
      timeAxisDecorations: [new CrosshairTimeLabel(date, date ? `${date.hour}:00` : '', C.black, tag, 2)],
      chartDecorations: [new CrosshairVerticalLine(x, C.black, dash)],
    };
    this.chart.update(this.params);
  }

  /** A live tick: the forming candle changes, every minute a new one starts. */
  tick(candles: ChartCandle[], newBar: boolean): void {
    this.candles = candles;
    this.cachedPanes = panesOf(candles, null);
    // Within a minute only the last candle is replaced and its date stays the same, so the old
    // dates array remains valid and is passed again. Only a new bar pays for a new one.
    this.params = {
      ...this.params,
      dates: newBar ? candles.map((c) => c.date) : this.params.dates,
      panes: this.cachedPanes,
    };
    this.chart.update(this.params);
  }
}

function baseline(root: HTMLElement, candles: readonly ChartCandle[]) {
  const chart = createChart(root, {
    width: 390,
    height: 600,
    autoSize: false,
    layout: { attributionLogo: false, textColor: chartColorCss(C.text), fontSize: 10 },
    grid: { vertLines: { color: chartColorCss(C.grid) }, horzLines: { color: chartColorCss(C.grid) } },
    timeScale: { barSpacing: 12, rightOffset: 6, timeVisible: true },
    // Lines where they are put and in black, as ours, so the bench can find them in the pixels.
    crosshair: {
      mode: CrosshairMode.Normal,
      vertLine: { color: chartColorCss(C.black) },
      horzLine: { color: chartColorCss(C.black) },
    },
  });
  // The library counts time in seconds, so 1,767,225,600,000 ms becomes 1,767,225,600.
  const t = (c: ChartCandle) => (c.date.epochMilliseconds / 1000) as UTCTimestamp;
  const candleSeries = chart.addSeries(CandlestickSeries, {
    upColor: chartColorCss(C.bull),
    downColor: chartColorCss(C.bear),
    wickUpColor: chartColorCss(C.bull),
    wickDownColor: chartColorCss(C.bear),
    borderVisible: false,
    priceFormat: { type: 'price', precision: 5, minMove: 0.00001 },
  });
  candleSeries.setData(
    candles.map((c) => ({ time: t(c), open: c.open, high: c.high, low: c.low, close: c.close })),
  );
  PERIODS.forEach((period, i) => {
    const s = chart.addSeries(LineSeries, {
      color: chartColorCss(C.lines[i]),
      lineWidth: LINE_WIDTH,
      priceLineVisible: false,
      lastValueVisible: false,
    });
    s.setData(
      lineOf(candles, period).map((p) => ({
        time: (p.date.epochMilliseconds / 1000) as UTCTimestamp,
        value: p.value,
      })),
    );
  });
  // The final argument is the pane index: 1 puts the volume in a second pane below the candles,
  // which then gets the same 120 pixels as ours.
  const volume = chart.addSeries(
    HistogramSeries,
    { color: chartColorCss(C.volume), priceLineVisible: false, lastValueVisible: false },
    1,
  );
  volume.setData(candles.map((c) => ({ time: t(c), value: c.volume })));
  chart.panes()[1]?.setHeight(120);
  return { chart, candleSeries, time: t };
}

/**
 * One array feeds both charts. All of this runs as the module loads, so both elements must already
 * be in the document.
 */
const hourly = seededCandles(N);
const ours = new Ours(document.getElementById('ours') as HTMLElement, hourly);
const lwcRoot = document.getElementById('baseline') as HTMLElement;
const lwc = baseline(lwcRoot, hourly);

/**
 * The index alone sets a step's input, so both charts get the same movement for the same i.
 */
type Step = (i: number) => void;

/** Steps are timed in batches, so each batch is far above the resolution of the page's clock. */
const BATCH = 5;

/**
 * Returns milliseconds per step, one entry per batch. The script arrays leave out the pixel flush,
 * the other two include it. Batches always run whole: 12 steps in batches of 5 run 15 steps and
 * give 3 entries.
 */
async function measure(
  steps: number,
  ourStep: Step,
  lwcStep: Step,
  batch = BATCH,
): Promise<{ ours: number[]; baseline: number[]; oursScript: number[]; baselineScript: number[] }> {
  const a: number[] = [];
  const b: number[] = [];
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < steps; i += batch) {
    // Interleaved, so load and garbage collection hit both alike.
    let script = 0;
    let t = performance.now();
    for (let k = i; k < i + batch; k++) {
      const s0 = performance.now();
      ourStep(k);
      // This wait counts as our script time; the baseline's loop has no such turn.
      await Promise.resolve();
      runFrames();
      // Stopped before the flush, so the time spent finishing the drawing shows only in the batch
      // total.
      script += performance.now() - s0;
      flushPixels(ours.root);
    }
    a.push((performance.now() - t) / batch);
    as.push(script / batch);
    script = 0;
    t = performance.now();
    for (let k = i; k < i + batch; k++) {
      const s0 = performance.now();
      lwcStep(k);
      runFrames();
      script += performance.now() - s0;
      flushPixels(lwcRoot);
    }
    b.push((performance.now() - t) / batch);
    bs.push(script / batch);
  }
  return { ours: a, baseline: b, oursScript: as, baselineScript: bs };
}

const ts = lwc.chart.timeScale();
/**
 * With a period of 40 this is 1 for steps 0 to 39 and -1 for 40 to 79, so a pan of 6 pixels a step
 * goes 240 pixels one way and then back, never drifting off.
 */
const wave = (i: number, period: number) => (Math.floor(i / period) % 2 === 0 ? 1 : -1);

async function pan(steps: number) {
  return measure(
    steps,
    (i) => ours.chart.timeAxis.pan(6 * wave(i, 40)),
    (i) => {
      const r = ts.getVisibleLogicalRange();
      if (r === null) return;
      // The logical range counts bars, not pixels: 6 pixels at a spacing of 12 is half a bar. The
      // spacing is read on each step because a pinch changes it. Moving both ends by the same
      // amount keeps the zoom.
      const d = (6 * wave(i, 40)) / ts.options().barSpacing;
      ts.setVisibleLogicalRange({ from: r.from + d, to: r.to + d });
    },
  );
}

async function pinch(steps: number) {
  // Swings smoothly around 12 pixels a bar, between 12 / 1.5 = 8 and 12 * 1.5 = 18, with a full
  // cycle about every 75 steps.
  const spacing = (i: number) => 12 * 1.5 ** Math.sin(i / 12);
  return measure(
    steps,
    (i) => ours.chart.timeAxis.zoom(spacing(i), 160),
    (i) => ts.applyOptions({ barSpacing: spacing(i) }),
  );
}

/**
 * x stays within 40 to 239 and y within 60 to 359, above the volume pane. Step 40 gives x = 40 +
 * 280 % 200 = 120 and y = 60 + 440 % 300 = 200. checkCrosshair relies on the lower bounds.
 */
const crosshairAt = (i: number) => ({ x: 40 + ((i * 7) % 200), y: 60 + ((i * 11) % 300) });
const oursCrosshair: Step = (i) => {
  const { x, y } = crosshairAt(i);
  // cursor itself accepts a position without a date and just leaves the label empty, so the check
  // has to be made here.
  if (ours.chart.timeAxis.xToDate(x) === null) throw new Error(`our crosshair step ${i} is off the bars`);
  ours.cursor(x, y);
};
const lwcCrosshair: Step = (i) => {
  const { x, y } = crosshairAt(i);
  const time = ts.coordinateToTime(x);
  const price = lwc.candleSeries.coordinateToPrice(y);
  // Off the bars the baseline would draw nothing, and the step would time nothing.
  if (time === null || price === null) throw new Error(`baseline crosshair step ${i} is off the bars`);
  // The library takes a price and a time instead of coordinates, so the two conversions above are
  // part of the timed step.
  lwc.chart.setCrosshairPosition(price, time, lwc.candleSeries);
};

/** A crosshair move is a few microseconds of work: its batches are ten times longer. */
async function crosshair(steps: number) {
  // A copy, so the difference below still holds if the chart updates its counters in place.
  const before = { ...ours.chart.stats };
  const result = await measure(steps, oursCrosshair, lwcCrosshair, 50);
  const paneRepaints = ours.chart.stats.paneRepaints - before.paneRepaints;
  return { ...result, paneRepaints };
}

/** Whether a crosshair-black pixel lies in a rectangle (CSS pixels from the chart's corner). */
function darkIn(root: HTMLElement, x: number, y: number, width: number, height: number): boolean {
  const origin = root.getBoundingClientRect();
  for (const canvas of root.querySelectorAll('canvas')) {
    const box = canvas.getBoundingClientRect();
    if (box.width === 0 || canvas.width === 0) continue;
    // Taken from the width but used for the height as well, which holds while the bitmap has the
    // same density both ways, as checkDensity verifies.
    const scale = canvas.width / box.width;
    // Clips the rectangle to this canvas, still measured from the chart's corner; a canvas it does
    // not touch is skipped.
    const x0 = Math.max(x, box.left - origin.left);
    const y0 = Math.max(y, box.top - origin.top);
    const x1 = Math.min(x + width, box.right - origin.left);
    const y1 = Math.min(y + height, box.bottom - origin.top);
    if (x1 <= x0 || y1 <= y0) continue;
    const ctx = canvas.getContext('2d');
    if (ctx === null) continue;
    const left = Math.floor((x0 - (box.left - origin.left)) * scale);
    const top = Math.floor((y0 - (box.top - origin.top)) * scale);
    // At least one pixel, because getImageData throws on a width or height of zero.
    const w = Math.max(1, Math.floor((x1 - x0) * scale));
    const h = Math.max(1, Math.floor((y1 - y0) * scale));
    const px = ctx.getImageData(left, top, w, h).data;
    // Four bytes a pixel: red, green, blue, alpha. The alpha test is essential, since an untouched
    // transparent pixel reads as all zeros and would otherwise count as black.
    for (let k = 0; k < px.length; k += 4)
      if (px[k + 3] > 200 && px[k] < 40 && px[k + 1] < 40 && px[k + 2] < 40) return true;
  }
  return false;
}

/**
 * Runs a few crosshair steps as the timed ones run them and reads back where each chart's lines
 * must now be and where the lines of an earlier step were; returns what was not as expected.
 */
function checkCrosshair(): string[] {
  const faults: string[] = [];
  const charts: [string, HTMLElement, Step][] = [
    ['ours', ours.root, oursCrosshair],
    ['lightweight-charts', lwcRoot, lwcCrosshair],
  ];
  for (const [name, root, step] of charts) {
    for (const k of [40, 77, 123]) {
      // Twenty steps apart, two positions differ by at least 60 pixels in x and 80 in y, so the
      // probes for the old lines cannot hit the new ones. For k = 40 the lines move from (180,
      // 280) to (120, 200).
      const earlier = k - 20;
      step(earlier);
      // The earlier lines must really be painted first, or the search for leftovers would prove
      // nothing.
      runFrames();
      step(k);
      runFrames();
      const now = crosshairAt(k);
      const then = crosshairAt(earlier);
      // Looks between 10 and 50 pixels from the top, where the horizontal line never is, as y
      // starts at 60. The 8 pixels either side allow for the baseline placing its line on a bar's
      // time: at a spacing of 12 that is up to 6 pixels off.
      const vertical = (x: number) => darkIn(root, x - 8, 10, 16, 40);
      // Stays left of x = 28, clear of the vertical line, which starts at 40.
      const horizontal = (y: number) => darkIn(root, 2, y - 3, 26, 6);
      if (!vertical(now.x) || !horizontal(now.y)) faults.push(`${name}: step ${k} lines missing`);
      if (vertical(then.x) || horizontal(then.y)) faults.push(`${name}: step ${earlier} lines left over`);
    }
  }
  return faults;
}

/** Whether the page is cross-origin isolated, and the smallest step its clock makes, in ms. */
function clock() {
  let resolution = Number.POSITIVE_INFINITY;
  let last = performance.now();
  // Spins until the clock has moved 50 times; readings that show no change are not counted.
  for (let seen = 0; seen < 50; ) {
    const t = performance.now();
    if (t > last) {
      resolution = Math.min(resolution, t - last);
      seen++;
      last = t;
    }
  }
  return { isolated: window.crossOriginIsolated, resolution };
}

/** Live ticks on minute bars: the cost of one tick at the start and after 20 simulated minutes. */
async function live() {
  const root = document.getElementById('ours') as HTMLElement;
  // Removes the canvases of the chart in `ours` from the page. The pan, pinch and crosshair steps
  // and their checks read the canvases under this element, so they have to run before this.
  root.replaceChildren();
  const minute = seededCandles(N, 11, SEEDED_START, 1.085, MINUTE_NANOS);
  const chart = new Ours(root, minute);
  await chart.settle();
  const rnd = seededRandom(99);
  let candles = minute;
  const costs: number[] = [];
  const TICKS_PER_MINUTE = 60;
  for (let k = 0; k < 20 * TICKS_PER_MINUTE; k++) {
    const last = candles[candles.length - 1];
    // The first tick of each minute after the first starts a bar. The 1,200 ticks add 19 bars, at
    // k = 60, 120 and so on up to 1,140.
    const newBar = k > 0 && k % TICKS_PER_MINUTE === 0;
    // Started before the list is copied, so a tick's cost covers the new list, the averages, the
    // drawing and the flush.
    const t = performance.now();
    if (newBar) {
      candles = [...candles, seededCandle(rnd, addNanos(last.date, MINUTE_NANOS), last.close)];
    } else {
      // Keeps the last candle's date, which Ours.tick needs to go on using its dates array.
      const c = seededCandle(rnd, last.date, last.open);
      candles = [...candles.slice(0, -1), c];
    }
    chart.tick(candles, newBar);
    await chart.frame();
    costs.push(performance.now() - t);
    // Gives the event loop a turn now and then, after the tick's cost has been recorded.
    if (k % 50 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  // The first and the last five simulated minutes.
  return { start: costs.slice(0, 300), end: costs.slice(-300) };
}

declare global {
  interface Window {
    chartBench: {
      ready: Promise<void>;
      pan(steps: number): ReturnType<typeof pan>;
      pinch(steps: number): ReturnType<typeof pinch>;
      crosshair(steps: number): ReturnType<typeof crosshair>;
      checkCrosshair(): string[];
      checkDensity(): string[];
      clock(): ReturnType<typeof clock>;
      live(): ReturnType<typeof live>;
    };
  }
}

// Set at the end of the module, once both charts exist. Callers should await ready before the
// first measurement, so that our chart's initial drawing is not timed with it.
window.chartBench = {
  ready: (async () => {
    await ours.settle();
    runFrames();
  })(),
  pan,
  pinch,
  crosshair,
  checkCrosshair,
  checkDensity,
  clock,
  live,
};
