// The latest exchange rate per symbol name, streamed by the trading socket once a name is subscribed
// there. Subscriptions and releases are sent in 50 ms batches and sent again after every login.
import { create } from '@bufbuild/protobuf';
import type { TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier, notifierProvider } from '../../core/providers';
import {
  buildKavraRequest,
  ExRateSubscribeRequestSchema,
  ExRateUnsubscribeRequestSchema,
  type ExRateUpdated,
  type KavraRequestMembers,
  newRequestId,
  TradingWsError,
  TradingWsException,
  tradingWsLoginStatusProvider,
  tradingWsServiceProvider,
} from '../../trading-socket';

/**
 * Counted from the first call of a batch and not extended by later ones: calls at 0, 30 and 49 ms
 * all go out at 50 ms, and a call at 60 ms starts a new wait.
 */
const FLUSH_DELAY_MS = 50;

/** One waiting call: true once the name is subscribed (or released) as asked, false otherwise. */
export class ExchangeRateSubscriptionRequest {
  private settled = false;
  /**
   * Assigned inside the constructor, because a Promise runs its executor synchronously; `complete`
   * can therefore rely on it.
   */
  private resolveFn!: (done: boolean) => void;
  readonly future: Promise<boolean>;

  /**
   * A null id leaves the choice to `newRequestId`. When several calls wait for one name, the id of
   * the first is the one passed on for the shared request.
   */
  constructor(readonly requestId: string | null) {
    this.future = new Promise<boolean>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  complete(done: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn(done);
  }
}

export type ExchangeRateMap = ReadonlyMap<string, ExRateUpdated>;

/**
 * Keeps what callers want apart from what the server has confirmed, and lets the two flushes close
 * the gap. Calls only change the sets and queue a waiter; the flush sends the requests and settles
 * the waiters. Since calls can arrive while a request is awaited, the flushes check the sets again
 * for each name instead of relying on the batch they started with.
 */
export class ExchangeRateRepository extends Notifier<ExchangeRateMap> {
  /**
   * Names callers want now. It outlives a reconnect and is the source for subscribing again after
   * a login.
   */
  private readonly desired = new Set<string>();
  /**
   * Names the server has confirmed on the current login; a name enters after a successful answer,
   * not when its request is sent.
   */
  private readonly subscribed = new Set<string>();
  private readonly pendingSubscribe = new Set<string>();
  private readonly pendingUnsubscribe = new Set<string>();
  /**
   * Waiting calls by name, in call order. They are kept apart from the pending sets because one
   * name is sent once however many calls wait for it.
   */
  private readonly subscribeWaiters = new Map<string, ExchangeRateSubscriptionRequest[]>();
  private readonly unsubscribeWaiters = new Map<string, ExchangeRateSubscriptionRequest[]>();
  private subscribeFlushTimer: TimerHandle | null = null;
  private unsubscribeFlushTimer: TimerHandle | null = null;
  private liveUpdateSubscription: (() => void) | null = null;
  // A flush that outlives its build stops: the new build starts from nothing.
  private generation = 0;

  build(): ExchangeRateMap {
    this.generation += 1;
    // Watching the client makes a replaced client run `build` again, after which nothing of the
    // old client's subscriptions may be carried over.
    const client = this.ref.watch(tradingWsServiceProvider);
    this.liveUpdateSubscription?.();
    this.liveUpdateSubscription = client.liveUpdates.subscribe((update) => {
      if (update.data.case !== 'exrateUpdated') return;
      const rate = update.data.value;
      // Copied rather than changed in place, so a map already handed out stays as it was and
      // listeners get a new reference. Releasing a name does not remove its entry: the last rate
      // stays until the next build.
      const next = new Map(this.state);
      next.set(rate.symbolName, rate);
      this.state = next;
    });
    this.resync();
    this.ref.listen(tradingWsLoginStatusProvider, (_, next) => {
      if (next !== null) this.resync();
    });
    this.ref.onDispose(() => this.disposeAll());
    return new Map();
  }

  /** Callable on its own, so a caller can apply it to every name of a collection. */
  readonly subscribe = (symbolName: string, options: { requestId?: string } = {}): Promise<boolean> => {
    const name = symbolName.trim();
    if (name === '') return Promise.resolve(false);
    // Recorded before any early return, because a flush already under way reads this set to decide
    // whether to send the name or release it again.
    this.desired.add(name);
    if (this.subscribed.has(name)) {
      // A release still queued would drop a name that is wanted again.
      if (this.pendingUnsubscribe.delete(name)) this.completeAll(this.unsubscribeWaiters, name, false);
      return Promise.resolve(true);
    }
    this.pendingUnsubscribe.delete(name);
    this.pendingSubscribe.add(name);
    const waiter = new ExchangeRateSubscriptionRequest(options.requestId ?? null);
    this.enqueue(this.subscribeWaiters, name, waiter);
    this.scheduleSubscribeFlush();
    return waiter.future;
  };

