/*
 * Checks the favourite, public and category symbol lists through the providers that publish them,
 * with a fake watchlist service in place of the server. A provider test builds its own container,
 * puts data on the fake, awaits the provider's future so that loading is over, and then compares
 * the published value with the calls the fake recorded. Data has to be on the fake before the read
 * that should see it. The pure list edits come first and need no container.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { ProviderContainer } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { favoriteToggleQueueProvider } from '../../ui-kit';
import { currentTradingAccountIdProvider } from '../market-data-ports';
import { fakeWatchlistService, group } from '../testing/watchlist-fake-service';
import { listAfterMenuAction, movedItem } from './favorite-list-edits';
import { favoriteWatchlistAccessOverride, favoriteWatchlistProvider } from './favorite-watchlist';
import {
  categoryWatchlistProvider,
  publicWatchlistProvider,
  symbolCategoryRepositoryProvider,
} from './platform-watchlists';
import { WatchlistCategoryType } from './watchlist-category-type';

/**
 * A null account stands for a guest; without an argument the test runs as account 7. The override
 * reads the variable through a closure, so a changed id is seen when the provider is computed
 * again.
 */
function setup(accountId: number | null = 7) {
  const service = fakeWatchlistService();
  let account = accountId;
  const container = new ProviderContainer({
    scheduler: new FakeTime(),
    overrides: [
      service.override(),
      favoriteWatchlistAccessOverride(),
      currentTradingAccountIdProvider.overrideWith(() => account),
    ],
  });
  // The variable changes before the invalidation, so the recomputation reads the new id. Flushing
  // microtasks lets the work this sets off start before the test goes on.
  const switchAccount = async (id: number | null) => {
    account = id;
    container.invalidate(currentTradingAccountIdProvider);
    await flushMicrotasks();
  };
  return { service, container, switchAccount };
}

describe('favourite list edits', () => {
  // The action takes an id, not an index: 'top' on 3 takes it out of 1, 2, 3 and puts it in front.
  // The last two rows cover an entry that already sits at the requested end.
  it.each([
    ['top', 3, [3, 1, 2]],
    ['bottom', 1, [2, 3, 1]],
    ['delete', 2, [1, 3]],
    ['top', 1, [1, 2, 3]],
    ['bottom', 3, [1, 2, 3]],
  ] as const)('%s on %i of 1, 2, 3 gives %j', (action, id, expected) => {
    expect(listAfterMenuAction([1, 2, 3], id, action)).toEqual(expected);
  });

  it('moves an entry by removing it and inserting it at the new index', () => {
    // The target index counts positions after the removal. Taking 1 out leaves 2, 3, 4, and
    // inserting at index 2 gives 2, 3, 1, 4; counting in the old list would give 2, 1, 3, 4.
    expect(movedItem([1, 2, 3, 4], 0, 2)).toEqual([2, 3, 1, 4]);
    expect(movedItem([1, 2, 3, 4], 3, 0)).toEqual([4, 1, 2, 3]);
  });
});

