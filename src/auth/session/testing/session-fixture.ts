// A client session in a container with fake time and recording neighbours, for the session's tests.

import { Notifier, notifierProvider, type Override, ProviderContainer } from '../../../core/providers';
import { FakeTime } from '../../../core/testing/fake-time';
import {
  type AppLifecycleStateName,
  appLifecycleStateProvider,
  type ConnectionInfoLike,
} from '../../../network';
import { FakeSecureStore } from '../../../platform/secure-store/fake-secure-store';
import type { KeycloakApi } from '../../identity/keycloak-service';
import { LoginClientResponse } from '../../models/login-client-response';
import { TradingAccountApiDomains } from '../../models/trading-account-api-domains';
import { TradingAccountTokenResponse } from '../../models/trading-account-token-response';
import { secureStorageServiceProvider } from '../../secure-storage-provider';
import { type SessionBackend, sessionBackendProvider, sessionPreferencesProvider } from '../session-ports';
import {
  sessionConnectionInfoProvider,
  sessionNetworkWaiterProvider,
  tokenRefreshRandomProvider,
} from '../token-refresh-ports';
import type { TradingAccountTokenRequests } from '../trading-token-requests';

/**
 * JWT parts use the URL-safe alphabet without padding, which plain `base64` would not give.
 */
function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** An unsigned token with the given claims; the app only reads claims. */
export function tokenWithClaims(claims: Record<string, unknown>): string {
  return `${base64Url('{"alg":"none"}')}.${base64Url(JSON.stringify(claims))}.sig`;
}

/**
 * Shared by the client and trading token builders and raised on each call, so two sets issued at
 * the same fake moment still differ as strings. It runs on across the tests of a module, so no
 * test should expect a particular number.
 */
let serial = 0;

/** A client token set issued at `nowMs` by the given issuer, with these lives in seconds. */
export function clientTokens(
  nowMs: number,
  options: { expiresIn?: number; refreshExpiresIn?: number; azp?: string; email?: string; iss?: string } = {},
): LoginClientResponse {
  const expiresIn = options.expiresIn ?? 300;
  const refreshExpiresIn = options.refreshExpiresIn ?? 1800;
  // JWT times are whole seconds, so the part of a second is dropped: `nowMs` 1,999 gives 1, and a
  // life of 300 gives `exp` 301, which is 999 ms sooner than 300 s after `nowMs`.
  const iat = Math.floor(nowMs / 1000);
  serial += 1;
  // Only the first token below carries these claims with the issuer, which `cmpDomainOf` reads
  // from the access token; the refresh token has its own `azp` and expiry.
  const claims = {
    email: options.email ?? 'client@kavra.test',
    iss: options.iss ?? 'https://accounts.kavrasecurities.com/auth/realms/kavra',
    sub: 'user-1',
    jti: `a${serial}`,
  };
  return new LoginClientResponse(
    tokenWithClaims({ ...claims, exp: iat + expiresIn }),
    expiresIn,
    refreshExpiresIn,
    tokenWithClaims({
      exp: iat + refreshExpiresIn,
      azp: options.azp ?? 'velkopanel-mobile-app',
      jti: `r${serial}`,
    }),
    'Bearer',
    tokenWithClaims({ sub: 'user-1', jti: `i${serial}` }),
    0,
    'session-1',
    'openid email profile',
  );
}

/**
 * A trading-account token set with lives in seconds, one hour and two hours by default. Here each
 * token is followed by its own life, whereas the client set takes both lives before the refresh
 * token, so arguments cannot be copied from one builder to the other.
 */
export function tradingTokens(
  nowMs: number,
  options: { expiresIn?: number; refreshExpiresIn?: number; userId?: number; restApi?: string } = {},
): TradingAccountTokenResponse {
  const iat = Math.floor(nowMs / 1000);
  const expiresIn = options.expiresIn ?? 3600;
  const refreshExpiresIn = options.refreshExpiresIn ?? 7200;
  serial += 1;
  return new TradingAccountTokenResponse(
    tokenWithClaims({ exp: iat + expiresIn, jti: `t${serial}` }),
    expiresIn,
    tokenWithClaims({ exp: iat + refreshExpiresIn, jti: `tr${serial}` }),
    refreshExpiresIn,
    'Bearer',
    0,
    'trading-session',
    options.userId ?? 880011,
    new TradingAccountApiDomains(
      options.restApi ?? 'https://vt.kavrasecurities.com',
      'wss://quoting.kavrasecurities.com',
      'wss://trading.kavrasecurities.com',
      'wss://marketdata.kavrasecurities.com',
    ),
  );
}

/**
 * A provider value that a test can change after the container is built; `set` assigns the
 * notifier's state from outside.
 */
