/*
 * Checks that indicator kernels resumed over a changing candle list give exactly the columns of a
 * run from the start. Each kernel goes through `tailRows` with the list as it changes, and the
 * result is compared with `runFromStart` on detached columns of the same candles. The cases cover
 * live ticks, appended and edited candles, lists still shorter than the windows, a NaN price and
 * older candles put in front. A last test checks that an older point list keeps its own values
 * after a newer one is computed. The candles come from one seeded generator shared by the tests,
 * so their prices depend on which tests ran before.
 */
import { describe, expect, it } from 'vitest';
import { ChartCandle } from '../chart-candle';
import { chartDateFromUnixSeconds } from '../chart-date';
import { adxKernel } from './adx';
import { atrKernel } from './atr';
import { bandKernel } from './bollinger';
import { breakoutKernel } from './bollinger-breakout';
import { candleColumns, detachedColumns } from './candle-columns';
import { ichimokuKernel } from './ichimoku';
import { macdKernel } from './macd';
import { emaKernel, maKernel } from './moving-averages';
import { OHLCSource } from './ohlc-source';
import { computeRsi, rsiKernel } from './rsi';
import { stochasticKernel } from './stochastic';
import { runFromStart, type TailKernel, tailRows } from './tail-results';

/**
 * The name is both the test title and the key under which `tailRows` keeps a kernel's result, so
 * it must be unique and must change with the parameters.
 */
const kernels: readonly (readonly [string, TailKernel])[] = [
  ['ma 10 close', maKernel(10, OHLCSource.close)],
  ['ma 30 high', maKernel(30, OHLCSource.high)],
  ['ema 12', emaKernel(12, OHLCSource.close)],
  ['bollinger 20 2', bandKernel(OHLCSource.close, 20, 2)],
  ['bollinger 300 2 (rebase follows the length)', bandKernel(OHLCSource.close, 300, 2)],
  ['breakout 20 2', breakoutKernel(20, 2, OHLCSource.close)],
  ['ichimoku 9 26 52 26', ichimokuKernel(9, 26, 52, 26)],
  ['adx 14', adxKernel(14)],
  ['atr 14', atrKernel(14)],
  ['macd 12 26 9', macdKernel(12, 26, 9)],
  ['rsi 14', rsiKernel(14)],
  ['stochastic 14 3 3', stochasticKernel(14, 3, 3)],
];

let seed = 11;
/**
 * A repeatable Lehmer generator: the first seed becomes 11 * 16807 = 184877. The products stay
 * below 2^53, so the arithmetic is exact, and the results lie strictly between 0 and 1.
 */
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const minute = (i: number) => chartDateFromUnixSeconds(1_767_225_600 + i * 60, 'UTC');
function candle(i: number, around: number, flat = false): ChartCandle {
  // Four equal prices make the high-low range zero once a window holds nothing else, which takes
  // the stochastic kernel into its branch for 50.
  if (flat) return new ChartCandle(minute(i), around, around, around, around, 1);
  const open = around + (random() - 0.5) * 2;
  const close = open + (random() - 0.5) * 2;
  const high = Math.max(open, close) + random();
  const low = Math.min(open, close) - random();
  return new ChartCandle(minute(i), open, high, low, close, Math.floor(random() * 1000));
}

/** Bit for bit, NaN and the sign of zero included. */
function sameBits(a: readonly Float64Array[], b: readonly Float64Array[]): string | null {
  // `b` is the expected result. The first difference is returned as text, so a failure names the
  // column and row.
  for (let k = 0; k < b.length; k++) {
    if (a[k].length !== b[k].length) return `column ${k}: ${a[k].length} rows, ${b[k].length} expected`;
    for (let j = 0; j < b[k].length; j++)
      if (!Object.is(a[k][j], b[k][j])) return `column ${k} row ${j}: ${a[k][j]}, ${b[k][j]} expected`;
  }
  return null;
}

/**
 * `runFromStart` writes into arrays of its own, so the reference run leaves the live buffers as
 * they are.
 */
const fromStart = (kernel: TailKernel, list: readonly ChartCandle[]) =>
  runFromStart(kernel, detachedColumns(list));

