// A provider container running the trading socket service against an in-process sandbox, on fake time.
import { TradingAccountApiDomains, TradingAccountTokenResponse } from '../../auth';
import { Notifier, notifierProvider, type Override, ProviderContainer } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import {
  type AppLifecycleStateName,
  appLifecycleStateProvider,
  ConnectionInfo,
  ConnectionStatus,
  ConnectivityService,
  connectivityServiceProvider,
  networkClockProvider,
} from '../../network';
import { FakeCrashReporter } from '../../platform';
import { nodeWebSocketFactory } from '../../platform/node/ws-socket';
import { TradingWsReconnectBackoff, tradingWsReconnectBackoffProvider } from '../socket/trading-ws-backoff';
import { socketChannelFactory } from '../socket/trading-ws-channel';
import {
  tradingWsAccountTokenProvider,
  tradingWsAnalyticsProvider,
  tradingWsClientHeadersProvider,
  tradingWsCrashReporterProvider,
  tradingWsUserAgentProvider,
} from '../socket/trading-ws-providers';
import { tradingWsChannelFactoryProvider } from '../socket/trading-ws-runtime-providers';
import type { TradingWsAnalytics, TradingWsSessionSummary } from '../socket/trading-ws-telemetry';
import type { TradingSandbox } from './trading-sandbox';

/**
 * Holds the app lifecycle state that a test changes through setLife. It starts at resumed, so a
 * test that never touches it runs the service as an app in use.
 */
class Life extends Notifier<AppLifecycleStateName> {
  build(): AppLifecycleStateName {
    return 'resumed';
  }
  /**
   * Assigning state is what makes the overridden appLifecycleStateProvider, which watches this
   * notifier, compute again.
   */
  set(s: AppLifecycleStateName): void {
    this.state = s;
  }
}

/**
 * Replaces the build of the connectivity service, so the service starts online over wifi whatever
 * the network of the test machine is.
 */
class Connection extends ConnectivityService {
  override build(): ConnectionInfo {
    return new ConnectionInfo({
      status: ConnectionStatus.connected,
      linkType: 'wifi',
      hasInternetAccess: true,
    });
  }
  set(info: ConnectionInfo): void {
    this.state = info;
  }
}

/**
 * Null until setAccount is called, so a fresh fixture has no account to connect with.
 */
class AccountToken extends Notifier<TradingAccountTokenResponse | null> {
  build(): TradingAccountTokenResponse | null {
    return null;
  }
  set(v: TradingAccountTokenResponse | null): void {
    this.state = v;
  }
}

/**
 * Keeps the calls in order as tuples whose first item names the event, so a test can compare the
 * whole sequence at once.
 */
export class RecordingAnalytics implements TradingWsAnalytics {
  readonly events: [string, ...unknown[]][] = [];
  trackTradingWsRecovered(
    attempts: number,
    duration: { total(u: string): number },
    network: string,
    trigger: string,
  ) {
    // The duration is stored as a plain number of milliseconds, which compares by value.
    this.events.push(['recovered', attempts, duration.total('milliseconds'), network, trigger]);
  }
  /**
   * The duration is left out of the tuple, so a test can check the attempts, the last error and
   * the network, but not how long the tries took.
   */
  trackTradingWsGaveUp(attempts: number, _duration: unknown, lastError: string, network: string) {
    this.events.push(['gaveUp', attempts, lastError, network]);
  }
  trackTradingRequestFailed(kind: { wire: string }, network: string, id: string, type: string, ms: number) {
    this.events.push(['requestFailed', kind.wire, network, id, type, ms]);
  }
  trackTradingWsSessionSummary(summary: TradingWsSessionSummary) {
    this.events.push(['summary', summary]);
  }
}

export function serviceFixture(sb: TradingSandbox, random: () => number = () => 0, extra: Override[] = []) {
  // One fake clock is both the container's scheduler and the network clock, so timers and clock
  // reads move together when a test advances it.
  const time = new FakeTime(Date.now());
  const lifeProvider = notifierProvider('testLifeProvider', () => new Life());
  const tokenProvider = notifierProvider('testAccountTokenProvider', () => new AccountToken());
  const crash = new FakeCrashReporter();
  const analytics = new RecordingAnalytics();
  // The channel factory opens real WebSockets to the sandbox, so connects and logins take real
  // time while back-off waits for fake time. The constant default of random makes back-off draws
  // repeatable.
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      networkClockProvider.overrideWithValue(time),
      appLifecycleStateProvider.overrideWith((ref) => ref.watch(lifeProvider)),
      connectivityServiceProvider.overrideWith(() => new Connection()),
      tradingWsAccountTokenProvider.overrideWith((ref) => ref.watch(tokenProvider)),
      tradingWsChannelFactoryProvider.overrideWithValue(socketChannelFactory(nodeWebSocketFactory)),
      tradingWsClientHeadersProvider.overrideWithValue({
        'X-App-Platform': 'android',
        'X-App-Version': '1.2.3',
      }),
      tradingWsUserAgentProvider.overrideWithValue(async () => 'KavraTest/1.0'),
      tradingWsReconnectBackoffProvider.overrideWithValue(new TradingWsReconnectBackoff(random)),
      tradingWsCrashReporterProvider.overrideWithValue(crash),
      tradingWsAnalyticsProvider.overrideWithValue(analytics),
      ...extra,
    ],
  });
  // Only the third domain leads to the sandbox, the other hosts are made up. The token should be
  // one the sandbox issued for the same account id, as signIn in repositoryFixture does with
  // sb.token.
  const account = (token: string, accountId = sb.account.id, url = sb.url) =>
    new TradingAccountTokenResponse(
      token,
      3600,
      'refresh',
      7200,
      'Bearer',
      0,
      'state',
      accountId,
      new TradingAccountApiDomains('http://rest', 'ws://quotes', url, 'ws://marketdata'),
    );
  return {
    time,
    crash,
    analytics,
    container,
    setLife: (s: AppLifecycleStateName) => container.read(lifeProvider.notifier).set(s),
    // The cast holds because the container's override creates a Connection.
    setConnection: (info: ConnectionInfo) =>
      (container.read(connectivityServiceProvider.notifier) as Connection).set(info),
    setAccount: (r: TradingAccountTokenResponse | null) => container.read(tokenProvider.notifier).set(r),
    account,
  };
}
