// What happens between the search field and the result list: trimming, a 100 ms debounce, and only the
// answer to the newest search for the current query reaching the list.
import type { Scheduler, TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import type { SymbolLite } from '../models/symbol-lite';

export const SEARCH_DEBOUNCE_MS = 100;

export interface SymbolSearchControllerDeps {
  readonly scheduler: Scheduler;
  /** `searchSymbolProvider` for the query. */
  search(query: string): Promise<readonly SymbolLite[]>;
  /** Receives the list to show. */
  onResults(results: readonly SymbolLite[]): void;
}

export class SymbolSearchController {
  private pendingSearch: TimerHandle | null = null;
  private currentQuery = '';
  private searchCounter = 0;
  private disposed = false;

  constructor(private readonly deps: SymbolSearchControllerDeps) {}

  get query(): string {
    return this.currentQuery;
  }

  onQueryChanged(text: string): void {
    this.pendingSearch?.cancel();
    this.pendingSearch = null;
    const query = text.trim();
    this.currentQuery = query;
    if (query === '') {
      this.deps.onResults([]);
      return;
    }
    this.pendingSearch = this.deps.scheduler.delay(SEARCH_DEBOUNCE_MS, () => {
      this.pendingSearch = null;
      runDetached('_performSearch', this.performSearch(query));
    });
  }

  private async performSearch(query: string): Promise<void> {
    const number = ++this.searchCounter;
    const isLatest = () => !this.disposed && number === this.searchCounter && this.currentQuery === query;
    try {
      const results = await this.deps.search(query);
      if (isLatest()) this.deps.onResults(results);
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      if (isLatest()) devLog(`_performSearch ${query} got error: ${errorText(e)}`);
    }
  }

  /** The page is gone: the timer stops and late answers are dropped. */
  dispose(): void {
    this.disposed = true;
    this.pendingSearch?.cancel();
    this.pendingSearch = null;
  }
}
