/*
 * Checks the steps between raw history and drawing: ordering candles, sizing panes, laying out
 * time slots and converting ticks to candles. Bars are built at whole-hour offsets from one UTC
 * start, so expected dates reduce to small numbers. Many checks are by identity: toBe on a list,
 * candle or date shows that the earlier object was reused, where toEqual would also accept an
 * equal copy. TimePoints and TickCandles remember their last call, so the order of calls within a
 * test is part of what it tests.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ChartCandle, chartDateFromUnixSeconds } from '../../chart-engine';
import { OhlcTickSchema } from '../../market-data';
import { Resolution } from '../settings/chart-enums';
import {
  SettingsADX,
  SettingsATR,
  SettingsIchimokuCloud,
  SettingsMA,
  SettingsMACD,
  SettingsRSI,
  SettingsStochasticOscillator,
  SettingsVolume,
} from '../settings/indicator-settings';
import {
  chartBoxHeight,
  countSubPaneIndicators,
  futureSlots,
  liveAskOf,
  MIN_MAIN_PANE_HEIGHT,
  normaliseCandles,
  subPaneHeight,
  TickCandles,
  TimePoints,
} from './chart-view-model';

const T0 = 1_767_225_600; // 2026-01-01T00:00Z
const candle = (hour: number, close = 1) =>
  new ChartCandle(chartDateFromUnixSeconds(T0 + hour * 3600, 'UTC'), close, close, close, close, 10);
/**
 * The division happens while the value is still a bigint, since a present-day nanosecond count is
 * too large for an exact Number.
 */
const hours = (list: readonly ChartCandle[]) =>
  list.map((c) => (Number(c.date.epochNanoseconds / 1_000_000_000n) - T0) / 3600);

describe('normaliseCandles', () => {
  it('gives one candle per date in date order, the later of a date in its first place', () => {
    const late = candle(1, 5);
    // Out of order, so this takes the sorting path. The two candles of hour 1 tie on date and fall
    // back to input order; the later one overwrites the map entry, which keeps its place.
    const out = normaliseCandles([candle(2), candle(1, 4), candle(0), late]);
    expect(hours(out)).toEqual([0, 1, 2]);
    expect(out[1]).toBe(late);
    expect(normaliseCandles([])).toEqual([]);
  });
});

describe('pane sizes', () => {
  it.each([
    [0, 0],
    [1, 100],
    [2, 80],
    [3, 70],
    [4, 60],
    [7, 60],
  ])('%i sub-panes are %i high each', (n, h) => expect(subPaneHeight(n)).toBe(h));

  it('counts volume and oscillators, not the main-pane indicators', () => {
    const list = [new SettingsVolume({ id: 'v' }), new SettingsRSI({ id: 'r' }), new SettingsMA({ id: 'a' })];
    expect(countSubPaneIndicators([...list, new SettingsMA({ id: 'b' })])).toBe(2);
    expect(countSubPaneIndicators([])).toBe(0);
  });

  const kinds = [SettingsRSI, SettingsMACD, SettingsADX, SettingsATR, SettingsStochasticOscillator];
  // Cycles through the five kinds, so counts above five repeat a kind under a new id and each
  // entry still takes its own pane.
  const oscillators = (n: number) =>
    Array.from({ length: n }, (_, i) => new kinds[i % kinds.length]({ id: `o${i}` }));

  // The box leaves the price pane at least its minimum after every sub-pane, divider and the time row.
  it.each(Array.from({ length: 11 }, (_, n) => n))(
    'with %i sub-panes the price pane keeps its height',
    (n) => {
      for (const withVolume of [false, true]) {
        const list =
          withVolume && n > 0 ? [new SettingsVolume({ id: 'v' }), ...oscillators(n - 1)] : oscillators(n);
        const count = countSubPaneIndicators(list);
        const oscillatorCount = withVolume && n > 0 ? n - 1 : n;
        const height = chartBoxHeight(list);
        // Each sub-pane brings one divider, hence the bare count, and 20 is the time row. Ten
        // oscillators need 600 + 10 + 20 = 630; the box is then 790, which beats 300 + 300 and
        // leaves the price pane exactly 160.
        const others = (withVolume && n > 0 ? 60 : 0) + oscillatorCount * subPaneHeight(count) + count + 20;
        expect(height - others).toBeGreaterThanOrEqual(MIN_MAIN_PANE_HEIGHT);
        expect(height).toBeGreaterThanOrEqual(300 + 30 * count);
      }
    },
  );

  it('keeps the plain heights where the panes fit', () => {
    expect(chartBoxHeight([])).toBe(300);
    // Two sub-panes need only 160 + 60 + 80 + 2 + 20 = 322, so the plain 300 + 2 * 30 wins.
    expect(chartBoxHeight([new SettingsVolume({ id: 'v' }), new SettingsRSI({ id: 'r' })])).toBe(360);
  });
});

