// A small chart's parameters: one pane of candles, a grid and a line, and the same with a crosshair.
import { ChartCandle } from '../chart-candle';
import type { MultiPaneChartParams } from '../engine/chart-params';
import { CrosshairTimeLabel, CrosshairValueLabel, CrosshairVerticalLine } from '../engine/decorations';
import { CandleSeriesLayer, GridLayer } from '../engine/layers';
import { argbColor, DashPattern, LineSeriesLayer } from '../series-layers';
import { TimeValuePoint } from '../time-value-point';
import { dayDate } from './candles';

/**
 * Builds two parameter sets over the same candles, so a test can compare drawing with and without
 * a crosshair. The candles follow a sine wave, and the line layer runs through their closes.
 */
export function smallChart(bars = 120): { params: MultiPaneChartParams; withCursor: MultiPaneChartParams } {
  const BLACK = argbColor(0xff000000);
  const candles = Array.from({ length: bars }, (_, i) => {
    const p = 100 + Math.sin(i / 7) * 10;
    // Closes alternate one below and one above the open, giving both falling and rising candles
    // inside the high-low range. Candle 0 opens at 100, spans 98 to 102 and closes at 99.
    return new ChartCandle(dayDate(i + 1), p, p + 2, p - 2, p + (i % 2 ? 1 : -1), 100 + i);
  });
  const dates = candles.map((c) => c.date);
  const label = { font: '10px sans-serif', color: BLACK };
  const params: MultiPaneChartParams = {
    dates,
    panes: [
      {
        key: 'main',
        valueFormatter: (v) => v.toFixed(1),
        layers: [
          new GridLayer(argbColor(0xffcccccc), argbColor(0xffcccccc), 1, 1),
          new CandleSeriesLayer(candles, argbColor(0xff00ba34), argbColor(0xffe92c2c)),
          new LineSeriesLayer(
            candles.map((c) => new TimeValuePoint(c.date, c.close)),
            argbColor(0xff2196f3),
            1.5,
            null,
          ),
        ],
      },
    ],
    chrome: { dividerColor: BLACK, labelStyle: label },
  };
  // The spreads are shallow: both sets hold the same dates and layer objects, and `params` itself
  // is left unchanged. The time label reads `dates[bars - 20]`, so `bars` must be at least 20; the
  // default 120 picks index 100.
  const withCursor: MultiPaneChartParams = {
    ...params,
    panes: [
      {
        ...params.panes[0],
        valueAxisDecorations: [new CrosshairValueLabel(101, BLACK, label, (v) => v.toFixed(2), 2)],
      },
    ],
    timeAxisDecorations: [new CrosshairTimeLabel(dates[bars - 20], 'tag', BLACK, label, 2)],
    chartDecorations: [new CrosshairVerticalLine(150, BLACK, new DashPattern(5, 3))],
  };
  return { params, withCursor };
}
