// One symbol of the search results and suggestions: icon, name, description, and the star for a client
// holding a trading-account token.
import { createContext, memo, useContext } from 'react';
import { NetworkLogo } from '../../ui-kit';
import type { SymbolLite } from '../models/symbol-lite';
import styles from '../pages/pages.module.css';
import { FavoriteToggleButton } from './favorite-toggle-button';
import { SymbolDescriptionText } from './symbol-description-text';
import wl from './watchlist.module.css';

/**
 * Warms a symbol's candle history for its chart; the shell fills it (the chart engine loads with the
 * later pages). Errors are the warmer's own.
 */
export const SymbolHistoryPreloadContext = createContext<(symbolId: number) => void>(() => {});

export interface SearchResultTileProps {
  symbol: SymbolLite;
  showFavorite: boolean;
  onOpen(symbol: SymbolLite): void;
}

export const SearchResultTile = memo(function SearchResultTile({
  symbol,
  showFavorite,
  onOpen,
}: SearchResultTileProps) {
  const preloadHistory = useContext(SymbolHistoryPreloadContext);
  return (
    <div
      className={styles.tile}
      data-testid={`search-result-${symbol.id}`}
      data-symbol={symbol.name}
      // The chart's candles are on their way while the finger is still down.
      onPointerDown={() => preloadHistory(symbol.id)}
    >
      <button
        type="button"
        className={styles.tileOpen}
        // Named by what it shows, name and description, so the name a reader hears matches the label.
        onClick={() => onOpen(symbol)}
      >
        <NetworkLogo url={symbol.iconUrl} width={32} height={32} />
        <span className={styles.tileText}>
          <span className={wl.name}>{symbol.name}</span>
          <SymbolDescriptionText description={symbol.description} className={wl.time} />
        </span>
      </button>
      {showFavorite ? <FavoriteToggleButton symbolId={symbol.id} /> : null}
    </div>
  );
});
