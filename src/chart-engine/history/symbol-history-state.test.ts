/*
 * Checks that two history states are equal by the content of their bars and by their flags, not by
 * list identity, with bars 60 seconds apart.
 */
import { describe, expect, it } from 'vitest';
import { bar, bars } from '../testing/ohlc-bars';
import { SymbolHistoryState } from './symbol-history-state';

const T0 = 1_767_607_200;
const base = bars(T0, 4, 60);
const state = (candles = base, reachedEnd = false) => new SymbolHistoryState(candles, reachedEnd, false);

describe('SymbolHistoryState equality', () => {
  it.each([
    ['equal bars in another list', [...base.map((b) => bar(Number(b.u), b.c))], true],
    ['a changed last bar', [...base.slice(0, -1), bar(T0 + 180, 9)], false],
    ['a changed first bar', [bar(T0, 9), ...base.slice(1)], false],
    ['one bar more', [...base, bar(T0 + 240, 1)], false],
    ['one bar less', base.slice(1), false],
  ])('%s', (_name, candles, equal) => {
    // Compared both ways, since equality must not depend on which side is asked, also when the
    // lists differ in length.
    expect(state().equals(state(candles))).toBe(equal);
    expect(state(candles).equals(state())).toBe(equal);
  });

  it('tells the flags apart', () => {
    expect(state(base, true).equals(state(base, false))).toBe(false);
  });
});
