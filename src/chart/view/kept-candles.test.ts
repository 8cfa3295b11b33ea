/*
 * Checks that a candle list which differs from the last one only at its end is recognised as such,
 * and that the steps fed with it do work only for the changed tail. The helpers build a list and
 * its successor, join them with `noteSharedPrefix`, and wrap both in proxies that count item
 * reads. The tests then cover how the note is made, when it stops counting, that it does not keep
 * old lists in memory, and how few reads each consumer needs.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  ChartCandle,
  candleColumns,
  chartDateFromUnixSeconds,
  notedPrefix,
  noteSharedPrefix,
  sharedPrefix,
  TailMemo,
} from '../../chart-engine';
import { OhlcTickSchema } from '../../market-data';
import { Resolution } from '../settings/chart-enums';
import { CandleNormaliser, TickCandles, TimePoints } from './chart-view-model';

/**
 * Far above the read bound of 12 used below, so a step that walks a whole list cannot pass by
 * luck.
 */
const N = 500;
const T0 = 1_767_225_600;
/** Minute candles from (high, low, close) triples; open is the close. */
const hlcCandles = (rows: readonly (readonly [number, number, number])[]) =>
  rows.map(([h, l, c], i) => new ChartCandle(chartDateFromUnixSeconds(T0 + i * 60, 'UTC'), c, h, l, c, 0));
/**
 * Bar `i` starts at the same second as candle `i` of `hlcCandles`, one minute after the bar before
 * it; `u` is a bigint, hence the conversion.
 */
const bars = (n: number, close = 1) =>
  Array.from({ length: n }, (_, i) => create(OhlcTickSchema, { u: BigInt(T0 + i * 60), c: close }));

/** A list whose item reads are counted. */
function counted(list: readonly ChartCandle[]) {
  const reads = { n: 0 };
  // The proxy wraps a copy, so making it costs no counted reads. Iteration and array methods run
  // on the proxy do go through `get` and are counted.
  const proxy = new Proxy([...list], {
    get(target, key, receiver) {
      // Array indices reach the trap as digit strings; `length`, method names and symbols are let
      // through uncounted.
      if (typeof key === 'string' && /^\d+$/.test(key)) reads.n++;
      return Reflect.get(target, key, receiver);
    },
  });
  return { list: proxy as readonly ChartCandle[], reads };
}

/** A list and the next tick's: the same candles but a new last one, noted as such. */
function tick() {
  // Candle `i` closes at `i + 1`, so the last one closes at 500; its replacement in `next` has the
  // same time but closes at 5.
  const first = hlcCandles(Array.from({ length: N }, (_, i) => [i + 2, i, i + 1] as const));
  const next = [
    ...first.slice(0, N - 1),
    hlcCandles(Array.from({ length: N }, () => [9, 1, 5] as const))[N - 1],
  ];
  const a = counted(first);
  const b = counted(next);
  // The newer list comes first here, while `notedPrefix` and `sharedPrefix` take the older one
  // first.
  noteSharedPrefix(b.list, a.list, N - 1);
  return { a, b };
}

