// The demo chart's panes: candles with two averages, Bollinger bands and the bid line, a volume pane
// and an RSI pane, built from a candle list and a few theme colours. Shared by the showcase page and
// the chart benchmark.
import {
  AxisRange,
  BandFillLayer,
  BarSeriesLayer,
  CandleSeriesLayer,
  type ChartCandle,
  type ChartColor,
  type ChartPane,
  type ChartTextStyle,
  computeBollingerBands,
  computeEma,
  computeMa,
  computeRsi,
  DashPattern,
  GridLayer,
  LevelBandDecoration,
  LineSeriesLayer,
  OHLCSource,
  PriceLineDecoration,
  PriceTagLabel,
  RsiSeriesAdapter,
  TimeValuePoint,
  ValueAxisLabels,
} from '../src/chart-engine';

/**
 * Some colours do double duty: band draws both Bollinger edges and the middle line, and rsi draws
 * the RSI line as well as its level lines. onBid replaces the label style's own colour for the
 * text on the bid tag.
 */
export interface DemoColors {
  readonly bull: ChartColor;
  readonly bear: ChartColor;
  readonly grid: ChartColor;
  readonly ma: ChartColor;
  readonly ema: ChartColor;
  readonly band: ChartColor;
  readonly bandFill: ChartColor;
  readonly rsi: ChartColor;
  readonly rsiBand: ChartColor;
  readonly volume: ChartColor;
  readonly bid: ChartColor;
  readonly onBid: ChartColor;
  readonly label: ChartTextStyle;
}

/**
 * Turns indicator output into line points, dropping NaN and infinite values, such as those of an
 * average that does not have enough candles yet. Order and dates are kept, so the result can be
 * shorter than the input and its indexes need not match the candles'.
 */
function finiteLine<P extends { date: TimeValuePoint['date'] }>(
  points: Iterable<P>,
  value: (p: P) => number,
): TimeValuePoint[] {
  const out: TimeValuePoint[] = [];
  for (const p of points) {
    const v = value(p);
    if (Number.isFinite(v)) out.push(new TimeValuePoint(p.date, v));
  }
  return out;
}

export interface DemoSeries {
  readonly lines: readonly LineSeriesLayer[];
  readonly band: BandFillLayer;
  readonly volume: BarSeriesLayer;
  readonly rsi: readonly LineSeriesLayer[];
}

/**
 * Computes every indicator from the same candle list and wraps the results in layers. It is
 * separate from demoPanes so that a caller can build this costly part once and reuse the layers.
 * An extraLines of 0 leaves the three standard lines; 2 makes five.
 */
export function demoSeries(candles: readonly ChartCandle[], colors: DemoColors, extraLines = 0): DemoSeries {
  const ma = computeMa(candles, 20, OHLCSource.close);
  const ema = computeEma(candles, 50, OHLCSource.close);
  const bands = computeBollingerBands(candles, OHLCSource.close, 20, 2);
  const lines = [
    new LineSeriesLayer(
      finiteLine(ma, (p) => p.value),
      colors.ma,
      1.5,
      null,
    ),
    new LineSeriesLayer(
      finiteLine(ema, (p) => p.value),
      colors.ema,
      1.5,
      null,
    ),
    new LineSeriesLayer(
      finiteLine(bands, (p) => p.middle),
      colors.band,
      1,
      new DashPattern(4, 2),
    ),
  ];
  // More averages for the benchmark's five indicator lines.
  for (let i = 0; i < extraLines; i++) {
    // The periods grow by 50: i = 0 gives 100, i = 1 gives 150, i = 2 gives 200. Colours
    // alternate, starting with the ma colour.
    const more = computeMa(candles, 100 + 50 * i, OHLCSource.close);
    lines.push(
      new LineSeriesLayer(
        finiteLine(more, (p) => p.value),
        i % 2 ? colors.ema : colors.ma,
        1,
        null,
      ),
    );
  }
  // A band point needs both edges to be finite, so one missing edge drops the whole point. The
  // middle line is filtered on its own above.
  const bandPoints = bands.toArray().filter((p) => Number.isFinite(p.upper) && Number.isFinite(p.lower));
  const band = new BandFillLayer(bandPoints, colors.band, colors.band, colors.bandFill, 2, {
    affectsValueRange: true,
  });
  // Starting from 0 makes an empty candle list give 0, and the Math.max(1, ...) below then keeps
  // the range from collapsing to nothing. A largest volume of 500 gives a range of 0 to 550, a
  // tenth of headroom above the tallest bar; no candles give 0 to 1.1.
  const maxVolume = candles.reduce((m, c) => Math.max(m, c.volume), 0);
  // Bars register no range of their own: the volume pane scales to a fixed range.
  const volume = new BarSeriesLayer(
    candles.map((c) => new TimeValuePoint(c.date, c.volume)),
    colors.volume,
    { fixedRange: new AxisRange(0, Math.max(1, maxVolume) * 1.1) },
  );
  const rsi = RsiSeriesAdapter.build(computeRsi(candles, 14), {
    type: 'rsi',
    style: { color: colors.rsi, strokeWidth: 1.5, dashStyle: { index: 0 }, isVisible: true },
  } as never) as LineSeriesLayer[];
  return { lines, band, volume, rsi };
}

/**
 * Arranges finished layers into the three panes. The series should come from the same candles that
 * are passed here, because the candle layer and the bid are taken from this list while the
 * averages and volume come from the series.
 */
export function demoPanes(
  candles: readonly ChartCandle[],
  series: DemoSeries,
  colors: DemoColors,
  decimals = 5,
): ChartPane[] {
  // The close of the last candle stands as the bid, for both the dashed line and the price tag; an
  // empty list gives 0.
  const bid = candles.at(-1)?.close ?? 0;
  // The tag and the main pane's formatter share this function, so both show the same number of
  // decimals: with 5, a price of 1.1 reads 1.10000.
  const fmt = (v: number) => v.toFixed(decimals);
  return [
    {
      key: 'main',
      layers: [
        new GridLayer(colors.grid, colors.grid, 1, 1),
        series.band,
        new CandleSeriesLayer(candles, colors.bull, colors.bear),
        ...series.lines,
        new PriceLineDecoration(colors.bid, bid, new DashPattern(5, 3)),
      ],
      valueAxisDecorations: [
        new PriceTagLabel(bid, fmt(bid), colors.bid, { ...colors.label, color: colors.onBid }, 2),
      ],
      valueFormatter: fmt,
    },
    {
      key: 'volume',
      height: 64,
      layers: [new GridLayer(colors.grid, colors.grid, 1, 1), series.volume],
      valueAxisDecorations: [new ValueAxisLabels((v) => Math.round(v).toString(), colors.label)],
      valueFormatter: () => '',
    },
    {
      key: 'rsi',
      height: 90,
      layers: [
        new GridLayer(colors.grid, colors.grid, 1, 1),
        new LevelBandDecoration(30, 70, colors.rsiBand, colors.rsi, new DashPattern(5, 3)),
        ...series.rsi,
      ],
      valueAxisDecorations: [new ValueAxisLabels((v) => v.toFixed(0), colors.label)],
      valueFormatter: () => '',
    },
  ];
}
