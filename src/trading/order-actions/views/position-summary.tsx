// The position's figures on the modify-position page; profit and margin follow its live updates.
import { useMemo } from 'react';
import { useRead, useWatch } from '../../../core/providers';
import type { SymbolSpec } from '../../../market-data';
import {
  filteredPositionAccountingUpdateStreamProvider,
  type Position,
  PositionActionType,
} from '../../../trading-socket';
import {
  cssColor,
  formatNumber,
  isolateLtr,
  pnlTextColorOf,
  useAppColors,
  useAppExtraColors,
} from '../../../ui-kit';
import { localDateTimeOf, portfolioDateTimeText } from '../../portfolio/portfolio-texts';
import { symbolLiveTickProvider, tradingClockProvider } from '../../ticket-inputs';
import summaryStyles from '../../views/order-summary.module.css';
import { useTradingTr } from '../../views/use-trading-tr';
import styles from './order-actions.module.css';

/** The latest profit update of the position, absent before the first. */
export function useLivePositionFigures(positionId: bigint) {
  // Keeps the same provider across renders of one position and asks for another only when the id
  // changes, so a rerender does not by itself switch the subscription.
  const provider = useMemo(() => filteredPositionAccountingUpdateStreamProvider(positionId), [positionId]);
  return useWatch(provider).valueOrNull;
}

/**
 * Without a color no inline style is set, so the value keeps the color of its stylesheet class.
 */
export function LabelRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className={summaryStyles.row}>
      <span className={summaryStyles.rowLabel}>{label}</span>
      <span className={summaryStyles.rowValue} style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * Combines three sources: the position passed in, the symbol's live tick and the position's
 * accounting updates. Entry price, id and creation time come from the position alone, while profit
 * and margin prefer the live update.
 */
export function PositionSummary({ position, spec }: { position: Position; spec: SymbolSpec }) {
  const tr = useTradingTr();
  const colors = useAppColors();
  const extra = useAppExtraColors();
  // Read without subscribing, since the clock only supplies the time zone in which the creation
  // time is written. A position without a creation time shows a dash instead.
  const clock = useRead(tradingClockProvider);
  const tick = useWatch(symbolLiveTickProvider(spec.id));
  const live = useLivePositionFigures(position.positionId);
  const current = tick ? (position.actionType === PositionActionType.SELL ? tick.c : tick.a) : null;
  // Falls back to the position's own figure only while the live one is null or undefined. A live
  // profit of 0 is therefore shown as 0, where a fallback with || would bring back the older
  // number. The same value picks the text color, so number and color cannot disagree.
  const netProfit = live?.netProfit ?? position.netProfit;
  const margin = live?.margin ?? position.margin;
  return (
    <div className={styles.rows} data-testid="position-summary">
      <LabelRow label={tr('position_id')} value={position.orderId.toString()} />
      <LabelRow label={tr('current_price')} value={formatNumber(current, { decimals: spec.precision })} />
      <LabelRow
        label={tr('entry_price')}
        value={formatNumber(position.price, { decimals: spec.precision })}
      />
      <LabelRow
        label={tr('net_profit')}
        value={isolateLtr(String(netProfit))}
        color={cssColor(pnlTextColorOf(colors, extra, netProfit))}
      />
      <LabelRow label={tr('used_margin')} value={String(margin)} />
      <LabelRow
        label={tr('date_time_created')}
        value={
          position.createdAt
            ? portfolioDateTimeText(localDateTimeOf(position.createdAt, clock.timeZone()))
            : '-'
        }
      />
    </div>
  );
}
