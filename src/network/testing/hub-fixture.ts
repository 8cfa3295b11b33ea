// A client set against a loopback server, with fake time and recording neighbours.

import { FakeTime } from '../../core/testing/fake-time';
import { AppFlavor } from '../../platform/package-info/flavor';
import { type ServiceClientDeps, ServiceClientHub } from '../client/service-client-hub';
import { ApiConfig } from '../config/config-data';
import { type ConnectionInfoLike, TokenHolder } from '../network-ports';
import type { RestCrashReporter } from '../rest/crashlytics-interceptor';

/**
 * Every service gets its own path prefix on the one server, so a test can tell from the path which
 * client sent a request. The arguments are positional and must keep the order `ApiConfig` expects.
 */
export function loopbackApiConfig(base: string, formApiDomains: string[] = [`${base}/forms`]): ApiConfig {
  return new ApiConfig(
    `${base}/identity`,
    `${base}/cmp`,
    `${base}/vt`,
    `${base}/vt-web`,
    `${base}/news`,
    `${base}/notification`,
    `${base}/account-management`,
    `${base}/client-profile`,
    `${base}/cms`,
    formApiDomains,
  );
}

export class RecordingCrashReporter implements RestCrashReporter {
  readonly logs: string[] = [];
  readonly reports: { error: unknown; reason?: string; information?: readonly string[]; fatal?: boolean }[] =
    [];

  async log(message: string): Promise<void> {
    this.logs.push(message);
  }

  async recordError(report: {
    error: unknown;
    reason?: string;
    information?: readonly string[];
    fatal?: boolean;
  }): Promise<void> {
    this.reports.push(report);
  }
}

export interface HubFixture {
  readonly hub: ServiceClientHub;
  readonly time: FakeTime;
  readonly crash: RecordingCrashReporter;
  readonly toasts: { message: string; title: string }[];
  readonly clientTokens: TokenHolder;
  readonly tradingTokens: TokenHolder;
  /**
   * Can be replaced during a test; the hub's dependency reads it at each call.
   */
  connection: ConnectionInfoLike;
  deps: ServiceClientDeps;
}

/**
 * Overrides are spread last into the dependencies, so a given value wins over the default here.
 */
export function createHubFixture(
  base: string,
  overrides: Partial<ServiceClientDeps> & {
    clientRefresh?: (current: string | null) => Promise<string>;
    tradingRefresh?: (current: string | null) => Promise<string>;
    clientToken?: string | null;
    tradingToken?: string | null;
  } = {},
): HubFixture {
  const time = new FakeTime();
  const crash = new RecordingCrashReporter();
  const toasts: { message: string; title: string }[] = [];
  const clientTokens = new TokenHolder(
    overrides.clientToken === undefined ? 'client-0' : overrides.clientToken,
    overrides.clientRefresh ?? (async () => 'client-1'),
  );
  const tradingTokens = new TokenHolder(
    overrides.tradingToken === undefined ? 'trading-0' : overrides.tradingToken,
    overrides.tradingRefresh ?? (async () => 'trading-1'),
  );
  // The cast covers `hub` and `deps`, which cannot be set yet: the dependencies close over this
  // object, and the hub needs the finished dependencies.
  const fixture = {
    time,
    crash,
    toasts,
    clientTokens,
    tradingTokens,
    connection: { linkType: 'wifi', hasInternetAccess: true } as ConnectionInfoLike,
  } as HubFixture;
  const deps: ServiceClientDeps = {
    apiConfig: loopbackApiConfig(base),
    flavor: AppFlavor.qa,
    versionLabel: 'Kavra Securities QA 2.4.0 (118)',
    debugToolsEnabled: false,
    apiLogStep: null,
    clientTokens,
    tradingTokens,
    // Read through the fixture and not copied, so a test can go offline after the hub exists.
    connection: () => fixture.connection,
    locale: () => ({ languageCode: 'en', countryCode: 'US' }),
    crashReporter: () => crash,
    showErrorToast: (message, title) => toasts.push({ message, title }),
    tr: (key) => `tr:${key}`,
    geoLookup: async () => null,
    allowedBaseDomains: ['kavrasecurities.com'],
    clock: time,
    scheduler: time,
    // A constant keeps anything that draws on it repeatable.
    random: () => 0,
    ...overrides,
  };
  fixture.deps = deps;
  // The field is read-only for tests, hence the cast for this single assignment, which completes
  // the fixture before it is returned.
  (fixture as { hub: ServiceClientHub }).hub = new ServiceClientHub(deps);
  return fixture;
}
