/*
 * Checks the chart painters, the layer state and the overlay bounds against real time and value
 * axes. Painters draw onto a RecordingCanvas, and the assertions compare the recorded calls with
 * positions taken from the same axes or worked out by hand. Ranges are registered first and the
 * fake clock is advanced before the scale is read. Other groups leave pixels aside and check when
 * a painter is rebuilt or counts as changed.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { ChartCandle } from '../chart-candle';
import { BollingerBreakoutData, BollingerBreakoutDirection } from '../indicators/indicator-points';
import { AxisRange, argbColor, BarSeriesLayer, DashPattern, LineSeriesLayer } from '../series-layers';
import { dayDate } from '../testing/candles';
import { outlineMidline, RecordingCanvas } from '../testing/recording-canvas';
import { TimeValuePoint } from '../time-value-point';
import { css } from './chart-canvas';
import {
  CrosshairHorizontalLinePainter,
  CrosshairVerticalLinePainter,
  LevelBandPainter,
  PriceLinePainter,
} from './decoration-painters';
import { LayerState, mergedRange, paddedRange } from './layer-state';
import { CandleSeriesLayer } from './layers';
import { itemBounds } from './overlay-items';
import { BarPainter, BreakoutMarkerPainter, CandlePainter, LinePainter } from './painters';
import { TimeAxis } from './time-axis';
import { ScaleMode, ValueAxis } from './value-axis';

const BULL = argbColor(0xff00ba34);
const BEAR = argbColor(0xffe92c2c);
const BLUE = argbColor(0xff2196f3);
const size = { width: 300, height: 200 };

/**
 * Bars stand 12 pixels apart and the linear scale spreads the domain evenly over 200 pixels, which
 * the expected numbers below rest on. The range is registered before the clock is advanced, so
 * callers get an axis that already shows it.
 */
async function axes(domain: [number, number], n = 20) {
  const time = new FakeTime();
  const t = new TimeAxis(12);
  t.setWidth(300);
  t.setDates(Array.from({ length: n }, (_, i) => dayDate(i + 1)));
  const v = new ValueAxis(time);
  v.setScaleMode(ScaleMode.linear);
  v.setHeight(200);
  v.registerRange({}, new AxisRange(domain[0], domain[1]));
  await time.advance(0);
  return { t, v, time };
}

describe('CandlePainter', () => {
  it('draws close = open in the bull colour as a one-pixel body with both wicks', async () => {
    const { t, v } = await axes([0, 20]);
    const flat = new ChartCandle(t.dates[5], 10, 12, 8, 10, 1);
    const down = new ChartCandle(t.dates[6], 11, 12, 8, 9, 1);
    const c = new RecordingCanvas();
    // A fine pixel grid, so snapping to device pixels stays within the test's tolerance.
    new CandlePainter(t, v, [flat, down], BULL, BEAR).paint(c, { ...size, pixelRatio: 1000 });
    const [body, upper, lower, bearBody] = c.ops('fillRect');
    const x = t.dateToX(flat.date);
    const y10 = v.valueToY(10);
    expect(body.args[0]).toBeCloseTo(x - 4.8);
    expect(body.args[1]).toBeCloseTo(y10);
    expect(body.args[2]).toBeCloseTo(9.6);
    expect(body.args[3]).toBe(1);
    // Wicks two pixels wide, from the high down to the body and from the body down to the low.
    [x - 1, v.valueToY(12), 2, y10 - v.valueToY(12)].forEach((e, i) => {
      expect(upper.args[i]).toBeCloseTo(e);
    });
    // The lower wick starts under the one-pixel body: the same pixels as a wick drawn from y(10).
    expect(lower.args[1]).toBeCloseTo(y10 + 1);
    // Ten pixels per unit put 10 at y 100 and the low of 8 at y 120: the lower wick starts at 101
    // and is 19 high.
    expect((lower.args[1] as number) + (lower.args[3] as number)).toBeCloseTo(v.valueToY(8));
    expect([body.style, upper.style, lower.style, bearBody.style]).toEqual([
      css(BULL),
      css(BULL),
      css(BULL),
      css(BEAR),
    ]);
  });
});

