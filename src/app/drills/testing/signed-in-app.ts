// A client signed in with a password and on its first trading account, wired as start-up wires the
// session into the REST layer, on fake time that moves with the sandbox clock.
import type { Sandbox } from '../../../../sandbox/server';
import {
  authRepositoryProvider,
  PasswordCredentials,
  secureStorageServiceProvider,
  traderRepositoryProvider,
  tradingAccountRepositoryProvider,
} from '../../../auth';
import { ProviderContainer } from '../../../core/providers';
import { FakeTime } from '../../../core/testing/fake-time';
import {
  ConnectionInfo,
  ConnectionStatus,
  ConnectivityService,
  connectivityServiceProvider,
  networkClockProvider,
  networkSchedulerProvider,
  networkSettingsProvider,
  sandboxNetworkSettings,
} from '../../../network';
import { AppPackageInfo } from '../../../platform/package-info/app-package-info';
import { packageInfoProvider } from '../../../platform/platform-ports-provider';
import { FakeSecureStore } from '../../../platform/secure-store/fake-secure-store';
import {
  type PreferencesService,
  sharedPreferencesServiceProvider,
} from '../../services/preferences/preferences-service';
import { authOverrides } from '../../session/auth-overrides';
import { turns } from './drill-run';

class Connected extends ConnectivityService {
  override build(): ConnectionInfo {
    return new ConnectionInfo({
      status: ConnectionStatus.connected,
      linkType: 'wifi',
      hasInternetAccess: true,
    });
  }
  override waitForNetwork(): Promise<void> {
    return Promise.resolve();
  }
}

const info = new AppPackageInfo('Kavra', 'com.kavrasecurities.app', '2.4.0', '118', '', null, null, null);

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface SignedInApp {
  readonly container: ProviderContainer;
  readonly time: FakeTime;
  /** Moves the sandbox clock and the app's fake time together. */
  step(ms: number): Promise<void>;
  /** Waits for a promise on the real event loop, giving drill time only when it still waits. */
  settle<T>(p: Promise<T>, stepMs?: number): Promise<Settled<T>>;
  /** Whether a promise is still open after the event loop has turned for its answer. */
  stillOpen(p: Promise<unknown>): Promise<boolean>;
}

export async function signedInApp(sandbox: Sandbox): Promise<SignedInApp> {
  const world = sandbox.world;
  const time = new FakeTime(Date.now());
  world.clock.set(time.nowMs());
  const preferences = {
    biometricEnabled: false,
    saveEmail: async () => true,
  } as unknown as PreferencesService;
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      packageInfoProvider.overrideWithValue(info),
      secureStorageServiceProvider.overrideWithValue(new FakeSecureStore()),
      sharedPreferencesServiceProvider.overrideWithValue(preferences),
      networkSettingsProvider.overrideWithValue(sandboxNetworkSettings(sandbox.url)),
      networkClockProvider.overrideWithValue(time),
      networkSchedulerProvider.overrideWithValue(time),
      connectivityServiceProvider.overrideWith(() => new Connected()),
      ...authOverrides(),
    ],
  });
  const step = async (ms: number) => {
    world.clock.advance(ms);
    await time.advance(ms);
    await turns();
  };
  const settle = async <T>(p: Promise<T>, stepMs = 100): Promise<Settled<T>> => {
    let out: Settled<T> | null = null;
    p.then(
      (value) => {
        out = { ok: true, value };
      },
      (error: unknown) => {
        out = { ok: false, error };
      },
    );
    for (let i = 0; i < 100_000 && out === null; i++) {
      await turns(1);
      if (i % 500 === 499) await step(stepMs);
    }
    if (out === null) throw new Error('a request never settled');
    return out;
  };
  const stillOpen = async (p: Promise<unknown>) => {
    let open = true;
    p.then(
      () => {
        open = false;
      },
      () => {
        open = false;
      },
    );
    // Enough turns for a loopback answer that is not held back.
    for (let i = 0; i < 2000 && open; i++) await turns(1);
    return open;
  };

  const demo = world.settings.demoUser;
  await container
    .read(authRepositoryProvider.notifier)
    .login(new PasswordCredentials(demo.email, demo.password));
  const traders = container.read(traderRepositoryProvider.notifier);
  const trader = (await traders.fetchTraders())[0];
  await traders.setCurrentTrader(trader);
  const accounts = container.read(tradingAccountRepositoryProvider.notifier);
  const account = (await accounts.fetchTradingAccounts(trader.id))[0];
  await accounts.switchTradingAccount(account, trader.id);
  return { container, time, step, settle, stillOpen };
}
