// One WebSocket connection to the trading server of one account: connect with the app's headers, log
// in, send requests and match each answer to its request by id, and fail every open request with a
// typed error when the connection goes away. It never reconnects by itself.
import type { TimerHandle } from '../../core/clock';
import { errorText, StateError } from '../../core/errors';
import { devLog } from '../../core/log';
import type {
  KavraMessage,
  KavraRequest,
  LiveUpdate,
  ReqResponse,
} from '../../gen/kavra/trading/v1/envelope_pb';
import type { Pong } from '../../gen/kavra/trading/v1/requests_pb';
import {
  dateTimeToTimestamp,
  decodeKavraMessage,
  encodeKavraRequest,
  isFailedResponse,
  noAccountId,
  reqResponseOf,
  timestampToDateTime,
  whichResponse,
} from '../protocol';
import { buildKavraRequest, createPing, newRequestId } from '../requests/trading-request-factory';
import { Broadcast } from './broadcast';
import { Completer } from './completer';
import { requestKindOf, requestTypeOf, TradingRequestKind } from './trading-request-kind';
import type { TradingWsChannel } from './trading-ws-channel';
import {
  CONNECT_TIMEOUT_MS,
  type TradingCommandFailure,
  type TradingWsClientCallbacks,
  type TradingWsClientOptions,
  tradingOriginOf,
} from './trading-ws-client-options';
import {
  TradingWsError,
  TradingWsException,
  TradingWsNotSentException,
  TradingWsOutcomeUnknownException,
} from './trading-ws-errors';
import { TradingWsSession, TradingWsStatus } from './trading-ws-session';

/**
 * One written request awaiting its answer. startedAt is taken just after the write, not when
 * request() was called, so failures reported for it measure the wait for the answer alone; timer
 * is null only until the response time-out is scheduled.
 */
interface PendingRequest {
  readonly request: KavraRequest;
  readonly kind: TradingRequestKind;
  readonly startedAt: number;
  readonly completer: Completer<KavraMessage>;
  timer: TimerHandle | null;
}

/**
 * The channel field doubles as the identity of the current connection: handlers and resumed
 * attempts compare their own channel with it, and a mismatch means that connection has been given
 * up. Teardown empties the field before it closes the socket, so late events from an old socket
 * cannot tear down a new one.
 */
export class TradingWsClient {
  readonly session: TradingWsSession;
  readonly liveUpdates = new Broadcast<LiveUpdate>();
  readonly errors = new Broadcast<unknown>();
  readonly errorResponses = new Broadcast<ReqResponse>();

  private channel: TradingWsChannel | null = null;
  private cancelSubscription: (() => void) | null = null;
  private userAgent: string | null = null;
  /**
   * Keyed by request id. An entry exists from the successful write until the answer, the time-out
   * or a teardown, and it is taken out before its promise settles, so no second path can settle
   * it.
   */
  private readonly pendingRequests = new Map<string, PendingRequest>();
  private readonly coalescedRequests = new Map<string, string>();
  private readonly write: (line: string) => void;

  constructor(private readonly options: TradingWsClientOptions) {
    this.session = new TradingWsSession(options.scheduler);
    this.write = options.log ?? devLog;
  }

  get isOpen(): boolean {
    const c = this.channel;
    return c !== null && c.closeCode === null && c.closeReason === null;
  }

  get isReadyAndOpen(): boolean {
    return this.session.status === TradingWsStatus.ready && this.isOpen;
  }

  /** Requests written and waiting for their answers. */
  get pendingCount(): number {
    return this.pendingRequests.size;
  }

  private get cb(): TradingWsClientCallbacks {
    return this.options.callbacks;
  }

