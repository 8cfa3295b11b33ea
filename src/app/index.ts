// What other subsystems use of the app shell.
export { ApiConfig, ConfigData, WebsocketConfig } from './config/config-data';
export {
  AppFlavor,
  appFlavorProvider,
  appVersionLabel,
  currentFlavor,
  isChinaFlavor,
  isDebugFlavor,
  isProductionFlavor,
} from './config/flavor';
export { AppPackageInfo } from './config/package-info';
export { appLocaleProvider } from './locale/app-locale-provider';
export { AppLocale } from './locale/supported-locale';
export { packageInfoProvider, platformPortsProvider } from './startup/startup-providers';
export { translationServiceProvider } from './translation/translation-provider';
