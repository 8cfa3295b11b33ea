/*
 * Checks line decimation first on bare coordinates, then through a painted line. The table cases
 * compare the exact vertices kept, and the sine case measures how far every dropped point lies
 * from what remains. The last block builds real axes, paints a dense zigzag on a recording canvas
 * and reads the outline back, so it covers the path from dated points to the drawn shape.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { AxisRange, argbColor } from '../series-layers';
import { dayDate } from '../testing/candles';
import { outlineMidline, RecordingCanvas } from '../testing/recording-canvas';
import { TimeValuePoint } from '../time-value-point';
import { decimateLine } from './line-decimation';
import { LinePainter } from './painters';
import { TimeAxis } from './time-axis';
import { ScaleMode, ValueAxis } from './value-axis';

/**
 * `decimateLine` compacts the arrays in place and returns a count, so only the first `n` pairs are
 * read back; entries after them are leftovers.
 */
function run(points: readonly (readonly [number, number])[], ratio: number): [number, number][] {
  const xs = Float64Array.from(points, (p) => p[0]);
  const ys = Float64Array.from(points, (p) => p[1]);
  const n = decimateLine(xs, ys, points.length, ratio);
  return Array.from({ length: n }, (_, i) => [xs[i], ys[i]]);
}

describe('decimateLine', () => {
  // At ratio 2 the tolerance is 0.2 / 2 = 0.1 logical pixels: y 30.05 lies about 0.035 off the
  // diagonal and is dropped, while 0.5 off the run is kept. In the column case x 5 to 5.8 all
  // floor to column 5, which keeps y 4, 9, 1 and 3 and loses 6.
  it.each([
    {
      name: 'keeps every corner of a zigzag wider than a pixel',
      ratio: 2,
      points: [
        [0, 0],
        [10, 10],
        [20, 0],
        [30, 10],
      ],
      kept: [
        [0, 0],
        [10, 10],
        [20, 0],
        [30, 10],
      ],
    },
    {
      name: 'drops points on a straight run',
      ratio: 2,
      points: [
        [0, 0],
        [10, 10],
        [20, 20],
        [30, 30.05],
        [40, 40],
      ],
      kept: [
        [0, 0],
        [40, 40],
      ],
    },
    {
      name: 'keeps a point a device pixel off the run',
      ratio: 2,
      points: [
        [0, 0],
        [10, 0.5],
        [20, 0],
      ],
      kept: [
        [0, 0],
        [10, 0.5],
        [20, 0],
      ],
    },
    {
      name: 'collapses a device column to first, lowest, highest and last in order',
      ratio: 1,
      points: [
        [0, 0],
        [5, 4],
        [5.2, 9],
        [5.4, 1],
        [5.6, 6],
        [5.8, 3],
        [10, 0],
      ],
      kept: [
        [0, 0],
        [5, 4],
        [5.4, 1],
        [5.2, 9],
        [5.8, 3],
        [10, 0],
      ].sort((a, b) => a[0] - b[0]),
    },
    {
      name: 'leaves out points the canvas would skip',
      ratio: 2,
      points: [
        [0, Number.NaN],
        [10, 10],
        [20, Number.NaN],
        [30, 0],
      ],
      kept: [
        [10, 10],
        [30, 0],
      ],
    },
    { name: 'keeps a lone point', ratio: 2, points: [[3, 4]], kept: [[3, 4]] },
  ] as const)('$name', ({ points, ratio, kept }) => {
    // Exact equality works because kept points are copies of input points, never interpolated
    // ones.
    expect(run(points, ratio)).toEqual(kept);
  });

  it('keeps every input point within the tolerance of the drawn line', () => {
    // 1.2 device pixels apart at 2x: no column collapses, only straight runs are dropped.
    const points = Array.from({ length: 400 }, (_, i) => [i * 0.6, 50 + 30 * Math.sin(i / 17)] as const);
    const kept = run(points, 2);
    expect(kept.length).toBeLessThan(points.length / 2);
    // Same clamped projection as `distance`, without its zero-length guard: kept points here have
    // distinct x, so the divisor is above zero.
    const toSegment = ([px, py]: readonly [number, number], [ax, ay]: number[], [bx, by]: number[]) => {
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
      return Math.hypot(px - ax - t * dx, py - ay - t * dy);
    };
    // Takes each input point's nearest kept segment, then the worst of those. `slice(1)` shifts
    // the list by one, so `kept[k]` and `b` are the two ends of segment `k`.
    const worst = Math.max(
      ...points.map((p) => Math.min(...kept.slice(1).map((b, k) => toSegment(p, kept[k], b)))),
    );
    // 0.2 device pixels at 2x.
    expect(worst).toBeLessThanOrEqual(0.1 + 1e-9);
  });
});

describe('LinePainter decimation', () => {
  it('fills one outline that keeps the shape with fewer points when bars share device columns', () => {
    const n = 2000;
    const t = new TimeAxis(1);
    t.setWidth(300);
    t.setDates(Array.from({ length: n }, (_, i) => dayDate(i + 1)));
    const time = new FakeTime();
    const v = new ValueAxis(time);
    v.setScaleMode(ScaleMode.linear);
    v.setHeight(200);
    v.registerRange({}, new AxisRange(0, 1));
    v.flush();
    // Values alternate between 0 and 1, so a column of four bars holds both extremes, and losing
    // either would flatten it.
    const visible = t.visibleSlice(t.dates.map((d, i) => new TimeValuePoint(d, i % 2)));
    const c = new RecordingCanvas();
    // A browser zoomed out to 25 %: four bars to a device pixel column.
    new LinePainter(t, v, visible, argbColor(0xff2196f3), 1.5, null).paint(c, {
      width: 300,
      height: 200,
      pixelRatio: 0.25,
    });
    expect(c.ops('fill').length).toBe(1);
    expect(c.ops('moveTo').length).toBe(1);
    const drawn = outlineMidline(c);
    expect(drawn.length).toBeLessThan(visible.length);
    // Still a zigzag between both values in every column.
    const columns = new Map<number, Set<number>>();
    for (const [x, y] of drawn) {
      // Uses the ratio passed to `paint`, so these columns are the ones the decimation grouped by.
      const col = Math.floor(x * 0.25);
      columns.set(col, (columns.get(col) ?? new Set()).add(Math.round(y)));
    }
    expect([...columns.values()].every((ys) => ys.size === 2)).toBe(true);
  });
});
