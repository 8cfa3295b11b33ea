// A signed-in client of the in-process sandbox in a provider container wired like the app's: the REST
// clients carry the session's tokens, the switch signs in to accounts through the session repository.
import type { Sandbox } from '../../../../sandbox/server';
import type { DemoUserRole, User } from '../../../../sandbox/world';
import { type Override, ProviderContainer } from '../../../core/providers';
import {
  ConfigData,
  clientTokenSourceProvider,
  networkLocaleProvider,
  networkSettingsProvider,
  sandboxNetworkSettings,
  tradingTokenSourceProvider,
} from '../../../network';
import { AppPackageInfo } from '../../../platform/package-info/app-package-info';
import { packageInfoProvider } from '../../../platform/platform-ports-provider';
import { globalToastProvider, localeOfSupported, SupportedLocale, type ToastMessage } from '../../../ui-kit';
import { AuthRepositoryState } from '../../models/auth-repository-state';
import { LoginClientResponse } from '../../models/login-client-response';
import { authRepositoryProvider } from '../../session/auth-repository';
import { configuredVelkotraderApiUrlProvider, sessionPreferencesProvider } from '../../session/session-ports';
import { clientTokenSourceOf, tradingTokenSourceOf } from '../../session/session-token-sources';

/**
 * Starts a sandbox server, loads the app config with its address and builds a provider container
 * whose REST clients talk to it. Tests drive the session through the returned functions, which
 * write the auth state directly instead of going through a login request. The config is shared by
 * the whole process, so it is reset both before loading and on close. A polling helper lets tests
 * wait for state that changes in the background.
 */
const info = new AppPackageInfo('Kavra', 'com.kavrasecurities.app', '2.4.0', '118', '', null, null, null);

/**
 * The container starts without a session until signIn is called, and the caller must call close to
 * free the server.
 */
export interface AccountsSandbox {
  readonly sandbox: Sandbox;
  readonly user: User;
  readonly container: ProviderContainer;
  readonly toasts: ToastMessage[];
  signIn(): Promise<void>;
  signOut(): void;
  close(): Promise<void>;
}

export async function startAccountsSandbox(
  role: DemoUserRole = 'multiTrader',
  overrides: Override[] = [],
): Promise<AccountsSandbox> {
  // Loaded here, not with the module: view tests reach this file's neighbours in a browser-like
  // environment, where the sandbox cannot load.
  const { startSandbox } = await import('../../../../sandbox/server');
  const { appConfigYaml } = await import('../../../../sandbox/app-config');
  // Port 0 lets the system pick a free port, so the address is known only after the start; the
  // config and the overrides below depend on it.
  const sandbox = await startSandbox({ port: 0 });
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
  const toasts: ToastMessage[] = [];
  // Collects each toast the provider shows, in order; null values are skipped, so clearing a toast
  // adds no entry.
  container.listen(globalToastProvider, (_, next) => {
    if (next) toasts.push(next);
  });
  // The sandbox signs both tokens itself. Their lifetimes, 3600 and 7200, are repeated in the
  // login response, so a change to one place needs the other.
  const signIn = async () => {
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
  };
  return {
    sandbox,
    user,
    container,
    toasts,
    signIn,
    // Replaces the state with the initial one and sends no request; providers watching the session
    // react to that change.
    signOut: () => {
      container.read(authRepositoryProvider.notifier).state = AuthRepositoryState.initial();
    },
    // The container goes first, so its providers are disposed while the server they call is still
    // running.
    close: async () => {
      container.dispose();
      ConfigData.resetForTests();
      await sandbox.close();
    },
  };
}

/** Waits for a condition of the container's state (no timed sleeps: polls on the event loop). */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // The limit counts turns of the event loop, not time. The check runs before the first wait, so a
  // condition that already holds returns without a turn.
  for (let i = 0; i < 200_000; i += 1) {
    if (check()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`Timed out waiting for ${what}`);
}
