// One cache of symbol specifications per trading account. Single ids wait 100 ms after the last new
// id and go out in one call; lists go out at once; an id already on its way is not asked twice.
// Each call remembers the generation it was started in: a call that returns after an account change
// never writes into the new account's cache.
import type { TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { AppException, errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier, notifierProvider } from '../../core/providers';
import { currentTradingAccountIdProvider } from '../market-data-ports';
import type { SymbolSpec } from '../models/symbol-spec';
import { SymbolSpecRepositoryState } from './symbol-spec-repository-state';
import { velkoTraderServiceProvider } from './velko-trader-service-provider';

export const SINGLE_ID_BATCH_MS = 100;

export class RepositoryClearedException extends AppException {
  constructor() {
    super('Repository cleared');
  }
}

export class SymbolSpecNotFoundException extends AppException {
  constructor(readonly symbolId: number) {
    super(`Symbol spec not found for ID: ${symbolId} after batch fetch`);
  }
}

class Completion<T> {
  done = false;
  readonly promise: Promise<T>;
  private settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  resolve(v: T): void {
    if (this.done) return;
    this.done = true;
    this.settle.resolve(v);
  }

  reject(e: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle.reject(e);
  }
}

export class SymbolSpecRepository extends Notifier<SymbolSpecRepositoryState> {
  private generation = 0;
  private pendingIds = new Set<number>();
  private waiters = new Map<number, Completion<SymbolSpec>[]>();
  private batchTimer: TimerHandle | null = null;
  /** Ids a running list fetch of this generation has under way. */
  private inFlight = new Map<number, Promise<SymbolSpec | null>>();

  build(): SymbolSpecRepositoryState {
    this.ref.watch(currentTradingAccountIdProvider);
    this.inFlight = new Map();
    this.ref.onDispose(() => {
      this.generation++;
      this.clear();
    });
    return SymbolSpecRepositoryState.empty;
  }

  private get service() {
    return this.ref.read(velkoTraderServiceProvider);
  }

  addAll(specs: readonly SymbolSpec[]): void {
    if (specs.length === 0) return;
    this.state = this.state.withAll(specs);
  }

  specById(id: number): SymbolSpec | null {
    return this.state.specById(id);
  }

  specByName(name: string): SymbolSpec | null {
    return this.state.specByName(name);
  }

  getById(id: number): Promise<SymbolSpec> {
    const cached = this.state.specById(id);
    if (cached !== null) return Promise.resolve(cached);
    const waiter = new Completion<SymbolSpec>();
    const list = this.waiters.get(id);
    if (list) list.push(waiter);
    else this.waiters.set(id, [waiter]);
    if (!this.pendingIds.has(id)) {
      this.pendingIds.add(id);
      this.batchTimer?.cancel();
      const generation = this.generation;
      this.batchTimer = this.ref.container.scheduler.delay(SINGLE_ID_BATCH_MS, () =>
        runDetached('SymbolSpecRepository.flush', this.flush(generation)),
      );
    }
    return waiter.promise;
  }

  private async flush(generation: number): Promise<void> {
    if (generation !== this.generation) {
      this.clear();
      return;
    }
    if (this.pendingIds.size === 0) return;
    const ids = [...this.pendingIds];
    const waiters = new Map(this.waiters);
    this.pendingIds.clear();
    this.waiters.clear();
    this.batchTimer = null;
    const failAll = (e: unknown) => {
      for (const list of waiters.values()) for (const w of list) w.reject(e);
    };
    try {
      const specs = await this.service.getSymbolSpecsByIds(ids);
      if (generation !== this.generation) {
        failAll(new RepositoryClearedException());
        return;
      }
      this.addAll(specs);
      const state = this.state;
      for (const [id, list] of waiters) {
        const spec = state.specById(id);
        for (const w of list) {
          if (spec !== null) w.resolve(spec);
          else w.reject(new SymbolSpecNotFoundException(id));
        }
      }
    } catch (e) {
      failAll(e);
    }
  }

  /** The specifications that exist, in the order of the ids; a failed fetch leaves its ids out. */
  async getByIds(ids: readonly number[]): Promise<SymbolSpec[]> {
    const generation = this.generation;
    const inFlight = this.inFlight;
    const waits: Promise<unknown>[] = [];
    const missing = new Set<number>();
    for (const id of ids) {
      if (this.state.specById(id) !== null) continue;
      const running = inFlight.get(id);
      if (running) waits.push(running);
      else missing.add(id);
    }
    if (missing.size > 0) waits.push(this.fetchList([...missing], generation, inFlight));
    await Promise.all(waits);
    const state = this.state;
    return ids.map((id) => state.specById(id)).filter((s): s is SymbolSpec => s !== null);
  }

  private async fetchList(
    ids: number[],
    generation: number,
    inFlight: Map<number, Promise<SymbolSpec | null>>,
  ): Promise<void> {
    const completions = new Map(ids.map((id) => [id, new Completion<SymbolSpec | null>()]));
    for (const [id, c] of completions) inFlight.set(id, c.promise);
    try {
      const specs = await this.service.getSymbolSpecsByIds(ids);
      if (generation === this.generation) this.addAll(specs);
      for (const spec of specs) completions.get(spec.id)?.resolve(spec);
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to fetch specs by IDs: ${errorText(e)}`);
    } finally {
      for (const [id, c] of completions) {
        c.resolve(null);
        if (inFlight.get(id) === c.promise) inFlight.delete(id);
      }
    }
  }

  /** Cached by name (any letter case), else fetched by the name as given. */
  async getByName(name: string): Promise<SymbolSpec> {
    const cached = this.state.specByName(name);
    if (cached !== null) return cached;
    const generation = this.generation;
    const spec = await this.service.fetchSymbolSpecByName(name);
    if (generation !== this.generation) throw new RepositoryClearedException();
    this.addAll([spec]);
    return spec;
  }

  /** Drops the cached specification so that its next reader fetches it afresh. */
  remove(id: number): void {
    const next = this.state.without(id);
    if (next !== this.state) this.state = next;
  }

  /** Drops the cached specification and fetches it in the next single-id batch. */
  refresh(id: number): Promise<SymbolSpec> {
    this.remove(id);
    return this.getById(id);
  }

  refetch(id: number): Promise<SymbolSpec> {
    return this.refresh(id);
  }

  /** Fails the single ids still waiting; the cache and the list fetches are left as they are. */
  clear(): void {
    this.batchTimer?.cancel();
    this.batchTimer = null;
    const error = new RepositoryClearedException();
    for (const list of this.waiters.values()) for (const w of list) w.reject(error);
    this.pendingIds.clear();
    this.waiters.clear();
  }
}

export const symbolSpecRepositoryProvider = notifierProvider(
  'symbolSpecRepositoryProvider',
  () => new SymbolSpecRepository(),
);