describe('the candles a tick keeps', () => {
  it('are noted by the candle maker', () => {
    const maker = new TickCandles('UTC');
    const history = bars(N);
    const first = maker.candlesOf(history);
    // Carries the time of the last history bar, so it replaces that candle instead of adding one:
    // 499 of the 500 are kept.
    const live = create(OhlcTickSchema, { u: history[N - 1].u, c: 7 });
    const next = maker.candlesOf(history, live);
    expect(notedPrefix(first, next)).toBe(N - 1);
    expect(notedPrefix(next, next)).toBe(N);
    expect(next[N - 1].close).toBe(7);
    expect(sharedPrefix(first, next)).toBe(N - 1);
    // A new bar: every candle kept.
    const longer = maker.candlesOf([...history, create(OhlcTickSchema, { u: history[N - 1].u + 60n, c: 8 })]);
    expect(sharedPrefix(first, longer)).toBe(N);
  });

  it('are taken from a noted history without reading its kept bars', () => {
    const maker = new TickCandles('UTC');
    const history = bars(N);
    const next = [...history.slice(0, N - 1), create(OhlcTickSchema, { u: history[N - 1].u, c: 7 })];
    let reads = 0;
    const count = (list: typeof history) =>
      new Proxy(list, {
        get(target, key, receiver) {
          if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
          return Reflect.get(target, key, receiver);
        },
      });
    const a = count(history);
    const b = count(next);
    noteSharedPrefix(b, a, N - 1);
    maker.candlesOf(a);
    // The first build has to read the history, so only reads of the second one are counted.
    reads = 0;
    expect(maker.candlesOf(b)[N - 1].close).toBe(7);
    expect(reads).toBeLessThan(12);
  });

  it('are compared item by item for lists nobody noted, or changed at their end since', () => {
    const list = hlcCandles([
      [2, 1, 1],
      [3, 2, 2],
      [4, 3, 3],
    ]);
    const next = [list[0], list[1], hlcCandles([[9, 9, 9]])[0]];
    // The note is made while `next` has three items. The push makes it four, and the splice then
    // removes three from index 1 and puts one back, leaving two, so at neither length does the
    // note apply and the items themselves must be compared.
    noteSharedPrefix(next, list, 2);
    expect(sharedPrefix(list, next)).toBe(2);
    next.push(list[2]);
    expect(notedPrefix(list, next)).toBeNull();
    next.splice(1, 3, list[1]);
    expect(notedPrefix(list, next)).toBeNull();
    expect(sharedPrefix(list, next)).toBe(2);
    expect(sharedPrefix(list, [...list])).toBe(3);
    expect(sharedPrefix(list, [])).toBe(0);
  });

  it('do not keep the lists they were made from', async () => {
    // Must run before the new context is created, since `gc` is looked up as a global of that
    // context.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    // A tick's lists, each noted against the one before; only the newest is held.
    const maker = new TickCandles('UTC');
    const history = bars(N);
    // The list goes straight into the WeakRef: a local variable for it could keep it reachable and
    // fail the test.
    const first = new WeakRef(maker.candlesOf(history));
    for (let i = 0; i < 3; i++)
      maker.candlesOf(history, create(OhlcTickSchema, { u: history[N - 1].u, c: 10 + i }));
    // WeakRefs hold their object until the turn that made them is over.
    await new Promise((resolve) => setImmediate(resolve));
    gc();
    expect(first.deref()).toBeUndefined();
  });

  // Each step that compares the new list with the last one it saw.
  it.each<[string, () => (list: readonly ChartCandle[]) => unknown]>([
    [
      'the layers point memo',
      () => {
        const memo = new TailMemo();
        return (list) => memo.begin(list);
      },
    ],
    ['the indicators columns', () => (list) => candleColumns(list).close],
    [
      'the normaliser',
      () => {
        const normaliser = new CandleNormaliser();
        return (list) => normaliser.normalise(list);
      },
    ],
    [
      'the time axis dates',
      () => {
        // The callback throws, so this case also fails if dates for these candles ever ask for the
        // current time.
        const dates = new TimePoints(() => {
          throw new Error('no placeholder dates');
        });
        return (list) => dates.datesFor(list, Resolution.m1, 0);
      },
    ],
  ])('%s reads only the new tail of the next tick', (_name, make) => {
    const { a, b } = tick();
    // One instance has to see both lists, because what it kept from the first is what spares it
    // the second.
    const step = make();
    step(a.list);
    // Only the first list's count is cleared. Both are summed afterwards, as an item by item
    // comparison would read the old list as well as the new one.
    a.reads.n = 0;
    step(b.list);
    expect(a.reads.n + b.reads.n).toBeLessThan(12);
  });

  it('leave the memo and the columns right for the new last candle', () => {
    const { a, b } = tick();
    const memo = new TailMemo();
    memo.begin(a.list);
    memo.begin(b.list);
    expect(memo.sharedCandles).toBe(N - 1);
    // The old list must still end in 500 and the new one in 5, while the candle before the last,
    // closing at 499, is the same in both.
    expect(candleColumns(a.list).close[N - 1]).toBe(N);
    expect(candleColumns(b.list).close[N - 1]).toBe(5);
    expect(candleColumns(b.list).close[N - 2]).toBe(N - 1);
  });
});