  /** A callback that throws must not break the socket's bookkeeping. */
  private notify(name: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      this.write(`TradingWs callback ${name} failed: ${errorText(e)}`);
    }
  }

  private now(): number {
    return this.options.clock.nowMs();
  }

  async connectSocket(url: string, accountId: bigint | null): Promise<void> {
    const status = this.session.status;
    // A call during a running attempt or an unfinished login resolves at once and leaves that
    // attempt's url and account in place, so resolving alone does not prove a connection to this
    // url.
    if (status === TradingWsStatus.connecting || status === TradingWsStatus.authenticating) return;
    this.disconnectNow('Replaced by a new connection');
    this.session.setSessionState(TradingWsStatus.connecting);
    this.notify('onConnecting', () => this.cb.onConnecting());
    let channel: TradingWsChannel | null = null;
    try {
      if (this.userAgent === null) await this.fetchUserAgent();
      // The await above gives disconnect() or stop() a chance to run. There is no channel to
      // compare yet, so only the status can show that the attempt is over.
      this.ensureCurrent(null);
      const headers: Record<string, string> = {
        Origin: tradingOriginOf(url, this.options.configuredOrigin),
        ...this.options.defaultHeaders,
      };
      if (this.userAgent !== null) headers['User-Agent'] = this.userAgent;
      channel = this.options.channelFactory(url, headers);
      // Stored before the socket opens, so a disconnect during the handshake can find and close
      // it.
      this.channel = channel;
      await this.withConnectTimeout(channel.ready);
      this.ensureCurrent(channel);
    } catch (e) {
      this.write(`TradingWs connection failed: ${errorText(e)}`);
      // Closes the channel only while this attempt still owns it; after a disconnect the field is
      // empty and the channel has already been closed.
      if (channel !== null && this.channel === channel) {
        this.channel = null;
        this.closeChannel(channel);
      }
      if (this.session.status === TradingWsStatus.connecting) {
        this.session.setSessionState(TradingWsStatus.disconnected);
      }
      throw e;
    }
    this.write(`TradingWs connected to ${url}`);
    // Set before onConnected, because login() refuses to run in any other state and the callback
    // may start it at once.
    this.session.setSessionState(TradingWsStatus.authenticating);
    this.notify('onConnected', () => this.cb.onConnected());
    this.listenToChannel(channel, accountId);
  }

  private async fetchUserAgent(): Promise<void> {
    try {
      const agent = (await this.options.userAgent()) ?? '';
      // Kept for the client's lifetime, so the platform is not asked again. A failed lookup leaves
      // the field null: this connect goes on without the header and the next one asks again.
      this.userAgent = agent;
      this.write(`Get Default User Agent: ${agent}`);
    } catch (e) {
      this.write(`Failed to get default user agent: ${errorText(e)}`);
    }
  }

  private withConnectTimeout(ready: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // The time-out only rejects; the catch in connectSocket closes the half-open channel. If
      // ready settles afterwards, its resolve or reject does nothing, as the promise is already
      // settled.
      const timer = this.options.scheduler.delay(CONNECT_TIMEOUT_MS, () =>
        reject(new Error('WebSocket connect timeout')),
      );
      ready.then(
        () => {
          timer.cancel();
          resolve();
        },
        (e: unknown) => {
          timer.cancel();
          reject(e);
        },
      );
    });
  }

  private ensureCurrent(channel: TradingWsChannel | null): void {
    const current =
      this.session.status === TradingWsStatus.connecting && (channel === null || channel === this.channel);
    if (current) return;
    if (channel !== null && channel !== this.channel) this.closeChannel(channel);
    throw new TradingWsNotSentException('Connection attempt superseded');
  }

  private closeChannel(channel: TradingWsChannel, reason = 'App trigger disconnect'): void {
    // A close code means the channel has ended or was already closed by the client, so a repeated
    // teardown does nothing. A throwing close is logged, not passed on, so the remaining cleanup
    // still runs and the caller's own error survives.
    if (channel.closeCode !== null) return;
    try {
      channel.close(1000, reason);
    } catch (e) {
      this.write(`Close socket failed: ${errorText(e)}`);
    }
  }

  private listenToChannel(channel: TradingWsChannel, accountId: bigint | null): void {
    const information = [`TradingPlatformId: ${accountId ?? ''}`];
    this.cancelSubscription = channel.listen({
      data: (bytes) => {
        const decoded = decodeKavraMessage(bytes);
        if (!decoded.ok) {
          // An undecodable frame is dropped without ending the connection; a request it was meant
          // to answer then runs into its own time-out.
          this.write(
            `Failed to parse KavraMessage. Received an unhandled message: ${bytes.byteLength} bytes\nError details: ${decoded.error.message}`,
          );
          return;
        }
        this.onSocketMessage(decoded.message, information);
      },
      error: (error, stack) => {
        // Closed first, so the owner's reconnect sees a client that is no longer open; the end that
        // follows finds the channel replaced and reports nothing twice.
        const wasCurrent = channel === this.channel;
        this.onChannelClosed(channel, `socket error: ${errorText(error)}`);
        if (wasCurrent) this.notify('onSocketError', () => this.cb.onSocketError(error));
        this.errors.add(error);
        this.notify('recordError', () =>
          this.cb.recordError(error, stack, 'TradingWs stream error', information),
        );
      },
      done: () => {
        // Read before onChannelClosed, which empties the field; afterwards the comparison would be
        // false for the current channel too.
        const wasCurrent = channel === this.channel;
        this.onChannelClosed(channel);
        if (wasCurrent) this.notify('onClosed', () => this.cb.onClosed());
      },
    });
  }

  /** `clientReason`: why the client ends a connection the server has not closed. */
  private onChannelClosed(channel: TradingWsChannel, clientReason = 'closed by the client'): void {
    if (channel !== this.channel) return;
    this.channel = null;
    // A socket still open has no close code yet: the client closes it below, for its own reason.
    const code = channel.closeCode;
    this.write(
      code === null
        ? `WebSocket closed by the client (${clientReason})`
        : `WebSocket closed (code: ${code}, reason: ${channel.closeReason})`,
    );
    if (this.session.status !== TradingWsStatus.stopped) {
      this.session.setSessionState(TradingWsStatus.disconnected);
    }
    // All of these requests were written, so the server may have carried them out; hence the
    // outcome is unknown rather than not sent. A drop with code 1006 gives "Connection closed
    // (code: 1006)".
    this.failAllPending(
      new TradingWsOutcomeUnknownException(
        code === null
          ? `Connection closed by the client (${clientReason})`
          : `Connection closed (code: ${code})`,
      ),
    );
    // Cancelled before the close below, so the end of a socket the client closes itself does not
    // come back as done.
    this.cancelSubscription?.();
    this.cancelSubscription = null;
    this.closeChannel(channel);
  }

  private onSocketMessage(message: KavraMessage, information: readonly string[]): void {
    if (message.message.case === 'liveUpdate') {
      const update = message.message.value;
      this.notify('onLiveUpdate', () => this.cb.onLiveUpdate(message));
      this.liveUpdates.add(update);
      return;
    }
    const response = reqResponseOf(message);
    const id = response.clientRequestId;
    const member = whichResponse(response).name;
    if (response.response.case === 'pong') this.logPong(id, response.response.value);
    if (isFailedResponse(response)) {
      this.write(` => ws response error: ${member} ${response.errorCode} ${response.errorMessage}`);
      this.notify('onErrorResponse', () => this.cb.onErrorResponse(response));
      this.errorResponses.add(response);
      // An error answer without a pending entry, such as one that comes after its time-out, has
      // gone to the callback and errorResponses by now, but is neither translated nor recorded nor
      // added to errors.
      if (!this.pendingRequests.has(id)) {
        this.write(`Unexpected error response: ${member}, ${id} ${response.errorCode}`);
        return;
      }
      let text = String(response.errorCode);
      try {
        text = this.cb.translateErrorCode(String(response.errorCode));
      } catch (e) {
        this.write(`Translating trading error ${response.errorCode} failed: ${errorText(e)}`);
      }
      const exception = new TradingWsException(response.errorCode, text, response.errorMessage);
      this.errors.add(exception);
      this.notify('recordError', () =>
        this.cb.recordError(
          exception,
          exception.stack,
          `TradingWs server error: ${response.errorCode}`,
          information,
        ),
      );
      // Looked up again because the callbacks and listeners above may have disconnected and failed
      // the request already; the entry is then gone and nothing is rejected twice.
      this.removePending(id)?.completer.reject(exception);
      return;
    }
    const pending = this.removePending(id);
    if (pending === null) {
      this.write(`Unexpected response: ${member}, ${id}`);
      this.notify('onUnexpectedResponse', () => this.cb.onUnexpectedResponse(message));
      return;
    }
    this.notify('onResponse', () => this.cb.onResponse(message));
    pending.completer.resolve(message);
  }

  private logPong(id: string, pong: Pong): void {
    let line = `Pong received: clientRequestId="${id}" matchedInFlight=${this.pendingRequests.has(id)}`;
    const sent = pong.clientSendTimestamp;
    const received = pong.serverRecvTimestamp;
    if (sent !== undefined && received !== undefined) {
      const sentMs = Number(timestampToDateTime(sent).epochMilliseconds);
      const recvMs = Number(timestampToDateTime(received).epochMilliseconds);
      const rtt = this.now() - sentMs;
      // Compares the server's time with the midpoint of the round trip, taking both directions as
      // equally long. Sent at 1000, received at 1030 and handled at 1080 gives rtt 80, midpoint
      // 1040 and offset -10, so the server clock is 10 ms behind.
      const offset = Math.trunc(recvMs - (sentMs + rtt / 2));
      line += ` rtt=${Math.trunc(rtt)}ms serverClockOffset=${offset}ms`;
    } else {
      line += ' (pong carries no timestamps)';
    }
    this.write(line);
  }

  /**
   * The common way out for a single request: it cancels the time-out and unlinks the id from
   * coalescing, so the next coalesced call of that type is written anew. Null means there is
   * nothing left to settle.
   */
  private removePending(id: string): PendingRequest | null {
    const pending = this.pendingRequests.get(id);
    if (pending === undefined) return null;
    this.pendingRequests.delete(id);
    pending.timer?.cancel();
    for (const [type, coalescedId] of [...this.coalescedRequests]) {
      if (coalescedId === id) this.coalescedRequests.delete(type);
    }
    return pending;
  }

  /** Sends any request but a login; resolves with the message that answers it. */
  async request(request: KavraRequest, coalesce = false): Promise<KavraMessage> {
    const kind = requestKindOf(request);
    if (kind === TradingRequestKind.login) throw new StateError('Use login() for a LoginRequest');
    if (!this.isReadyAndOpen) this.notify('onRequestWhileNotReady', () => this.cb.onRequestWhileNotReady());
    const startedAt = this.now();
    let generation: number;
    try {
      // Waits up to 10 s for a query and 5 s for a command; a heartbeat has a limit of 0 and fails
      // at once when the session is not ready. The returned generation identifies the session that
      // was waited for.
      generation = await this.session.waitForReady(kind.waitForReadyTimeout);
    } catch (e) {
      if (e instanceof TradingWsNotSentException)
        this.reportRequestFailure(request, kind, e, this.now() - startedAt);
      throw e;
    }
    // Both waits share one deadline. A command whose session becomes ready after 2000 of its 5000
    // ms has 3000 ms left for the network to return.
    if (!(await this.networkWithin(startedAt + kind.waitForReadyTimeout))) {
      const offline = new TradingWsNotSentException('No network connection');
      this.reportRequestFailure(request, kind, offline, this.now() - startedAt);
      throw offline;
    }
    // The network wait may have outlived the connection, so the generation, the status and the
    // socket are checked again, with no await between this check and the write.
    if (generation === this.session.generation && this.isReadyAndOpen) {
      return coalesce ? this.sendCoalesced(request, kind) : this.sendRequest(request, kind);
    }
    const lost = new TradingWsNotSentException('Connection lost before sending');
    this.reportRequestFailure(request, kind, lost, this.now() - startedAt);
    throw lost;
  }

  /** Whether the network is usable now or becomes so by the deadline (the request's ready wait). */
  private networkWithin(deadline: number): Promise<boolean> {
    const network = this.options.network;
    if (network === undefined || network.usable()) return Promise.resolve(true);
    const left = deadline - this.now();
    if (left <= 0) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const finish = (usable: boolean) => {
        timer.cancel();
        stop();
        resolve(usable);
      };
      const timer = this.options.scheduler.delay(left, () => finish(network.usable()));
      const stop = network.onChange(() => {
        if (network.usable()) finish(true);
      });
    });
  }

  private sendCoalesced(request: KavraRequest, kind: TradingRequestKind): Promise<KavraMessage> {
    // Matching goes by type alone and the fields are not compared, so a sharing caller gets the
    // answer to the first request; coalesce only requests that are interchangeable. Once the
    // answer is in, the next call is written as its own request.
    const type = requestTypeOf(request);
    const sharedId = this.coalescedRequests.get(type);
    const shared = sharedId === undefined ? undefined : this.pendingRequests.get(sharedId);
    if (shared !== undefined) return shared.completer.promise;
    const sent = this.sendRequest(request, kind);
    // Recorded once written, so a failed write leaves nothing for later callers to share.
    if (this.pendingRequests.has(request.requestId)) this.coalescedRequests.set(type, request.requestId);
    return sent;
  }

  private sendRequest(request: KavraRequest, kind: TradingRequestKind): Promise<KavraMessage> {
    const channel = this.channel;
    if (channel === null || !this.isOpen) {
      return this.notSent(request, kind, new TradingWsNotSentException('Socket is closed'));
    }
    if (this.pendingRequests.has(request.requestId)) {
      // A second request under a live id would take over the first one's answer.
      return this.notSent(request, kind, new TradingWsNotSentException('Request id already in flight'));
    }
    const type = requestTypeOf(request);
    this.write(`Send request: ${type} - ${request.requestId}`);
    this.notify('onRequestSent', () => this.cb.onRequestSent(request));
    try {
      // Nothing is registered until the write succeeds, so a throw here leaves no entry or timer
      // behind and the request can be reported as not sent.
      channel.send(encodeKavraRequest(request));
    } catch (e) {
      return this.notSent(
        request,
        kind,
        new TradingWsNotSentException(`Socket closed while writing: ${errorText(e)}`),
      );
    }
    const pending: PendingRequest = {
      request,
      kind,
      startedAt: this.now(),
      completer: new Completer<KavraMessage>(),
      timer: null,
    };
    pending.timer = this.options.scheduler.delay(kind.responseTimeout, () => {
      // Compares the entry itself, not just the id, so a timer cannot fail a later request that
      // reuses the id.
      if (this.pendingRequests.get(request.requestId) !== pending) return;
      this.removePending(request.requestId);
      const error = new TradingWsOutcomeUnknownException(
        `No response to ${type} within ${kind.responseTimeout}ms`,
      );
      if (pending.completer.reject(error)) {
        this.reportRequestFailure(request, kind, error, this.now() - pending.startedAt);
      }
    });
    // Registered in the same synchronous run as the write, so no answer can be handled before its
    // entry exists.
    this.pendingRequests.set(request.requestId, pending);
    return pending.completer.promise;
  }

  private notSent(
    request: KavraRequest,
    kind: TradingRequestKind,
    error: TradingWsNotSentException,
  ): Promise<never> {
    this.reportRequestFailure(request, kind, error, 0);
    return Promise.reject(error);
  }

  private reportRequestFailure(
    request: KavraRequest,
    kind: TradingRequestKind,
    error: TradingWsError,
    elapsed: number,
  ): void {
    // Logins and heartbeats are filtered here, so callers report without checking; queries pass
    // too, and the receiver can tell them apart by kind.
    if (kind !== TradingRequestKind.query && kind !== TradingRequestKind.command) return;
    const failure: TradingCommandFailure = {
      requestType: requestTypeOf(request),
      requestId: request.requestId,
      kind,
      error,
      elapsed,
    };
    this.notify('onRequestFailure', () => this.cb.onRequestFailure(failure));
  }

  /** Sends the login and moves the session to ready when the server accepts it. */
  async login(request: KavraRequest): Promise<void> {
    const kind = requestKindOf(request);
    if (kind !== TradingRequestKind.login) throw new StateError('login() only accepts a LoginRequest');
    // Login is allowed only between a finished connect and ready. After a refused or unanswered
    // login on an open socket the status stays authenticating, where connectSocket returns early,
    // so a fresh connection needs disconnect() first.
    if (this.session.status !== TradingWsStatus.authenticating || !this.isOpen) {
      throw new TradingWsNotSentException(`Cannot login while session is ${this.session.status.name}`);
    }
    const answer = await this.sendRequest(request, kind);
    this.checkLoginAnswer(request, answer);
    // The connection may go away between the answer and this continuation; without the check a
    // dead session would be marked ready.
    if (this.session.status === TradingWsStatus.authenticating && this.isOpen) {
      this.session.setSessionState(TradingWsStatus.ready);
      return;
    }
    throw new TradingWsNotSentException('Connection lost during login');
  }

  // An answer without a login response (or for another account) is no login: the session stays out
  // of ready, and the attempt fails like one that got no answer.
  private checkLoginAnswer(request: KavraRequest, answer: KavraMessage): void {
    const response = reqResponseOf(answer).response;
    if (response.case !== 'loginResponse') {
      throw new TradingWsOutcomeUnknownException(
        `Login answer carries no login response (${response.case ?? 'notSet'})`,
      );
    }
    const asked = request.request.case === 'loginRequest' ? request.request.value.accountId : noAccountId;
    const got = response.value.accountId;
    if (asked !== noAccountId && got !== asked) {
      throw new TradingWsOutcomeUnknownException(`Login answer is for account ${got}, not ${asked}`);
    }
  }

  /** One heartbeat exchange; resolves with its duration in milliseconds. */
  async ping(): Promise<number> {
    const startedAt = this.now();
    const request = buildKavraRequest(newRequestId(), {
      ping: createPing(dateTimeToTimestamp(this.options.clock.now())),
    });
    try {
      // Goes through request() as a heartbeat: no wait for readiness, 3000 ms for the answer, and
      // no failure report.
      await this.request(request);
    } catch (e) {
      if (e instanceof TradingWsError) {
        this.write(`Ping failed after ${this.now() - startedAt}ms: ${String(e)}`);
      }
      throw e;
    }
    return this.now() - startedAt;
  }

  /** Closes the current connection; pending requests fail with the reason as an unknown outcome. */
  async disconnect(reason: string): Promise<void> {
    this.disconnectNow(reason);
  }

  private disconnectNow(reason: string): void {
    // Emptying the field and cancelling the listener first means the close below triggers no
    // onClosed; that callback is for connections that end by themselves.
    const channel = this.channel;
    this.channel = null;
    this.cancelSubscription?.();
    this.cancelSubscription = null;
    if (this.session.status !== TradingWsStatus.stopped) {
      this.session.setSessionState(TradingWsStatus.disconnected);
    }
    this.failAllPending(new TradingWsOutcomeUnknownException(reason));
    if (channel !== null) this.closeChannel(channel, reason);
  }

  private failAllPending(error: TradingWsError): void {
    // Copied and cleared before the loop, since a failure callback may send new requests or
    // disconnect; new entries must not be swept up in this round.
    const all = [...this.pendingRequests.values()];
    this.pendingRequests.clear();
    this.coalescedRequests.clear();
    for (const pending of all) {
      pending.timer?.cancel();
      if (pending.completer.reject(error)) {
        this.reportRequestFailure(pending.request, pending.kind, error, this.now() - pending.startedAt);
      }
    }
  }

  async stop(): Promise<void> {
    this.disconnectNow('Disconnected by client');
    this.session.setSessionState(TradingWsStatus.stopped);
  }

  clearRequestTracking(): void {
    // Socket and session stay as they are; an answer that still arrives for a cleared request is
    // handled as unexpected.
    this.failAllPending(new TradingWsOutcomeUnknownException('Request tracking cleared'));
    this.coalescedRequests.clear();
  }

  dispose(): void {
    this.disconnectNow('Disconnected by client');
    this.session.setSessionState(TradingWsStatus.stopped);
    this.clearRequestTracking();
    this.session.dispose();
    // A closed Broadcast ignores add() and gives new subscribers a cancel function that does
    // nothing, so a disposed client emits nothing more here.
    for (const stream of [this.liveUpdates, this.errors, this.errorResponses]) {
      try {
        stream.close();
      } catch {
        // closing a stream twice is harmless
      }
    }
  }
}
