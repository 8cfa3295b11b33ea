// The program entry's sequence: everything the root view needs, in one fixed order, before the first
// frame. Steps that are awaited finish before the next starts; the others are started and left running.
import { secureStorageServiceProvider } from '../../auth';
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { type Override, ProviderContainer } from '../../core/providers';
import { ConfigData } from '../../network';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { AppPackageInfo } from '../../platform/package-info/app-package-info';
import {
  type AppFlavor,
  appFlavorProvider,
  currentFlavor,
  isChinaFlavor,
} from '../../platform/package-info/flavor';
import type { PlatformPorts } from '../../platform/platform-ports';
import { packageInfoProvider, platformPortsProvider } from '../../platform/platform-ports-provider';
import type { TranslationService } from '../../ui-kit';
import { defaultLocale, TranslationService as Translations, translationServiceProvider } from '../../ui-kit';
import { appLocaleFromPreferences, dynamicFontServiceProvider } from '../services/locale/app-locale-provider';
import { DynamicFontService } from '../services/locale/dynamic-font-service';
import type { FontHosts } from '../services/locale/font-spec';
import {
  PreferencesService,
  sharedPreferencesServiceProvider,
} from '../services/preferences/preferences-service';
import { tradingCalculatorOverrides } from './trading-calculator-overrides';

export interface StartupObjects {
  readonly ports: PlatformPorts;
  readonly preferences: PreferencesService;
  readonly translations: TranslationService;
  readonly packageInfo: AppPackageInfo;
  readonly fonts: DynamicFontService;
}

/** What the later subsystems plug into start-up. */
export interface StartupHooks {
  /** The override of `appVersionCheckerServiceProvider` (fifth of the eight). */
  versionCheckerOverride(objects: StartupObjects): Override[];
  /** How the subsystems' default ports are joined up inside the app (toasts, debug switches). */
  wiringOverrides(): Override[];
  /** Step 11: push messaging and crash reporting; never fails. */
  awaitFirebase(container: ProviderContainer): Promise<void>;
  /** Step 12: the long-lived services, read so that they start. */
  startServices(container: ProviderContainer): void;
  /** Step 13: the first query on the chart database, not waited for. */
  warmChartDatabase(container: ProviderContainer): Promise<unknown>;
  /** Step 14: dynamic-domain resolution labelled "MainBootstrap", not waited for. */
  startDomainResolution(container: ProviderContainer): Promise<unknown>;
}

export interface StartupEnvironment {
  readonly ports: PlatformPorts;
  readonly hooks: StartupHooks;
  readAsset(path: string): Promise<string>;
  httpGet(url: string, timeoutMs: number): Promise<{ status: number; body: Uint8Array }>;
  readonly fontHosts: FontHosts;
  /** Step 15: attaches the root view inside the container's scope. */
  runRootApp(container: ProviderContainer): void;
  /** Text already laid out must be measured again after a font arrives. */
  fontsChanged?(): void;
  flavor?(): AppFlavor;
}

// The installed package does not change while the process lives: the platform is asked once.
const packageInfoOf = new WeakMap<PlatformPorts, Promise<AppPackageInfo>>();

export function loadPackageInfo(ports: PlatformPorts): Promise<AppPackageInfo> {
  const kept = packageInfoOf.get(ports);
  if (kept) return kept;
  const read = ports.packageInfo
    .read()
    .then(
      (p) =>
        new AppPackageInfo(
          p.appName,
          p.packageName,
          p.version,
          p.buildNumber,
          p.buildSignature,
          p.installerStore,
          p.installTime,
          p.updateTime,
        ),
    );
  packageInfoOf.set(ports, read);
  // A failed read is not kept, so a later call asks again.
  read.catch(() => packageInfoOf.delete(ports));
  return read;
}

export async function runStartup(env: StartupEnvironment): Promise<ProviderContainer> {
  const { ports, hooks } = env;
  const reportNonFatal = (error: unknown, reason?: string) =>
    runDetached('Crash report', ports.crashReporter.recordError({ error, reason, fatal: false }));

  // 1. Hold the splash until the quick-login check releases it.
  await ports.splash.hold();
  // 2. The time-zone database ships inside the Temporal polyfill and Intl; nothing to load.
  // 3. The flavor: an unsupported one stops here.
  const flavor = (env.flavor ?? currentFlavor)();
  const china = isChinaFlavor(flavor);
  // 4. The configuration file.
  await ConfigData.load(() => env.readAsset('assets/config/config.yaml'));
  // 5. Portrait-up, the status bar only, transparent status bar.
  await ports.systemUi.setPreferredOrientations(['portraitUp']);
  await ports.systemUi.setEnabledOverlays(['top']);
  await ports.systemUi.setOverlayStyle({ statusBarColor: '#00000000' });
  // 6. Preferences.
  const preferences = new PreferencesService(await KeyValueStore.open(ports.preferences), (e) =>
    reportNonFatal(e),
  );
  const locale = appLocaleFromPreferences(preferences, china);
  // 7. Bootstrap font.
  const fonts = new DynamicFontService({
    files: ports.fileStore,
    httpGet: env.httpGet,
    registerFont: (family, bytes) => ports.fonts.register(family, bytes),
    fontsChanged: () => env.fontsChanged?.(),
    reportNonFatal: (e, reason) => ports.crashReporter.recordError({ error: e, reason, fatal: false }),
    isChinaFlavor: china,
    hosts: env.fontHosts,
  });
  try {
    await fonts.loadBootstrapFont(locale);
  } catch (e) {
    devLog(`Error during bootstrap font loading: ${errorText(e)}\n${e instanceof Error ? e.stack : ''}`);
  }
  // 8. Translation tables of the current language.
  const translations = new Translations(env.readAsset, defaultLocale(china).languageCode);
  await translations.load(locale);
  // 9. Package information.
  const packageInfo = await loadPackageInfo(ports);
  // 10. The container: the eight overrides in order, then the ports the app's services are built on.
  const objects: StartupObjects = { ports, preferences, translations, packageInfo, fonts };
  const container = new ProviderContainer({
    overrides: [
      secureStorageServiceProvider.overrideWithValue(ports.secureStore),
      packageInfoProvider.overrideWithValue(packageInfo),
      sharedPreferencesServiceProvider.overrideWithValue(preferences),
      translationServiceProvider.overrideWithValue(translations),
      ...hooks.versionCheckerOverride(objects),
      ...tradingCalculatorOverrides(),
      platformPortsProvider.overrideWithValue(ports),
      dynamicFontServiceProvider.overrideWithValue(fonts),
      ...hooks.wiringOverrides(),
      ...(env.flavor ? [appFlavorProvider.overrideWithValue(flavor)] : []),
    ],
  });
  // 11. Firebase: never fails start-up.
  await hooks.awaitFirebase(container);
  // 12. Long-lived services start by being read.
  hooks.startServices(container);
  // 13. Open the candle cache in the background; result and failure are ignored.
  hooks.warmChartDatabase(container).catch(() => {});
  // 14. Domain resolution, shared by later callers.
  runDetached('MainBootstrap domain resolution', hooks.startDomainResolution(container));
  // 15. The root view.
  env.runRootApp(container);
  return container;
}
