// The client set in the container: `serviceClientProvider` and the neighbours it reads, each a
// provider that its owner overrides or replaces.
import type { AxiosAdapter } from 'axios';
import { type Clock, type Scheduler, systemClock, systemScheduler } from '../../core/clock';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';
import { devLog } from '../../core/log';
import {
  futureProvider,
  Notifier,
  notifierProvider,
  type Provider,
  provider,
  type Ref,
} from '../../core/providers';
import {
  appFlavorProvider,
  appVersionLabel,
  isChinaFlavor,
  isDebugFlavor,
} from '../../platform/package-info/flavor';
import { packageInfoProvider, platformPortsProvider } from '../../platform/platform-ports-provider';
import { ConfigData } from '../config/config-data';
import type { GeoLocationData } from '../domains/geo-location-data';
import { createGeoHttpClient, geoRoutingRace } from '../domains/geo-routing-race';
import {
  browserConnectionReader,
  type ConnectionReader,
  type ErrorToastRaiser,
  TokenHolder,
  type TokenSource,
  type Translate,
} from '../network-ports';
import { type NetworkSettings, networkSettings } from '../network-settings';
import type { RestCrashReporter } from '../rest/crashlytics-interceptor';
import { appClientHeaders, type LocaleCodes } from '../rest/header-interceptors';
import type { RestClient } from '../rest/rest-client';
import type { RestInterceptor } from '../rest/rest-interceptor';
import { type ServiceClientDeps, ServiceClientHub } from './service-client-hub';
import type { ServiceClientField, ServiceClientState } from './service-client-state';

/** The client session's token; the sign-in subsystem replaces the signed-out default. */
export const clientTokenSourceProvider = provider<TokenSource>(
  'clientTokenSourceProvider',
  () =>
    new TokenHolder(null, async () => {
      throw new InvalidParameterException('client refreshToken should not be null', ['refreshToken']);
    }),
);

/** The current trading account's token; the sign-in subsystem replaces the default without an account. */
export const tradingTokenSourceProvider = provider<TokenSource>(
  'tradingTokenSourceProvider',
  () =>
    new TokenHolder(null, async () => {
      throw new InvalidParameterException('Login client response or trader id or request info is null', [
        'loginClientResponse',
        'requestInfo',
      ]);
    }),
);

/** The connectivity service's current state; the browser's online flag until it is there. */
export const connectionReaderProvider = provider<ConnectionReader>(
  'connectionReaderProvider',
  () => browserConnectionReader,
);

/** Whether any debug switch of the remote configuration is on. */
export const restDebugToolsEnabledProvider = provider<boolean>('restDebugToolsEnabledProvider', () => false);

/** The API log's request step (the debug log store's hook), or null while there is no store. */
export const apiLogInterceptorProvider = provider<RestInterceptor | null>(
  'apiLogInterceptorProvider',
  () => null,
);

export const restCrashReporterProvider = provider<RestCrashReporter | null>(
  'restCrashReporterProvider',
  (ref) => {
    try {
      return ref.read(platformPortsProvider).crashReporter;
    } catch {
      return null;
    }
  },
);

/** Raises the token-refresh failure toast; start-up points it at the app's toast queue. */
export const tokenRefreshToastProvider = provider<ErrorToastRaiser>(
  'tokenRefreshToastProvider',
  () => (message, title) => devLog(`Toast: ${title}: ${message}`),
);

/** The text of a translation key; start-up points it at the app's translation service. */
export const networkTranslateProvider = provider<Translate>('networkTranslateProvider', () => (key) => key);

/** The locale the language headers send; start-up points it at the app's chosen locale. */
export const networkLocaleProvider = provider<LocaleCodes>('networkLocaleProvider', () => ({
  languageCode: 'en',
  countryCode: 'US',
}));

export const networkClockProvider = provider<Clock>('networkClockProvider', () => systemClock);
export const networkSchedulerProvider = provider<Scheduler>(
  'networkSchedulerProvider',
  () => systemScheduler,
);
/** The transport of every client; tests may give their own. */
export const restAdapterProvider = provider<AxiosAdapter | undefined>('restAdapterProvider', () => undefined);
export const networkSettingsProvider = provider<NetworkSettings>('networkSettingsProvider', () =>
  networkSettings(),
);

function debugCmpDomainOf(ref: Ref, settings: NetworkSettings): string | null {
  return isDebugFlavor(ref.read(appFlavorProvider)) ? settings.domains.defaultCmpDomainDevelopment : null;
}

