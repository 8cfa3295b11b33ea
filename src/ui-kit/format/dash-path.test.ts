/*
 * Runs dashPath on a recording canvas and compares its drawing calls as one string, for a straight
 * line, a bent one and the solid fallback.
 */
import { describe, expect, it } from 'vitest';
import { type DashCanvas, dashPath } from './dash-path';

function recorder() {
  const ops: string[] = [];
  const canvas: DashCanvas & { ops: string[]; caps: string[] } = {
    ops,
    caps: [],
    lineCap: 'round',
    beginPath: () => ops.push('begin'),
    moveTo: (x, y) => ops.push(`M${x},${y}`),
    lineTo: (x, y) => ops.push(`L${x},${y}`),
    stroke() {
      ops.push('stroke');
      // The cap is noted at stroke time, since dashPath changes it only while drawing.
      canvas.caps.push(canvas.lineCap);
    },
  };
  return canvas;
}

describe('dashPath', () => {
  it('cuts each contour into dashes with butt caps, clips the last one and restores the cap', () => {
    const c = recorder();
    dashPath(
      c,
      [
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
        ],
      ],
      { dash: 4, gap: 2 },
    );
    // A period of 6 over a length of 10 gives dashes from 0 to 4 and from 6 to 10.
    expect(c.ops.join(' ')).toBe('begin M0,0 L4,0 stroke begin M6,0 L10,0 stroke');
    expect(c.caps).toEqual(['butt', 'butt']);
    expect(c.lineCap).toBe('round');
  });

  it('follows corners of a polyline', () => {
    const c = recorder();
    dashPath(
      c,
      [
        [
          { x: 0, y: 0 },
          { x: 3, y: 0 },
          { x: 3, y: 3 },
        ],
      ],
      { dash: 5, gap: 5 },
    );
    // The dash of 5 spends 3 up to the corner and 2 after it; the next would start at 10, beyond
    // the length of 6.
    expect(c.ops.join(' ')).toBe('begin M0,0 L3,0 L3,2 stroke');
  });

  it('draws solid when dash plus gap is not positive', () => {
    const c = recorder();
    dashPath(
      c,
      [
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
        ],
      ],
      { dash: 0, gap: 0 },
    );
    expect(c.ops.join(' ')).toBe('begin M0,0 L10,0 stroke');
  });
});
