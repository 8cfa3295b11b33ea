// The day's open, high, low and change of a symbol's "d1" room: the 2 by 2 statistics block and the
// one-line strip.
import { useMemo } from 'react';
import { Decimal } from '../../core/decimal';
import { formatNumber, formatSignedNumber } from '../../ui-kit';
import { RoomKey } from '../ohlc/room-key';
import styles from '../pages/pages.module.css';
import { dailyChangePercent, shownChangeSign } from './live-quote-text';
import { useLiveTick } from './use-live-tick';
import { useMarketTr } from './use-market-tr';

interface DayStatValues {
  open: string;
  high: string;
  low: string;
  change: string;
  sign: number;
}

function useDayStats(symbolId: number, precision: number): DayStatValues {
  const key = useMemo(() => new RoomKey(symbolId, 'd1'), [symbolId]);
  const tick = useLiveTick(key);
  const fmt = (v: number | undefined) =>
    formatNumber(v === undefined ? null : new Decimal(v), { decimals: precision });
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

function StatItem({ label, value, sign = 0 }: { label: string; value: string; sign?: number }) {
  return (
    <div className={styles.statItem}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue} data-sign={sign}>
        {value}
      </span>
    </div>
  );
}

export function SymbolStatsSection({ symbolId, precision }: { symbolId: number; precision: number }) {
  const tr = useMarketTr();
  const v = useDayStats(symbolId, precision);
  return (
    <section className={styles.section} data-testid="symbol-stats">
      <h2 className={styles.sectionTitle}>{tr('stats')}</h2>
      <div className={styles.statsGrid}>
        <StatItem label={tr('open')} value={v.open} />
        <StatItem label={tr('day_high')} value={v.high} />
        <StatItem label={tr('day_low')} value={v.low} />
        <StatItem label={`${tr('change_percentage')}%`} value={v.change} sign={v.sign} />
      </div>
    </section>
  );
}

export function DailyStatsRow({ symbolId, precision }: { symbolId: number; precision: number }) {
  const tr = useMarketTr();
  const v = useDayStats(symbolId, precision);
  return (
    <div className={styles.statsRow}>
      <StatItem label={tr('open')} value={v.open} />
      <span className={styles.statsRowDivider} />
      <StatItem label={tr('day_high')} value={v.high} />
      <span className={styles.statsRowDivider} />
      <StatItem label={tr('day_low')} value={v.low} />
      <span className={styles.statsRowDivider} />
      <StatItem label={`${tr('change_percentage')}%`} value={v.change} sign={v.sign} />
    </div>
  );
}
