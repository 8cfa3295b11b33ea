/*
 * Runs the provider-built client set against a real HTTP server on loopback, so headers, addresses
 * and request counts are checked as the server receives them. Each test starts its own server,
 * points the configuration at its address and then reads the providers from a new container. The
 * order matters: building the client set reads `ConfigData.instance`, so the configuration has to
 * be loaded before the first read. The configuration is static state shared by the tests, which is
 * why it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { AppPackageInfo } from '../../platform/package-info/app-package-info';
import { AppFlavor, appFlavorProvider } from '../../platform/package-info/flavor';
import { packageInfoProvider } from '../../platform/platform-ports-provider';
import { ConfigData } from '../config/config-data';
import { TokenHolder } from '../network-ports';
import { sandboxNetworkSettings } from '../network-settings';
import { loopbackApiConfig } from '../testing/hub-fixture';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../testing/loopback-server';
import {
  clientTokenSourceProvider,
  networkSettingsProvider,
  restDebugToolsEnabledProvider,
  restServiceProvider,
  serviceClientProvider,
} from './service-client-provider';

let server: LoopbackServer;
beforeEach(async () => {
  server = await startLoopbackServer();
});
afterEach(async () => {
  // The kept configuration holds this test's server address. Without the reset, the next `load`
  // would return it unread and send requests to a closed server.
  ConfigData.resetForTests();
  await server.close();
});

const info = new AppPackageInfo('Kavra', 'com.kavrasecurities.app', '2.4.0', '118', '', null, null, null);

async function loadConfig(): Promise<void> {
  const api = loopbackApiConfig(server.url).toJson();
  // JSON is also valid YAML flow syntax, so the text can go through the normal loading path.
  const yaml = JSON.stringify({
    api,
    websocket: { defaultTickDataUrl: 'ws://a', defaultTradingUrl: 'ws://b', defaultQuotingUrl: 'ws://c' },
  });
  await ConfigData.load(async () => yaml);
}

describe('serviceClientProvider', () => {
  it('fails before the configuration is loaded', () => {
    const c = new ProviderContainer({ overrides: [packageInfoProvider.overrideWithValue(info)] });
    expect(() => c.read(serviceClientProvider)).toThrow(
      'ConfigData is not initialized. Call `initialize` first.',
    );
  });

  it('serves requests with the token source, rebuilds services after a swap, keeps addresses when a debug switch turns on', async () => {
    await loadConfig();
    // The override below closes over this variable, so its value can change while the container
    // lives.
    let debug = false;
    const c = new ProviderContainer({
      overrides: [
        packageInfoProvider.overrideWithValue(info),
        clientTokenSourceProvider.overrideWithValue(new TokenHolder('t-1', async () => 't-2')),
        restDebugToolsEnabledProvider.overrideWith(() => debug),
      ],
    });
    server.route('GET', '/client-profile/me', (req, res) =>
      sendJson(res, 200, { auth: req.headers.authorization }),
    );
    const profileServiceProvider = restServiceProvider(
      'clientProfileServiceProvider',
      'clientProfileClient',
      (client) => ({ client }),
    );
    // The service provider disposes itself without listeners. This subscription keeps one instance
    // alive, so the identity checks below compare swaps and not disposals.
    const sub = c.listen(profileServiceProvider, () => {});
    const response = await c.read(profileServiceProvider).client.get('/me');
    expect(response.data).toEqual({ auth: 'Bearer t-1' });
    expect(server.hits('/client-profile/me')[0].headers['x-app-version']).toBe(
      'Kavra Securities QA 2.4.0 (118)',
    );

    const service = c.read(profileServiceProvider);
    // Only `cmpClient` is replaced. The service selects `clientProfileClient`, whose identity
    // stays the same, so it must not be created again.
    c.read(serviceClientProvider.notifier).setCmpBaseUrl('https://api-cmp.kavrasecurities.com');
    expect(c.read(profileServiceProvider)).toBe(service);
    expect(c.read(serviceClientProvider).cmpClient.baseUrl).toBe('https://api-cmp.kavrasecurities.com');

    debug = true;
    // Changing the variable is not enough, because the container keeps the computed value until
    // the provider is invalidated.
    c.invalidate(restDebugToolsEnabledProvider);
    const rebuilt = c.read(serviceClientProvider);
    // The rebuild goes through the existing hub, so the address set above survives instead of
    // falling back to the configured loopback one.
    expect(rebuilt.cmpClient.baseUrl).toBe('https://api-cmp.kavrasecurities.com');
    expect(c.read(profileServiceProvider)).not.toBe(service);
    sub.close();
    c.dispose();
  });
});

describe('dynamic-domain resolution in the production flavors', () => {
  it.each([AppFlavor.prod, AppFlavor.china])(
    '%s: the start-up resolution finishes and later callers share its geo lookup',
    async (flavor) => {
      await loadConfig();
      for (const path of ['/geo/global', '/geo/china', '/geo/competition'])
        server.route('GET', path, (_r, res) =>
          sendJson(res, 200, { status: 'OK', country_code: 'AU', polling: 0, cmp: ['not-allowed.example'] }),
        );
      const c = new ProviderContainer({
        overrides: [
          packageInfoProvider.overrideWithValue(info),
          appFlavorProvider.overrideWithValue(flavor),
          networkSettingsProvider.overrideWithValue(sandboxNetworkSettings(server.url)),
        ],
      });
      const client = c.read(serviceClientProvider.notifier);
      // Awaited before the second call, so that call cannot merely join a run in progress; it
      // depends on the lookup being held by `keepAlive`.
      await expect(client.resolveDynamicDomains('MainBootstrap')).resolves.toBeNull();
      await expect(client.resolveDynamicDomains('Later')).resolves.toBeNull();
      const lookups = server.received.filter((r) => r.path.startsWith('/geo/')).length;
      // Without this lower bound, a resolution that never asked a geo source would also pass the
      // limit of three, one request per source.
      expect(lookups).toBeGreaterThan(0);
      // The second resolution read the kept lookup instead of racing the sources again.
      expect(lookups).toBeLessThanOrEqual(3);
      c.dispose();
    },
  );
});
