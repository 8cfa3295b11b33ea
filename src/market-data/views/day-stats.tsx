// The day's open, high, low and change of a symbol's "d1" room: the 2 by 2 statistics block and the
// one-line strip. A tick writes their values, without a render.
import { useMemo } from 'react';
import { Decimal } from '../../core/decimal';
import { useContainer } from '../../core/providers';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';
import { formatNumber, formatSignedNumber } from '../../ui-kit';
import { marketdataOhlcProvider } from '../ohlc/marketdata-ohlc-provider';
import { RoomKey } from '../ohlc/room-key';
import styles from '../pages/pages.module.css';
import { dailyChangePercent, liveFigureOf, shownChangeSign } from './live-quote-text';
import { useLiveWrite, writeAttribute, writeText } from './live-text-write';
import { useMarketTr } from './use-market-tr';

/**
 * Formats a day tick into four strings and a sign and puts them straight into elements that React
 * rendered empty. The hook selects the stream's value as the source of a live write; its writer
 * reads the current figure again, formats it and finds the value elements under the ref. Both
 * layouts render their items in the order open, high, low, change, and the writer depends on that
 * order because it matches by position.
 */
interface DayStatValues {
  open: string;
  high: string;
  low: string;
  change: string;
  sign: number;
}

/**
 * Without a tick the figures are '-' and the sign is 0. With precision 2, a tick of o 1, h 1.5, l
 * 0.25, c 0.9 and lc 1 gives 1.00, 1.50, 0.25 and -10.00% with sign -1. The change has 2 decimals
 * whatever the precision.
 */
function dayStatsOf(tick: OhlcTick | null, precision: number): DayStatValues {
  const fmt = (v: number) => formatNumber(new Decimal(v), { decimals: precision });
  if (!tick) return { open: '-', high: '-', low: '-', change: '-', sign: 0 };
  const percent = dailyChangePercent(tick.c, tick.lc);
  return {
    open: fmt(tick.o),
    high: fmt(tick.h),
    low: fmt(tick.l),
    change: formatSignedNumber(percent, 2, { suffix: '%' }),
    sign: shownChangeSign(percent),
  };
}

/**
 * Passes the tick on whole, because the statistics need five of its fields and not one figure.
 */
const sameTick = (t: OhlcTick) => t;

/** A ref for the element holding the four stat items: each tick writes their values, without a render. */
function useDayStats<E extends Element>(symbolId: number, precision: number) {
  // Memoized because `source` depends on the key's identity: a new key on each render would make a
  // new source each time.
  const key = useMemo(() => new RoomKey(symbolId, 'd1'), [symbolId]);
  const container = useContainer();
  const source = useMemo(() => marketdataOhlcProvider(key).select((v) => v.value), [key]);
  return useLiveWrite<E>(
    source,
    (el) => {
      const v = dayStatsOf(liveFigureOf(container, key, sameTick), precision);
      const [open, high, low, change] = el.querySelectorAll('[data-stat-value]');
      // With fewer than four value elements nothing is written, so the block is never half
      // updated.
      if (open === undefined || high === undefined || low === undefined || change === undefined) return;
      writeText(open, v.open);
      writeText(high, v.high);
      writeText(low, v.low);
      writeText(change, v.change);
      // Only the change gets a sign; the other three keep the 0 they were rendered with.
      writeAttribute(change, 'data-sign', String(v.sign));
    },
    [container, key, precision],
  );
}

/**
 * The value span has no children and a constant `data-sign`, so a later render of the parent finds
 * nothing changed here and leaves the written text and sign alone.
 */
function StatItem({ label }: { label: string }) {
  return (
    <div className={styles.statItem}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue} data-stat-value="" data-sign={0} />
    </div>
  );
}

export function SymbolStatsSection({ symbolId, precision }: { symbolId: number; precision: number }) {
  const tr = useMarketTr();
  const ref = useDayStats<HTMLDivElement>(symbolId, precision);
  return (
    <section className={styles.section} data-testid="symbol-stats">
      <h2 className={styles.sectionTitle}>{tr('stats')}</h2>
      <div className={styles.statsGrid} ref={ref}>
        <StatItem label={tr('open')} />
        <StatItem label={tr('day_high')} />
        <StatItem label={tr('day_low')} />
        <StatItem label={`${tr('change_percentage')}%`} />
      </div>
    </section>
  );
}

/**
 * The dividers carry no `data-stat-value`, so the writer's query skips them and the four positions
 * hold.
 */
export function DailyStatsRow({ symbolId, precision }: { symbolId: number; precision: number }) {
  const tr = useMarketTr();
  const ref = useDayStats<HTMLDivElement>(symbolId, precision);
  return (
    <div className={styles.statsRow} ref={ref}>
      <StatItem label={tr('open')} />
      <span className={styles.statsRowDivider} />
      <StatItem label={tr('day_high')} />
      <span className={styles.statsRowDivider} />
      <StatItem label={tr('day_low')} />
      <span className={styles.statsRowDivider} />
      <StatItem label={`${tr('change_percentage')}%`} />
    </div>
  );
}
