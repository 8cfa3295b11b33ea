// The home tab's quick view of the client's first open position: its card, whose tap opens the row
// menu (modify, close) at the card's centre, and an arrow to the list of all positions. It watches the
// first position alone, so live updates of the others do not rebuild it.
import { useRef } from 'react';
import { useWatch } from '../../core/providers';
import { PositionCard } from '../../trading';
import { type Position, positionRepositoryProvider } from '../../trading-socket';
import { AppIcon, FrameGlyphs, useTr } from '../../ui-kit';
import styles from './home-views.module.css';

/** The first open position, or none: what the quick view shows. */
export const firstOpenPositionOf = positionRepositoryProvider.select((s) => s.positions[0] ?? null);

/** Whether any position is open: the home page's flag for the quick view's section. */
export const hasOpenPositionsOf = positionRepositoryProvider.select((s) => s.positions.length > 0);

export interface HomePositionQuickViewProps {
  /** Opens the position's action menu at the given point (the card's centre). */
  onPositionAction?: (position: Position, at: { x: number; y: number } | null) => void;
  onAllPositions: () => void;
}

export function HomePositionQuickView({ onPositionAction, onAllPositions }: HomePositionQuickViewProps) {
  const tr = useTr();
  const position = useWatch(firstOpenPositionOf);
  const card = useRef<HTMLDivElement>(null);
  if (!position) return null;
  const openMenu = (p: Position) => {
    const box = card.current?.getBoundingClientRect();
    onPositionAction?.(p, box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null);
  };
  return (
    <div className={styles.quickView} data-testid="home_position_quick_view">
      <h2 className={styles.quickTitle}>{tr('quick_overview')}</h2>
      <div className={styles.quickFrame}>
        <div ref={card} className={styles.quickCard}>
          <PositionCard position={position} onTap={openMenu} onLongPress={openMenu} />
        </div>
        <button
          type="button"
          className={styles.quickArrow}
          aria-label={tr('positions')}
          onClick={onAllPositions}
          data-testid="quick-view-all-positions"
        >
          <span className={styles.mirrored}>
            <AppIcon icon={FrameGlyphs.forward} size={24} color="greyMedium" />
          </span>
        </button>
      </div>
    </div>
  );
}
