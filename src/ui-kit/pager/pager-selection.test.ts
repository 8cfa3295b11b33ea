/*
 * Replays taps, drags and scroll events against `PagerSelection` to check which page ends up
 * selected. Each table row is a script of steps that `run` feeds to a fresh instance, and the
 * final index is compared with the row's last column. The last test looks at the whole snapshot
 * instead, where position and index may differ.
 */
import { describe, expect, it } from 'vitest';
import { PagerSelection } from './pager-selection';

type Step =
  ['tap', number] | ['drag'] | ['scroll', number] | ['end', number, number | null] | ['count', number];

/**
 * An 'end' step also carries what `scrollEnded` must return: the page to jump to, or null for no
 * jump. With the default of 5 pages, positions are clamped to 0..4, so a scroll to 7 selects page
 * 4.
 */
function run(steps: readonly Step[], start = 0, count = 5): number {
  const p = new PagerSelection(count, start);
  for (const step of steps) {
    if (step[0] === 'tap') p.select(step[1]);
    else if (step[0] === 'drag') p.dragStarted();
    else if (step[0] === 'scroll') p.scrolled(step[1]);
    else if (step[0] === 'count') p.setCount(step[1]);
    else expect(p.scrollEnded(step[1])).toBe(step[2]);
  }
  return p.snapshot.index;
}

describe('PagerSelection', () => {
  // In the tap-hold row, the tap sets the target to 3. The scrolls to 1 and 2 land on whole pages
  // but not on the target, so they leave the selection alone. Reaching the target, as in the row
  // after it, clears the hold, and the next whole page is selected again.
  it.each<[string, readonly Step[], number]>([
    ['a swipe selects the page it rests on', [['drag'], ['scroll', 0.4], ['scroll', 1]], 1],
    ['a swipe between pages keeps the last page', [['drag'], ['scroll', 0.6]], 0],
    ['a tap selects at once', [['tap', 3]], 3],
    [
      'a tap holds while the slide passes other pages',
      [['drag'], ['scroll', 0.5], ['tap', 3], ['scroll', 1], ['scroll', 2], ['scroll', 2.5]],
      3,
    ],
    [
      'after the tapped page is reached a swipe selects again',
      [
        ['tap', 2],
        ['scroll', 2],
        ['scroll', 1],
      ],
      1,
    ],
    ['a finger on the pager ends the tap hold', [['tap', 3], ['drag'], ['scroll', 1]], 1],
    ['a scroll end selects where the pager rests', [['drag'], ['scroll', 1.7], ['end', 2, null]], 2],
    [
      'a scroll end short of the tapped page jumps on to it',
      [
        ['tap', 3],
        ['scroll', 1],
        ['end', 1, 3],
      ],
      3,
    ],
    [
      'a scroll end on the tapped page needs no jump',
      [
        ['tap', 3],
        ['end', 3, null],
      ],
      3,
    ],
    ['positions past the ends are clamped', [['drag'], ['scroll', 7]], 4],
    [
      'a shorter page list clamps the selection',
      [
        ['tap', 4],
        ['count', 2],
      ],
      1,
    ],
    [
      'an empty pager stays on page 0',
      [
        ['count', 0],
        ['tap', 2],
      ],
      0,
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toBe(expected);
  });

  it('starts on the given page and reports the fractional position for the tab bar', () => {
    const p = new PagerSelection(3, 2);
    expect(p.snapshot).toEqual({ index: 2, position: 2 });
    p.dragStarted();
    p.scrolled(1.25);
    // 1.25 is 0.25 away from page 1, far more than the 0.01 that counts as resting, so only the
    // position moves.
    expect(p.snapshot).toEqual({ index: 2, position: 1.25 });
  });
});
