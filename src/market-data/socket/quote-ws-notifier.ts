// Owns the one market-data socket client of the current trading account: builds it for the account's
// address, connects it, logs its connection events, reconnects it after a drop and on the recovery
// coordinator's signals, and announces every successful authentication.
import type { TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { AsyncNotifier, asyncNotifierProvider } from '../../core/providers';
import type { ServerMessage } from '../../gen/marketdata/marketdata_pb';
import {
  appLifecycleStateProvider,
  type ConnectionRecoveryCoordinator,
  type ConnectionRecoveryHandler,
  connectionRecoveryCoordinatorProvider,
  connectivityServiceProvider,
  isUsable,
  networkClockProvider,
  QuoteSocketConnectionStatus,
  quoteSocketLogRepositoryProvider,
  RecoveryReason,
  reasonSetText,
} from '../../network';
import { QUOTE_RECONNECT_MAX_ATTEMPTS, quoteReconnectDelay } from './quote-reconnect-delay';
import { QuoteWsClient } from './quote-ws-client';
import { QuoteWsAuthRefusedException } from './quote-ws-errors';
import {
  quoteDefaultUrlReaderProvider,
  quoteTokenRenewalProvider,
  quoteTradingAccountProvider,
  quoteWebSocketFactoryProvider,
} from './quote-ws-ports';
import { QuoteWsReconnectReason, quoteWsReconnectEventProvider } from './quote-ws-reconnect-event';

const NETWORK_TYPE_CHANGE_WAIT_MS = 100;

export function quoteDebug(tag: string, message: string): void {
  devLog(`${tag}: ${message}`);
}

export class QuoteWsNotifier extends AsyncNotifier<QuoteWsClient> implements ConnectionRecoveryHandler {
  /** Reconnect attempts since the last success. */
  attempts = 0;
  /** Set by each build until its first successful authentication. */
  private freshBuild = false;
  private client: QuoteWsClient | null = null;
  private readonly retryTimers = new Set<TimerHandle>();
  private readonly failedConnects = new WeakSet<Promise<void>>();
  /** A refused token asks for a fresh one once until the next successful authentication. */
  private renewalAsked = false;

  get currentClient(): QuoteWsClient | null {
    return this.client;
  }

  build(): Promise<QuoteWsClient> {
    const ref = this.ref;
    const coordinator = ref.watch(connectionRecoveryCoordinatorProvider);
    runDetached('quoteWs register', coordinator.register(this));
    const userId = ref.watch(quoteTradingAccountProvider.select((r) => r?.userId ?? null));
    const response = ref.read(quoteTradingAccountProvider);
    let built: QuoteWsClient | null = null;
    ref.onDispose(() => this.dispose(coordinator, built));
    const marketdataApi = response?.apiDomains.wsMarketdataApi;
    const url = marketdataApi ? marketdataApi : `${ref.read(quoteDefaultUrlReaderProvider)()}/ws`;
    quoteDebug('build', `Account: ${userId ?? 'none'}, URL: ${url}`);
    this.freshBuild = true;
    const client: QuoteWsClient = new QuoteWsClient({
      url,
      tokenSource: () => this.ref.read(quoteTradingAccountProvider)?.accessToken ?? null,
      onConnected: () => this.current(client) && this.onConnected(),
      onDisconnected: (reason) => this.current(client) && this.onDisconnected(reason),
      onError: (e) => this.current(client) && this.onError(e),
      onMessage: (m) => this.current(client) && this.onMessage(m),
      sockets: ref.read(quoteWebSocketFactoryProvider),
      clock: ref.read(networkClockProvider),
      scheduler: ref.container.scheduler,
      debug: quoteDebug,
    });
    built = client;
    this.client = client;
    return this.connectFirst(client);
  }

  private async connectFirst(client: QuoteWsClient): Promise<QuoteWsClient> {
    const connected = await this.attempt(client);
    if (!connected && !this.current(client)) throw new Error('Superseded by a newer build');
    return client;
  }

  /**
   * Runs the client's connect; a failure enters the reconnect policy once, however many callers shared
   * that connect (the build and the coordinator's initial check often do).
   */
  private async attempt(client: QuoteWsClient): Promise<boolean> {
    const connect = client.connect();
    try {
      await connect;
      return true;
    } catch (e) {
      if (!this.current(client) || this.failedConnects.has(connect)) return false;
      this.failedConnects.add(connect);
      quoteDebug('connectError', `Connection failed: ${errorText(e)}`);
      // A failed first connect keeps the client as the value and the policy takes over, so prices come
      // back once the server does. The account switch is announced now: the rooms the streams add from
      // here on belong to this client, and its first authentication must resend them, not drop them.
      if (this.freshBuild) this.announce();
      const renew = this.ref.read(quoteTokenRenewalProvider);
      if (
        e instanceof QuoteWsAuthRefusedException &&
        renew !== null &&
        this.hasToken() &&
        !this.renewalAsked
      ) {
        this.renewalAsked = true;
        runDetached('quoteWs token renewal', this.renewThenReconnect(client, renew));
        return false;
      }
      this.handleReconnection();
      return false;
    }
  }

  private hasToken(): boolean {
    return Boolean(this.ref.read(quoteTradingAccountProvider)?.accessToken);
  }

  /** The same token would be refused again until its timed renewal: ask for a fresh one, then connect. */
  private async renewThenReconnect(client: QuoteWsClient, renew: () => Promise<unknown>): Promise<void> {
    quoteDebug('connectError', 'Authentication refused: asking for a fresh trading token');
    try {
      await renew();
    } catch (e) {
      quoteDebug('connectError', `Token renewal failed: ${errorText(e)}`);
      if (this.current(client)) this.handleReconnection();
      return;
    }
    if (this.current(client) && !client.isAuthenticated) await this.reconnect();
  }

  private current(client: QuoteWsClient): boolean {
    return this.client === client;
  }

  private dispose(coordinator: ConnectionRecoveryCoordinator, client: QuoteWsClient | null): void {
    coordinator.unregister(this);
    quoteDebug('unregister', 'QuoteWsNotifier');
    for (const timer of this.retryTimers) timer.cancel();
    this.retryTimers.clear();
    if (client === null) return;
    // A rebuild sets its own client next; once disposed for good, the old one's events are nobody's.
    if (this.client === client) this.client = null;
    // On the next turn, so that a build replacing the client has begun first.
    this.ref.container.scheduler.delay(0, () => {
      quoteDebug('onDispose', 'Cleaning up WebSocket client');
      client.disconnect();
      if (!client.messages.isClosed) client.messages.close();
    });
  }

  private logStatus(status: QuoteSocketConnectionStatus, opts: { error?: unknown; url?: string } = {}): void {
    this.ref.read(quoteSocketLogRepositoryProvider.notifier).logStatus(status, opts);
  }

  private announce(): void {
    const reason = this.freshBuild
      ? QuoteWsReconnectReason.accountSwitch
      : QuoteWsReconnectReason.networkRecovery;
    this.ref.read(quoteWsReconnectEventProvider.notifier).emit(reason);
    quoteDebug('onConnected', `Triggered subscription restoration: ${reason}`);
    this.freshBuild = false;
  }

  private onConnected(): void {
    quoteDebug('onConnected', 'WebSocket connection and auth established successfully');
    this.attempts = 0;
    this.renewalAsked = false;
    this.logStatus(QuoteSocketConnectionStatus.connected, { url: this.client?.url });
    this.announce();
  }

  private onDisconnected(reason: string): void {
    quoteDebug('onDisconnected', `Connection closed: ${reason}`);
    this.logStatus(QuoteSocketConnectionStatus.disconnected);
    this.handleReconnection();
  }

  private onError(error: unknown): void {
    const text = typeof error === 'string' ? error : errorText(error);
    quoteDebug('onError', `WebSocket Error: ${text}`);
    this.logStatus(QuoteSocketConnectionStatus.error, { error: text });
  }

  private onMessage(message: ServerMessage): void {
    const update = message.liveUpdate?.update;
    if (update?.case !== 'ohlc') return;
    // The log store samples ticks only in the test flavors.
    this.ref
      .read(quoteSocketLogRepositoryProvider.notifier)
      .logPriceUpdate(update.value.symbol, update.value);
  }

  /** The reconnect policy, run after the socket ended and after a failed reconnect. */
  handleReconnection(): void {
    const usable = isUsable(this.ref.read(connectivityServiceProvider));
    const foreground = this.ref.read(appLifecycleStateProvider) === 'resumed';
    if (!usable || !foreground) {
      quoteDebug('_handleReconnection', `Stopping reconnection: network=${usable}, foreground=${foreground}`);
      this.client?.disconnect();
      return;
    }
    this.attempts += 1;
    if (this.attempts >= QUOTE_RECONNECT_MAX_ATTEMPTS) {
      this.attempts = 0;
      quoteDebug('_handleReconnection', 'Max retries reached, stopping reconnection');
      return;
    }
    const attempt = this.attempts;
    const delay = quoteReconnectDelay(attempt);
    quoteDebug('_handleReconnection', `Retrying connection in ${delay}ms (Attempt ${attempt})`);
    this.logStatus(QuoteSocketConnectionStatus.reconnecting, {
      error: `Reconnecting attempt ${attempt}/${QUOTE_RECONNECT_MAX_ATTEMPTS}`,
      url: this.client?.url,
    });
    const timer = this.ref.container.scheduler.delay(delay, () => {
      this.retryTimers.delete(timer);
      // A recovery hook may have been faster.
      if (this.client && !this.client.isAuthenticated) runDetached('quoteWs reconnect', this.reconnect());
    });
    this.retryTimers.add(timer);
  }

  async reconnect(): Promise<void> {
    const client = this.client;
    if (!client) return;
    // Written for an authenticated client too: its connect then completes at once and sends nothing.
    this.logStatus(QuoteSocketConnectionStatus.connecting, { url: client.url });
    await this.attempt(client);
  }

  async onRecoveryNeeded(reasons: ReadonlySet<RecoveryReason>): Promise<void> {
    quoteDebug('onRecoveryNeeded', `Reasons: ${reasonSetText(reasons)}`);
    const client = this.client;
    if (!client) {
      quoteDebug('onRecoveryNeeded', 'No client available');
      return;
    }
    if (reasons.has(RecoveryReason.networkTypeChanged)) {
      quoteDebug('onRecoveryNeeded', 'Network type changed - forcing reconnect');
      client.disconnect();
      await this.ref.container.scheduler.sleep(NETWORK_TYPE_CHANGE_WAIT_MS);
    }
    this.attempts = 0;
    await this.reconnect();
  }

  onShouldStopRecovery(): void {
    quoteDebug('onShouldStopRecovery', 'Stopping reconnection');
    // A retry already scheduled must not reconnect in the background.
    for (const timer of this.retryTimers) timer.cancel();
    this.retryTimers.clear();
    this.client?.disconnect();
  }
}

/** The connected market-data socket client of the current trading account; lives as long as the app. */
export const quoteWsProvider = asyncNotifierProvider('quoteWsProvider', () => new QuoteWsNotifier());
