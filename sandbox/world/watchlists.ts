// Each trading account's saved watchlist groups (the favourites are the group named "").
import type { SymbolUniverse } from './symbols';

export interface WatchlistGroupRecord {
  groupName: string;
  symbols: number[];
}

const DEFAULT_FAVOURITES = ['EURUSD', 'XAUUSD', 'US500', 'BTCUSD'];

export class WatchlistsSlice {
  private readonly byAccount = new Map<number, WatchlistGroupRecord[]>();

  constructor(private readonly symbols: SymbolUniverse) {}

  /** An account that never saved a group starts with a few favourites. */
  groupsOf(accountId: number): WatchlistGroupRecord[] {
    let groups = this.byAccount.get(accountId);
    if (!groups) {
      const ids = DEFAULT_FAVOURITES.map((n) => this.symbols.get(n)?.id).filter((id) => id !== undefined);
      groups = [{ groupName: '', symbols: ids as number[] }];
      this.byAccount.set(accountId, groups);
    }
    return groups;
  }

  /** Replaces the account's group of that name, or adds it. */
  save(accountId: number, group: WatchlistGroupRecord): void {
    const groups = this.groupsOf(accountId);
    const at = groups.findIndex((g) => g.groupName === group.groupName);
    const copy = { groupName: group.groupName, symbols: [...group.symbols] };
    if (at >= 0) groups[at] = copy;
    else groups.push(copy);
  }

  reset(): void {
    this.byAccount.clear();
  }
}
