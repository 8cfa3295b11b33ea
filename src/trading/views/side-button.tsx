// One side of the ticket's side selector: the side's name above its live price, filled with the side's
// colour while selected.
import { useMemo, useState } from 'react';
import { LiveQuoteText, RoomKey } from '../../market-data';
import { OrderSide } from '../models/order-enums';
import styles from './trade-buttons.module.css';
import { useTradingTr } from './use-trading-tr';

/**
 * Draws one half of a buy/sell selector and reports a click with its own side. Selection belongs
 * to the parent and arrives as a prop, while the pressed look is local state driven by pointer
 * events. The buy side shows the ask and the sell side the bid, read from the symbol's quote room.
 */
export interface SideButtonProps {
  side: OrderSide;
  symbolId: number;
  selected: boolean;
  /** A class giving the corner radii. */
  cornersClassName?: string;
  onSelected: (side: OrderSide) => void;
}

export function SideButton({ side, symbolId, selected, cornersClassName, onSelected }: SideButtonProps) {
  const tr = useTradingTr();
  const [pressed, setPressed] = useState(false);
  // Memoised so that re-renders, such as those from pressing, hand the quote text the same key
  // object until the symbol changes.
  const key = useMemo(() => new RoomKey(symbolId, 'd1'), [symbolId]);
  // Also bound to leave and cancel, because a pointer released off the button or taken over by a
  // scroll may send it no pointer-up, and the pressed look would stick.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={[styles.sideButton, cornersClassName].filter(Boolean).join(' ')}
      data-side={side.name}
      data-selected={selected}
      data-pressed={pressed || undefined}
      aria-pressed={selected}
      data-testid={`side-button-${side.name}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={() => onSelected(side)}
    >
      <span>{tr(side === OrderSide.buy ? 'buy' : 'sell')}</span>
      <LiveQuoteText variant={side === OrderSide.buy ? 'ask' : 'bid'} roomKey={key} style="semiBold16" />
    </button>
  );
}
