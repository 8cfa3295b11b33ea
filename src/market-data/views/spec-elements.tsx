// Rows, titles and the market-hours table of the specification page.
import { type ReactNode, useMemo } from 'react';
import { useRead, useWatch } from '../../core/providers';
import { AppIcon, FrameGlyphs } from '../../ui-kit';
import { marketDataClockProvider, marketDataLanguageProvider } from '../market-data-ports';
import type { MarketHours } from '../models/market-hours';
import styles from '../pages/pages.module.css';
import { gmtOffsetText } from '../symbol-pages/spec-texts';
import { useMarketTr } from './use-market-tr';

/**
 * Section heading of the specification page, which MarketHoursTable also uses above its own table.
 */
export function SpecSectionTitle({ title }: { title: string }) {
  return <h2 className={styles.sectionTitle}>{title}</h2>;
}

/**
 * `info` sits inside the label span, so an icon stays beside the label and not beside the value;
 * without it nothing extra is drawn.
 */
export function SpecRow({ label, value, info }: { label: string; value: ReactNode; info?: ReactNode }) {
  return (
    <div className={styles.specRow}>
      <span className={styles.specLabel}>
        {label}
        {info}
      </span>
      <span className={styles.specValue}>{value}</span>
    </div>
  );
}

export function InfoIcon() {
  return <AppIcon icon={FrameGlyphs.info} size={16} color="icon" />;
}

/** Short weekday names of the app language, Sunday first. */
function weekdayNames(language: string): string[] {
  // The zone must match the UTC dates below. In the device's zone, midnight UTC on 1 January is
  // still Saturday evening west of Greenwich, and each name would move back a day.
  const format = new Intl.DateTimeFormat(language, { weekday: 'short', timeZone: 'UTC' });
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(2023, 0, 1 + i))));
}

/**
 * A null, missing or empty day gives a dash, so a cell is never blank; several sessions are joined
 * with a newline between them.
 */
function dayEntry(sessions: readonly string[] | null | undefined): string {
  return sessions && sessions.length > 0 ? sessions.join('\n') : '-';
}

/** The offset of the device's zone from UTC now, in minutes. */
export function deviceOffsetMinutes(nowMs: number): number {
  // getTimezoneOffset counts from local time to UTC, hence the minus: a device at UTC+2 reports
  // -120 and this returns 120. The instant matters because daylight saving changes the offset
  // within a year.
  return -new Date(nowMs).getTimezoneOffset();
}

export function MarketHoursTable({ marketHours }: { marketHours: MarketHours }) {
  const tr = useMarketTr();
  const language = useWatch(marketDataLanguageProvider);
  const clock = useRead(marketDataClockProvider);
  const days = useMemo(() => weekdayNames(language), [language]);
  // Worked out again on each render, while the weekday names are rebuilt only for a new language.
  const offset = gmtOffsetText(deviceOffsetMinutes(clock.nowMs()));
  return (
    <div data-testid="market-hours">
      <SpecSectionTitle title={tr('symbol_spec_market_hours')} />
      <div className={styles.hoursTable}>
        <div className={styles.hoursHead}>
          {tr('symbol_spec_sessions')}
          {'\n'}
          <bdi>({offset})</bdi>
        </div>
        <div className={styles.hoursHead}>{tr('symbol_spec_quote')}</div>
        <div className={styles.hoursHead}>{tr('symbol_spec_trade')}</div>
        {days.map((day, i) => {
          // Index 0 is Sunday, so Monday, Wednesday and Friday are shaded. The same index reads
          // quotes and trades, which therefore have to start on Sunday too.
          const shaded = i % 2 === 1 ? styles.hoursShaded : undefined;
          // Three sibling cells with no row element around them; the d, q and t prefixes keep
          // their keys distinct within the day.
          return [
            <div key={`d${day}`} className={shaded}>
              {day}
            </div>,
            <div key={`q${day}`} className={shaded}>
              <bdi>{dayEntry(marketHours.quotes[i])}</bdi>
            </div>,
            <div key={`t${day}`} className={shaded}>
              <bdi>{dayEntry(marketHours.trades[i])}</bdi>
            </div>,
          ];
        })}
      </div>
    </div>
  );
}
