// One toggle queue for the whole app, so taps on different rows are serialised too. The watchlist
// subsystem gives it access to its favourite list by overriding `favoriteWatchlistAccessProvider`.
import { mustBeOverridden, provider } from '../../core/providers';
import { FavoriteToggleQueue, type FavoriteWatchlistAccess } from './favorite-toggle-queue';

export const favoriteWatchlistAccessProvider = mustBeOverridden<FavoriteWatchlistAccess>(
  'favoriteWatchlistAccessProvider',
);

export const favoriteToggleQueueProvider = provider('favoriteToggleQueueProvider', (ref) => {
  // Read at each use: the access may be rebuilt, the queue and its pending updates stay.
  const access = (): FavoriteWatchlistAccess => ref.read(favoriteWatchlistAccessProvider);
  return new FavoriteToggleQueue({
    favorites: () => access().favorites(),
    update: (list) => access().update(list),
  });
});
