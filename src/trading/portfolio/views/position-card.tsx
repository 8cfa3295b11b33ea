// One open position: the shared row with its live price and the profit pushed by the trading socket.
import { memo, useMemo, useRef } from 'react';
import { useWatch } from '../../../core/providers';
import { PositionActionType } from '../../../gen/kavra/trading/v1/enums_pb';
import type { Position } from '../../../gen/kavra/trading/v1/records_pb';
import { fetchSymbolSpecByNameProvider, LiveQuoteText, RoomKey } from '../../../market-data';
import { livePositionNetProfitsProvider } from '../../../trading-socket';
import { type EdgeInsets, formatNumber, SkeletonBlock, useTr, zeroInsets } from '../../../ui-kit';
import styles from './cards.module.css';
import { PortfolioGlyphs, PortfolioIcon } from './portfolio-glyphs';
import { TradeListTile } from './trade-list-tile';
import { sideColours } from './trade-sides';

/**
 * Turns one position record into the shared list tile and adds two live values. The symbol's spec
 * is looked up by name; its id makes the room key for the live price, and its precision formats
 * the entry price. The profit takes a separate path, from the pushed profits by position id, with
 * the record's own figure as the start value. Missing live data therefore never keeps the tile
 * from showing.
 */
export interface PositionCardProps {
  position: Position;
  onTap?: (position: Position) => void;
  onLongPress?: (position: Position) => void;
  insets?: EdgeInsets;
}

/**
 * The latest pushed profit of a position (the figure the list sorts by); kept while the stream reloads
 * or fails.
 */
function useLiveNetProfit(position: Position): number {
  // A ref is enough, because it is written in a render the watch has already caused. Null means no
  // push seen yet, so a pushed profit of 0 counts as a real value.
  const last = useRef<number | null>(null);
  const pushed = useWatch(
    useMemo(
      () => livePositionNetProfitsProvider.select((v) => v.value?.get(position.positionId) ?? null),
      [position.positionId],
    ),
  );
  // After a push of 12.5, a reload that yields null leaves 12.5 on screen. Before the first push
  // the record's netProfit is shown.
  if (pushed !== null) last.current = pushed;
  return last.current ?? position.netProfit;
}

export const PositionCard = memo(function PositionCard({
  position,
  onTap,
  onLongPress,
  insets = zeroInsets,
}: PositionCardProps) {
  const tr = useTr();
  const spec = useWatch(
    useMemo(() => fetchSymbolSpecByNameProvider(position.symbolName), [position.symbolName]),
  ).value;
  const profit = useLiveNetProfit(position);
  // Each action type other than BUY takes the sell colours here, while the live price below is
  // left out unless the type is BUY or SELL.
  const buy = position.actionType === PositionActionType.BUY;
  const colours = sideColours(buy ? 'buy' : 'sell');
  const roomKey = useMemo(() => (spec ? new RoomKey(spec.id, 'd1') : null), [spec]);
  // Looks up the enum's name by its number, and in lower case that name is the translation key:
  // BUY becomes "buy". An unknown number gives an empty key instead of throwing.
  const actionName = PositionActionType[position.actionType] ?? '';
  // A position is valued at the price that would close it: a buy closes at the bid, a sell at the
  // ask. Without a spec there is no room to join, so a skeleton holds the place.
  const current =
    roomKey === null ? (
      <SkeletonBlock width={80} />
    ) : position.actionType === PositionActionType.BUY ? (
      <LiveQuoteText variant="bid" roomKey={roomKey} style="regular12" />
    ) : position.actionType === PositionActionType.SELL ? (
      <LiveQuoteText variant="ask" roomKey={roomKey} style="regular12" />
    ) : null;
  return (
    <TradeListTile
      symbol={position.symbolName}
      sideLabel={tr(actionName.toLowerCase())}
      sideTextColour={colours.text}
      sideBackground={colours.background}
      profit={profit}
      units={position.volume}
      insets={insets}
      onTap={onTap ? () => onTap(position) : null}
      onLongPress={onLongPress ? () => onLongPress(position) : null}
      subtitle={
        <>
          <span className={styles.price}>
            {formatNumber(position.price, { decimals: spec?.precision ?? 0 })}
          </span>
          <PortfolioIcon
            glyph={PortfolioGlyphs.toCurrent}
            size={16}
            color="var(--app-extra-colors-neutral4)"
            mirrored
          />
          <span className={styles.liveSlot} data-testid="position-current-price">
            {current}
          </span>
        </>
      }
    />
  );
});
