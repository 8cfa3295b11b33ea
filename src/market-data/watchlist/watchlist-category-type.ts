// The four fixed asset categories of the watchlist tabs; each label is the name of its node in the
// platform's category tree, and in lower case the translation key of its tab.
export class WatchlistCategoryType {
  static readonly forex = new WatchlistCategoryType('forex', 'Forex');
  static readonly crypto = new WatchlistCategoryType('crypto', 'Cryptocurrency');
  static readonly commodities = new WatchlistCategoryType('commodities', 'Commodities');
  static readonly indices = new WatchlistCategoryType('indices', 'Indices');

  static readonly values: readonly WatchlistCategoryType[] = [
    WatchlistCategoryType.forex,
    WatchlistCategoryType.crypto,
    WatchlistCategoryType.commodities,
    WatchlistCategoryType.indices,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  get translationKey(): string {
    return this.label.toLowerCase();
  }

  toString(): string {
    return `WatchlistCategoryType.${this.name}`;
  }
}
