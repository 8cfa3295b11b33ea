// The rows of the three history lists. Every figure comes from a record's text; a text that is not a
// number shows the placeholder rather than failing the row.
import { useTr } from '../../../ui-kit';
import { PortfolioGlyphs, PortfolioIcon } from '../../portfolio/views/portfolio-glyphs';
import { TradeListTile } from '../../portfolio/views/trade-list-tile';
import { sideColours } from '../../portfolio/views/trade-sides';
import {
  closedPositionSide,
  HISTORY_PLACEHOLDER,
  historyDecimal,
  historyNumberText,
  journalTimeText,
  orderRecordSide,
} from '../history-display';
import type { Journal } from '../journal';
import type { OrderRecord } from '../order-record';
import type { PositionRecord } from '../position-record';
import styles from './history.module.css';

/**
 * For display: the decimal becomes a JavaScript number here, so the result should not go back into
 * exact sums. Null stands for a text that is missing or not a number.
 */
function doubleOf(text: string | null | undefined): number | null {
  const d = historyDecimal(text);
  return d === null ? null : d.toNumber();
}

/**
 * A profit that cannot be read goes to the tile as null, so it stays distinct from a real zero,
 * whereas unreadable units are shown as 0. The units are the closed part of the position, which is
 * why they get their own label.
 */
export function ClosedPositionCard({ record, onTap }: { record: PositionRecord; onTap?: () => void }) {
  const tr = useTr();
  // The side is used both as translation key and as the choice of colours, so the label and its
  // colours cannot disagree.
  const side = closedPositionSide(record);
  const colours = sideColours(side);
  return (
    <TradeListTile
      symbol={record.symbol}
      sideLabel={tr(side)}
      sideTextColour={colours.text}
      sideBackground={colours.background}
      profit={doubleOf(record.netProfit)}
      currency={record.currency}
      units={doubleOf(record.unitClosed) ?? 0}
      unitsLabel={tr('closed_units')}
      onTap={onTap ?? null}
      subtitle={
        <span className={styles.subtitle} data-testid="closed-position-prices">
          <span>{historyNumberText(record.openPrice)}</span>
          <PortfolioIcon glyph={PortfolioGlyphs.toCurrent} size={16} color="currentColor" mirrored />
          <span>{historyNumberText(record.closePrice)}</span>
        </span>
      }
    />
  );
}

export function OrderHistoryCard({ record, onTap }: { record: OrderRecord; onTap?: () => void }) {
  const tr = useTr();
  // Unlike a closed position, an order may have no side. The label is then the placeholder, and
  // sideColours is asked with null for matching colours.
  const side = orderRecordSide(record);
  const colours = sideColours(side);
  return (
    <TradeListTile
      symbol={record.symbol}
      sideLabel={side === null ? HISTORY_PLACEHOLDER : tr(side)}
      sideTextColour={colours.text}
      sideBackground={colours.background}
      profit={doubleOf(record.realisedNetProfitAndLoss)}
      currency={record.currency}
      units={doubleOf(record.volume) ?? 0}
      onTap={onTap ?? null}
      subtitle={
        <span className={styles.subtitle}>{`${tr('price')}: ${historyNumberText(record.price)}`}</span>
      }
    />
  );
}

/**
 * Takes no tap handler, as an entry has no detail sheet. Source and message are shown as received,
 * without translation.
 */
export function JournalCard({ journal }: { journal: Journal }) {
  return (
    <div className={styles.journal} data-testid="journal-card">
      <div className={styles.journalTop}>
        <span>{journalTimeText(journal.createTime)}</span>
        <span className={styles.flex} />
        <span className={styles.source}>{journal.source}</span>
      </div>
      <p className={styles.message}>{journal.message}</p>
    </div>
  );
}