  readonly unsubscribe = (symbolName: string, options: { requestId?: string } = {}): Promise<boolean> => {
    const name = symbolName.trim();
    if (name === '') return Promise.resolve(false);
    this.desired.delete(name);
    // A name whose subscribe request is in flight also lands here and gets true at once. Removing
    // it from `desired` is what makes `flushSubscribe` queue the release when the confirmation
    // arrives.
    if (!this.subscribed.has(name)) {
      // Released before its flush: neither request goes out.
      if (this.pendingSubscribe.delete(name)) this.completeAll(this.subscribeWaiters, name, false);
      return Promise.resolve(true);
    }
    this.pendingSubscribe.delete(name);
    this.pendingUnsubscribe.add(name);
    const waiter = new ExchangeRateSubscriptionRequest(options.requestId ?? null);
    this.enqueue(this.unsubscribeWaiters, name, waiter);
    this.scheduleUnsubscribeFlush();
    return waiter.future;
  };

  scheduleSubscribeFlush(): void {
    if (this.subscribeFlushTimer !== null) return;
    // The container's scheduler lets tests drive the delay by hand. The timer callback cannot
    // await the flush, so `runDetached` takes charge of its promise.
    this.subscribeFlushTimer = this.ref.container.scheduler.delay(FLUSH_DELAY_MS, () =>
      runDetached('ExchangeRateRepository subscribe flush', this.flushSubscribe()),
    );
  }

  scheduleUnsubscribeFlush(): void {
    if (this.unsubscribeFlushTimer !== null) return;
    this.unsubscribeFlushTimer = this.ref.container.scheduler.delay(FLUSH_DELAY_MS, () =>
      runDetached('ExchangeRateRepository unsubscribe flush', this.flushUnsubscribe()),
    );
  }

  /** After a login the server holds no subscriptions: every wanted name is subscribed again. */
  private resync(): void {
    if (this.desired.size === 0 && this.subscribed.size === 0) return;
    // Queued releases have lost their purpose, and wanted names are about to be queued afresh, so
    // both waits end here and the subscribe wait starts again at the full 50 ms.
    this.cancelTimers();
    this.pendingSubscribe.clear();
    // These callers get true without a request: the name is no longer streamed to them after the
    // new login. Waiting subscribe calls stay queued and are settled by the next subscribe flush.
    for (const name of this.pendingUnsubscribe) this.completeAll(this.unsubscribeWaiters, name, true);
    this.pendingUnsubscribe.clear();
    this.subscribed.clear();
    for (const name of this.desired) this.pendingSubscribe.add(name);
    if (this.pendingSubscribe.size > 0) this.scheduleSubscribeFlush();
  }

  private async flushSubscribe(): Promise<void> {
    // Cleared first, so a call made while this flush is awaiting an answer can start the next
    // batch's timer.
    this.subscribeFlushTimer = null;
    const generation = this.generation;
    // The batch is fixed here; names added during the awaits below belong to the next flush.
    const names = [...this.pendingSubscribe];
    this.pendingSubscribe.clear();
    for (const name of names) {
      if (generation !== this.generation) return;
      const waiters = this.take(this.subscribeWaiters, name);
      // Happens when a name was asked for again while its first request was still out: that
      // request has since confirmed it, so the later call needs none of its own.
      if (this.subscribed.has(name)) {
        for (const w of waiters) w.complete(true);
        continue;
      }
      // Released while this flush was sending the names before it.
      if (!this.desired.has(name)) {
        for (const w of waiters) w.complete(false);
        continue;
      }
      const requestId = newRequestId(waiters[0]?.requestId);
      try {
        await this.send(requestId, {
          exrateSubRequest: create(ExRateSubscribeRequestSchema, { symbolName: name }),
        });
        // These waiters were already taken out of the map, so `disposeAll` could not reach them;
        // without this step their promises would stay open.
        if (generation !== this.generation) {
          for (const w of waiters) w.complete(false);
          return;
        }
        this.subscribed.add(name);
        for (const w of waiters) w.complete(true);
        // Released while its request was out: the server must not keep streaming it.
        if (!this.desired.has(name)) {
          this.pendingUnsubscribe.add(name);
          this.scheduleUnsubscribeFlush();
        }
      } catch (e) {
        if (isProgrammingError(e)) throw e;
        // A connection failure leaves the name in `desired`, so `resync` sends it again. The other
        // branches remove it, or a refused name would be asked for after every login.
        if (e instanceof TradingWsError) {
          devLog(` ==> Subscribe interrupted, will retry after the next login: ${String(e)}`);
        } else if (e instanceof TradingWsException) {
          devLog(` ==> Subscribe error: ${String(e)}`);
          this.desired.delete(name);
        } else {
          devLog(` ==> Subscribe unexpected error: ${errorText(e)}`);
          this.desired.delete(name);
        }
        // False does not rule out later rates: after an interruption the name is still wanted and
        // may be confirmed on the next login.
        for (const w of waiters) w.complete(false);
      }
    }
  }

