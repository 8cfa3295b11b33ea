// The favourite star of search results and the symbol page: filled for a favourite.
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import { AppIconButton, Glyphs, zeroInsets } from '../../ui-kit';
import { favoriteWatchlistProvider } from '../watchlist/favorite-watchlist';
import { useMarketTr } from './use-market-tr';

/**
 * Watches whether the symbol is among the favourites and, when pressed, asks the list's notifier
 * to toggle it. The star follows the watched value, not the press itself.
 */
export function FavoriteToggleButton({ symbolId }: { symbolId: number }) {
  const tr = useMarketTr();
  // Selects a boolean, so list changes that do not concern this symbol cause no render. Until the
  // list has a value, the symbol counts as no favourite.
  const isFavorite = useWatch(
    favoriteWatchlistProvider.select((v) => (v.hasValue ? (v.value ?? []).includes(symbolId) : false)),
  );
  const favorites = useRead(favoriteWatchlistProvider.notifier);
  return (
    <AppIconButton
      icon={isFavorite ? Glyphs.starFilled : Glyphs.star}
      color={isFavorite ? 'yellow' : 'icon'}
      iconSize={24}
      minSize={40}
      padding={zeroInsets}
      label={tr('favorites')}
      pressedState={isFavorite}
      onPressed={() => runDetached('FavoriteToggleButton', favorites.toggleFavorite(symbolId))}
    />
  );
}
