// A symbol service for the watchlist tests: groups, categories and symbols as the test sets them, every
// call recorded, saves that fail on request.
import type { Override } from '../../core/providers';
import { Description } from '../models/description';
import { SymbolCategories } from '../models/symbol-categories';
import type { SymbolSpec } from '../models/symbol-spec';
import { VelkoTraderSymbol } from '../models/velko-trader-symbol';
import { WatchlistGroup } from '../models/watchlist-group';
import type { VelkoTraderService } from '../symbols/velko-trader-service';
import { velkoTraderServiceProvider } from '../symbols/velko-trader-service-provider';

/**
 * Answers symbol service calls from an in-memory object that the test edits directly. The
 * service's methods read its fields at call time, so changing the groups or specifications between
 * two calls changes the next answer. Calls go into one ordered log as short strings, such as `save
 * Mine:1,2`, before any failure is thrown, so refused calls show up as well. Accepted saves also
 * land in a separate list.
 */
export interface FakeWatchlistService {
  readonly calls: string[];
  readonly saved: (readonly number[])[];
  groups: WatchlistGroup[];
  publicGroups: WatchlistGroup[];
  categories: { id: number; name: string; symbolIds: string[] }[];
  specs: Map<number, SymbolSpec>;
  failSaves: number;
  failGroups: boolean;
  override(): Override;
}

export const group = (groupName: string, symbols: number[]) => new WatchlistGroup({ groupName, symbols });

export function fakeWatchlistService(): FakeWatchlistService {
  const fake: FakeWatchlistService = {
    calls: [],
    saved: [],
    groups: [],
    publicGroups: [],
    categories: [],
    specs: new Map(),
    failSaves: 0,
    failGroups: false,
    // `service` is declared further down, which works because this arrow runs only once the test
    // calls it. The double cast turns off the type check, so a method absent from `service`
    // compiles and fails when called.
    override: () => velkoTraderServiceProvider.overrideWithValue(service as unknown as VelkoTraderService),
  };
  const service = {
    async getWatchlistGroups() {
      fake.calls.push('groups');
      // Stays in force until the test clears it, unlike `failSaves`, which counts down.
      if (fake.failGroups) throw new Error('groups down');
      return fake.groups;
    },
    async saveWatchlistGroup(g: WatchlistGroup) {
      fake.calls.push(`save ${g.groupName}:${g.symbols.join(',')}`);
      // With 2 set, the first two saves throw and the third is accepted.
      if (fake.failSaves > 0) {
        fake.failSaves--;
        throw new Error('save refused');
      }
      fake.saved.push(g.symbols);
      // Replaces the whole list: after a save the next read gives just the saved group, even if
      // the test had set several.
      fake.groups = [g];
    },
    async getPublicWatchlistGroups() {
      fake.calls.push('public');
      return fake.publicGroups;
    },
    async getSymbolCategories() {
      fake.calls.push('categories');
      return new SymbolCategories({
        parentId: 0,
        id: 1,
        name: 'All',
        count: 0,
        subassets: fake.categories.map(
          (c) => new SymbolCategories({ parentId: 1, id: c.id, name: c.name, count: 0, subassets: null }),
        ),
      });
    },
    async getWatchlistSymbols(categoryId: number) {
      fake.calls.push(`symbols ${categoryId}`);
      const c = fake.categories.find((x) => x.id === categoryId);
      // An unknown category gives an empty list, not an error.
      return (c?.symbolIds ?? []).map(
        (id) =>
          new VelkoTraderSymbol({
            id,
            name: `S${id}`,
            description: new Description({ en: '', zh: null }),
            assetId: '',
          }),
      );
    },
    async getSymbolSpecsByIds(ids: readonly number[]) {
      fake.calls.push(`specs ${ids.join(',')}`);
      // Ids without a specification are dropped and the requested order is kept: asking for 3, 2,
      // 1 with only 1 and 3 stored gives 3, 1.
      return ids.flatMap((id) => (fake.specs.has(id) ? [fake.specs.get(id)!] : []));
    },
    async getLastPrices(ids: readonly number[]) {
      fake.calls.push(`prices ${ids.join(',')}`);
      return new Map();
    },
  };
  return fake;
}
