/*
 * Checks pane fitting in two groups: boxes that leave the panes at their own heights, and low
 * boxes where the panes below the price pane shrink by one common scale.
 */
import { describe, expect, it } from 'vitest';
import { fitPaneHeights } from './chart-pane-fit';
import { MIN_MAIN_PANE_HEIGHT, PANE_DIVIDER, TIME_ROW } from './chart-view-model';

describe('fitPaneHeights', () => {
  // The rows take different early exits: enough room, a height of 0, and nothing below the price
  // pane. The last still reports volume 60, as own heights come back whether or not volume shows.
  it.each([
    ['a portrait box of 420 with volume and two oscillators', 420, true, 2, { volume: 60, oscillator: 80 }],
    ['a box not laid out yet', 0, true, 2, { volume: 60, oscillator: 80 }],
    ['a low box with the price pane alone', 150, false, 0, { volume: 60, oscillator: 0 }],
  ])('%s keeps the panes at their own heights', (_, box, volume, oscillators, heights) => {
    expect(fitPaneHeights(box, volume, oscillators, oscillators)).toEqual(heights);
  });

  it.each([
    [226, true, 2],
    [180, true, 3],
    [226, false, 1],
  ])(
    'a landscape box of %i (volume %s, %i oscillators) fits every pane and the time row',
    (box, volume, n) => {
      const h = fitPaneHeights(box, volume, n, n);
      const below = (volume ? h.volume : 0) + n * h.oscillator;
      // Whatever the floored heights leave over goes to the price pane.
      const main = box - TIME_ROW - (volume ? 1 : 0) * PANE_DIVIDER - n * PANE_DIVIDER - below;
      // The price pane keeps a share, the others keep something, and nothing runs past the box.
      expect(main).toBeGreaterThanOrEqual(Math.min(MIN_MAIN_PANE_HEIGHT, box * 0.35));
      expect(h.oscillator).toBeGreaterThan(20);
      if (volume) expect(h.volume).toBeGreaterThan(15);
    },
  );
});