describe('line, bar and marker painters', () => {
  it('draws nothing for no points, a path through the points otherwise, dashed when asked', async () => {
    const { t, v } = await axes([0, 10]);
    const c = new RecordingCanvas();
    new LinePainter(t, v, [], BLUE, 2, null).paint(c, size);
    expect(c.ops('stroke')).toEqual([]);
    const pts = [new TimeValuePoint(t.dates[10], 2), new TimeValuePoint(t.dates[11], 4)];
    new LinePainter(t, v, pts, BLUE, 2, null).paint(c, size);
    // Its outline, filled once in the line colour: one stroke width wide around the points.
    expect(c.ops('fill').map((f) => f.style)).toEqual([css(BLUE)]);
    const at = pts.map((p) => [t.dateToX(p.date), v.valueToY(p.value)]);
    outlineMidline(c).forEach(([x, y], i) => {
      expect(x).toBeCloseTo(at[i][0]);
      expect(y).toBeCloseTo(at[i][1]);
    });
    // The outline runs along one side of the line and back along the other, so its first and
    // fourth points face each other across the first data point, one stroke width apart.
    const [a, , , d] = c.ops('moveTo', 'lineTo').map((op) => op.args as number[]);
    expect(Math.hypot(a[0] - d[0], a[1] - d[1])).toBeCloseTo(2);
    c.clear();
    new LinePainter(t, v, pts, BLUE, 2, new DashPattern(5, 3)).paint(c, size);
    // About 42 pixels of line as dashes of 5 every 8: six dashes, stroked together.
    expect(c.ops('moveTo').length).toBe(6);
    expect(c.ops('stroke').length).toBe(1);
  });

  it('grows bars from zero, up for positive values and down for negative ones', async () => {
    const { t, v } = await axes([-10, 10]);
    const c = new RecordingCanvas();
    const pts = [new TimeValuePoint(t.dates[10], 5), new TimeValuePoint(t.dates[11], -5)];
    new BarPainter(t, v, pts, BLUE).paint(c, { ...size, pixelRatio: 1000 });
    const [up, down] = c.ops('fillRect');
    // Zero stands at y 100 on this scale, so the bar of 5 spans 50 to 100 and the bar of -5 starts
    // at 100.
    const base = v.valueToY(0);
    expect(up.args[1]).toBeCloseTo(v.valueToY(5));
    expect((up.args[1] as number) + (up.args[3] as number)).toBeCloseTo(base);
    expect(down.args[1]).toBeCloseTo(base);
  });

  it('draws rising arrows above and falling ones below, and skips incomplete breakouts', async () => {
    const { t, v } = await axes([0, 100]);
    const style = (color: number) => ({
      color: argbColor(color),
      strokeWidth: 1,
      dashStyle: { index: 0 },
      isVisible: true,
    });
    // The second breakout has null in place of its value and must leave no arrow, so three entries
    // give two tips and two fills.
    const pts = [
      new BollingerBreakoutData(t.dates[5], 60, 40, 50, BollingerBreakoutDirection.rising, true),
      new BollingerBreakoutData(t.dates[6], 60, 40, null, BollingerBreakoutDirection.rising, true),
      new BollingerBreakoutData(t.dates[7], 60, 40, 50, BollingerBreakoutDirection.falling, true),
    ];
    const c = new RecordingCanvas();
    new BreakoutMarkerPainter(t, v, pts, style(0xffff0000), style(0xff00ff00)).paint(c, size);
    // Keeps the third lineTo of each arrow, its tip. Canvas y grows downward, so -18 is above the
    // value and 18 below.
    const tips = c.ops('lineTo').filter((_, i) => i % 3 === 2);
    const y = v.valueToY(50);
    expect(tips.map((l) => (l.args[1] as number) - y)).toEqual([-18, 18]);
    // The rising arrow comes first in the points and takes the second style passed to the painter,
    // the falling one the first, so the argument order must not be swapped.
    expect(c.ops('fill').map((f) => f.style)).toEqual([
      css(argbColor(0xff00ff00)),
      css(argbColor(0xffff0000)),
    ]);
  });

  it('fills a level band between its two values', async () => {
    const { v } = await axes([0, 100]);
    const c = new RecordingCanvas();
    LevelBandPainter.of(v, 70, 30, BLUE, BULL, new DashPattern(5, 3)).paint(c, size);
    // The fill has to be the first rectangle drawn. At two pixels per unit, 70 lies at y 60 and 30
    // at y 140, so it is 80 high.
    const [band] = c.ops('fillRect');
    expect(band.args[1]).toBeCloseTo(v.valueToY(70));
    expect((band.args[1] as number) + (band.args[3] as number)).toBeCloseTo(v.valueToY(30));
  });
});

