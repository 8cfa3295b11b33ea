// What other subsystems use of the app shell.
export { AppPackageInfo } from './config/package-info';
export { appLocaleProvider } from './locale/app-locale-provider';
export { AppLocale, localeOfSupported, SupportedLocale } from './locale/supported-locale';
export { useCurrentRouteEntry, useIsTopRoute } from './router/navigator-view';
export { SearchRoute } from './routes/route-table';
export { packageInfoProvider, platformPortsProvider } from './startup/startup-providers';
export { type Tr, useTr } from './translation/tr';
export { translationServiceProvider } from './translation/translation-provider';
export { TranslationService } from './translation/translation-service';
