// One-line legend of an indicator: its title and its values at a date, each in its line's colour.
import type { ChartDate } from '../chart-date';
import type { IndicatorSettingsLike } from '../indicators/indicator-style';
import { type LegendValueFormat, legendPointAt, legendValueSpans } from '../indicators/legend-values';
import type { PointSource } from '../indicators/series-adapters';
import { chartColorCss } from '../series-layers';
import styles from './indicator-legend.module.css';

export interface IndicatorLegendProps {
  readonly points: PointSource<unknown>;
  readonly decimals: number;
  readonly date: ChartDate;
  readonly title: string;
  readonly settings: IndicatorSettingsLike;
  /** How the values are written; plain fixed decimals unless the chart gives its number format. */
  readonly format?: LegendValueFormat;
}

export function IndicatorLegend({ points, decimals, date, title, settings, format }: IndicatorLegendProps) {
  const point = legendPointAt(points, date);
  if (point === undefined) return <div className={styles.empty} data-testid="indicator-legend-empty" />;
  const values = legendValueSpans(point, settings, decimals, format);
  return (
    <div className={styles.row}>
      <div className={styles.box} data-testid="indicator-legend">
        <span>{title}</span>
        <span className={styles.values}>
          {values.map((v, i) => (
            // Spans have no identity beyond their place in the line.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed order per point type
            <span key={i} style={v.color ? { color: chartColorCss(v.color) } : undefined}>
              {v.text}
            </span>
          ))}
        </span>
      </div>
    </div>
  );
}

/** The point a legend shows for `date`. */
IndicatorLegend.pointAt = legendPointAt;