describe('axis-aligned decoration lines', () => {
  // Lines are one pixel thick and centred on their position, so 50 gives a top of 49.5. Dashes of
  // 5 every 8 start at 0 to 40, and the width of 42 cuts the last to 2. Vertically, 10 on and 10
  // off in a height of 30 leaves dashes at 0 and 20.
  it.each([
    {
      name: 'a dashed horizontal crosshair line as one rectangle per dash',
      painter: new CrosshairHorizontalLinePainter(50, BLUE, new DashPattern(5, 3)),
      rects: [0, 8, 16, 24, 32, 40].map((x) => [x, 49.5, x === 40 ? 2 : 5, 1]),
    },
    {
      name: 'a dashed vertical crosshair line',
      painter: new CrosshairVerticalLinePainter(20, BLUE, new DashPattern(10, 10)),
      rects: [0, 20].map((y) => [19.5, y, 1, 10]),
    },
    {
      name: 'a solid horizontal line as one rectangle',
      painter: new CrosshairHorizontalLinePainter(10, BLUE, null),
      rects: [[0, 9.5, 42, 1]],
    },
  ])('$name, in the line colour, with no stroke', ({ painter, rects }) => {
    const c = new RecordingCanvas();
    // A marker colour set beforehand: the last assertion finds it again, so the painter must
    // restore the fill style it changes.
    c.fillStyle = '#123456';
    painter.paint(c, { width: 42, height: 30 });
    expect(c.ops('stroke')).toEqual([]);
    const filled = c.ops('fillRect');
    expect(filled.map((f) => f.args)).toEqual(rects);
    expect(new Set(filled.map((f) => f.style))).toEqual(new Set([css(BLUE)]));
    expect(c.fillStyle).toBe('#123456');
  });
});

describe('repaint rules', () => {
  it('repaints on a new point list or colour, not on an equal painter', async () => {
    const { t, v } = await axes([0, 10]);
    const pts = [new TimeValuePoint(t.dates[1], 1)];
    const a = new LinePainter(t, v, pts, BLUE, 2, new DashPattern(5, 3));
    // Colour and dash pattern are built anew with equal contents and still count as equal, while
    // the copied point list below does not: points are compared by identity, colours and dashes by
    // value.
    expect(new LinePainter(t, v, pts, argbColor(BLUE.value), 2, new DashPattern(5, 3)).shouldRepaint(a)).toBe(
      false,
    );
    expect(new LinePainter(t, v, [...pts], BLUE, 2, new DashPattern(5, 3)).shouldRepaint(a)).toBe(true);
    expect(new LinePainter(t, v, pts, BULL, 2, new DashPattern(5, 3)).shouldRepaint(a)).toBe(true);
  });
});