describe('time points', () => {
  const now = chartDateFromUnixSeconds(T0 + 100 * 3600, 'UTC');

  it('has 20 placeholder slots ending one bar before now without candles, then the future slots', () => {
    const dates = new TimePoints(() => now).datesFor([], Resolution.h1, 3);
    expect(dates).toHaveLength(23);
    expect(Number(dates[19].epochNanoseconds / 1_000_000_000n)).toBe(T0 + 99 * 3600);
    expect(Number(dates[0].epochNanoseconds / 1_000_000_000n)).toBe(T0 + 80 * 3600);
    // Future slots continue from the last placeholder at hour 99, so the three of them are hours
    // 100, 101 and 102, the first falling on now itself.
    expect(Number(dates[22].epochNanoseconds / 1_000_000_000n)).toBe(T0 + 102 * 3600);
  });

  it('reserves the larger of the shifts and the first cloud displacement', () => {
    const ma = (shift: number) => new SettingsMA({ id: `m${shift}`, shift });
    // The larger one wins, not the sum: 26 rather than 31. A negative shift reserves nothing,
    // because the maximum starts at 0.
    expect(futureSlots([ma(5), new SettingsIchimokuCloud({ id: 'i', displacement: 26 })])).toBe(26);
    expect(futureSlots([ma(-3)])).toBe(0);
  });

  it('keeps the date objects of the bars it had when the last candle changes or candles are appended', () => {
    const points = new TimePoints(() => now);
    const first = [candle(0), candle(1), candle(2)];
    const a = points.datesFor(first, Resolution.h1, 2);
    // Hour 2 gets a replacement candle of the same date and hour 3 is appended, so three slots
    // keep their date objects. Four candles and two future slots make the six dates expected
    // below.
    const b = points.datesFor([first[0], first[1], candle(2, 3), candle(3)], Resolution.h1, 2);
    expect(b.slice(0, 3)).toEqual(a.slice(0, 3));
    expect(b[0]).toBe(a[0]);
    expect(b[2]).toBe(a[2]);
    expect(b).toHaveLength(6);
    expect(points.datesFor(first, Resolution.h1, 2)).not.toBe(b);
  });

  it('gives the same list when only the last candle changed, and a new one for another timeframe', () => {
    const points = new TimePoints(() => now);
    const first = [candle(0), candle(1), candle(2)];
    const a = points.datesFor(first, Resolution.h1, 2);
    expect(points.datesFor([first[0], first[1], candle(2, 3)], Resolution.h1, 2)).toBe(a);
    // One more future slot needs a longer list, so the previous one cannot be handed back although
    // only the last candle changed.
    expect(points.datesFor([first[0], first[1], candle(2, 4)], Resolution.h1, 3)).not.toBe(a);
  });
});

