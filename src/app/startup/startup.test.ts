/*
 * Runs the real start-up sequence against fake platform ports and hooks that append their names to
 * a shared list, then compares that list with the expected order. Each run gets its own ports,
 * assets and list from one builder, but the loaded configuration is global and has to be reset
 * between tests. Other cases cover the two early stops, a bad configuration and an unsupported
 * flavor, and the providers that fail when read without their override. The last checks that
 * package information is cached per ports object and that a failure is not kept.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { secureStorageServiceProvider } from '../../auth';
import { setLogSink } from '../../core/log';
import { type ProviderBase, ProviderContainer } from '../../core/providers';
import { ConfigData } from '../../network';
import { createFakePlatformPorts } from '../../platform/fake-platform-ports';
import { AppFlavor } from '../../platform/package-info/flavor';
import { packageInfoProvider } from '../../platform/platform-ports-provider';
import {
  marginCalculationUseCasesProvider,
  orderValidationUseCasesProvider,
  sltpCalculationUseCasesProvider,
} from '../../trading';
import { translationServiceProvider } from '../../ui-kit';
import { appVersionCheckerServiceProvider } from '../services/gates/app-version-checker';
import { appLocaleProvider } from '../services/locale/app-locale-provider';
import { sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';
import { loadPackageInfo, runStartup, type StartupEnvironment } from './startup';

/**
 * One test removes the newsUrl line by its exact text, indentation and line break included. If
 * that line changes here, the replace there must change too, or nothing is removed.
 */
const CONFIG = `api:
  keycloakUrl: http://h/identity
  cmpApiUrl: http://h/cmp
  velkotraderApiUrl: http://h/vt
  velkotraderOriginUrl: http://h/web
  newsUrl: http://h/news
  notificationUrl: http://h/n
  accountManagementUrl: http://h/am
  clientProfileUrl: http://h/cp
  cmsApiUrl: http://h/cms
  formApiDomains: [http://h/forms]
websocket:
  defaultTickDataUrl: ws://h/t
  defaultTradingUrl: ws://h/tr
  defaultQuotingUrl: ws://h/q
`;

/**
 * Builds a fresh environment with its own step list. The caller gets the ports too, so it can
 * inspect what start-up asked of the platform.
 */
function environment(flavor: AppFlavor, config = CONFIG) {
  const steps: string[] = [];
  const ports = createFakePlatformPorts();
  const assets: Record<string, string> = {
    'assets/config/config.yaml': config,
    'assets/i18n/en/common.json': '{"home":"Home"}',
    'assets/i18n/zh/common.json': '{"home":"首页"}',
  };
  const env: StartupEnvironment = {
    ports,
    flavor: () => flavor,
    // Only translation reads go into the step list. A path outside the table rejects rather than
    // giving empty text.
    readAsset: async (path) => {
      if (path.includes('i18n/')) steps.push(`asset ${path}`);
      const text = assets[path];
      if (text === undefined) throw new Error(`missing ${path}`);
      return text;
    },
    // Font downloads find nothing, so these runs also show that start-up completes without a
    // downloaded font.
    httpGet: async () => ({ status: 404, body: new Uint8Array() }),
    fontHosts: { primary: 'https://p.test', mirror: 'https://m.test' },
    hooks: {
      // Called while the override list is being put together, so this entry marks the moment just
      // before the container is constructed.
      versionCheckerOverride: () => {
        steps.push('container');
        return [];
      },
      wiringOverrides: () => [],
      awaitFirebase: async () => void steps.push('firebase'),
      startServices: () => void steps.push('services'),
      // Fails on purpose after logging its step. runStartup must swallow the rejection, and the
      // steps after it must still run.
      warmChartDatabase: async () => {
        steps.push('chart db');
        throw new Error('ignored');
      },
      startDomainResolution: async () => void steps.push('domains'),
    },
    runRootApp: () => void steps.push('root'),
  };
  return { env, steps, ports };
}

