// The chart demo page (`?page=chart`): the engine over seeded candles with averages, bands, volume
// and RSI, a long-press crosshair and an info bar with the visible bars. Used by the e2e tests.
import { useEffect, useMemo, useState } from 'react';
import {
  argbColor,
  type ChartDate,
  CrosshairHorizontalLine,
  CrosshairTimeLabel,
  CrosshairValueLabel,
  CrosshairVerticalLine,
  DashPattern,
  DataTimeWeight,
  formatTimeLabel,
  type MultiPaneChart,
  MultiPaneChartView,
  type TimeValuePoint,
} from '../src/chart-engine';
import { seededCandles } from '../src/chart-engine/testing/seeded-candles';
import { type Color, useAppExtraColors, useAppTextStyles, useAppTheme } from '../src/ui-kit';
import { type DemoColors, demoPanes, demoSeries } from './chart-demo-model';
import styles from './showcase.module.css';

const texts = {
  en: { title: 'Candle chart', hint: 'Drag to pan, pinch to zoom, hold for the crosshair', bars: 'Bars' },
  ar: {
    title: 'مخطط الشموع',
    hint: 'اسحب للتحريك، وقرّب بإصبعين، واضغط مطولاً لإظهار المؤشر',
    bars: 'الأشرطة',
  },
};

const argb = (c: Color) => argbColor(c.value);
/**
 * Replaces the colour's own alpha and keeps its red, green and blue: 0xFF123456 with alpha 0x1a
 * becomes 0x1A123456. JavaScript's bit operators work on signed 32-bit numbers, so from alpha 0x80
 * up the result is negative, with the same bits.
 */
const withAlpha = (c: Color, alpha: number) => argbColor(((alpha & 0xff) << 24) | (c.value & 0xffffff));

/**
 * The pane's key is stored with the point because a value means something only on that pane's own
 * scale. There is a single cursor, so a new one in another pane replaces the old.
 */
interface Cursor {
  readonly pane: string;
  readonly point: TimeValuePoint;
}

/**
 * The chart object arrives through onChart after mounting and is kept in state, which starts the
 * axis subscription. Cursor callbacks also set state, and each resulting render adds the crosshair
 * on top of the memoised base panes.
 */
