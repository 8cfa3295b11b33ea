/*
 * Drives a `MultiPaneChart` without a browser: tests change parameters, pan the time axis or send
 * pointer events, run frames by hand, then read axis domains, the `stats` counters and the
 * recorded canvas calls. `setup` attaches a main pane and an 80-pixel sub pane to two recording
 * canvases. Updates and pans only request a frame, so a test has to settle the chart before it
 * looks at what was drawn. The candle and layer fixtures are shared and passed again by identity,
 * which is how the chart tells that a layer did not change.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { ChartCandle } from '../chart-candle';
import { AxisRange, argbColor, BarSeriesLayer, DashPattern, LineSeriesLayer } from '../series-layers';
import { dayDate } from '../testing/candles';
import { ManualTicker, RecordingCanvas } from '../testing/recording-canvas';
import { TimeValuePoint } from '../time-value-point';
import type { ChartPointer } from './chart-gestures';
import type { ChartPane, MultiPaneChartParams } from './chart-params';
import {
  CrosshairHorizontalLine,
  CrosshairTimeLabel,
  CrosshairValueLabel,
  CrosshairVerticalLine,
} from './decorations';
import { CandleSeriesLayer, GridLayer } from './layers';
import { MultiPaneChart } from './multi-pane-chart';

const BLACK = argbColor(0xff000000);
const style = { font: '12px sans-serif', color: BLACK };
/**
 * Opens swing between 90 and 110, so no low falls under 88; the close alternates 1 above and 1
 * below the open, and volumes run from 100 to 299. Later tests pick values outside or inside these
 * ranges on purpose.
 */
const candles = Array.from({ length: 200 }, (_, i) => {
  const p = 100 + Math.sin(i / 9) * 10;
  return new ChartCandle(dayDate(i + 1), p, p + 2, p - 2, p + (i % 2 ? 1 : -1), 100 + i);
});
/**
 * One shared array: `update` compares the dates list by identity, so passing this one again leaves
 * the time axis alone.
 */
const dates = candles.map((c) => c.date);
/**
 * The order matters: later tests take the grid, candles and line from here by index 0, 1 and 2.
 */
const layers = [
  new GridLayer(BLACK, BLACK, 1, 1),
  new CandleSeriesLayer(candles, argbColor(0xff00ba34), argbColor(0xffe92c2c)),
  new LineSeriesLayer(
    candles.map((c) => new TimeValuePoint(c.date, c.close)),
    argbColor(0xff2196f3),
    1,
    null,
  ),
];

/**
 * `pane` is merged into the main pane only, while `extra` is spread last, so a `panes` in it would
 * replace both panes.
 */
function setup(extra: Partial<MultiPaneChartParams> = {}, pane: Partial<ChartPane> = {}) {
  const time = new FakeTime();
  const ticker = new ManualTicker();
  const params: MultiPaneChartParams = {
    dates,
    panes: [
      { key: 'main', layers, valueFormatter: (v) => v.toFixed(1), ...pane },
      { key: 'sub', layers: [], height: 80 },
    ],
    chrome: { dividerColor: BLACK, labelStyle: style },
    ...extra,
  };
  const chart = new MultiPaneChart(params, ticker, time);
  const base = new RecordingCanvas();
  const overlay = new RecordingCanvas();
  chart.attach({ base, overlay, pixelRatio: 2 });
  chart.setSize(390, 400);
  // Runs frames until none is waiting, as a frame or a timer may request another. A running fling
  // would be played on to its end here, so the fling test steps the ticker itself.
  const settle = async () => {
    await time.advance(0);
    while (ticker.waiting > 0) {
      ticker.run();
      await time.advance(0);
    }
  };
  // Drag timing comes from the `timeMs` given here, which is independent of the fake clock; the
  // long press instead waits on the fake clock.
  const pointer = (id: number, x: number, y: number, timeMs: number): ChartPointer => ({ id, x, y, timeMs });
  return { chart, base, overlay, time, ticker, settle, params, pointer };
}