describe('layer ranges', () => {
  const line = (options = {}) => new LineSeriesLayer([], BLUE, 1, null, options);
  // A flat 200 widens by 200 × 5e-4 = 0.1 each way. For a flat 0 that product would be zero, so
  // the range becomes -1 to 1. A range of 100 on 200 pixels pads 12 pixels as 12 × 100 / 200 = 6
  // on each side.
  it.each([
    ['a flat 200 with fraction 5e-4', new AxisRange(200, 200), line(), [199.9, 200.1]],
    ['a flat 0', new AxisRange(0, 0), line(), [-1, 1]],
    ['padding 12 of 200 pixels', new AxisRange(0, 100), line(), [-6, 106]],
  ] as const)('pads %s', (_, r, layer, [min, max]) => {
    const p = paddedRange(r, layer, 200)!;
    expect(p.min).toBeCloseTo(min);
    expect(p.max).toBeCloseTo(max);
  });

  it('registers exactly a fixed range whatever the padding', () => {
    const bars = new BarSeriesLayer([], BLUE, { fixedRange: new AxisRange(0, 5000) });
    expect(mergedRange(paddedRange(new AxisRange(1, 2), bars, 200), bars)).toEqual(new AxisRange(0, 5000));
  });

  it('a layer that does not affect the range never moves the scale', async () => {
    const { t, v, time } = await axes([0, 10]);
    const state = new LayerState(line({ affectsValueRange: false }));
    state.build(t, v);
    await time.advance(0);
    expect([v.d0, v.d1]).toEqual([0, 10]);
    const candles = new LayerState(
      new CandleSeriesLayer([new ChartCandle(t.dates[19], 1, 50, 1, 2, 0)], BULL, BEAR),
    );
    candles.build(t, v);
    await time.advance(0);
    // Strictly above the high of 50, since the registered range is padded. Disposing the layer
    // withdraws its range, and the scale returns once the clock has advanced.
    expect(v.d1).toBeGreaterThan(50);
    candles.dispose(v);
    await time.advance(0);
    expect([v.d0, v.d1]).toEqual([0, 10]);
  });
});

describe('a layer out of the time window', () => {
  it('is not cut again while the window stays, and is once the window moves onto it', async () => {
    const { t, v } = await axes([0, 10], 200);
    // Points at the first bars: far left of a window that shows the newest bars.
    const early = new LineSeriesLayer(
      t.dates.slice(0, 5).map((d) => new TimeValuePoint(d, 5)),
      BLUE,
      1,
      null,
    );
    const state = new LayerState(early);
    let cuts = 0;
    // The original stays bound to its axis, so the counting wrapper still returns real slices. It
    // has to be in place before the first build, which is the one cut expected.
    const slice = t.visibleSlice.bind(t);
    t.visibleSlice = ((points: never) => {
      cuts++;
      return slice(points);
    }) as typeof t.visibleSlice;
    const painter = state.build(t, v);
    expect(cuts).toBe(1);
    for (let i = 0; i < 3; i++) expect(state.build(t, v)).toBe(painter);
    expect(cuts).toBe(1);
    // A pan to the start brings the points into view: they are cut and painted.
    t.pan(-t.width * 40);
    const shown = state.build(t, v);
    expect(cuts).toBe(2);
    expect(shown).not.toBe(painter);
    expect(shown.shouldRepaint(painter)).toBe(true);
  });
});

describe('PriceLinePainter', () => {
  it('keeps the height it was drawn at when the axis rescales, and counts the rescale as a move', async () => {
    const { t, v, time } = await axes([0, 20]);
    const before = new PriceLinePainter(t, v, BLUE, 10, null);
    const rect = { x: 0, y: 0, width: 300, height: 200 };
    // The old item must still report where its pixels are, because changedAreas uses these bounds
    // to cover the place it left. Price 10 is drawn at y 100, so the band starts at 98; once the
    // range doubles the price belongs at 150, yet the old painter still answers 98.
    const drawnAt = itemBounds({ rect, painter: before }).y;
    // A new candle widens the range: the same price now stands elsewhere.
    v.registerRange({}, new AxisRange(0, 40));
    await time.advance(0);
    const after = new PriceLinePainter(t, v, BLUE, 10, null);
    expect(itemBounds({ rect, painter: before }).y).toBe(drawnAt);
    expect(after.y).not.toBe(before.y);
    expect(after.shouldRepaint(before)).toBe(true);
    expect(new PriceLinePainter(t, v, BLUE, 10, null).shouldRepaint(after)).toBe(false);
  });
});
