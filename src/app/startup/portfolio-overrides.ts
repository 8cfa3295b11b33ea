// The start-up overrides of the portfolio: its sort choices live in the app's preference store.
import type { Override } from '../../core/providers';
import { portfolioSortStoreProvider } from '../../trading';
import { _StorageKeys, sharedPreferencesServiceProvider } from '../services/preferences/preferences-service';

/**
 * Looks up the typed preference key by its string value, since the portfolio hands over plain
 * strings.
 */
const sortKeys: ReadonlyMap<string, _StorageKeys> = new Map(
  [
    _StorageKeys.portfolioSortedPosition,
    _StorageKeys.portfolioSortedOrder,
    _StorageKeys.portfolioSortedOrderHistory,
    _StorageKeys.portfolioSortedClosedPosition,
  ].map((k) => [k as string, k]),
);

/**
 * Throws on a string outside the four listed keys, so the portfolio cannot read or overwrite an
 * unrelated preference through this store. A new sort choice has to be added to the map first.
 */
function sortKeyOf(key: string): _StorageKeys {
  const known = sortKeys.get(key);
  if (known === undefined) throw new RangeError(`Not a portfolio sort key: ${key}`);
  return known;
}

export function portfolioOverrides(): Override[] {
  return [
    portfolioSortStoreProvider.overrideWith((ref) => {
      // Watched, so the store is rebuilt if the preference service is replaced.
      const prefs = ref.watch(sharedPreferencesServiceProvider);
      return {
        getString: (key) => prefs.readString(sortKeyOf(key)),
        setString: (key, value) => prefs.writeString(sortKeyOf(key), value),
      };
    }),
  ];
}
