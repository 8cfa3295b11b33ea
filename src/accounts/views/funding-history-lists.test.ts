/*
 * Pins the limits of the scroll-end check: content of 1000 in a view of 400 ends at 600, and the
 * slack lets 599.6 pass but not 599.
 */
import { describe, expect, it } from 'vitest';
import { isAtScrollEnd } from './funding-history-lists';

describe('the transactions list asks for more', () => {
  it.each([
    ['at its end', 600, 1000, 400, true],
    ['a fraction short of its end (a fractional pixel ratio)', 599.6, 1000, 400, true],
    ['one pixel before its end', 599, 1000, 400, false],
    ['when its content does not fill the view', 0, 400, 400, false],
  ])('%s', (_, top, height, client, expected) => {
    expect(isAtScrollEnd(top as number, height as number, client as number)).toBe(expected);
  });
});