describe('MultiPaneChart', () => {
  it('lays out the panes, scales the main pane to the visible candles and paints them', async () => {
    const { chart, base, settle } = setup();
    await settle();
    // The chart is 390 wide, so the value column takes 68 and the plots get the rest.
    expect(chart.timeAxis.width).toBe(322);
    const axis = chart.paneValueAxis(0)!;
    // 299 pixels: what the sub pane's 80, the 1-pixel divider and the time row leave of 400.
    expect(axis.height).toBe(400 - 20 - 1 - 80);
    // The scale follows the bars in the window, not all 200, so the expected top is taken from the
    // visible slice.
    const visible = chart.timeAxis.visibleSlice(candles);
    const high = Math.max(...visible.map((c) => c.high));
    expect(axis.d1).toBeGreaterThan(high);
    expect(axis.d1).toBeLessThan(high + 2);
    expect(base.ops('fillText').length).toBeGreaterThan(0);
  });

  it('repaints only the overlay when the crosshair moves', async () => {
    const { chart, settle, params, overlay } = setup();
    await settle();
    // Copied because `stats` is one object that the chart keeps counting in; a plain reference
    // would move along with it.
    const before = { ...chart.stats };
    // Reuses the base layers and the sub pane by identity, so the crosshair marks are the only new
    // objects in each update.
    const withCursor = (y: number): MultiPaneChartParams => ({
      ...params,
      panes: [
        {
          ...params.panes[0],
          layers: [...layers, new CrosshairHorizontalLine(y, BLACK, new DashPattern(5, 3))],
          valueAxisDecorations: [new CrosshairValueLabel(y, BLACK, style, (v) => v.toFixed(2), 2)],
        },
        params.panes[1],
      ],
    });
    chart.update(withCursor(100));
    await settle();
    overlay.clear();
    chart.update(withCursor(120));
    await settle();
    // Cleared only where the old and new marks were, never the whole chart.
    const cleared = overlay.ops('clearRect').map((c) => (c.args[2] as number) * (c.args[3] as number));
    expect(cleared.length).toBeGreaterThan(0);
    // At pixel ratio 2 the bound is a band 40 logical pixels high, 62,400 device pixels, against
    // 624,000 for the whole overlay.
    expect(Math.max(...cleared)).toBeLessThan(390 * 2 * 40 * 2);
    expect(chart.stats.paneRepaints).toBe(before.paneRepaints);
    expect(chart.stats.overlayRepaints).toBe(before.overlayRepaints + 2);
    // Builds new mark objects with the same position: overlay items are compared by content, so
    // the count stays where it was.
    chart.update(withCursor(120));
    await settle();
    expect(chart.stats.overlayRepaints).toBe(before.overlayRepaints + 2);
  });

  it('repaints on a pan only the crosshair marks that moved, and what crosses them', async () => {
    const { chart, settle, params, overlay } = setup();
    await settle();
    // The time tag is tied to this date, while the vertical line is given x 150 itself, so a pan
    // moves the first and not the second.
    const date = chart.timeAxis.xToDate(150);
    chart.update({
      ...params,
      panes: [
        {
          ...params.panes[0],
          layers: [...layers, new CrosshairHorizontalLine(100, BLACK, new DashPattern(5, 3))],
          valueAxisDecorations: [new CrosshairValueLabel(100, BLACK, style, (v) => v.toFixed(2), 2)],
        },
        params.panes[1],
      ],
      timeAxisDecorations: [new CrosshairTimeLabel(date, 'tag', BLACK, style, 2)],
      chartDecorations: [new CrosshairVerticalLine(150, BLACK, new DashPattern(5, 3))],
    });
    await settle();
    overlay.clear();
    // One bar at the default spacing of 12; a negative distance moves the window towards older
    // bars, so the content shifts right.
    chart.timeAxis.pan(-12);
    await settle();
    // The time tag moved with its date; the lines and the value tag stayed where they were.
    const row = chart.chartBoxes.timeRow;
    const cleared = overlay.ops('clearRect');
    // Only the tag changed, so `paintOverlay` takes its partial branch and clears two areas, the
    // tag's old place and its new one.
    expect(cleared.length).toBe(2);
    // Clears are in device pixels, hence the doubling; the check allows 2 logical pixels and 1
    // device pixel above the time row.
    for (const c of cleared) expect(c.args[1]).toBeGreaterThanOrEqual((row.y - 2) * 2 - 1);
    expect(overlay.ops('fillText').map((c) => c.args[0])).toEqual(['tag']);
    // The vertical line is painted again, inside the cleared areas only; the horizontal one not.
    expect(overlay.ops('clip').length).toBeGreaterThan(0);
    const dashes = overlay.ops('fillRect').map((c) => c.args as number[]);
    expect(dashes.some(([x, , w]) => x <= 150 && x + w >= 150)).toBe(true);
    // Each fill must be taller than wide, like a vertical dash, or wider than 40, like the tag's
    // box. A dash of the horizontal line is short and flat and would fail both.
    expect(dashes.every(([, , w, h]) => h > w || w > 40)).toBe(true);
  });

  it('draws a line that lay wholly outside the window once a pan brings it in, and scales to it', async () => {
    const red = argbColor(0xffff0000);
    // The oldest ten bars, far below the candles: out of view at first, then the lowest values.
    const old = new LineSeriesLayer(
      candles.slice(0, 10).map((c) => new TimeValuePoint(c.date, 10)),
      red,
      1,
      null,
    );
    const { chart, base, settle, params } = setup();
    chart.update({ ...params, panes: [{ ...params.panes[0], layers: [...layers, old] }, params.panes[1]] });
    await settle();
    // No other layer in the fixture is red, so this counts the old line's fills alone; a line is
    // painted as a filled outline.
    const redFills = () => base.ops('fill').filter((c) => c.style === 'rgba(255, 0, 0, 1)').length;
    expect(redFills()).toBe(0);
    // The window shows about 322 / 12 = 27 bars, starting at the newest. Three pans of 60 bars go
    // back 180, which reaches the first ten.
    for (const step of [-12 * 60, -12 * 60, -12 * 60]) {
      chart.timeAxis.pan(step);
      await settle();
    }
    expect(redFills()).toBeGreaterThan(0);
    expect(chart.paneValueAxis(0)!.d0).toBeLessThan(10);
  });

  it('repaints a value column on a pan only when its labels change', async () => {
    // The fixed range covers every volume, so this scale does not depend on the window; the `vol `
    // prefix set below tells its labels from the main pane's.
    const volume = new BarSeriesLayer(
      candles.map((c) => new TimeValuePoint(c.date, c.volume)),
      BLACK,
      { fixedRange: new AxisRange(0, 400) },
    );
    const { chart, base, settle, params } = setup();
    chart.update({
      ...params,
      panes: [
        params.panes[0],
        { key: 'sub', layers: [volume], height: 80, valueFormatter: (v) => `vol ${v}` },
      ],
    });
    await settle();
    const texts = () => base.ops('fillText').map((c) => String(c.args[0]));
    expect(texts().some((t) => t.startsWith('vol '))).toBe(true);
    base.clear();
    const before = chart.stats.paneRepaints;
    chart.timeAxis.pan(-12 * 20);
    await settle();
    // Both plots moved; the fixed volume scale kept its column, the main pane rescaled its own.
    expect(chart.stats.paneRepaints).toBe(before + 2);
    expect(texts().some((t) => t.startsWith('vol '))).toBe(false);
    expect(texts().length).toBeGreaterThan(0);
  });

  it('asks for older bars when the window nears the oldest bar', async () => {
    const onLoadMore = vi.fn();
    const { chart, settle } = setup({ onLoadMore });
    await settle();
    expect(onLoadMore).not.toHaveBeenCalled();
    // `checkLoadMore` calls back once the window's left index is under the default threshold of
    // 50; 130 bars back from the newest gets there.
    chart.timeAxis.pan(-12 * 130);
    await settle();
    expect(onLoadMore).toHaveBeenCalled();
  });

  it('keeps the time axis when the same dates list comes again, and moves it for a new list', async () => {
    const { chart, settle, params } = setup();
    await settle();
    // Installed after construction, so the constructor's own `setDates` call is not counted. Of
    // the two updates below, only the one with a copied array reaches the axis.
    const spy = vi.spyOn(chart.timeAxis, 'setDates');
    chart.update({ ...params });
    chart.update({ ...params, dates: [...dates] });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('gestures', () => {
  it('pans 10 bars towards older data on a 120-pixel drag to the right', async () => {
    const { chart, settle, pointer } = setup();
    await settle();
    const max = chart.timeAxis.max;
    chart.pointerDown(pointer(1, 100, 100, 0));
    // Six moves of 20 pixels make 120, or 10 bars of 12; the first move counts in full, with no
    // distance lost to recognising the drag.
    for (let i = 1; i <= 6; i++) chart.pointerMove(pointer(1, 100 + i * 20, 100, i * 16));
    // A rest before lifting: no fling.
    chart.pointerUp(pointer(1, 220, 100, 400));
    expect(chart.timeAxis.max).toBeCloseTo(max - 10);
  });

  it('flings after a quick one-finger pan, and a new touch stops it', async () => {
    const { chart, settle, pointer, ticker } = setup();
    await settle();
    // Starts 80 bars back so that the leftward drag and the fling after it have newer bars to move
    // into.
    chart.timeAxis.pan(-12 * 80);
    await settle();
    chart.pointerDown(pointer(1, 200, 100, 0));
    // 100 pixels in 50 ms, lifted at the time of the last move, so the pan still has speed when it
    // ends.
    for (let i = 1; i <= 5; i++) chart.pointerMove(pointer(1, 200 - i * 20, 100, i * 10));
    chart.pointerUp(pointer(1, 100, 100, 50));
    const after = chart.timeAxis.max;
    ticker.run(16);
    ticker.run(16);
    ticker.run(16);
    expect(chart.timeAxis.max).toBeGreaterThan(after);
    // The touch alone must end the fling: `max` is read right after it and has to stay exactly
    // equal over two more ticks.
    chart.pointerDown(pointer(2, 50, 50, 100));
    const stopped = chart.timeAxis.max;
    ticker.run(16);
    ticker.run(16);
    expect(chart.timeAxis.max).toBe(stopped);
  });

  it('pinches to twice the spacing around the midpoint and never flings afterwards', async () => {
    const { chart, settle, pointer, ticker } = setup();
    await settle();
    const midIndex = chart.timeAxis.xToIndex(160);
    chart.pointerDown(pointer(1, 140, 100, 0));
    chart.pointerDown(pointer(2, 180, 100, 0));
    // The fingers go from 40 to 80 pixels apart, so the spacing doubles from 12 to 24. They move
    // one at a time, which shifts the midpoint by a pixel between events, and the index under it
    // is compared to one decimal.
    for (let i = 1; i <= 10; i++) {
      chart.pointerMove(pointer(1, 140 - i * 2, 100, i * 10));
      chart.pointerMove(pointer(2, 180 + i * 2, 100, i * 10));
    }
    expect(chart.timeAxis.barSpacing).toBeCloseTo(24);
    expect(chart.timeAxis.xToIndex(160)).toBeCloseTo(midIndex, 1);
    chart.pointerUp(pointer(2, 200, 100, 110));
    // The finger left over moves 150 pixels in 50 ms, faster than the drag that flings in the test
    // above. `max` is read after it lifts, so a pan by this finger is allowed and only later
    // movement fails.
    for (let i = 1; i <= 5; i++) chart.pointerMove(pointer(1, 120 + i * 30, 100, 110 + i * 10));
    chart.pointerUp(pointer(1, 270, 100, 160));
    await Promise.resolve();
    const max = chart.timeAxis.max;
    ticker.run();
    ticker.run();
    expect(chart.timeAxis.max).toBe(max);
  });

  it('reports a long press as points, none left of the oldest bar', async () => {
    const onCursorStart = vi.fn();
    const onCursorMove = vi.fn();
    const onCursorEnd = vi.fn();
    const { chart, settle, pointer, time } = setup({}, { onCursorStart, onCursorMove, onCursorEnd });
    await settle();
    chart.pointerDown(pointer(1, 200, 150, 0));
    // The press is recognised by a timer on the fake clock; without this advance `onCursorStart`
    // would have no call to read.
    await time.advance(500);
    const start = onCursorStart.mock.calls[0][0] as TimeValuePoint;
    expect(start.date).toBe(chart.timeAxis.xToDate(200));
    expect(start.value).toBeCloseTo(chart.paneValueAxis(0)!.yToValue(150));
    chart.pointerMove(pointer(1, 220, 150, 600));
    chart.pointerUp(pointer(1, 220, 150, 700));
    expect(onCursorMove).toHaveBeenCalledTimes(2);
    expect(onCursorEnd).toHaveBeenCalledTimes(1);

    // Over 8,000 bars at 12 pixels, far more than the 200 there are, so x 5 ends up left of the
    // oldest bar and the callback gets null.
    chart.timeAxis.pan(-100_000);
    await settle();
    chart.pointerDown(pointer(1, 5, 150, 1000));
    await time.advance(500);
    expect(onCursorStart.mock.calls[1][0]).toBeNull();
  });

  it('scales a pane by dragging its value column and restores it on a double tap', async () => {
    const { chart, settle, pointer } = setup();
    await settle();
    const axis = chart.paneValueAxis(0)!;
    const h = axis.height;
    // x 350 lies in the value column, since the plot ends at 322; the same drag further left would
    // pan.
    chart.pointerDown(pointer(1, 350, 50, 0));
    chart.pointerMove(pointer(1, 350, 70, 10));
    chart.pointerMove(pointer(1, 350, 50 + h / 2, 20));
    chart.pointerUp(pointer(1, 350, 50 + h / 2, 30));
    // The drag went down by half the axis height, 299 / 2 = 149.5 pixels, which takes the zoom
    // from 1 to 0.5.
    expect(axis.zoomFactor).toBeCloseTo(0.5);
    // Two taps 100 ms and 2 pixels apart still count as a double tap.
    chart.pointerDown(pointer(1, 350, 50, 100));
    chart.pointerUp(pointer(1, 350, 50, 150));
    chart.pointerDown(pointer(1, 350, 52, 250));
    chart.pointerUp(pointer(1, 350, 52, 300));
    expect(axis.zoomFactor).toBe(1);
  });

  it('zooms with the wheel around the cursor', async () => {
    const { chart, settle } = setup();
    await settle();
    const under = chart.timeAxis.xToIndex(100);
    // A negative vertical delta widens the bars, and the bar index under x 100 has to stay in
    // place.
    chart.wheel(100, 100, 0, -200);
    expect(chart.timeAxis.barSpacing).toBeGreaterThan(12);
    expect(chart.timeAxis.xToIndex(100)).toBeCloseTo(under);
  });
});

describe('a live tick', () => {
  it('repaints a plot only from a bar before the changed one, and the whole plot after a pan', async () => {
    const { chart, base, settle, params } = setup();
    await settle();
    const line = layers[2] as LineSeriesLayer;
    // Replaces only the last candle and the last line point and copies the dates into a new array,
    // so `changedFrom` has to compare dates by value to see that the bars kept their places. The
    // last bar closes 1 above its open with its high at 2 above, so a tick of 0.1 leaves the high
    // unchanged.
    const tick = (close: number) => {
      const last = candles[candles.length - 1];
      const moved = new ChartCandle(last.date, last.open, Math.max(last.high, close), last.low, close, 1);
      const list = [...candles.slice(0, -1), moved];
      const points = [...line.data.slice(0, -1), new TimeValuePoint(last.date, close)];
      chart.update({
        ...params,
        dates: [...dates],
        panes: [
          {
            ...params.panes[0],
            layers: [
              layers[0],
              new CandleSeriesLayer(list, argbColor(0xff00ba34), argbColor(0xffe92c2c)),
              new LineSeriesLayer(points, line.color, 1, null),
            ],
          },
          params.panes[1],
        ],
      });
    };
    base.clear();
    // Inside the visible range, so the value axis keeps its domain.
    tick(candles[candles.length - 1].close + 0.1);
    await settle();
    const plot = chart.chartBoxes.panes[0].plot;
    const clears = base.ops('clearRect').map((c) => c.args as number[]);
    const lastX = chart.timeAxis.dateToX(dates[dates.length - 1]);
    expect(chart.stats.partialRepaints).toBe(1);
    // The full plot height picks out the main plot's clear; its value column is not redrawn while
    // the domain holds.
    const plotClears = clears.filter((c) => c[3] === plot.height);
    expect(plotClears).toHaveLength(1);
    const [x, , w] = plotClears[0];
    // The repaint starts between one and three bars left of the last one and runs to the plot's
    // right edge.
    expect(x).toBeGreaterThan(lastX - 3 * chart.timeAxis.barSpacing);
    expect(x).toBeLessThan(lastX - chart.timeAxis.barSpacing);
    expect(x + w).toBe(plot.width);
    base.clear();
    // Any change in the axis window makes `changedFrom` return minus infinity, so the plot is
    // cleared from x 0 and `partialRepaints` stays at 1.
    chart.timeAxis.pan(-40);
    await settle();
    expect(base.ops('clearRect').some((c) => (c.args as number[])[0] === 0)).toBe(true);
    expect(chart.stats.partialRepaints).toBe(1);
  });

  it.each([
    { name: 'candles alone', pane: [layers[1]] },
    { name: 'a line alone', pane: [layers[2]] },
  ])('repaints a pane of $name on a pan of a fraction of a bar', async ({ pane }) => {
    const { chart, base, settle, params } = setup();
    chart.update({ ...params, panes: [{ ...params.panes[0], layers: pane }, params.panes[1]] });
    await settle();
    // Two and a half bars, which leaves the window's edges inside a bar before the small steps
    // begin.
    chart.timeAxis.pan(-30);
    await settle();
    // Collects both kinds of call, so one check serves the candle case and the line case.
    const drawn = () => base.ops('fillRect', 'lineTo').map((c) => c.args[0] as number);
    for (let k = 0; k < 4; k++) {
      // Each step is 2 pixels, a sixth of a bar, and can leave the same points visible;
      // `buildPane` then finds the change by comparing `axesOf` with the last paint. That also
      // marks the sub pane, which has no layers, hence two repaints a step.
      const before = chart.stats.paneRepaints;
      base.clear();
      chart.timeAxis.pan(-2);
      await settle();
      // The same points, drawn two pixels to the right: both panes paint again.
      expect(chart.stats.paneRepaints).toBe(before + 2);
      expect(drawn().length).toBeGreaterThan(0);
    }
  });
});
