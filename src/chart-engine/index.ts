// Chart engine: candles, points and layer parameters; the indicators and their providers; the legend;
// the drawing engine; the candle history with its chart cache and live merging.

export { ChartCacheDao, chartCacheDaoProvider } from './cache/chart-cache-dao';
export { CachedHistory, ChartCacheEntriesCompanion, ChartCacheEntry } from './cache/chart-cache-records';
export {
  CHART_DATABASE_FILE,
  ChartLocalDatabase,
  chartLocalDatabaseProvider,
  chartSqliteFilesProvider,
} from './cache/chart-local-database';
export { ChartCandle, type TimePointBase } from './chart-candle';
export { addNanos, type ChartDate, chartDateFromUnixSeconds } from './chart-date';
export type { ChartCanvas, Size } from './engine/chart-canvas';
export type { ChartHit, ChartPointer, CursorCallback } from './engine/chart-gestures';
export { type ChartBoxes, ChartLayout, layoutChart, type PaneBox, type Rect } from './engine/chart-layout';
export {
  type ChartChrome,
  type ChartPane,
  ChartSyncController,
  type MultiPaneChartParams,
} from './engine/chart-params';
export {
  CrosshairHorizontalLinePainter,
  CrosshairVerticalLinePainter,
  LevelBandPainter,
  PriceLinePainter,
} from './engine/decoration-painters';
export * from './engine/decorations';
export { Fling, type FrameTicker, rafTicker } from './engine/fling';
export { type ChartSeriesLayer, LayerState, type PaneLayer } from './engine/layer-state';
export {
  BandFillLayer,
  BreakoutMarkerLayer,
  CandleSeriesLayer,
  GridLayer,
  TimeLabelLayer,
} from './engine/layers';
export { type ChartSurfaces, MultiPaneChart } from './engine/multi-pane-chart';
export {
  BandFillPainter,
  BarPainter,
  BreakoutMarkerPainter,
  CandlePainter,
  GridPainter,
  LinePainter,
  type Painter,
} from './engine/painters';
export { TimeAxis } from './engine/time-axis';
export {
  DataTimeWeight,
  dataTimeWeights,
  formatTimeLabel,
  TimeLabelPoint,
  visibleLabelPoints,
} from './engine/time-labels';
export { ScaleMode, ValueAxis } from './engine/value-axis';
export { ActiveSymbolChartSync, activeSymbolChartSyncProvider } from './history/active-symbol-chart-sync';
export { roomKeyText } from './history/candle-order';
export { chartClockProvider } from './history/chart-clock';
export { HistoryLruCache, historyLruCacheProvider } from './history/history-lru-cache';
export { detectTimeGap, mergeOhlcBars } from './history/history-merge';
export { mergeLiveTick, pendingLastCandle } from './history/live-merge';
export { SymbolHistoryCacheNotifier, symbolHistoryCacheProvider } from './history/symbol-history-cache';
export { SymbolHistoryState } from './history/symbol-history-state';
export {
  barDuration,
  isoWeekNumber,
  isoWeekYear,
  isSameCandle,
  nextBarBoundary,
} from './history/time-frame-rules';
export { computeAdx } from './indicators/adx';
export { computeAtr, trueRanges } from './indicators/atr';
export { computeBollingerBands, standardDeviation } from './indicators/bollinger';
export { computeBollingerBreakout } from './indicators/bollinger-breakout';
export { type CandleColumns, candleColumns } from './indicators/candle-columns';
export { computeIchimoku } from './indicators/ichimoku';
export {
  AdxParams,
  AtrParams,
  BollingerBreakoutParams,
  BollingerParams,
  EmaParams,
  IchimokuParams,
  IndicatorParams,
  MacdParams,
  MaParams,
  RsiParams,
  StochasticParams,
} from './indicators/indicator-params';
export {
  AdxPoint,
  AtrPoint,
  BandPoint,
  BollingerBreakoutData,
  BollingerBreakoutDirection,
  EmaPoint,
  IchimokuCloudData,
  MacdPoint,
  MaPoint,
  RsiPoint,
  StochasticPoint,
} from './indicators/indicator-points';
export {
  adxProvider,
  atrProvider,
  bollingerBreakoutProvider,
  bollingerProvider,
  emaProvider,
  ichimokuCloudProvider,
  macdProvider,
  maProvider,
  rsiProvider,
  stochasticProvider,
} from './indicators/indicator-providers';
export * from './indicators/indicator-style';
export {
  formatLegendValue,
  type LegendSpan,
  type LegendValueFormat,
  legendDateOrLatest,
  legendPointAt,
  legendValueSpans,
} from './indicators/legend-values';
export { applyMacdSignal, computeMacd, emaOfClose } from './indicators/macd';
export { computeEma, computeMa } from './indicators/moving-averages';
export { OHLCSource, sourcePrice } from './indicators/ohlc-source';
export { PointList } from './indicators/point-list';
export { computeRsi } from './indicators/rsi';
export {
  AdxSeriesAdapter,
  AtrSeriesAdapter,
  buildSeriesForModel,
  dashPatternOf,
  lineFromStyle,
  MacdSeriesAdapter,
  type PointSource,
  RsiSeriesAdapter,
  registerSeriesAdapters,
  type SeriesAdapter,
  SeriesAdapterRegistry,
  StochasticSeriesAdapter,
} from './indicators/series-adapters';
export { computeStochastic } from './indicators/stochastic';
export { TailMemo } from './indicators/tail-memo';
export * from './series-layers';
export { notedPrefix, noteSharedPrefix, sharedPrefix } from './shared-prefix';
export { type FillRange, FillRangePoint, type TimeValue, TimeValuePoint } from './time-value-point';
export { ElementOrigin } from './views/element-origin';
export { IndicatorLegend, type IndicatorLegendProps } from './views/indicator-legend';
export { MultiPaneChartView, type MultiPaneChartViewProps } from './views/multi-pane-chart-view';
