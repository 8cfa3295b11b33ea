import { describe, expect, it } from 'vitest';
import {
  ChartCandle,
  chartDateFromUnixSeconds,
  type PriceLineDecoration,
  type PriceTagLabel,
} from '../../chart-engine';
import { ChartConfig } from '../config/chart-config';
import { type ChartMarks, priceLines } from './chart-panes';

const style = { font: '12px sans-serif', color: { value: 0xffffffff } };
const marks: ChartMarks = {
  crosshair: { value: 0xff000000 },
  tagText: style,
  crosshairText: style,
  smallCrosshairText: style,
  axisText: style,
};
const candle = new ChartCandle(chartDateFromUnixSeconds(1_767_225_600, 'UTC'), 1.1, 1.3, 1.0, 1.2, 5);
const withAsk = new ChartConfig().copyWith({ showAskPriceLine: true });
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
    expect(values(priceLines(withAsk, [candle], 0, String, marks))).toEqual([[1.2], [1.2]]);
    expect(values(priceLines(withAsk, [], 1.25, String, marks))).toEqual([[1.25], [1.25]]);
    expect(values(priceLines(new ChartConfig(), [], 1.25, String, marks))).toEqual([[], []]);
  });
});
