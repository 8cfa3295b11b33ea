// The two info bars of the chart's top-left corner (open, high, low, close; volume) for the candle
// under the cursor or the newest one, and the legend line of one indicator. Their values follow the
// shown frame straight into their text nodes: a tick rewrites the texts that changed, and React
// renders a bar or legend only when its shape (its settings, the cursor, the number of values) does.
import { memo, type RefCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import {
  type ChartCandle,
  type ChartDate,
  chartColorCss,
  type IndicatorSettingsLike,
  type LegendValueFormat,
  legendDateOrLatest,
  legendPointAt,
  legendValueSpans,
  type TimeValuePoint,
} from '../../chart-engine';
import legendStyles from '../../chart-engine/views/indicator-legend.module.css';
import { writeFigure } from '../../market-data';
import { formatNumber, numberFormatLocale, pnlColorOf, useAppColors, useTr } from '../../ui-kit';
import type { IndicatorSettings } from '../settings/indicator-settings';
import { indicatorDisplayName } from '../view/indicator-names';
import type { ChartFrame, ShownFrame } from '../view/symbol-chart-frame';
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

/** One value of a bar or legend: its text and its colour (CSS), if it has one. */
interface LivePart {
  readonly text: string;
  readonly color?: string;
}

type PartsOf = (frame: ChartFrame) => readonly LivePart[] | null;

/**
 * The parts `partsOf` gives for the shown frame, written into the spans the returned refs mark. The
 * component renders again only when the number of parts changes; `deps` are what `partsOf` reads
 * besides the frame.
 */
function useLiveParts(
  shown: ShownFrame,
  partsOf: PartsOf,
  deps: readonly unknown[],
): [readonly LivePart[] | null, (i: number) => RefCallback<HTMLSpanElement>] {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(partsOf);
  latest.current = partsOf;
  const cache = useRef<{ frame: ChartFrame; deps: readonly unknown[]; parts: readonly LivePart[] | null }>(
    null,
  );
  const read = (): readonly LivePart[] | null => {
    const c = cache.current;
    const frame = shown.value;
    if (c !== null && c.frame === frame && c.deps.every((d, i) => Object.is(d, deps[i]))) return c.parts;
    const parts = latest.current(frame);
    cache.current = { frame, deps, parts };
    return parts;
  };
  const parts = read();
  const count = useRef(-1);
  count.current = parts?.length ?? -1;
  const elements = useRef<(HTMLSpanElement | null)[]>([]);
  const written = useRef<(LivePart | undefined)[]>([]);
  const write = (list: readonly LivePart[] | null) => {
    list?.forEach((p, i) => {
      const el = elements.current[i];
      const before = written.current[i];
      if (el === null || el === undefined) return;
      writeFigure(el, p.text);
      if (before?.color !== p.color) el.style.color = p.color ?? '';
      written.current[i] = p;
    });
  };
  useLayoutEffect(() => write(parts));
  // biome-ignore lint/correctness/useExhaustiveDependencies: `read` and `write` work on refs
  useEffect(() => {
    const changed = () => {
      const next = read();
      if ((next?.length ?? -1) !== count.current) rerender();
      else write(next);
    };
    const unsubscribe = shown.subscribe(changed);
    changed();
    return unsubscribe;
  }, [shown]);
  const refs = useRef<RefCallback<HTMLSpanElement>[]>([]);
  const refOf = (i: number) => {
    refs.current[i] ??= (el) => {
      elements.current[i] = el;
      written.current[i] = undefined;
    };
    return refs.current[i];
  };
  return [parts, refOf];
}

function useValueColor(): (candle: ChartCandle | null) => string {
  const colors = useAppColors();
  return (candle) =>
    (candle === null ? colors.textPrimary : pnlColorOf(colors, candle.close - candle.open)).toCss();
}

interface BarProps {
  readonly shown: ShownFrame;
  readonly cursorPoint: TimeValuePoint | null;
}

const OHLC_KEYS = ['ohlc_open_abbr', 'ohlc_high_abbr', 'ohlc_low_abbr', 'ohlc_close_abbr'] as const;

export const OhlcInfoBar = memo(function OhlcInfoBar({
  shown,
  cursorPoint,
  digits,
}: BarProps & { readonly digits: number }) {
  const tr = useTr();
  const colorOf = useValueColor();
  const [, refOf] = useLiveParts(
    shown,
    (f) => {
      const candle = infoCandle(f.candles, cursorPoint);
      const color = colorOf(candle);
      return [candle?.open, candle?.high, candle?.low, candle?.close].map((v) => ({
        text: v === undefined ? formatNumber(v, { decimals: digits }) : figureText(v, digits),
        color,
      }));
    },
    [cursorPoint, digits, colorOf],
  );
  return (
    <div className={styles.infoBar} data-testid="ohlc-info-bar">
      {OHLC_KEYS.map((key, i) => (
        <span key={key} className={styles.part}>
          <span className={styles.label}>
            <bdi>{tr(key)}</bdi>:
          </span>{' '}
          <span ref={refOf(i)} />
        </span>
      ))}
    </div>
  );
});

export const VolumeInfoBar = memo(function VolumeInfoBar({ shown, cursorPoint }: BarProps) {
  const tr = useTr();
  const colorOf = useValueColor();
  const [, refOf] = useLiveParts(
    shown,
    (f) => {
      const candle = infoCandle(f.candles, cursorPoint);
      return [{ text: formatNumber(candle?.volume ?? 0), color: colorOf(candle) }];
    },
    [cursorPoint, colorOf],
  );
  return (
    <div className={styles.infoBar} data-testid="volume-info-bar">
      <span className={styles.part}>
        <bdi>{tr('ohlc_volume')}</bdi>:
      </span>
      <span className={styles.part} ref={refOf(0)} />
    </div>
  );
});

// A tick makes every value of the newest point again, most of them the figures of the tick before:
// a figure formatted lately is taken as it was.
const formatted = new Map<number, Map<number, string>>();
let formattedLocale = '';

/** `formatNumber` of a finite value with fixed decimals, kept for the values formatted lately. */
function figureText(value: number, decimals: number): string {
  // A map takes -0 for 0.
  if (value === 0) return formatNumber(value, { decimals });
  // The texts are of the number locale, which follows the app language.
  if (formattedLocale !== numberFormatLocale()) {
    formatted.clear();
    formattedLocale = numberFormatLocale();
  }
  let byValue = formatted.get(decimals);
  if (byValue === undefined) formatted.set(decimals, (byValue = new Map()));
  let text = byValue.get(value);
  if (text === undefined) {
    if (byValue.size >= 512) byValue.clear();
    text = formatNumber(value, { decimals });
    byValue.set(value, text);
  }
  return text;
}

/** Legend values in the info bars' number format: grouped thousands, fixed decimals, "-" for none. */
export const chartLegendValue: LegendValueFormat = (value, decimals) =>
  value === null || value === undefined || !Number.isFinite(value)
    ? '-'
    : figureText(value, Number.isFinite(decimals) ? Math.min(20, Math.max(0, Math.trunc(decimals))) : 0);

export interface ChartIndicatorLegendProps {
  readonly shown: ShownFrame;
  readonly entry: IndicatorSettings;
  readonly cursorDate: ChartDate | null;
  readonly decimals: number;
  readonly english: boolean;
}

/** One indicator's legend: its title and its values at the cursor date (else the newest candle). */
export const ChartIndicatorLegend = memo(function ChartIndicatorLegend({
  shown,
  entry,
  cursorDate,
  decimals,
  english,
}: ChartIndicatorLegendProps) {
  const tr = useTr();
  const settings = entry as unknown as IndicatorSettingsLike;
  // The texts of the last point written stay while the point is the same object.
  const last = useRef<{ point: unknown; decimals: number; parts: readonly LivePart[] } | null>(null);
  const [parts, refOf] = useLiveParts(
    shown,
    (f) => {
      const points = f.legendPoints.get(entry) ?? null;
      if (points === null) return null;
      const point = legendPointAt(points, legendDateOrLatest(f.candles, cursorDate));
      if (point === undefined) return [];
      const kept = last.current;
      if (kept !== null && kept.point === point && kept.decimals === decimals) return kept.parts;
      const made = legendValueSpans(point, settings, decimals, chartLegendValue).map((v) => ({
        text: v.text,
        color: v.color ? chartColorCss(v.color) : undefined,
      }));
      last.current = { point, decimals, parts: made };
      return made;
    },
    [entry, cursorDate, decimals],
  );
  if (parts === null) return null;
  if (parts.length === 0) return <div className={legendStyles.empty} data-testid="indicator-legend-empty" />;
  // Translated parts are isolated, so the numbers after an Arabic source label keep their order.
  const isolated = (key: string) => `\u2068${tr(key)}\u2069`;
  return (
    <div className={legendStyles.row}>
      <div className={legendStyles.box} data-testid="indicator-legend">
        <span>{indicatorDisplayName(entry, isolated, english)}</span>
        <span className={legendStyles.values}>
          {parts.map((_, i) => (
            // Spans have no identity beyond their place in the line.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed order per point type
            <span key={i} ref={refOf(i)} />
          ))}
        </span>
      </div>
    </div>
  );
});
