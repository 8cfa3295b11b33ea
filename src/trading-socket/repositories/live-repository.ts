// The shape the position, order and balance repositories share: a reload after every login of the
// trading socket, the live updates of the current client applied in order, and a clean slate whenever
// the client changes (a new trading account), so nothing of another account is shown or acted on.
import { equals } from '@bufbuild/protobuf';
import { runDetached } from '../../core/detached';
import { devLog } from '../../core/log';
import { Notifier } from '../../core/providers';
import { type LiveUpdate, LiveUpdateSchema, type ReqResponse } from '../../gen/kavra/trading/v1/envelope_pb';
import type { LiveUpdateCase, ReqResponseCase } from '../protocol';
import type { TradingWsClient } from '../socket/trading-ws-client';
import {
  tradingWsLoginStatusProvider,
  tradingWsReqResponseErrorStreamProvider,
  tradingWsServiceProvider,
} from '../socket/trading-ws-service';
import { ignoreConnectionLoss } from './trading-commands';

/** Subscribes to the client's live updates of the given cases, dropping one equal to the update just let through. */
export function subscribeLiveUpdates(
  client: TradingWsClient,
  cases: ReadonlySet<LiveUpdateCase>,
  onUpdate: (update: LiveUpdate) => void,
  onError?: (error: unknown) => void,
): () => void {
  let last: LiveUpdate | null = null;
  return client.liveUpdates.subscribe((update) => {
    const c = update.data.case;
    if (c === undefined || !cases.has(c)) return;
    if (last !== null && equals(LiveUpdateSchema, last, update)) return;
    last = update;
    onUpdate(update);
  }, onError);
}

/** A change of a repository's list, kept while a reload is out so it can be applied again over the answer. */
export type ListChange<S> = (state: S) => S;

interface ReloadsOut<S> {
  readonly client: TradingWsClient;
  outstanding: number;
  readonly changes: ListChange<S>[];
}

export abstract class LiveTradingRepository<S> extends Notifier<S> {
  private subscription: (() => void) | null = null;
  private boundClient: TradingWsClient | null = null;
  // The list changes made since the oldest reload still out began: its answer may predate them.
  private reloadsOut: ReloadsOut<S> | null = null;

  protected abstract initialState(): S;
  protected abstract readonly liveCases: ReadonlySet<LiveUpdateCase>;
  /** Error answers of these cases make the repository reload. */
  protected abstract readonly reloadOnErrorCases: ReadonlySet<ReqResponseCase>;
  protected abstract readonly reloadLabel: string;
  protected abstract onLiveUpdate(update: LiveUpdate): void;
  protected abstract reload(): Promise<unknown>;

  protected onStreamError(_error: unknown): void {}

  build(): S {
    const ref = this.ref;
    this.boundClient = ref.read(tradingWsServiceProvider);
    this.subscribe();
    ref.onDispose(() => this.unsubscribe());
    ref.listen(tradingWsServiceProvider, (_, next) => this.onClientChanged(next));
    ref.listen(tradingWsLoginStatusProvider, (_, next) => {
      if (next === null) return;
      this.subscribe();
      this.startReload();
    });
    if (this.reloadOnErrorCases.size > 0) {
      ref.listen(tradingWsReqResponseErrorStreamProvider, (_, next) => {
        if (!next.hasValue || next.kind !== 'data') return;
        const c = (next.value as ReqResponse).response.case;
        if (c !== undefined && this.reloadOnErrorCases.has(c)) this.startReload();
      });
    }
    // Started once the first state is in place, since the reload reads it.
    if (ref.read(tradingWsLoginStatusProvider) !== null) queueMicrotask(() => this.startReload());
    return this.initialState();
  }

  /** The client the repository's state belongs to: the current one, read now. */
  protected client(): TradingWsClient {
    return this.ref.read(tradingWsServiceProvider);
  }

  /** False once the state was cleared for another client: an answer for the old one must not land. */
  protected isStillCurrent(client: TradingWsClient): boolean {
    return this.ref.mounted && client === this.boundClient && client === this.client();
  }

  /** The client is given while the service is being rebuilt: reading it back then would be a cycle. */
  private subscribe(client: TradingWsClient = this.client()): void {
    this.unsubscribe();
    this.subscription = subscribeLiveUpdates(
      client,
      this.liveCases,
      (update) => {
        if (this.isStillCurrent(client)) this.onLiveUpdate(update);
      },
      (error) => this.onStreamError(error),
    );
  }

  private unsubscribe(): void {
    this.subscription?.();
    this.subscription = null;
  }

  private onClientChanged(next: TradingWsClient): void {
    if (next === this.boundClient) return;
    this.boundClient = next;
    this.reloadsOut = null;
    this.state = this.initialState();
    this.subscribe(next);
  }

  /** Applies a live (or command) change of the list, and keeps it for the reloads still out. */
  protected applyListChange(change: ListChange<S>): void {
    this.state = change(this.state);
    this.reloadsOut?.changes.push(change);
  }

  /**
   * Runs a reload's query and replaces the list with its answer, then applies again every change made
   * since the query began (a coalesced query may have begun earlier still, so all changes since the oldest
   * reload out are kept): an answer is never newer than a live event that came before it. Changes the
   * answer already holds come out the same when applied again. Null when the answer was dropped.
   */
  protected async reloadList<A>(
    client: TradingWsClient,
    query: () => Promise<A>,
    replaceWith: (answer: A, held: S) => S,
  ): Promise<S | null> {
    let out = this.reloadsOut;
    if (out === null || out.client !== client) {
      out = { client, outstanding: 0, changes: [] };
      this.reloadsOut = out;
    }
    out.outstanding += 1;
    try {
      const answer = await query();
      if (!this.isStillCurrent(client) || this.reloadsOut !== out) return null;
      let next = replaceWith(answer, this.state);
      for (const change of out.changes) next = change(next);
      this.state = next;
      return this.state;
    } finally {
      out.outstanding -= 1;
      if (out.outstanding === 0 && this.reloadsOut === out) this.reloadsOut = null;
    }
  }

  private startReload(): void {
    if (!this.ref.mounted) return;
    runDetached(this.reloadLabel, ignoreConnectionLoss(this.reload(), this.reloadLabel));
  }

  protected log(line: string): void {
    devLog(line);
  }
}
