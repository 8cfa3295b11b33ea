// The two info bars of the chart's top-left corner (open, high, low, close; volume) for the candle
// under the cursor or the newest one, and the legend line of one indicator. Each is memoised and
// takes what it shows, so a tick renders only the ones whose candle or values it changed.
import { memo } from 'react';
import {
  type ChartCandle,
  type ChartDate,
  IndicatorLegend,
  type IndicatorSettingsLike,
  type LegendValueFormat,
  type PointSource,
  type TimeValuePoint,
} from '../../chart-engine';
import { formatNumber, pnlColorOf, useAppColors, useTr } from '../../ui-kit';
import type { IndicatorSettings } from '../settings/indicator-settings';
import { indicatorDisplayName } from '../view/indicator-names';
import styles from './symbol-chart-view.module.css';

/** The candle shown: the one at the cursor's date (none in a future slot), else the newest. */
export function infoCandle(
  candles: readonly ChartCandle[],
  point: TimeValuePoint | null,
): ChartCandle | null {
  if (point === null) return candles.length > 0 ? candles[candles.length - 1] : null;
  const t = point.date.epochNanoseconds;
  return candles.find((c) => c.date.epochNanoseconds === t) ?? null;
}

function useValueColor(candle: ChartCandle | null): string {
  const colors = useAppColors();
  const color = candle === null ? colors.textPrimary : pnlColorOf(colors, candle.close - candle.open);
  return color.toCss();
}

interface BarProps {
  /** The candle shown (see `infoCandle`). */
  readonly candle: ChartCandle | null;
}

export const OhlcInfoBar = memo(function OhlcInfoBar({
  candle,
  digits,
}: BarProps & { readonly digits: number }) {
  const tr = useTr();
  const valueColor = useValueColor(candle);
  const parts: [string, number | undefined][] = [
    ['ohlc_open_abbr', candle?.open],
    ['ohlc_high_abbr', candle?.high],
    ['ohlc_low_abbr', candle?.low],
    ['ohlc_close_abbr', candle?.close],
  ];
  return (
    <div className={styles.infoBar} data-testid="ohlc-info-bar">
      {parts.map(([key, value]) => (
        <span key={key} className={styles.part}>
          <span className={styles.label}>
            <bdi>{tr(key)}</bdi>:
          </span>{' '}
          <span style={{ color: valueColor }}>{formatNumber(value, { decimals: digits })}</span>
        </span>
      ))}
    </div>
  );
});

export const VolumeInfoBar = memo(function VolumeInfoBar({ candle }: BarProps) {
  const tr = useTr();
  const valueColor = useValueColor(candle);
  return (
    <div className={styles.infoBar} data-testid="volume-info-bar">
      <span className={styles.part}>
        <bdi>{tr('ohlc_volume')}</bdi>:
      </span>
      <span className={styles.part} style={{ color: valueColor }}>
        {formatNumber(candle?.volume ?? 0)}
      </span>
    </div>
  );
});

/** Legend values in the info bars' number format: grouped thousands, fixed decimals, "-" for none. */
export const chartLegendValue: LegendValueFormat = (value, decimals) =>
  value === null || value === undefined || !Number.isFinite(value)
    ? '-'
    : formatNumber(value, {
        decimals: Number.isFinite(decimals) ? Math.min(20, Math.max(0, Math.trunc(decimals))) : 0,
      });

export interface ChartIndicatorLegendProps {
  readonly entry: IndicatorSettings;
  readonly points: PointSource<unknown>;
  /** The cursor's date, else the newest candle's (`legendDateOrLatest`). */
  readonly date: ChartDate;
  readonly decimals: number;
  readonly english: boolean;
}

/** One indicator's legend: its title and its values at the cursor date (else the newest candle). */
export const ChartIndicatorLegend = memo(function ChartIndicatorLegend({
  entry,
  points,
  date,
  decimals,
  english,
}: ChartIndicatorLegendProps) {
  const tr = useTr();
  // Translated parts are isolated, so the numbers after an Arabic source label keep their order.
  const isolated = (key: string) => `\u2068${tr(key)}\u2069`;
  return (
    <IndicatorLegend
      points={points}
      decimals={decimals}
      date={date}
      title={indicatorDisplayName(entry, isolated, english)}
      settings={entry as unknown as IndicatorSettingsLike}
      format={chartLegendValue}
    />
  );
});
