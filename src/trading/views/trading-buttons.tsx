// The sell and buy pair wherever a symbol can be traded: live prices on the buttons, the spread between
// them. A side is usable only while the market is open and the trade rules allow it.
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { useRead, useWatch } from '../../core/providers';
import { type MemberOf, namedEnum } from '../../core/wire-enum';
import {
  LiveQuoteText,
  marketOrdersOnTheirWayProvider,
  marketOrderWayKey,
  marketStatusProvider,
  RoomKey,
  SpreadText,
  type SymbolSpec,
} from '../../market-data';
import { colorVar, insets, LoadingIndicatorView, PrimaryButton } from '../../ui-kit';
import { OrderSide } from '../models/order-enums';
import { EntryRuleValidationResult } from '../models/validation-results';
import { tradingAccountAccessProvider, tradingClockProvider } from '../ticket-inputs';
import { checkEntryRule } from '../trade-rules';
import styles from './trade-buttons.module.css';
import { useTradingTr } from './use-trading-tr';

export const TradingButtonsStyle = namedEnum('TradingButtonsStyle', ['compact', 'fullWidth']);
export type TradingButtonsStyle = MemberOf<typeof TradingButtonsStyle>;

export interface TradingButtonsProps {
  symbolSpec: SymbolSpec;
  style: TradingButtonsStyle;
  /** Button height of the compact style; 32 when absent. */
  height?: number;
  /** Arrangement of the compact style's sell and buy buttons, in that order. */
  layout?: (sell: ReactNode, buy: ReactNode) => ReactNode;
  /** The compact buttons write their side before the price (where the page has the room). */
  sideLabels?: boolean;
  onSell: (spec: SymbolSpec) => void;
  onBuy: (spec: SymbolSpec) => void;
}

/** Which sides may be tapped: both need an open market and a valid entry rule for the side. */
export function useTradableSides(spec: SymbolSpec): { sell: boolean; buy: boolean } {
  const isOpen = useWatch(marketStatusProvider(spec.marketHours).select((s) => s.isOpen));
  const access = useWatch(tradingAccountAccessProvider);
  const clock = useRead(tradingClockProvider);
  const allowed = (side: OrderSide) =>
    isOpen && checkEntryRule(null, side, spec, access, clock.now()) === EntryRuleValidationResult.valid;
  return { sell: allowed(OrderSide.sell), buy: allowed(OrderSide.buy) };
}

interface TradeButtonProps {
  side: OrderSide;
  spec: SymbolSpec;
  enabled: boolean;
  height: number;
  compact: boolean;
  sideLabel: boolean;
  onTap: (spec: SymbolSpec) => void;
}

function TradeButton({ side, spec, enabled, height, compact, sideLabel, onTap }: TradeButtonProps) {
  const tr = useTradingTr();
  const key = useMemo(() => new RoomKey(spec.id, 'd1'), [spec.id]);
  const isBuy = side === OrderSide.buy;
  // A market order of this side sent and without an outcome yet (one tap or the ticket's).
  const onItsWay = useWatch(
    marketOrdersOnTheirWayProvider.select((ways) => ways.has(marketOrderWayKey(spec.name, side.name))),
  );
  const progress = onItsWay ? (
    <span className={styles.onItsWay}>
      <LoadingIndicatorView label={tr('order_status_title_loading')} />
    </span>
  ) : null;
  const text = { '--button-text': enabled ? 'var(--side-label)' : colorVar('textDisabled') } as CSSProperties;
  const price = <LiveQuoteText variant={isBuy ? 'ask' : 'bid'} roomKey={key} />;
  return (
    <span
      className={styles.tradeSlot}
      style={text}
      data-testid={`trade-button-${side.name}`}
      data-enabled={enabled}
      data-on-its-way={onItsWay || undefined}
    >
      <PrimaryButton
        height={height}
        radius={4}
        color={isBuy ? 'positive' : 'negative'}
        alignment={compact ? (isBuy ? 'centerEnd' : 'centerStart') : 'center'}
        padding={compact ? (isBuy ? insets(24, 4, 8, 4) : insets(8, 4, 24, 4)) : insets(8, 4, 8, 4)}
        label={compact && !sideLabel ? `${tr(isBuy ? 'buy' : 'sell')}` : undefined}
        onPressed={enabled ? () => onTap(spec) : null}
        busy={onItsWay}
      >
        {compact && sideLabel ? (
          // Named by what it shows: the side, then the price.
          <span className={styles.compactText}>
            <span>{tr(isBuy ? 'buy' : 'sell')}</span>
            {progress} {price}
          </span>
        ) : compact ? (
          <span className={styles.compactText}>
            {progress}
            {price}
          </span>
        ) : (
          <span className={styles.tradeButtonText}>
            <span>
              {tr(isBuy ? 'buy' : 'sell')}
              {progress}
            </span>
            {price}
          </span>
        )}
      </PrimaryButton>
    </span>
  );
}

export function TradingButtons({
  symbolSpec,
  style,
  height,
  layout,
  sideLabels = false,
  onSell,
  onBuy,
}: TradingButtonsProps) {
  const sides = useTradableSides(symbolSpec);
  const compact = style === TradingButtonsStyle.compact;
  const buttonHeight = compact ? (height ?? 32) : 64;
  const sell = (
    <TradeButton
      side={OrderSide.sell}
      spec={symbolSpec}
      enabled={sides.sell}
      height={buttonHeight}
      compact={compact}
      sideLabel={sideLabels}
      onTap={onSell}
    />
  );
  const buy = (
    <TradeButton
      side={OrderSide.buy}
      spec={symbolSpec}
      enabled={sides.buy}
      height={buttonHeight}
      compact={compact}
      sideLabel={sideLabels}
      onTap={onBuy}
    />
  );
  const spread = (
    <span
      className={`${styles.spreadBox} ${compact ? styles.spreadBoxCompact : styles.spreadBoxFixed}`}
      data-testid="spread-box"
    >
      <SpreadText spec={symbolSpec} showWhenClosed={false} />
    </span>
  );
  if (compact && layout) {
    return (
      <div className={styles.pair} dir="ltr" data-testid="trading-buttons">
        {layout(sell, buy)}
        {spread}
      </div>
    );
  }
  return (
    <div className={`${styles.pair} ${styles.pairWide}`} dir="ltr" data-testid="trading-buttons">
      {sell}
      {buy}
      {spread}
    </div>
  );
}
