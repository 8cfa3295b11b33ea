// The lists the platform defines: the public watchlist (also the guests' list) and one list per
// category of the category tree, each a list of symbol ids in the server's order.

import { AsyncNotifier, asyncNotifierProvider, family } from '../../core/providers';
import { DataParsingException } from '../../network';
import { currentTradingAccountIdProvider } from '../market-data-ports';
import type { SymbolCategories } from '../models/symbol-categories';
import { velkoTraderServiceProvider } from '../symbols/velko-trader-service-provider';
import { WatchlistCategoryType } from './watchlist-category-type';

/**
 * The platform's public groups joined into one list of ids, for guests and signed-in users alike.
 */
export class PublicWatchlist extends AsyncNotifier<readonly number[]> {
  async build(): Promise<readonly number[]> {
    // Selecting on `id === null` reduces the account to guest or signed in. Going from account 7
    // to 8 therefore keeps the loaded list, while going from 7 to null fetches it again.
    this.ref.listen(
      currentTradingAccountIdProvider.select((id) => id === null),
      (prev, next) => {
        if (prev !== next) this.ref.invalidateSelf();
      },
    );
    const groups = await this.ref.read(velkoTraderServiceProvider).getPublicWatchlistGroups();
    // Groups are joined in the order received, and an id found in two groups appears twice.
    return groups.flatMap((g) => g.symbols);
  }
}

export const publicWatchlistProvider = asyncNotifierProvider(
  'publicWatchlistProvider',
  () => new PublicWatchlist(),
);

/**
 * Names are compared exactly, case included, so a node called 'forex' would not match the label
 * 'Forex'.
 */
const SHOWN_CATEGORY_NAMES = new Set(WatchlistCategoryType.values.map((c) => c.label));

export class SymbolCategoryRepository extends AsyncNotifier<readonly SymbolCategories[]> {
  async build(): Promise<readonly SymbolCategories[]> {
    // Watching the account id reruns this build when it changes; a guest gets an empty list
    // without a request.
    if (this.ref.watch(currentTradingAccountIdProvider) === null) return [];
    const root = await this.ref.read(velkoTraderServiceProvider).getSymbolCategories();
    return (root.subassets ?? []).filter((c) => SHOWN_CATEGORY_NAMES.has(c.name));
  }
}

export const symbolCategoryRepositoryProvider = asyncNotifierProvider(
  'symbolCategoryRepositoryProvider',
  () => new SymbolCategoryRepository(),
);

function parseSymbolId(text: string, path: string): number {
  // The pattern is tested first because `parseInt` alone would read "12abc" as 12. Empty text,
  // signs and decimals throw as well.
  if (!/^\d+$/.test(text)) throw new DataParsingException(`Expected integer text, got ${text}`, path);
  return Number.parseInt(text, 10);
}

export class CategoryWatchlist extends AsyncNotifier<readonly number[]> {
  constructor(readonly type: WatchlistCategoryType) {
    super();
  }

  async build(): Promise<readonly number[]> {
    // Here the ids themselves are compared, unlike in `PublicWatchlist`, so a change from account
    // 7 to 8 also fetches the symbols again.
    this.ref.listen(currentTradingAccountIdProvider, (prev, next) => {
      if (prev !== next) this.ref.invalidateSelf();
    });
    const categories = await this.ref.watch(symbolCategoryRepositoryProvider.future);
    const node = categories.find((c) => c.name === this.type.label);
    // A guest ends here too, since the category list is then empty, and no symbol request is sent.
    if (!node) return [];
    const symbols = await this.ref.read(velkoTraderServiceProvider).getWatchlistSymbols(node.id);
    // One malformed id fails the whole list. The path gives its position, so a bad third entry is
    // reported as `[2].id`.
    return symbols.map((s, i) => parseSymbolId(s.id, `[${i}].id`));
  }
}

export const categoryWatchlistProvider = family(
  'categoryWatchlistProvider',
  (type: WatchlistCategoryType) =>
    asyncNotifierProvider(`categoryWatchlistProvider(${type})`, () => new CategoryWatchlist(type)),
  { key: (type) => type.name },
);
