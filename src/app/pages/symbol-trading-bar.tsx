// The symbol page's trading bar: the full-width sell and buy pair with the spread, and the page's
// notice under it; a tap goes through the trade action.
import type { ReactNode } from 'react';
import { runDetached } from '../../core/detached';
import type { SymbolSpec } from '../../market-data';
import { OrderSide, TradingButtons, TradingButtonsStyle } from '../../trading';
import { useOpenOrderTicket } from '../navigation/navigation-hooks';
import styles from './symbol-trading-bar.module.css';

export function SymbolTradingBar({ spec, trailing }: { spec: SymbolSpec; trailing: ReactNode }) {
  const openOrderTicket = useOpenOrderTicket();
  const trade = (side: OrderSide) => (s: SymbolSpec) =>
    runDetached('handleTradeAction', openOrderTicket(side, s.id, s.tradingConditions.minVolume));
  return (
    <div className={styles.bar} data-testid="symbol-trading-bar">
      <TradingButtons
        symbolSpec={spec}
        style={TradingButtonsStyle.fullWidth}
        onSell={trade(OrderSide.sell)}
        onBuy={trade(OrderSide.buy)}
      />
      {trailing}
    </div>
  );
}