/** The device's region and its domains; every watcher shares one lookup. */
export const geoRoutingProvider = futureProvider<GeoLocationData | null>(
  'geoRoutingProvider',
  async (ref) => {
    // Held until invalidated: a `.future` read with no listener would otherwise dispose the lookup
    // before it ends, and every domain resolution would start the race again.
    ref.keepAlive();
    const info = ref.watch(packageInfoProvider);
    const flavor = ref.read(appFlavorProvider);
    const settings = ref.read(networkSettingsProvider);
    const d = settings.domains;
    return geoRoutingRace(
      {
        http: createGeoHttpClient(ref.read(restAdapterProvider), ref.read(networkSchedulerProvider)),
        defaults: {
          cmpWebDomain: isDebugFlavor(flavor) ? d.defaultCmpDomainDevelopment : d.defaultCmpDomainProduction,
          officialWebDomain: d.defaultOfficialWebDomain,
          velkotraderOriginUrl: ConfigData.instance.api.velkotraderOriginUrl,
          competitionDomain: d.defaultCompetitionDomain,
        },
        debugCmpDomain: debugCmpDomainOf(ref, settings),
        allowInsecure: settings.geo.allowInsecure,
      },
      settings.geo,
      appClientHeaders(appVersionLabel(flavor, info)),
      isChinaFlavor(flavor),
    );
  },
  { autoDispose: true },
);

export class ServiceClient extends Notifier<ServiceClientState> {
  private hub: ServiceClientHub | null = null;

  build(): ServiceClientState {
    const ref = this.ref;
    const flavor = ref.read(appFlavorProvider);
    const deps: ServiceClientDeps = {
      apiConfig: ConfigData.instance.api,
      flavor,
      versionLabel: appVersionLabel(flavor, ref.watch(packageInfoProvider)),
      debugToolsEnabled: ref.watch(restDebugToolsEnabledProvider),
      apiLogStep: ref.watch(apiLogInterceptorProvider),
      clientTokens: ref.read(clientTokenSourceProvider),
      tradingTokens: ref.read(tradingTokenSourceProvider),
      connection: () => ref.read(connectionReaderProvider)(),
      locale: () => ref.read(networkLocaleProvider),
      crashReporter: () => ref.read(restCrashReporterProvider),
      showErrorToast: (message, title) => ref.read(tokenRefreshToastProvider)(message, title),
      tr: (key) => ref.read(networkTranslateProvider)(key),
      geoLookup: () => ref.read(geoRoutingProvider.future),
      allowedBaseDomains: ref.read(networkSettingsProvider).domains.allowedBaseDomains,
      clock: ref.read(networkClockProvider),
      scheduler: ref.read(networkSchedulerProvider),
      adapter: ref.read(restAdapterProvider),
    };
    // The notifier's own build returns the state, so the hub does not tell it again.
    if (this.hub) return this.hub.rebuild(deps, false);
    const hub = new ServiceClientHub(deps);
    hub.subscribe((state) => {
      this.state = state;
    });
    this.hub = hub;
    return hub.state;
  }

  private get core(): ServiceClientHub {
    if (!this.hub) void this.state;
    return this.hub as ServiceClientHub;
  }

  setKeycloakBaseUrl(url: string): void {
    this.core.setKeycloakBaseUrl(url);
  }
  setCmpBaseUrl(url: string): void {
    this.core.setCmpBaseUrl(url);
  }
  setVelkoTraderBaseUrl(url: string): void {
    this.core.setVelkoTraderBaseUrl(url);
  }
  setWebinarBaseUrl(url: string): void {
    this.core.setWebinarBaseUrl(url);
  }
  get resolvedDomain(): string | null {
    return this.core.resolvedDomain;
  }
  get pendingResolution(): Promise<string | null> | null {
    return this.core.pendingResolution;
  }
  resolveDynamicDomains(label: string): Promise<string | null> {
    return this.core.resolveDynamicDomains(label);
  }
  resolveKeycloakBaseUrl(label: string): Promise<string> {
    return this.core.resolveKeycloakBaseUrl(label);
  }
  chooseWebinarBaseUrl(): Promise<string> {
    return this.core.chooseWebinarBaseUrl();
  }
  refreshClientAccessToken(): Promise<string> {
    return this.core.refreshClientAccessToken();
  }
  refreshTradingAccessToken(): Promise<string> {
    return this.core.refreshTradingAccessToken();
  }
  resetTradingRefreshState(): void {
    this.core.resetTradingRefreshState();
  }
  showTokenRefreshFailedToast(error: unknown): void {
    this.core.showTokenRefreshFailedToast(error);
  }
  readClientAccessToken(): string | null {
    return this.core.readClientAccessToken();
  }
  readTradingAccessToken(): string | null {
    return this.core.readTradingAccessToken();
  }
}

export const serviceClientProvider = notifierProvider('serviceClientProvider', () => new ServiceClient());

/** The app's client headers of the current package information (for probes outside the client set). */
export function readAppClientHeaders(ref: Pick<Ref, 'read'>): Readonly<Record<string, string>> {
  return appClientHeaders(appVersionLabel(ref.read(appFlavorProvider), ref.read(packageInfoProvider)));
}

/**
 * A service provider: rebuilt with the new client after every swap of its client, disposed when nobody
 * listens. The service's owner gives the service class.
 */
export function restServiceProvider<S>(
  name: string,
  field: ServiceClientField,
  create: (client: RestClient) => S,
): Provider<S> {
  return provider<S>(name, (ref) => create(ref.watch(serviceClientProvider.select((s) => s[field]))), {
    autoDispose: true,
  });
}