describe('history bars to chart candles', () => {
  const tick = (u: number, c: number, a = c) =>
    create(OhlcTickSchema, { u: BigInt(u), o: c, h: c, l: c, c, a, v: 12.9 });

  it('converts a bar once and truncates the volume', () => {
    const convert = new TickCandles('UTC');
    const bars = [tick(T0, 1), tick(T0 + 3600, 2)];
    const first = convert.candlesOf(bars);
    // The ticks carry a volume of 12.9, so rounding instead of truncating would give 13 here.
    expect(first.map((c) => c.volume)).toEqual([12, 12]);
    const next = convert.candlesOf([bars[0], tick(T0 + 3600, 3)]);
    expect(next[0]).toBe(first[0]);
    expect(next[1].close).toBe(3);
    // Two conversions for the first list and one for the replaced last bar; the unchanged first
    // bar adds none.
    expect(convert.conversions).toBe(3);
    expect(convert.candlesOf(bars)).not.toBe(first);
  });

  it('draws a live bar over the last one and gives the same list once the history holds it', () => {
    const convert = new TickCandles('UTC');
    const bars = [tick(T0, 1), tick(T0 + 3600, 2)];
    const before = convert.candlesOf(bars);
    const live = tick(T0 + 3600, 3);
    const shown = convert.candlesOf(bars, live);
    expect(shown.map((c) => c.close)).toEqual([1, 3]);
    expect(shown[0]).toBe(before[0]);
    // The history publishes that very bar: nothing for the chart to redo.
    expect(convert.candlesOf([bars[0], live])).toBe(shown);
    // A fresh array holding the same bar objects still returns the same list, since bars are
    // compared one by one and not by their array.
    expect(convert.candlesOf([bars[0], live], null)).toBe(shown);
    expect(convert.conversions).toBe(3);
    // The next candle: the live bar's candle is kept, only the new one converts.
    const grown = convert.candlesOf([bars[0], live, tick(T0 + 7200, 4)]);
    expect(grown[1]).toBe(shown[1]);
    expect(grown.map((c) => c.close)).toEqual([1, 3, 4]);
    expect(convert.conversions).toBe(4);
    // A live bar with no history draws nothing.
    expect(convert.candlesOf([], live)).toEqual([]);
  });

  it('keeps the date object of the bar a tick replaces, and finds shifted bars without converting them', () => {
    const convert = new TickCandles('UTC');
    const bars = [tick(T0, 1), tick(T0 + 3600, 2)];
    const first = convert.candlesOf(bars);
    const shown = convert.candlesOf(bars, tick(T0 + 3600, 3));
    expect(shown[1].date).toBe(first[1].date);
    expect(shown.map((c) => c.close)).toEqual([1, 3]);
    // The next bar makes its own date; the history's own last bar is its first candle again.
    const next = tick(T0 + 7200, 4);
    const grown = convert.candlesOf([...bars, next]);
    expect(grown[2].date.epochMilliseconds).toBe((T0 + 7200) * 1000);
    // While the live bar stood over it, this bar's candle was held aside, so it comes back without
    // converting again.
    expect(grown[1]).toBe(first[1]);
    // A page of older bars before them: only those two convert.
    const before = convert.conversions;
    const paged = convert.candlesOf([tick(T0 - 7200, 5), tick(T0 - 3600, 6), ...bars, next]);
    // Prepending moves every known bar two places, so nothing matches by position; the three old
    // bars are found by object identity instead.
    expect(convert.conversions - before).toBe(2);
    expect(paged.map((c) => c.close)).toEqual([5, 6, 1, 2, 4]);
    expect(paged.slice(2)).toEqual(grown);
    expect(paged[2]).toBe(first[0]);
  });

  it('puts the live price at the tick ask, not its close', () => {
    expect(liveAskOf(tick(T0, 1.1, 1.2))).toBe(1.2);
    // Zero means no live price: a missing tick and a NaN ask both end there, and priceLines draws
    // the ask line only above 0.
    expect(liveAskOf(null)).toBe(0);
    expect(liveAskOf(tick(T0, 1.1, Number.NaN))).toBe(0);
  });
});