export function ChartDemo({ rtl }: { rtl: boolean }) {
  const t = rtl ? texts.ar : texts.en;
  const extra = useAppExtraColors();
  const text = useAppTextStyles();
  const locale = useAppTheme()?.locale;
  const colors: DemoColors = useMemo(
    () => ({
      bull: argb(extra.buy),
      bear: argb(extra.sell),
      grid: argb(extra.neutral7),
      ma: argb(extra.infoBase),
      ema: argb(extra.warningBase),
      band: argb(extra.brand),
      bandFill: withAlpha(extra.brand, 0x1a),
      rsi: argb(extra.brand),
      rsiBand: withAlpha(extra.brand, 0x14),
      volume: withAlpha(extra.neutral4, 0x80),
      bid: argb(extra.dangerBase),
      onBid: argb(extra.onDanger),
      label: { font: text.regular10.cssFont(), color: argb(extra.neutral4) },
    }),
    [extra, text],
  );
  // The list is made once, and its stable identity is what keeps the dates, series and panes below
  // from being rebuilt. Without that, each cursor move would recompute the indicators.
  const candles = useMemo(() => seededCandles(600), []);
  const dates = useMemo(() => candles.map((c) => c.date), [candles]);
  const series = useMemo(() => demoSeries(candles, colors), [candles, colors]);
  const basePanes = useMemo(() => demoPanes(candles, series, colors), [candles, series, colors]);
  const [chart, setChart] = useState<MultiPaneChart | null>(null);
  const [cursor, setCursor] = useState<Cursor | null>(null);
  // These starting values stand until the chart exists. They have to be real numbers, because the
  // markup calls toFixed on them in the first render.
  const [view, setView] = useState({ first: '', last: '', spacing: 12, max: 0 });

  useEffect(() => {
    // There is no chart on the first render; the effect runs again once onChart has set one.
    if (chart === null) return;
    const axis = chart.timeAxis;
    const read = () => {
      const r = axis.visibleDateRange();
      const label = (d: ChartDate | null) =>
        d
          ? `${formatTimeLabel(d, DataTimeWeight.day, locale)} ${formatTimeLabel(d, DataTimeWeight.hour, locale)}`
          : '';
      setView({ first: label(r.min), last: label(r.max), spacing: axis.barSpacing, max: axis.max });
    };
    // The listener reports later changes only, so the info bar needs this first reading to fill
    // itself. What addListener returns then serves as the effect's cleanup, for a new chart, a new
    // locale or an unmount.
    read();
    return axis.addListener(read);
  }, [chart, locale]);

  const crosshair = argb(extra.neutral1);
  const onCrosshair = argb(extra.neutral11);
  const tagStyle = { font: text.regular10.cssFont(), color: onCrosshair };
  const dash = new DashPattern(5, 3);
  // Each render copies the base panes rather than changing them, so a crosshair from an earlier
  // render cannot linger in the memoised layers.
  const panes = basePanes.map((pane) => {
    // A null point clears the cursor, just as the end of the gesture does.
    const cb = (point: TimeValuePoint | null) => setCursor(point ? { pane: pane.key, point } : null);
    const withCallbacks = {
      ...pane,
      onCursorStart: cb,
      onCursorMove: cb,
      onCursorEnd: () => setCursor(null),
    };
    // Only the pane that owns the cursor gets the horizontal line and value label; the others go
    // out with just their callbacks.
    if (cursor === null || cursor.pane !== pane.key || chart === null) return withCallbacks;
    const axis = chart.paneValueAxisByKey(pane.key);
    if (axis === null) return withCallbacks;
    // The position is worked out afresh from the stored value in each render, because the same
    // price can sit at another height once the pane's scale has changed.
    const y = axis.valueToY(cursor.point.value);
    return {
      ...withCallbacks,
      layers: [...pane.layers, new CrosshairHorizontalLine(y, crosshair, dash)],
      valueAxisDecorations: [
        ...(pane.valueAxisDecorations ?? []),
        new CrosshairValueLabel(y, crosshair, tagStyle, (v) => v.toFixed(pane.key === 'main' ? 5 : 1), 2),
      ],
    };
  });
  const cursorDate = cursor?.point.date ?? null;
  // The vertical line belongs to the chart as a whole, not to the cursor's pane. With no cursor or
  // no chart, x is null and the line is left out; the check further down is against null because 0
  // is a valid position.
  const x = cursorDate && chart ? chart.timeAxis.dateToX(cursorDate) : null;

  return (
    <div className={styles.chartDemo} data-testid="chart-demo">
      <div className={styles.chartHeader}>
        <h2 className={styles.chartTitle}>{t.title}</h2>
        <p className={styles.chartHint}>{t.hint}</p>
        <p
          className={styles.chartInfo}
          data-testid="chart-info"
          data-bar-spacing={view.spacing.toFixed(3)}
          data-right-index={view.max.toFixed(3)}
          data-cursor={cursor ? cursor.point.value.toFixed(5) : ''}
        >
          {t.bars}: <bdi>{view.first}</bdi> – <bdi>{view.last}</bdi>
        </p>
      </div>
      <div className={styles.chartBox}>
        <MultiPaneChartView
          dates={dates}
          panes={panes}
          timeAxisDecorations={[
            new CrosshairTimeLabel(
              cursorDate,
              cursorDate ? formatTimeLabel(cursorDate, DataTimeWeight.hour, locale) : '',
              crosshair,
              tagStyle,
              2,
            ),
          ]}
          chartDecorations={x === null ? [] : [new CrosshairVerticalLine(x, crosshair, dash)]}
          onChart={setChart}
          label={t.title}
        />
      </div>
    </div>
  );
}
