// Chart screen and indicator settings: the settings records of every indicator kind with their stored
// form, chart templates, the chart display configuration, the per-client storage providers with the
// template-following edits, the template name dialog, and the symbol chart (view, loader and body).

export { ChartConfig, colorToHexString, loadChartConfig, saveChartConfig } from './config/chart-config';
export {
  ChartIndicatorType,
  ChartStyle,
  IndicatorDashStyle,
  indicatorLabelKey,
  indicatorTypeFromStoredName,
  Resolution,
} from './settings/chart-enums';
export {
  ChartIndicatorUpdateStatus,
  ChartTemplate,
  maxActiveIndicators,
  maxChartTemplates,
  maxTemplateNameLength,
} from './settings/chart-template';
export {
  defaultIndicatorSettings,
  FixedLevelSettings,
  hasIndicatorType,
  IndicatorSettings,
  MovingAverageSettings,
  SettingsADX,
  SettingsAdvancedBollingerBreakout,
  SettingsATR,
  SettingsBollingerBands,
  SettingsEMA,
  SettingsIchimokuCloud,
  SettingsMA,
  SettingsMACD,
  SettingsRSI,
  SettingsStochasticOscillator,
  SettingsUnknown,
  SettingsVolume,
} from './settings/indicator-settings';
export { IndicatorFillStyle, IndicatorLineStyle } from './settings/indicator-styles';
export {
  chartTemplateFromJson,
  decodeIndicatorList,
  decodeTemplateList,
  encodeIndicatorList,
  encodeTemplateList,
  indicatorFromStoredEntry,
} from './settings/stored-form';
export {
  ActiveIndicatorsNotifier,
  activeIndicatorsProvider,
  activeIndicatorsUpdateStatusProvider,
  type IndicatorList,
  IndicatorUpdateStatusNotifier,
} from './storage/active-indicators';
export {
  type ChartClientKey,
  type ChartPreferences,
  chartPreferencesProvider,
} from './storage/chart-preferences';
export { ChartStorageRepository, chartStorageRepositoryProvider } from './storage/chart-storage-repository';
export {
  ActiveTemplateIdNotifier,
  activeTemplateIdProvider,
  activeTemplateProvider,
  ChartTemplatesNotifier,
  chartTemplatesProvider,
  type TemplateList,
} from './storage/chart-templates';
export {
  addIndicatorOfType,
  addNewChartTemplate,
  applyChartTemplate,
  type ChartReader,
  followActiveTemplate,
  moveActiveIndicator,
  removeActiveIndicator,
  removeIndicatorOfType,
  renameActiveTemplate,
  saveEditedIndicator,
  type TemplateNameResult,
} from './storage/indicator-edits';
export {
  ChartCursorController,
  chartHapticsProvider,
  type PaneSpan,
  SymbolChartCursorState,
} from './view/chart-cursor';
export {
  chartBoxHeight,
  countSubPaneIndicators,
  MIN_MAIN_PANE_HEIGHT,
  normaliseCandles,
  resolutionBarDuration,
  subPaneHeight,
  TickCandles,
  TimePoints,
  tickToChartCandle,
} from './view/chart-view-model';
export {
  indicatorDisplayName,
  indicatorEnglishName,
  indicatorParameterText,
  indicatorShortCode,
  isEnglishLocale,
} from './view/indicator-names';
export { buildMainPaneOverlays, indicatorResultProvider } from './view/indicator-overlays';
export { ChartIndicatorLegend, OhlcInfoBar, VolumeInfoBar } from './views/chart-info-bars';
export { addIndicatorForDevTools, LazySymbolChartBlock } from './views/lazy-symbol-chart';
export {
  openResolutionSelector,
  ResolutionSelector,
  type ResolutionSelectorProps,
} from './views/resolution-selector';
export {
  CHART_PAGE_SIZE,
  SymbolChartBlock,
  type SymbolChartBlockProps,
  SymbolChartBody,
  type SymbolChartBodyProps,
  SymbolChartLoader,
  type SymbolChartLoaderProps,
} from './views/symbol-chart-body';
export { SymbolChartView, type SymbolChartViewProps } from './views/symbol-chart-view';
export {
  showTemplateNameDialog,
  TemplateNameDialog,
  type TemplateNameDialogProps,
  templateNameError,
} from './views/template-name-dialog';
