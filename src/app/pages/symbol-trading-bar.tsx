// The symbol page's trading bar: with one-tap trading on, the volume box first (starting at the
// symbol's minimum volume), so the volume a tap sends is on screen; then the sell and buy pair with the
// spread, and the page's notice. Portrait stacks them at full width; landscape puts them side by side
// with the compact buttons, which then write their side before the price, and the volume box without
// its label (the box keeps it as its name).
import { type ReactNode, useEffect, useState } from 'react';
import { runDetached } from '../../core/detached';
import { useWatch } from '../../core/providers';
import type { SymbolSpec } from '../../market-data';
import {
  decimalOrNull,
  isOneTapTradingEnabledProvider,
  OrderSide,
  TradingButtons,
  TradingButtonsStyle,
  VolumeInputField,
} from '../../trading';
import { TextEditingController } from '../../ui-kit';
import { useOpenOrderTicket } from '../navigation/navigation-hooks';
import styles from './symbol-trading-bar.module.css';

export interface SymbolTradingBarProps {
  spec: SymbolSpec;
  orientation?: 'portrait' | 'landscape';
  trailing: ReactNode;
}

export function SymbolTradingBar({ spec, orientation = 'portrait', trailing }: SymbolTradingBarProps) {
  const openOrderTicket = useOpenOrderTicket();
  const oneTap = useWatch(isOneTapTradingEnabledProvider).valueOrNull === true;
  // Kept for the bar's lifetime: switching one-tap off and on keeps a typed volume.
  const [volume] = useState(() => new TextEditingController(''));
  useEffect(() => {
    if (oneTap && volume.text === '') volume.text = spec.tradingConditions.minVolume.toFixed();
  }, [oneTap, volume, spec]);
  // The volume is the box's number, none when it is not one; the trade action uses it only for one tap.
  const trade = (side: OrderSide) => (s: SymbolSpec) =>
    runDetached('handleTradeAction', openOrderTicket(side, s.id, decimalOrNull(volume.text)));
  const landscape = orientation === 'landscape';
  return (
    <div
      className={landscape ? `${styles.bar} ${styles.landscape}` : styles.bar}
      data-testid="symbol-trading-bar"
      data-layout={orientation}
    >
      {oneTap ? (
        <div className={styles.volume}>
          <VolumeInputField spec={spec} controller={volume} labelHidden={landscape} />
        </div>
      ) : null}
      <div className={styles.buttons}>
        <TradingButtons
          symbolSpec={spec}
          style={landscape ? TradingButtonsStyle.compact : TradingButtonsStyle.fullWidth}
          height={landscape ? 40 : undefined}
          sideLabels={landscape}
          onSell={trade(OrderSide.sell)}
          onBuy={trade(OrderSide.buy)}
        />
      </div>
      {trailing}
    </div>
  );
}
