/*
 * Checks the joining of candle lists with closing prices that reveal the source of each candle.
 * Whole prices come from the first or held list and prices ending in .5 from the second or fetched
 * one, so a single price list proves order, duplicates and winner.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import type { OhlcTick } from '../../market-data';
import { bar, times } from '../testing/ohlc-bars';
import { detectTimeGap, mergeOhlcBars } from './history-merge';

const H = 3600;
/**
 * Hour 3 becomes a bar at 10800 seconds with a closing price of 3.
 */
const list = (...hours: number[]) => hours.map((h) => bar(h * H, h));
/** Which list each candle came from: prices of the second list are the hour + 0.5. */
const second = (...hours: number[]) => hours.map((h) => bar(h * H, h + 0.5));
const prices = (l: OhlcTick[]) => l.map((t) => t.c);

describe('mergeOhlcBars', () => {
  it.each([
    ['overlap on one bar, the second list wins it', list(1, 2, 3), second(3, 4), [1, 2, 3.5, 4.5]],
    ['empty first', [], second(5), [5.5]],
    ['empty second', list(5), [], [5]],
    ['interleaved', list(1, 3, 5), second(2, 3, 6), [1, 2.5, 3.5, 5, 6.5]],
    ['second entirely older', list(7, 8), second(1, 2), [1.5, 2.5, 7, 8]],
  ])('%s', (_name, first, next, expected) => {
    expect(prices(mergeOhlcBars(first, next))).toEqual(expected);
  });

  it('returns a new list', () => {
    const a = list(1);
    // An empty second list takes an early return, which must hand out a copy as well.
    expect(mergeOhlcBars(a, [])).not.toBe(a);
  });
});

describe('detectTimeGap', () => {
  const logs: string[] = [];
  let restore = () => {};
  afterEach(() => restore());

  // Only a shared or overlapping bar time joins the lists. A page starting at 11 after a held 10
  // counts as a gap although no bar lies between, and the held candles are dropped.
  it.each([
    ['nothing held', [], second(9, 10), false, [9.5, 10.5]],
    ['nothing fetched', list(9, 10), [], false, [9, 10]],
    [
      'page from 09:00 to 11:00 over candles up to 10:00',
      list(7, 8, 9, 10),
      second(9, 10, 11),
      false,
      [7, 8, 9.5, 10.5, 11.5],
    ],
    ['newest held equals the first fetched: overlap', list(9, 10), second(10, 11), false, [9, 10.5, 11.5]],
    ['page begins at the very next bar: a gap', list(9, 10), second(11, 12), true, [11.5, 12.5]],
    ['page begins hours later: a gap', list(9, 10), second(13, 14), true, [13.5, 14.5]],
  ])('%s', (_name, current, fetched, gap, expected) => {
    const [isGap, candles] = detectTimeGap(current, fetched);
    expect(isGap).toBe(gap);
    expect(prices(candles)).toEqual(expected);
  });

  it('logs the two bar times of a gap', () => {
    logs.length = 0;
    // The returned function puts the former sink back; afterEach calls it even when an expectation
    // fails.
    restore = setLogSink((l) => logs.push(l));
    detectTimeGap(list(10), second(13));
    expect(logs).toEqual([
      `Time gap detected (${10 * H} -> ${13 * H}), discarding local DB cache to prevent hallucination.`,
    ]);
    expect(times(detectTimeGap(list(10), second(13))[1])).toEqual([13 * H]);
  });
});
