/*
 * Checks the price lines, indicator panes and volume bars as plain values rather than drawn
 * pixels. The first group compares line and tag prices for different asks and candles. The second
 * changes a candle list step by step and compares layers built with a long-lived TailMemo against
 * layers built without one, so a stale cached tail shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import {
  ChartCandle,
  type ChartDate,
  chartDateFromUnixSeconds,
  type PriceLineDecoration,
  type PriceTagLabel,
  TailMemo,
} from '../../chart-engine';
import { ProviderContainer } from '../../core/providers';
import { ChartConfig } from '../config/chart-config';
import {
  type IndicatorSettings,
  SettingsADX,
  SettingsATR,
  SettingsMACD,
  SettingsRSI,
  SettingsStochasticOscillator,
  SettingsVolume,
} from '../settings/indicator-settings';
import { type ChartMarks, oscillatorSeries, priceLines, volumeBars } from './chart-panes';
import { type IndicatorResultProvider, indicatorResultProvider } from './indicator-overlays';

const style = { font: '12px sans-serif', color: { value: 0xffffffff } };
const marks: ChartMarks = {
  crosshair: { value: 0xff000000 },
  tagText: style,
  crosshairText: style,
  smallCrosshairText: style,
  axisText: style,
};
const candle = new ChartCandle(chartDateFromUnixSeconds(1_767_225_600, 'UTC'), 1.1, 1.3, 1.0, 1.2, 5);
/**
 * The ask line has to be switched on here: with a plain ChartConfig, an ask of 1.25 draws nothing.
 */
const withAsk = new ChartConfig().copyWith({ showAskPriceLine: true });
/**
 * Gives line prices first and tag prices second, each in drawing order, so the expectations also
 * fix the ask ahead of the bid.
 */
const values = (r: ReturnType<typeof priceLines>) => [
  r.layers.map((l) => (l as PriceLineDecoration).value),
  r.tags.map((t) => (t as PriceTagLabel).value),
];

describe('price lines', () => {
  it('puts the ask line and tag at the live price and the bid line and tag at the last close', () => {
    expect(values(priceLines(withAsk, [candle], 1.25, String, marks))).toEqual([
      [1.25, 1.2],
      [1.25, 1.2],
    ]);
  });

  it('draws no ask line before the first tick and no bid line without candles', () => {
    // An ask of 0 is what the live feed reports before its first tick, so it must not become a
    // line at price 0.
    expect(values(priceLines(withAsk, [candle], 0, String, marks))).toEqual([[1.2], [1.2]]);
    expect(values(priceLines(withAsk, [], 1.25, String, marks))).toEqual([[1.25], [1.25]]);
    expect(values(priceLines(new ChartConfig(), [], 1.25, String, marks))).toEqual([[], []]);
  });
});

describe('sub-pane and volume layers over a live tail', () => {
  const at = (i: number) => chartDateFromUnixSeconds(1_767_225_600 + i * 60, 'UTC');
  // High and low are pushed outward from the open and close, so each candle is well formed
  // whatever `r` returns. Every call draws five numbers.
  const bar = (i: number, r: () => number) => {
    const o = 100 + r() * 5;
    const c = o + (r() - 0.5) * 2;
    return new ChartCandle(at(i), o, Math.max(o, c) + r(), Math.min(o, c) - r(), c, Math.floor(r() * 900));
  };
  // Reduces layers to times, values and ranges, so two builds can be equal without sharing
  // objects.
  const shape = (layers: readonly unknown[]) =>
    layers.map((l) => {
      const layer = l as { data?: readonly { date: ChartDate; value: number }[]; fixedRange?: unknown };
      return [layer.data?.map((p) => [p.date.epochMilliseconds, p.value]), JSON.stringify(layer.fixedRange)];
    });
  const entries = [
    new SettingsRSI({ id: 'r' }),
    new SettingsADX({ id: 'a' }),
    new SettingsATR({ id: 't' }),
    new SettingsMACD({ id: 'm' }),
    new SettingsStochasticOscillator({ id: 's' }),
  ];

  it('match a fresh build after every change of the last candle and every new one', () => {
    // A fixed seed gives the same candles on every run. The products stay below 2^53, so the
    // arithmetic is exact, and the seed never reaches 0.
    let seed = 3;
    const r = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const container = new ProviderContainer();
    const read = (list: readonly ChartCandle[], e: IndicatorSettings) =>
      container.read(indicatorResultProvider(e, list) as IndicatorResultProvider);
    // Both memos live outside the loop, since reuse from one step to the next is what is being
    // tested.
    const memo = new TailMemo();
    const volumeMemo = new TailMemo();
    const volume = new SettingsVolume({ id: 'v' });
    let list = Array.from({ length: 60 }, (_, i) => bar(i, r));
    // Steps 2, 5, 8 and 11 append a candle and the other eight replace the last one, so the list
    // grows from 60 to 64.
    for (let step = 0; step < 12; step++) {
      list =
        step % 3 === 2 ? [...list, bar(list.length, r)] : [...list.slice(0, -1), bar(list.length - 1, r)];
      // Each memo is told of the new list before any layer is built from it.
      memo.begin(list);
      volumeMemo.begin(list);
      for (const e of entries) {
        expect(shape(oscillatorSeries(read(list, e), e, memo))).toEqual(
          shape(oscillatorSeries(read(list, e), e)),
        );
      }
      const live = volumeBars(list, volume, volumeMemo);
      const fresh = volumeBars(list, volume);
      expect(shape([live.rising, live.falling])).toEqual(shape([fresh.rising, fresh.falling]));
    }
    container.dispose();
  });
});
