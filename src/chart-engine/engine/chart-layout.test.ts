/*
 * Checks the boxes of layoutChart for charts with no panes, flexible panes and fixed ones.
 */
import { describe, expect, it } from 'vitest';
import { layoutChart } from './chart-layout';

describe('chart layout', () => {
  it.each([
    ['no panes: only the time row, full width', 390, 300, [], [], { x: 0, y: 0, width: 390, height: 20 }],
    [
      'two flexible panes and one of 60 share what is left equally',
      390,
      400,
      [null, 60, null],
      [
        [0, 159],
        [160, 60],
        [221, 159],
      ],
      { x: 0, y: 380, width: 322, height: 20 },
    ],
    ['a fixed pane keeps its height', 390, 300, [120], [[0, 120]], { x: 0, y: 120, width: 322, height: 20 }],
  ] as const)('%s', (_, w, h, heights, expected, timeRow) => {
    const boxes = layoutChart(w, h, heights);
    // In the mixed case 400 - 20 for the time row - 2 for dividers - 60 leaves 318, so 159 for
    // each flexible pane.
    expect(boxes.panes.map((p) => [p.plot.y, p.plot.height])).toEqual(expected);
    expect(boxes.timeRow).toEqual(timeRow);
    // 390 - 68 = 322; without panes this loop checks nothing.
    for (const p of boxes.panes) expect([p.column.x, p.column.width]).toEqual([322, 68]);
    expect(boxes.dividers.length).toBe(Math.max(0, heights.length - 1));
  });
});
