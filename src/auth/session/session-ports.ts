// What the client session needs of its neighbours. The REST layer's parts have working defaults; the
// shell's parts (preferences, configuration) are given by start-up.
import type { Clock } from '../../core/clock';
import { devLog } from '../../core/log';
import { mustBeOverridden, provider } from '../../core/providers';
import { networkClockProvider, networkSettingsProvider, serviceClientProvider } from '../../network';
import { type KeycloakApi, KeycloakService } from '../identity/keycloak-service';
import { AccountManagementTokenRequests, type TradingAccountTokenRequests } from './trading-token-requests';

/** The preferences the session reads and writes. */
export interface SessionPreferences {
  readonly biometricEnabled: boolean;
  saveEmail(email: string): Promise<unknown>;
}

export const sessionPreferencesProvider = mustBeOverridden<SessionPreferences>('sessionPreferencesProvider');

/** The configured trading-platform REST address (`velkotraderApiUrl` of the configuration file). */
export const configuredVelkotraderApiUrlProvider = mustBeOverridden<() => string>(
  'configuredVelkotraderApiUrlProvider',
);

/** Clears the app-wide toast; start-up points it at the toast queue. */
export const clearGlobalToastProvider = provider<() => void>(
  'clearGlobalToastProvider',
  () => () => devLog('Toast cleared'),
);

/** The servers and REST addresses the session works with. */
export interface SessionBackend {
  keycloak(): KeycloakApi;
  tradingTokens(): TradingAccountTokenRequests;
  setCmpBaseUrl(url: string): void;
  setVelkoTraderBaseUrl(url: string): void;
  configuredVelkotraderApiUrl(): string;
  /** Base domains the back office may be reached at with the client token. */
  allowedBaseDomains(): readonly string[];
  /** Plain http and ws account addresses are accepted (sandbox builds only). */
  allowsInsecureAddresses(): boolean;
  clearToast(): void;
  clock(): Clock;
}

export const sessionBackendProvider = provider<SessionBackend>('sessionBackendProvider', (ref) => ({
  keycloak: () => new KeycloakService(ref.read(serviceClientProvider).keycloakClient),
  tradingTokens: () =>
    new AccountManagementTokenRequests(ref.read(serviceClientProvider).accountManagementClient),
  setCmpBaseUrl: (url) => ref.read(serviceClientProvider.notifier).setCmpBaseUrl(url),
  setVelkoTraderBaseUrl: (url) => ref.read(serviceClientProvider.notifier).setVelkoTraderBaseUrl(url),
  configuredVelkotraderApiUrl: () => ref.read(configuredVelkotraderApiUrlProvider)(),
  allowedBaseDomains: () => ref.read(networkSettingsProvider).domains.allowedBaseDomains,
  allowsInsecureAddresses: () => ref.read(networkSettingsProvider).geo.allowInsecure,
  clearToast: () => ref.read(clearGlobalToastProvider)(),
  clock: () => ref.read(networkClockProvider),
}));
