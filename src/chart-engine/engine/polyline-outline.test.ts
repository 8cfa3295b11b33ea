/*
 * Checks the geometry of fillPolyline from recorded canvas calls instead of pixels. A helper fills
 * a polyline and hands back the recorder, from which the tests read the call counts, the outline's
 * vertices and its midline. The outline runs along one side in point order and then back along the
 * other, so its first three vertices stand beside the three input points.
 */
import { describe, expect, it } from 'vitest';
import { outlineMidline, RecordingCanvas } from '../testing/recording-canvas';
import { fillPolyline } from './polyline-outline';

/**
 * fillPolyline writes the distinct points back into the arrays it is given, so it gets fresh ones
 * and the caller's points stay intact for the comparison.
 */
function outline(points: [number, number][], halfWidth = 1) {
  const c = new RecordingCanvas();
  fillPolyline(
    c,
    Float64Array.from(points, (p) => p[0]),
    Float64Array.from(points, (p) => p[1]),
    points.length,
    halfWidth,
  );
  return c;
}

describe('fillPolyline', () => {
  // The right angle's normals (0, 1) and (-1, 0) add up to length √2, so cos is 0.707 and the
  // reach 1 / 0.707 = 1.414. The hairpin's would be about 40 and is cut to 2.
  it.each([
    // A straight run: the width either side, butt ends.
    {
      points: [
        [0, 0],
        [10, 0],
        [20, 0],
      ],
      corner: 1,
    },
    // A right angle: the mitre reaches √2 half widths out.
    {
      points: [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
      corner: Math.SQRT2,
    },
    // A hairpin: the mitre is cut at two half widths instead of a long spike.
    {
      points: [
        [0, 0],
        [10, 0],
        [0, 0.5],
      ],
      corner: 2,
    },
  ] as { points: [number, number][]; corner: number }[])(
    'fills one outline around the points, mitre $corner half widths at the middle point',
    ({ points, corner }) => {
      const c = outline(points);
      expect(c.ops('fill').length).toBe(1);
      expect(c.ops('stroke')).toEqual([]);
      outlineMidline(c).forEach(([x, y], i) => {
        expect(x).toBeCloseTo(points[i][0]);
        expect(y).toBeCloseTo(points[i][1]);
      });
      const v = c.ops('moveTo', 'lineTo').map((op) => op.args as number[]);
      const reach = (i: number) => Math.hypot(v[i][0] - points[i][0], v[i][1] - points[i][1]);
      expect(reach(0)).toBeCloseTo(1);
      expect(reach(1)).toBeCloseTo(corner);
      expect(reach(2)).toBeCloseTo(1);
    },
  );

  it('skips repeated points and draws nothing for a single distinct point or no width', () => {
    expect(
      outlineMidline(
        outline([
          [0, 0],
          [0, 0],
          [5, 5],
        ]),
      ),
    ).toEqual([
      [0, 0],
      [5, 5],
    ]);
    // With no distinct second point there is no normal, so it returns before beginPath.
    expect(
      outline([
        [3, 3],
        [3, 3],
      ]).calls,
    ).toEqual([]);
    expect(
      outline(
        [
          [0, 0],
          [5, 5],
        ],
        0,
      ).calls,
    ).toEqual([]);
  });
});
