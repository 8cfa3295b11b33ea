// One pending order: the shared row with the order price and the live price its side would fill at.
import { memo, useMemo } from 'react';
import { useWatch } from '../../../core/providers';
import type { Order } from '../../../gen/kavra/trading/v1/records_pb';
import { fetchSymbolSpecByNameProvider, marketdataOhlcProvider, RoomKey } from '../../../market-data';
import { formatNumber, SkeletonBlock, useTr } from '../../../ui-kit';
import styles from './cards.module.css';
import { HistorySkeletonRow } from './history-skeleton-row';
import { PortfolioGlyphs, PortfolioIcon } from './portfolio-glyphs';
import { TradeListTile } from './trade-list-tile';
import { orderSideOf, orderTypeLabelKey, sideColours, type TradeSide } from './trade-sides';

export interface PendingOrderCardProps {
  /**
   * The tile needs the symbol's spec as well, which the card looks up by this order's symbol name.
   */
  order: Order;
  /**
   * Left out, either callback reaches the tile as null instead of a handler that does nothing.
   */
  onTap?: (order: Order) => void;
  onLongPress?: (order: Order) => void;
}

/**
 * `memo` compares props by reference, so a list should pass callbacks that keep their identity, as
 * the orders tab does with `useCallback`. A new function on each render would repaint every
 * mounted card.
 */
export const PendingOrderCard = memo(function PendingOrderCard({
  order,
  onTap,
  onLongPress,
}: PendingOrderCardProps) {
  const tr = useTr();
  // The provider is memoised by symbol name, so other renders of the card keep watching the same
  // spec.
  const spec = useWatch(useMemo(() => fetchSymbolSpecByNameProvider(order.symbolName), [order.symbolName]));
  // Loading and failure look alike here: without a spec there is neither a precision to format
  // with nor an id to find the live price, so the whole row stays a placeholder.
  if (!spec.hasValue || spec.value === undefined) return <HistorySkeletonRow />;
  // Null for an order type that is neither buy nor sell; the live price then shows "-".
  const side = orderSideOf(order.orderType);
  const colours = sideColours(side);
  const precision = spec.value.precision;
  // A type without a label key shows "-" in the badge.
  const labelKey = orderTypeLabelKey(order.orderType);
  return (
    <TradeListTile
      symbol={order.symbolName}
      sideLabel={labelKey === null ? '-' : tr(labelKey)}
      sideTextColour={colours.text}
      sideBackground={colours.background}
      profit={null}
      units={order.volume}
      onTap={onTap ? () => onTap(order) : null}
      onLongPress={onLongPress ? () => onLongPress(order) : null}
      subtitle={
        <>
          <span className={styles.price}>{formatNumber(order.price, { decimals: precision })}</span>
          <PortfolioIcon
            glyph={PortfolioGlyphs.toCurrent}
            size={16}
            color="var(--app-extra-colors-neutral4)"
            mirrored
          />
          <span className={styles.liveSlot} data-testid="order-live-price">
            <OrderLivePrice symbolId={spec.value.id} side={side} precision={precision} />
          </span>
        </>
      }
    />
  );
});

/** Watches only the figure of its side, so a tick that leaves it unchanged does not repaint. */
function OrderLivePrice({
  symbolId,
  side,
  precision,
}: {
  symbolId: number;
  side: TradeSide | null;
  precision: number;
}) {
  // The selector reduces the room's state to a number, null or one of two marker strings. These
  // compare by value, which is what lets an unchanged figure pass without a render.
  const figure = useWatch(
    useMemo(
      () =>
        marketdataOhlcProvider(new RoomKey(symbolId, 'd1')).select((v) => {
          // A value wins over an error, so a price already received stays on screen when the feed
          // fails later.
          if (v.value !== undefined) return side === 'buy' ? v.value.a : side === 'sell' ? v.value.c : null;
          return v.hasError ? 'error' : 'loading';
        }),
      [symbolId, side],
    ),
  );
  if (figure === 'loading') return <SkeletonBlock width={80} />;
  if (figure === 'error') return null;
  // `figure` is a number or null here. Null comes from an order without a side and is printed as
  // "-".
  return <span className={styles.price}>{formatNumber(figure, { decimals: precision })}</span>;
}
