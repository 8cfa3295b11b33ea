/*
 * Checks the pure calculations behind the popups: where an anchored popup is placed, the colour
 * conversions and wheel geometry of the colour picker, and the day grid and month limits of the
 * date picker. They take plain values and return plain results, so nothing is rendered and today's
 * date is passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from '../../core/time';
import { Color } from '../theme/color';
import { anchoredPopupPlacement } from './anchored-popup-placement';
import { canShowMonth, initialMonth, monthGrid } from './calendar-month';
import { colorOfHsv, hsvOf, wheelPick, wheelPoint, withRecentColor } from './hsv-color';

describe('anchored popup placement', () => {
  const screen = { width: 390, height: 800 };
  // Each axis is handled by itself. At x 350 a 240 wide popup would end at 590, past 390, so left
  // becomes 390 - 240 - 32 = 118. Ending exactly on the edge (150 + 240 = 390) is left alone, so
  // the margin applies only once a popup is pulled back.
  it.each<
    [
      string,
      { x: number; y: number } | null,
      { width: number; height: number },
      { left: number; top: number },
    ]
  >([
    [
      'pulled back at the end and the bottom',
      { x: 350, y: 750 },
      { width: 240, height: 100 },
      { left: 118, top: 668 },
    ],
    ['kept where it fits', { x: 20, y: 700 }, { width: 240, height: 100 }, { left: 20, top: 700 }],
    ['exactly at the edge fits', { x: 150, y: 700 }, { width: 240, height: 100 }, { left: 150, top: 700 }],
    [
      'one past the edge is pulled back',
      { x: 151, y: 701 },
      { width: 240, height: 100 },
      { left: 118, top: 668 },
    ],
    ['no position: top left corner', null, { width: 240, height: 100 }, { left: 0, top: 0 }],
    ['position menu size', { x: 300, y: 400 }, { width: 220, height: 64 }, { left: 138, top: 400 }],
  ])('%s', (_, position, size, expected) => {
    expect(anchoredPopupPlacement(screen, position, size)).toEqual(expected);
  });
});

describe('colour picker maths', () => {
  // Black and white have no spread between channels, so their hue falls back to 0, and black also
  // takes the zero-maximum branch for saturation. 0x80abcdef checks that alpha survives.
  it.each([0xffff0000, 0xff00ff00, 0xff0000ff, 0xff336699, 0x80abcdef, 0xff000000, 0xffffffff])(
    'HSV round-trips %s',
    (argb) => {
      const c = new Color(argb);
      expect(colorOfHsv(hsvOf(c)).value).toBe(c.value);
    },
  );

  it('picks the hue and saturation the wheel shows, and nothing outside it', () => {
    const p = wheelPoint(120, 0.5, 280);
    const pick = wheelPick(p.x, p.y, 280);
    expect(pick?.h).toBeCloseTo(120);
    expect(pick?.s).toBeCloseTo(0.5);
    // The corner is about 198 px from the centre, beyond the radius of 140 and its 1 px tolerance.
    expect(wheelPick(0, 0, 280)).toBeNull();
  });

  it('keeps six recent colours, newest first, without repeats', () => {
    const c = (n: number) => new Color(0xff000000 + n);
    const recent = [1, 2, 3, 4, 5, 6].map(c);
    // `c(3)` is a new object, so the repeat has to be found by value, not identity. Choosing 9
    // instead makes seven colours, and the oldest, 6, falls off.
    expect(withRecentColor(recent, c(3)).map((x) => x.value - 0xff000000)).toEqual([3, 1, 2, 4, 5, 6]);
    expect(withRecentColor(recent, c(9)).map((x) => x.value - 0xff000000)).toEqual([9, 1, 2, 3, 4, 5]);
  });
});

describe('calendar month', () => {
  const d = (s: string) => Temporal.PlainDate.from(s);
  it('lays out six weeks from Sunday and enables only the range', () => {
    // 1 December 2026 is a Tuesday (2), so the grid goes back (2 - 7 + 7) % 7 = 2 days to Sunday
    // 29 November. Both ends of the range are enabled: 5 to 20 is 16 days.
    const grid = monthGrid(Temporal.PlainYearMonth.from('2026-12'), d('2026-12-05'), d('2026-12-20'));
    expect(grid).toHaveLength(42);
    expect(grid[0]?.date.toString()).toBe('2026-11-29');
    expect(grid[0]?.date.dayOfWeek).toBe(7);
    const inMonth = grid.filter((g) => g.inMonth);
    expect(inMonth).toHaveLength(31);
    expect(inMonth.filter((g) => g.enabled).map((g) => g.date.day)).toEqual(
      Array.from({ length: 16 }, (_, i) => i + 5),
    );
  });

  it('starts on the selected month, else today clamped into the range', () => {
    const first = d('2000-01-01');
    const last = d('2008-12-31');
    // A selected date wins without a look at today. With none, today lies after the range and is
    // replaced by its last day, giving December 2008.
    expect(initialMonth(d('2005-06-07'), first, last, d('2026-12-22')).toString()).toBe('2005-06');
    expect(initialMonth(null, first, last, d('2026-12-22')).toString()).toBe('2008-12');
    expect(canShowMonth(Temporal.PlainYearMonth.from('2009-01'), first, last)).toBe(false);
  });
});