describe('start-up', () => {
  const lines: string[] = [];
  // setLogSink hands back the function that undoes it, which afterAll calls once the group is
  // done.
  const restore = setLogSink((l) => lines.push(l));
  afterEach(() => {
    // ConfigData is shared by the whole module, so without this a configuration loaded by one test
    // would still be there in the next.
    ConfigData.resetForTests();
    lines.length = 0;
  });
  afterAll(restore);

  // Both China flavors must start in zh_CN and the other two in en_US. The fake preferences are
  // new for each row, so the locale follows from the flavor.
  it.each([
    [AppFlavor.china, 'zh_CN', '首页'],
    [AppFlavor.chinaQa, 'zh_CN', '首页'],
    [AppFlavor.prod, 'en_US', 'Home'],
    [AppFlavor.qa, 'en_US', 'Home'],
  ])('%s starts in %s with its tables, then runs the steps in order', async (flavor, locale, home) => {
    const { env, steps, ports } = environment(flavor);
    const container: ProviderContainer = await runStartup(env);
    expect(container.read(appLocaleProvider).toString()).toBe(locale);
    expect(container.read(translationServiceProvider).translate('home')).toBe(home);
    expect(container.read(sharedPreferencesServiceProvider)).toBeDefined();
    expect(container.read(packageInfoProvider).version).toBeTruthy();
    // Chart database and domain hooks are not awaited, yet their places are fixed: an async
    // function runs up to its first await when called, so each logs its step before the next hook
    // starts.
    expect(steps.filter((s) => !s.startsWith('asset'))).toEqual([
      'container',
      'firebase',
      'services',
      'chart db',
      'domains',
      'root',
    ]);
    // Exact list: one call of each, in this order, with no further system UI calls during
    // start-up.
    expect(ports.systemUi.recorder.calls.map((c) => c.method)).toEqual([
      'setPreferredOrientations',
      'setEnabledOverlays',
      'setOverlayStyle',
    ]);
    // runStartup holds the splash in its first step and returns without releasing it.
    expect(ports.splash.isShown).toBe(true);
  });

  it('stops with "Failed to load config: " when a key is missing, leaving the splash up', async () => {
    // The configuration is step 4, ahead of the translation tables and all the hooks, so the step
    // list below stays empty.
    const { env, steps, ports } = environment(AppFlavor.qa, CONFIG.replace('  newsUrl: http://h/news\n', ''));
    await expect(runStartup(env)).rejects.toThrow(/^Failed to load config: .*newsUrl/);
    expect(steps).toEqual([]);
    expect(ports.splash.isShown).toBe(true);
  });

  it('stops on an unsupported flavor before reading the configuration', async () => {
    const { env, steps } = environment(AppFlavor.qa);
    await expect(
      runStartup({
        ...env,
        // The flavor is resolved inside the async runStartup, so this throw arrives as a rejected
        // promise.
        flavor: () => {
          throw new Error('\n\n[FATAL ERROR] Unsupported flavor: [beta]\n');
        },
      }),
    ).rejects.toThrow('Unsupported flavor');
    expect(steps).toEqual([]);
  });
});

describe('start-up overrides', () => {
  it.each<[ProviderBase<unknown>, string]>([
    [secureStorageServiceProvider, 'secureStorageService must be overridden'],
    [packageInfoProvider, 'packageInfoProvider must be overridden'],
    [sharedPreferencesServiceProvider, 'sharedPreferencesService must be overridden'],
    [translationServiceProvider, 'translationService must be overridden'],
    [appVersionCheckerServiceProvider, 'appVersionCheckerServiceProvider must be overridden'],
    [orderValidationUseCasesProvider, 'orderValidationUseCasesProvider must be overridden'],
    [sltpCalculationUseCasesProvider, 'sltpCalculationUseCasesProvider must be overridden'],
    [marginCalculationUseCasesProvider, 'marginCalculationUseCasesProvider must be overridden'],
  ])('%s without its override fails with "%s"', (p, message) => {
    // A bare container builds each provider's default, and that default throws. A forgotten
    // override therefore shows up at the first read, with the provider named in the message.
    expect(() => new ProviderContainer().read(p)).toThrow(message);
  });
});

describe('loadPackageInfo', () => {
  it('asks the platform once and keeps the answer; a failed read is asked again', async () => {
    // The cache is keyed by the ports object, so new ports start with nothing kept from other
    // tests.
    const ports = createFakePlatformPorts();
    ports.packageInfo.failNext(new Error('platform busy'));
    await expect(loadPackageInfo(ports)).rejects.toThrow('platform busy');
    const first = await loadPackageInfo(ports);
    // From here the platform would answer 9.9.9. Getting the first object back shows that the kept
    // promise was used.
    ports.packageInfo.info = { ...ports.packageInfo.info, version: '9.9.9' };
    expect(await loadPackageInfo(ports)).toBe(first);
    // Three calls make two reads: the one that failed and the one that succeeded. The third is
    // served from the cache.
    expect(ports.packageInfo.recorder.calls.filter((c) => c.method === 'read')).toHaveLength(2);
  });
});
