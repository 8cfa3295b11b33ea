// A client of the in-process sandbox's account-opening back office in a container wired like the app's:
// the back-office client carries the signed-in client's access token.
import { appConfigYaml } from '../../../sandbox/app-config';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import type { DemoUserRole, User } from '../../../sandbox/world';
import {
  AuthRepositoryState,
  authRepositoryProvider,
  clientTokenSourceOf,
  configuredVelkotraderApiUrlProvider,
  LoginClientResponse,
  sessionPreferencesProvider,
  tradingTokenSourceOf,
} from '../../auth';
import { type Override, ProviderContainer } from '../../core/providers';
import {
  ConfigData,
  clientTokenSourceProvider,
  networkLocaleProvider,
  networkSettingsProvider,
  sandboxNetworkSettings,
  tradingTokenSourceProvider,
} from '../../network';
import { AppPackageInfo } from '../../platform/package-info/app-package-info';
import { packageInfoProvider } from '../../platform/platform-ports-provider';
import { localeOfSupported, SupportedLocale } from '../../ui-kit';
import { type CmpService, cmpServiceProvider } from '../back-office/cmp-service';

/**
 * Fixed package info, so code in the container that reads packageInfoProvider gets the same name,
 * version and build in each run.
 */
const info = new AppPackageInfo('Kavra', 'com.kavrasecurities.app', '2.4.0', '118', '', null, null, null);

/** An application as the sandbox back office holds it. */
export interface StoredApplication {
  readonly systemId: string;
  readonly status: string;
  readonly country: string;
  readonly formStep: string;
  readonly fields: Record<string, unknown>;
}

/**
 * One running sandbox with its demo user and a container pointed at it. The token, the application
 * calls and the lookup by e-mail are all tied to that one user, and close() has to end each start
 * because the loaded ConfigData outlives the container.
 */
export interface AccountOpeningSandbox {
  readonly sandbox: Sandbox;
  readonly user: User;
  readonly container: ProviderContainer;
  service(): CmpService;
  signIn(): Promise<void>;
  signOut(): void;
  /** POSTs a sandbox control under "/__sandbox/account-opening". */
  control(path: string, body: unknown): Promise<unknown>;
  /** Opens an application of the demo user (country, formStep, fields, …); its id. */
  openApplication(init: Record<string, unknown>): Promise<string>;
  /** The application as the back office stores it. */
  stored(systemId: string): Promise<StoredApplication>;
  close(): Promise<void>;
}

/**
 * Starts the server first because its URL feeds both the app config and the overrides. The
 * container comes back signed out: a test that needs the client's token calls signIn() before
 * using service().
 */
export async function startAccountOpeningSandbox(
  role: DemoUserRole = 'password',
  overrides: Override[] = [],
): Promise<AccountOpeningSandbox> {
  // Port 0 conventionally asks the system for a free port, so the address is known only after the
  // start and is read from sandbox.url below.
  const sandbox = await startSandbox({ port: 0 });
  // ConfigData is shared static state, so whatever an earlier test loaded is cleared before this
  // sandbox's config goes in.
  ConfigData.resetForTests();
  await ConfigData.load(async () => appConfigYaml(sandbox.url));
  const user = sandbox.world.users.byRole(role);
  const container = new ProviderContainer({
    overrides: [
      packageInfoProvider.overrideWithValue(info),
      networkLocaleProvider.overrideWithValue(localeOfSupported(SupportedLocale.enUS)),
      networkSettingsProvider.overrideWithValue(sandboxNetworkSettings(sandbox.url)),
      clientTokenSourceProvider.overrideWith((ref) => clientTokenSourceOf(ref)),
      tradingTokenSourceProvider.overrideWith((ref) => tradingTokenSourceOf(ref)),
      sessionPreferencesProvider.overrideWithValue({ biometricEnabled: false, saveEmail: async () => {} }),
      configuredVelkotraderApiUrlProvider.overrideWithValue(() => `${sandbox.url}/vt`),
      ...overrides,
    ],
  });
  // The body is parsed before the status is checked, so a refused control throws an error that
  // carries the server's own answer.
  const control = async (path: string, body: unknown): Promise<unknown> => {
    const response = await fetch(`${sandbox.url}/__sandbox/account-opening${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(`${path}: ${JSON.stringify(answer)}`);
    return answer;
  };
  return {
    sandbox,
    user,
    container,
    service: () => container.read(cmpServiceProvider),
    // Signs in without a login request: the sandbox signs both tokens and the login state is
    // written straight into the repository. The lifetimes 3600 and 7200 are repeated in the
    // response so that it agrees with the tokens.
    signIn: async () => {
      const access = await sandbox.world.signToken({ sub: user.id, email: user.email, typ: 'Bearer' }, 3600);
      const refresh = await sandbox.world.signToken({ sub: user.id, typ: 'Refresh' }, 7200);
      const login = new LoginClientResponse(access, 3600, 7200, refresh, 'Bearer', '', 0, 'session', 'email');
      container.read(authRepositoryProvider.notifier).state = new AuthRepositoryState(
        login,
        null,
        false,
        user.email,
        user.id,
      );
    },
    signOut: () => {
      container.read(authRepositoryProvider.notifier).state = AuthRepositoryState.initial();
    },
    control,
    // init is spread after the e-mail, so an email in it replaces the demo user's; stored() would
    // then not find the application, as it lists by the demo user's e-mail.
    openApplication: async (init) => {
      const { systemId } = (await control('/applications', { email: user.email, ...init })) as {
        systemId: string;
      };
      return systemId;
    },
    // Lists the user's applications and picks one by id; an unknown id throws instead of giving
    // undefined.
    stored: async (systemId) => {
      const url = `${sandbox.url}/__sandbox/account-opening/applications?email=${encodeURIComponent(user.email)}`;
      const all = (await (await fetch(url)).json()) as StoredApplication[];
      const found = all.find((a) => a.systemId === systemId);
      if (!found) throw new Error(`No application ${systemId}`);
      return found;
    },
    // The container goes before the server, so its providers are disposed while the sandbox is
    // still up.
    close: async () => {
      container.dispose();
      ConfigData.resetForTests();
      await sandbox.close();
    },
  };
}
