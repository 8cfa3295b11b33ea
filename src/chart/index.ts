// Chart screen and indicator settings: the settings records of every indicator kind with their stored
// form, chart templates, the chart display configuration, the per-client storage providers with the
// template-following edits, and the template name dialog.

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
  showTemplateNameDialog,
  TemplateNameDialog,
  type TemplateNameDialogProps,
  templateNameError,
} from './views/template-name-dialog';
