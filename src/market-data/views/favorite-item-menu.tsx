// The favourites item menu: move to top, move to bottom, delete.
import { AppIcon, FrameGlyphs } from '../../ui-kit';
import type { FavoriteMenuAction } from '../watchlist/favorite-list-edits';
import { useMarketTr } from './use-market-tr';
import styles from './watchlist.module.css';

/**
 * Draws one button per entry of a fixed table, in table order, and reports the chosen action to
 * its caller. It neither edits the list nor closes itself; the caller does both.
 */
const ACTIONS: readonly { action: FavoriteMenuAction; glyph: number }[] = [
  { action: 'top', glyph: FrameGlyphs.moveTop },
  { action: 'bottom', glyph: FrameGlyphs.moveBottom },
  { action: 'delete', glyph: FrameGlyphs.delete },
];

/**
 * The action string is at once the React key, the translation key of the label and the value
 * reported, so a new action needs a translation under the same name.
 */
export function FavoriteItemMenu({ onAction }: { onAction: (action: FavoriteMenuAction) => void }) {
  const tr = useMarketTr();
  return (
    <div className={styles.menu} role="menu" data-testid="favorite-item-menu">
      {ACTIONS.map(({ action, glyph }) => (
        <button
          key={action}
          type="button"
          role="menuitem"
          className={styles.menuAction}
          onClick={() => onAction(action)}
        >
          <AppIcon icon={glyph} size={16} color="icon" />
          <span>{tr(action)}</span>
        </button>
      ))}
    </div>
  );
}
