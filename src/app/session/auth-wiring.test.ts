// The session wired into the REST layer as start-up does, against the sandbox's identity realm.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appConfigYaml } from '../../../sandbox/app-config';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { authRepositoryProvider, PasswordCredentials, secureStorageServiceProvider } from '../../auth';
import { ProviderContainer } from '../../core/providers';
import { serviceClientProvider } from '../../network';
import { FakeSecureStore } from '../../platform/secure-store/fake-secure-store';
import { ConfigData } from '../config/config-data';
import { AppPackageInfo } from '../config/package-info';
import {
  type PreferencesService,
  sharedPreferencesServiceProvider,
} from '../preferences/preferences-service';
import { packageInfoProvider } from '../startup/startup-providers';
import { authOverrides } from './auth-overrides';

/**
 * One sandbox serves both tests. Port 0 lets the system pick a free port, so its address is known
 * only after the start, and the configuration, which is built from that address, has to load
 * second.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  await ConfigData.load(async () => appConfigYaml(sandbox.url));
});
afterEach(() => sandbox.reset());
// The configuration sits in static state on ConfigData rather than in a container, so it is
// cleared by hand here.
afterAll(async () => {
  ConfigData.resetForTests();
  await sandbox.close();
});

const info = new AppPackageInfo('Kavra', 'com.kavrasecurities.app', '2.4.0', '118', '', null, null, null);

/**
 * Builds a new container with its own empty secure store for each test, so tokens stored by one
 * sign-in can't be found by the next test. The cast lets a two-member object stand in for the
 * preferences service; code that starts to use another member gets undefined until it is added
 * here.
 */
function appContainer(): ProviderContainer {
  const preferences = {
    biometricEnabled: false,
    saveEmail: async () => true,
  } as unknown as PreferencesService;
  return new ProviderContainer({
    overrides: [
      packageInfoProvider.overrideWithValue(info),
      secureStorageServiceProvider.overrideWithValue(new FakeSecureStore()),
      sharedPreferencesServiceProvider.overrideWithValue(preferences),
      ...authOverrides(),
    ],
  });
}

/**
 * Asks the sandbox over HTTP for its count of token requests by grant type, so the refresh is
 * counted where it arrives, not where the client sends it.
 */
async function realmStats(): Promise<{ grants: Record<string, number> }> {
  return (await fetch(`${sandbox.url}/__sandbox/identity`)).json() as Promise<{
    grants: Record<string, number>;
  }>;
}

describe('the client session in the REST layer', () => {
  it('50 concurrent 401s of an expired access token are answered after exactly one refresh', async () => {
    const c = appContainer();
    const demo = sandbox.world.settings.demoUser;
    await c.read(authRepositoryProvider.notifier).login(new PasswordCredentials(demo.email, demo.password));
    const first = c.read(authRepositoryProvider).loginClientResponse!.accessToken;
    // Past the access token's 300 s on the realm's clock; the refresh token lives on.
    sandbox.world.clock.advance(400_000);
    const client = c.read(serviceClientProvider).keycloakClient;
    // Array.from makes all 50 calls in one synchronous run, before an answer can arrive, so none
    // of them can start with a token that another one's refresh has already renewed. Promise.all
    // rejects if one call fails, so each request has to succeed in the end.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        client.get<{ email: string }>('/auth/realms/kavra/protocol/openid-connect/userinfo'),
      ),
    );
    expect(answers.map((a) => a.data.email)).toEqual(Array(50).fill(demo.email));
    // A refresh per failed request would count up to 50 here; 1 means the requests shared a single
    // one.
    expect((await realmStats()).grants.refresh_token).toBe(1);
    expect(c.read(authRepositoryProvider).loginClientResponse!.accessToken).not.toBe(first);
    c.dispose();
  });

  it('signed out, requests go without a token and a refresh is refused', async () => {
    const c = appContainer();
    const client = c.read(serviceClientProvider).keycloakClient;
    // The catch turns the rejection into a value whose status can be checked. An error without a
    // response, such as a failed connection, gives undefined below and fails the comparison with
    // 401.
    const failure = await client
      .get('/auth/realms/kavra/protocol/openid-connect/userinfo')
      .catch((e: unknown) => e);
    expect((failure as { response?: { status: number } }).response?.status).toBe(401);
    await expect(c.read(serviceClientProvider.notifier).refreshClientAccessToken()).rejects.toThrow(
      'client refreshToken should not be null',
    );
    c.dispose();
  });
});