describe('indicator results over a live tail', () => {
  // Long enough for the windowed means to cross a block of slides and start the next.
  const start = 4100;
  it.each(kernels)('%s: a resumed run equals a run from the start, bit for bit', (name, kernel) => {
    let list = Array.from({ length: start }, (_, i) => candle(i, 100 + i / 50));
    let around = list[list.length - 1].close;
    // Ten of the 40 steps append and thirty replace the last candle, so the list ends at 4110.
    // Step 0 has no earlier run to resume from.
    for (let step = 0; step < 40; step++) {
      const i = list.length;
      // Changes of the forming candle, a new one every fourth tick, a flat run in the middle.
      const flat = step >= 20 && step < 26;
      if (step % 4 === 3) list = [...list, candle(i, around, flat)];
      else list = [...list.slice(0, -1), candle(i - 1, around, flat)];
      around = list[list.length - 1].close;
      const live = tailRows(name, candleColumns(list), kernel).columns;
      expect(sameBits(live, fromStart(kernel, list)), `step ${step}`).toBeNull();
    }
  });

  type Edit = (list: readonly ChartCandle[], around: number) => ChartCandle[];
  // Counted from the end: with 700 candles, 30 back is index 670, well before a snapshot taken 4
  // rows from the end at 696. `resumeRow` then answers 0.
  const changedAt =
    (back: number): Edit =>
    (list, around) => {
      const i = list.length - back;
      return [...list.slice(0, i), candle(i, around), ...list.slice(i + 1)];
    };
  const appended =
    (count: number): Edit =>
    (list, around) => [...list, ...Array.from({ length: count }, (_, k) => candle(list.length + k, around))];
  const edits: readonly (readonly [string, Edit])[] = [
    ['the last candle changed', changedAt(1)],
    ['one candle appended', appended(1)],
    ['several candles appended', appended(7)],
    [
      'the last candle changed and another appended',
      (list, around) => appended(1)(changedAt(1)(list, around), around),
    ],
    ['a candle well before the end changed', changedAt(30)],
  ];
  // 12 kernels times 5 edits make 60 cases.
  const cases = kernels.flatMap(([name, kernel]) =>
    edits.map(([edit, apply]) => [name, edit, kernel, apply] as const),
  );
  it.each(cases)('%s, %s: each run equals a run from the start', (name, _, kernel, apply) => {
    let list = Array.from({ length: 700 }, (_, i) => candle(i, 100 + i / 50));
    // Leaves a kept result behind, so that even the first edit has a run to resume.
    tailRows(name, candleColumns(list), kernel);
    for (let step = 0; step < 5; step++) {
      list = apply(list, list[list.length - 1].close);
      const live = tailRows(name, candleColumns(list), kernel).columns;
      expect(sameBits(live, fromStart(kernel, list)), `step ${step}`).toBeNull();
    }
  });

  it.each(kernels)('%s: a list shorter than its windows grows past them', (name, kernel) => {
    let list = Array.from({ length: 3 }, (_, i) => candle(i, 100));
    // Lists of 4 to 11 candles stay near 100 and those from 12 on add prices near 150. New buffers
    // start at 64 rows, so growing to 73 candles also makes them be replaced, with the earlier
    // rows copied over.
    for (let step = 0; step < 70; step++) {
      // A jump while the list is still short of the windows.
      list = [...list, candle(list.length, step < 8 ? 100 : 150)];
      const live = tailRows(name, candleColumns(list), kernel).columns;
      expect(sameBits(live, fromStart(kernel, list)), `${list.length} candles`).toBeNull();
    }
  });

  it.each(kernels)(
    '%s: a bad price, and a page of older candles, compute again from the start',
    (name, kernel) => {
      let list = Array.from({ length: 300 }, (_, i) => candle(i, 100));
      tailRows(name, candleColumns(list), kernel);
      const bad = new ChartCandle(minute(299), Number.NaN, 101, 99, 100, 1);
      list = [...list.slice(0, -1), bad];
      expect(
        sameBits(tailRows(name, candleColumns(list), kernel).columns, fromStart(kernel, list)),
      ).toBeNull();
      // The way back matters too: the run after the NaN must not carry anything over from it.
      list = [...list.slice(0, -1), candle(299, 100)];
      expect(
        sameBits(tailRows(name, candleColumns(list), kernel).columns, fromStart(kernel, list)),
      ).toBeNull();
      // Minutes -100 to -1 go in front, which moves the existing candles 100 rows on, so no kept
      // row still matches its index.
      const older = Array.from({ length: 100 }, (_, i) => candle(i - 100, 100));
      list = [...older, ...list];
      expect(
        sameBits(tailRows(name, candleColumns(list), kernel).columns, fromStart(kernel, list)),
      ).toBeNull();
    },
  );

  it('keeps a replaced result reading its own candles', () => {
    const first = Array.from({ length: 50 }, (_, i) => candle(i, 100));
    const older = computeRsi(first, 14);
    const next = [...first.slice(0, -1), candle(49, 120)];
    const newer = computeRsi(next, 14);
    // `older` is first read here, after `newer` was computed. Reading it earlier could build the
    // point before its rows are written over, and the test would prove nothing.
    expect(newer.at(-1)?.value).not.toBe(older.at(-1)?.value);
    expect(Object.is(older.at(-1)?.value, fromStart(rsiKernel(14), first)[0][49])).toBe(true);
  });
});