  private async flushUnsubscribe(): Promise<void> {
    this.unsubscribeFlushTimer = null;
    const generation = this.generation;
    const names = [...this.pendingUnsubscribe];
    this.pendingUnsubscribe.clear();
    for (const name of names) {
      if (generation !== this.generation) return;
      const waiters = this.take(this.unsubscribeWaiters, name);
      // A login during this flush emptied `subscribed`, so there is nothing left to release and
      // the caller's wish is met.
      if (!this.subscribed.has(name)) {
        for (const w of waiters) w.complete(true);
        continue;
      }
      // Wanted again while this flush was sending the names before it.
      if (this.desired.has(name)) {
        for (const w of waiters) w.complete(false);
        continue;
      }
      const requestId = newRequestId(waiters[0]?.requestId);
      try {
        await this.send(requestId, {
          exrateUnsubRequest: create(ExRateUnsubscribeRequestSchema, { symbolName: name }),
        });
        if (generation !== this.generation) {
          for (const w of waiters) w.complete(false);
          return;
        }
        // Removed only after the server's answer. If the request fails the name stays here, so
        // another `unsubscribe` call sends a new request, while the next login leaves the name
        // out.
        this.subscribed.delete(name);
        for (const w of waiters) w.complete(true);
      } catch (e) {
        if (isProgrammingError(e)) throw e;
        if (e instanceof TradingWsException) devLog(` ==> Unsubscribe error: ${String(e)}`);
        else devLog(` ==> Unsubscribe unexpected error: ${e instanceof Error ? String(e) : errorText(e)}`);
        for (const w of waiters) w.complete(false);
      }
    }
  }

  private async send(requestId: string, members: KavraRequestMembers): Promise<void> {
    // The client current at this moment: a flush may outlast a reconnect.
    await this.ref.read(tradingWsServiceProvider).request(buildKavraRequest(requestId, members));
  }

  private enqueue(
    map: Map<string, ExchangeRateSubscriptionRequest[]>,
    name: string,
    waiter: ExchangeRateSubscriptionRequest,
  ): void {
    const list = map.get(name);
    if (list === undefined) map.set(name, [waiter]);
    else list.push(waiter);
  }

  private take(
    map: Map<string, ExchangeRateSubscriptionRequest[]>,
    name: string,
  ): ExchangeRateSubscriptionRequest[] {
    // Reading and removing together hands each waiter to one owner, who must then settle it.
    const list = map.get(name) ?? [];
    map.delete(name);
    return list;
  }

  private completeAll(
    map: Map<string, ExchangeRateSubscriptionRequest[]>,
    name: string,
    done: boolean,
  ): void {
    for (const w of this.take(map, name)) w.complete(done);
  }

  private cancelTimers(): void {
    this.subscribeFlushTimer?.cancel();
    // A cancelled timer left in the field would make the schedule methods believe a batch is
    // coming, and no flush would start again.
    this.subscribeFlushTimer = null;
    this.unsubscribeFlushTimer?.cancel();
    this.unsubscribeFlushTimer = null;
  }

  private disposeAll(): void {
    // Makes a flush that is awaiting an answer stop at its next generation check instead of
    // writing into the cleared sets.
    this.generation += 1;
    this.liveUpdateSubscription?.();
    this.liveUpdateSubscription = null;
    this.subscribed.clear();
    this.desired.clear();
    this.cancelTimers();
    this.pendingSubscribe.clear();
    this.pendingUnsubscribe.clear();
    for (const map of [this.subscribeWaiters, this.unsubscribeWaiters]) {
      for (const list of map.values()) for (const w of list) w.complete(false);
      map.clear();
    }
  }
}

export const exchangeRateRepositoryProvider = notifierProvider(
  'exchangeRateRepositoryProvider',
  () => new ExchangeRateRepository(),
);
