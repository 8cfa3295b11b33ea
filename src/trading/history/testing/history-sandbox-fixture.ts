// A container whose history providers fetch from an in-process sandbox with a trading-account token,
// and whose current trading account a test can switch.
import { type Sandbox, startSandbox } from '../../../../sandbox/server';
import type { TradingAccount as SandboxAccount } from '../../../../sandbox/world';
import {
  AuthRepositoryState,
  authRepositoryProvider,
  type TradingAccount,
  TradingAccountApiDomains,
  TradingAccountRepository,
  TradingAccountRepositoryState,
  TradingAccountTokenResponse,
  tradingAccountRepositoryProvider,
} from '../../../auth';
import { accountOf } from '../../../auth/testing';
import { type Override, ProviderContainer } from '../../../core/providers';
import { FakeTime } from '../../../core/testing/fake-time';
import { RestClient, type RestInterceptor } from '../../../network';
import { tradingClockProvider } from '../../ticket-inputs';
import {
  VelkoTraderHistoryService,
  velkoTraderHistoryServiceProvider,
} from '../velko-trader-history-service';

/**
 * A notifier with a fixed first state and a setter. build() takes whatever account stands in the
 * static field when the provider is first read, and setCurrent() replaces the whole state, which
 * tells every watcher that the account has changed.
 */
class SwitchableAccounts extends TradingAccountRepository {
  /**
   * Static because the override creates the notifier without arguments. The field is shared by all
   * containers in the process: overrides() writes it, and a container that first reads the
   * provider after a later overrides() call gets that later account.
   */
  static initial: TradingAccount | null = null;
  override build(): TradingAccountRepositoryState {
    return new TradingAccountRepositoryState(null, null, null, null, null, SwitchableAccounts.initial);
  }
  setCurrent(account: TradingAccount | null): void {
    this.state = new TradingAccountRepositoryState(null, null, null, null, null, account);
  }
}

/** An app account for a sandbox account: its platform id is the sandbox login; `id` is the app's own. */
export function appAccount(account: SandboxAccount, id: number): TradingAccount {
  // The id comes after the spread so that it wins over the one accountOf set; the other fields
  // stay as accountOf built them.
  return { ...accountOf('live', account.id), id } as unknown as TradingAccount;
}

export interface StartOptions {
  /**
   * Leaving this out and passing null differ: undefined picks the first sandbox account with app
   * id 7, while null means that no account is current.
   */
  account?: TradingAccount | null;
  /**
   * An explicit false leaves out the token response; undefined counts as signed in.
   */
  signedIn?: boolean;
}

export interface HistorySandbox {
  readonly sandbox: Sandbox;
  /** The password user's accounts: live first. */
  readonly accounts: SandboxAccount[];
  start(options?: StartOptions): Promise<ProviderContainer>;
  /** What `start` overrides, for a view test's own container. */
  overrides(options?: StartOptions): Promise<Override[]>;
  /** Makes `account` current and sends its token from now on. */
  switchTo(container: ProviderContainer, account: SandboxAccount, id: number): Promise<void>;
  close(): Promise<void>;
}

export async function startHistorySandbox(): Promise<HistorySandbox> {
  // Port 0 lets the system pick a free port, so test files can run side by side; every address
  // below is therefore built from sandbox.url.
  const sandbox = await startSandbox({ port: 0 });
  const world = sandbox.world;
  const user = world.users.byRole('password');
  const accounts = world.accounts.accountsOfUser(user.id);
  // One token for all containers of this sandbox. The interceptor reads it at each request, so a
  // new value takes effect without building a new client.
  let token = '';
  const bearer = {
    name: 'bearer',
    onRequest: (config: Parameters<NonNullable<RestInterceptor['onRequest']>>[0]) => {
      config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    },
  };
  const containers: ProviderContainer[] = [];
  const tokenResponse = new TradingAccountTokenResponse(
    'token',
    3600,
    'refresh',
    7200,
    'Bearer',
    0,
    'state',
    1,
    new TradingAccountApiDomains(`${sandbox.url}/vt`, 'ws://q', 'ws://t', 'ws://m'),
  );
  const self: HistorySandbox = {
    sandbox,
    accounts,
    async overrides(options = {}) {
      // The token belongs to the first account whatever options.account says; a test that needs
      // the token of another account calls switchTo.
      token = await world.accounts.issueToken(accounts[0]!.id);
      SwitchableAccounts.initial =
        options.account === undefined ? appAccount(accounts[0]!, 7) : options.account;
      // Starts from the sandbox's own clock, so "today" in the service is the day on which the
      // sandbox's data is current, counted in UTC.
      const time = new FakeTime(world.clock.now(), 'UTC');
      const client = new RestClient(
        {
          baseUrl: `${sandbox.url}/vt`,
          contentType: 'application/json',
          connectTimeoutMs: 30000,
          sendTimeoutMs: 30000,
          receiveTimeoutMs: 30000,
        },
        [bearer],
      );
      return [
        tradingClockProvider.overrideWithValue(time),
        velkoTraderHistoryServiceProvider.overrideWithValue(new VelkoTraderHistoryService(client, time)),
        authRepositoryProvider.overrideWithValue(
          new AuthRepositoryState(null, options.signedIn === false ? null : tokenResponse),
        ),
        tradingAccountRepositoryProvider.overrideWith(() => new SwitchableAccounts()),
      ];
    },
    async start(options = {}) {
      const container = new ProviderContainer({ overrides: await self.overrides(options) });
      // Remembered so that close() can dispose it. A container built by a test from overrides() is
      // not in this list and must be disposed by that test.
      containers.push(container);
      return container;
    },
    async switchTo(container, account, id) {
      // The token has to be in place before the account changes, because the state change can make
      // history providers fetch at once, and that request would otherwise carry the previous
      // account's token.
      token = await world.accounts.issueToken(account.id);
      (container.read(tradingAccountRepositoryProvider.notifier) as SwitchableAccounts).setCurrent(
        appAccount(account, id),
      );
    },
    async close() {
      // Containers go first, so that their providers are torn down while the server they talk to
      // still runs.
      for (const c of containers) c.dispose();
      await sandbox.close();
    },
  };
  return self;
}