describe('favoriteWatchlistProvider', () => {
  it('joins every favourite group and saves them back as one group named ""', async () => {
    const { service, container } = setup();
    service.groups = [group('A', [1, 2]), group('B', [3])];
    expect(await container.read(favoriteWatchlistProvider.future)).toEqual([1, 2, 3]);
    await container.read(favoriteWatchlistProvider.notifier).setSymbols([3, 1, 2]);
    // The last save carries all three ids in one call, so the split into A and B is not kept once
    // the list is edited.
    expect(service.calls.at(-1)).toBe('save :3,1,2');
    expect(container.read(favoriteWatchlistProvider).value).toEqual([3, 1, 2]);
  });

  it('is empty for a guest without asking the server', async () => {
    const { service, container } = setup(null);
    expect(await container.read(favoriteWatchlistProvider.future)).toEqual([]);
    // The empty call log shows that no request went out, not just that an answer was dropped.
    expect(service.calls).toEqual([]);
  });

  it('publishes nothing when a save fails, and the error reaches the caller', async () => {
    const { service, container } = setup();
    service.groups = [group('', [1, 2])];
    await container.read(favoriteWatchlistProvider.future);
    // This is a count of saves to refuse, set after the load so that there is a published list to
    // keep.
    service.failSaves = 1;
    await expect(container.read(favoriteWatchlistProvider.notifier).setSymbols([2, 1])).rejects.toThrow(
      'save refused',
    );
    expect(container.read(favoriteWatchlistProvider).value).toEqual([1, 2]);
  });

  it('serialises saves and rolls back only the failed star tap', async () => {
    const restore = setLogSink(() => {});
    const { service, container } = setup();
    service.groups = [group('', [1, 2])];
    await container.read(favoriteWatchlistProvider.future);
    const favorites = container.read(favoriteWatchlistProvider.notifier);
    // Starting from 1, 2, the refused save takes back only the 9, the removal leaves 2, and the
    // later tap puts 5 in front, giving 5, 2. Restoring a whole list remembered before the taps
    // would bring 1 back.
    service.failSaves = 1;
    // Two quick taps: adding 9 fails, removing 1 goes through; the server never loses the removal.
    const a = favorites.toggleFavorite(9);
    // Started without awaiting the first tap, because the overlap of the two is the case under
    // test.
    const b = favorites.toggleFavorite(1);
    await Promise.allSettled([a, b]);
    // This tap goes through the queue provider and takes a bigint; 5n reaches the saved list as
    // the number 5.
    await container.read(favoriteToggleQueueProvider).toggle(5n);
    expect(service.saved.at(-1)).toEqual([5, 2]);
    expect(container.read(favoriteWatchlistProvider).value).toEqual([5, 2]);
    restore();
  });

  it('reports a failed reorder without throwing and keeps the old order', async () => {
    const restore = setLogSink(() => {});
    const { service, container } = setup();
    service.groups = [group('', [1, 2, 3])];
    await container.read(favoriteWatchlistProvider.future);
    service.failSaves = 1;
    // Where setSymbols rejects, syncReorder turns the refused save into false, so a caller has to
    // look at the result.
    expect(await container.read(favoriteWatchlistProvider.notifier).syncReorder([3, 2, 1])).toBe(false);
    expect(container.read(favoriteWatchlistProvider).value).toEqual([1, 2, 3]);
    restore();
  });

  it('fetches the groups again for another account', async () => {
    const { service, container, switchAccount } = setup();
    container.listen(favoriteWatchlistProvider, () => {});
    await container.read(favoriteWatchlistProvider.future);
    // Changed after the first load, so a 4 in the result can only come from a second fetch.
    service.groups = [group('', [4])];
    await switchAccount(8);
    expect(await container.read(favoriteWatchlistProvider.future)).toEqual([4]);
  });
});

describe('public and category lists', () => {
  it('a guest gets the public list and empty categories without a category request', async () => {
    const { service, container } = setup(null);
    service.publicGroups = [group('P', [5, 6]), group('Q', [7])];
    expect(await container.read(publicWatchlistProvider.future)).toEqual([5, 6, 7]);
    expect(await container.read(categoryWatchlistProvider(WatchlistCategoryType.forex).future)).toEqual([]);
    expect(service.calls).toEqual(['public']);
  });

  it('keeps the four known category nodes and reads their ids as integers', async () => {
    const { service, container } = setup();
    // Metals is left out of the repository's result, while Crypto is a known category missing from
    // this answer and so gives an empty list, not an error.
    service.categories = [
      { id: 10, name: 'Forex', symbolIds: ['0042', '7'] },
      { id: 11, name: 'Metals', symbolIds: ['1'] },
      { id: 12, name: 'Indices', symbolIds: ['3'] },
    ];
    const names = (await container.read(symbolCategoryRepositoryProvider.future)).map((c) => c.name);
    expect(names).toEqual(['Forex', 'Indices']);
    // The text ids are read in base ten and leading zeros fall away: '0042' becomes 42. The
    // server's order is kept.
    expect(await container.read(categoryWatchlistProvider(WatchlistCategoryType.forex).future)).toEqual([
      42, 7,
    ]);
    expect(await container.read(categoryWatchlistProvider(WatchlistCategoryType.crypto).future)).toEqual([]);
    expect(String(categoryWatchlistProvider(WatchlistCategoryType.crypto))).toBe(
      'categoryWatchlistProvider(WatchlistCategoryType.crypto)',
    );
  });

  it('fails a category whose symbol id is not a number', async () => {
    const { service, container } = setup();
    // One unreadable id fails the whole category; it is not skipped.
    service.categories = [{ id: 10, name: 'Forex', symbolIds: ['EUR'] }];
    await expect(
      container.read(categoryWatchlistProvider(WatchlistCategoryType.forex).future),
    ).rejects.toThrow('Expected integer text');
  });

  it('fetches the public list again when a guest signs in', async () => {
    const { service, container, switchAccount } = setup(null);
    container.listen(publicWatchlistProvider, () => {});
    await container.read(publicWatchlistProvider.future);
    await switchAccount(7);
    await container.read(publicWatchlistProvider.future);
    // One request as a guest and one after signing in: the public list follows the account too,
    // although a guest may read it.
    expect(service.calls.filter((c) => c === 'public')).toHaveLength(2);
  });
});