class Settable<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }
  build(): T {
    return this.initial;
  }
  set(value: T): void {
    this.state = value;
  }
}

export interface SessionFixture {
  readonly container: ProviderContainer;
  readonly time: FakeTime;
  readonly store: FakeSecureStore;
  /**
   * Live object: changing `biometricEnabled` here changes what the session reads next, and
   * `emails` grows with each saved address.
   */
  readonly prefs: { biometricEnabled: boolean; emails: string[] };
  readonly calls: { cmp: string[]; velkoTrader: string[]; toastsCleared: number };
  setLifecycle(state: AppLifecycleStateName): void;
  setConnection(info: ConnectionInfoLike): void;
  /** Holds every network wait until released. */
  network: { online: boolean; release(): void };
}

export interface FixtureOptions {
  keycloak?: KeycloakApi;
  tradingTokens?: TradingAccountTokenRequests;
  random?: () => number;
  overrides?: Override[];
  backend?: Partial<SessionBackend>;
}

/**
 * Throws when the session first asks for a service the test did not supply, not when the fixture
 * is built, so a test only provides what it uses.
 */
const unused = (): never => {
  throw new Error('not used by this test');
};

/**
 * Builds a fresh container, clock, store and set of records for each call, so tests do not share
 * session state. One `FakeTime` serves as both the container's scheduler and the backend's clock:
 * advancing it fires timers and moves expiry checks together.
 */
export function sessionFixture(options: FixtureOptions = {}): SessionFixture {
  const time = new FakeTime();
  const store = new FakeSecureStore();
  const prefs = { biometricEnabled: false, emails: [] as string[] };
  const calls = { cmp: [] as string[], velkoTrader: [] as string[], toastsCleared: 0 };
  // Created inside the fixture, so `setLifecycle` and `setConnection` are the way for a test to
  // reach these two providers. The start state is a foreground app with internet access.
  const lifecycle = notifierProvider(
    'testLifecycleProvider',
    () => new Settable<AppLifecycleStateName>('resumed'),
  );
  const connection = notifierProvider(
    'testConnectionProvider',
    () => new Settable<ConnectionInfoLike>({ linkType: 'wifi', hasInternetAccess: true }),
  );
  let waiters: (() => void)[] = [];
  const network = {
    online: true,
    // The list is swapped before the waiters run, so a wait begun afterwards joins the new list.
    // Releasing does not set `online`: while it is false, later waits are held again.
    release() {
      const w = waiters;
      waiters = [];
      for (const f of w) f();
    },
  };
  const backend: SessionBackend = {
    keycloak: () => options.keycloak ?? (unused() as KeycloakApi),
    tradingTokens: () => options.tradingTokens ?? (unused() as TradingAccountTokenRequests),
    setCmpBaseUrl: (url) => calls.cmp.push(url),
    setVelkoTraderBaseUrl: (url) => calls.velkoTrader.push(url),
    configuredVelkotraderApiUrl: () => 'https://vt.configured.test',
    // The default issuer and trading addresses lie under this domain and use https or wss, so they
    // fit the refusal of insecure addresses below. A test of refused addresses passes its own
    // `iss` or `restApi`.
    allowedBaseDomains: () => ['kavrasecurities.com'],
    allowsInsecureAddresses: () => false,
    clearToast: () => {
      calls.toastsCleared += 1;
    },
    clock: () => time,
    ...options.backend,
  };
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      secureStorageServiceProvider.overrideWithValue(store),
      sessionPreferencesProvider.overrideWithValue({
        // A getter, so the flag is looked up at each read; a plain property would freeze the value
        // it had when the fixture was built.
        get biometricEnabled() {
          return prefs.biometricEnabled;
        },
        saveEmail: async (email: string) => {
          prefs.emails.push(email);
          return true;
        },
      }),
      sessionBackendProvider.overrideWithValue(backend),
      appLifecycleStateProvider.overrideWith((ref) => ref.watch(lifecycle)),
      sessionConnectionInfoProvider.overrideWith((ref) => ref.watch(connection)),
      sessionNetworkWaiterProvider.overrideWithValue(() =>
        network.online ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve)),
      ),
      tokenRefreshRandomProvider.overrideWithValue(options.random ?? (() => 0.5)),
      ...(options.overrides ?? []),
    ],
  });
  return {
    container,
    time,
    store,
    prefs,
    calls,
    network,
    // The override watches this provider, so setting it here passes the new state on to whatever
    // listens to the app's lifecycle provider.
    setLifecycle: (s) => container.read(lifecycle.notifier).set(s),
    setConnection: (info) => container.read(connection.notifier).set(info),
  };
}
