// The ticket's side choice: sell left of buy in every language, the live spread over the seam.
import { useEffect, useState } from 'react';
import { SpreadText, type SymbolSpec } from '../../market-data';
import { OrderSide } from '../models/order-enums';
import { SideButton } from './side-button';
import styles from './trade-buttons.module.css';

export interface OrderSideSelectorProps {
  spec: SymbolSpec;
  side: OrderSide;
  onChanged: (side: OrderSide) => void;
}

export function OrderSideSelector({ spec, side, onChanged }: OrderSideSelectorProps) {
  // Follows a tap at once; follows the page when it passes another side.
  const [shown, setShown] = useState(side);
  useEffect(() => setShown(side), [side]);
  const select = (next: OrderSide) => {
    setShown(next);
    onChanged(next);
  };
  return (
    <div className={`${styles.pair} ${styles.pairTight}`} dir="ltr" data-testid="order-side-selector">
      <SideButton
        side={OrderSide.sell}
        symbolId={spec.id}
        selected={shown === OrderSide.sell}
        cornersClassName={styles.sellEnd}
        onSelected={select}
      />
      <SideButton
        side={OrderSide.buy}
        symbolId={spec.id}
        selected={shown === OrderSide.buy}
        cornersClassName={styles.buyEnd}
        onSelected={select}
      />
      <span className={`${styles.spreadBox} ${styles.spreadBoxFixed}`} data-testid="spread-box">
        <SpreadText spec={spec} showWhenClosed />
      </span>
    </div>
  );
}
