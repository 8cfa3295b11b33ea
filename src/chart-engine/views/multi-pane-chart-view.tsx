// The chart on screen: two stacked canvases at the device pixel ratio (panes, then decorations),
// sized to the element, with pointer, mouse and wheel input handed to the chart controller. The
// chart is laid out left to right in every language.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppExtraColors, useAppTextStyles, useAppTheme } from '../../ui-kit';
import type { ChartPointer } from '../engine/chart-gestures';
import type { ChartChrome, MultiPaneChartParams } from '../engine/chart-params';
import { MultiPaneChart } from '../engine/multi-pane-chart';
import { argbColor } from '../series-layers';
import { chartDrawing } from './chart-drawing';
import { ElementOrigin } from './element-origin';
import styles from './multi-pane-chart-view.module.css';

export interface MultiPaneChartViewProps extends Omit<MultiPaneChartParams, 'chrome'> {
  /** Divider and label colours; the theme's when absent. */
  readonly chrome?: ChartChrome;
  /** Receives the chart controller once it exists (null when it goes), for mapping cursor points. */
  readonly onChart?: (chart: MultiPaneChart | null) => void;
  readonly testId?: string;
  readonly label?: string;
}

function useThemeChrome(): ChartChrome {
  const extra = useAppExtraColors();
  const text = useAppTextStyles();
  const locale = useAppTheme()?.locale;
  return useMemo(
    () => ({
      dividerColor: argbColor(extra.pageBorder.value),
      labelStyle: { font: text.regular10.cssFont(), color: argbColor(extra.neutral4.value) },
      locale,
    }),
    [extra, text, locale],
  );
}

export function MultiPaneChartView({ chrome, onChart, testId, label, ...rest }: MultiPaneChartViewProps) {
  const themeChrome = useThemeChrome();
  const params: MultiPaneChartParams = { ...rest, chrome: chrome ?? themeChrome };
  const paramsRef = useRef(params);
  paramsRef.current = params;
  const box = useRef<HTMLDivElement>(null);
  const baseCanvas = useRef<HTMLCanvasElement>(null);
  const overlayCanvas = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<MultiPaneChart | null>(null);
  const onChartRef = useRef(onChart);
  onChartRef.current = onChart;
  // Set when the drawing worker fails: the chart starts again on new canvases drawn on this thread.
  const [direct, setDirect] = useState(false);

  useLayoutEffect(() => {
    const chart = new MultiPaneChart(paramsRef.current);
    chartRef.current = chart;
    const el = box.current;
    const drawing =
      baseCanvas.current && overlayCanvas.current
        ? chartDrawing(baseCanvas.current, overlayCanvas.current, direct)
        : null;
    const resize = () => {
      if (el === null) return;
      const w = el.clientWidth;
      const h = el.clientHeight;
      const surfaces = drawing?.resize(w, h, window.devicePixelRatio || 1) ?? null;
      chart.setSize(w, h);
      chart.attach(surfaces);
    };
    if (drawing !== null) {
      drawing.onRepaint = resize;
      drawing.onFailed = () => setDirect(true);
    }
    resize();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    if (el !== null) observer?.observe(el);
    onChartRef.current?.(chart);
    return () => {
      observer?.disconnect();
      onChartRef.current?.(null);
      chart.dispose();
      drawing?.dispose();
      chartRef.current = null;
    };
  }, [direct]);

  useLayoutEffect(() => {
    chartRef.current?.update(params);
  });

  // Input goes straight to the chart: no React event per move, and the element's corner is read on
  // a press (and after a scroll or resize), not on every move.
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const origin = new ElementOrigin(el);
    const unwatch = origin.watch();
    const toPointer = (e: PointerEvent): ChartPointer => ({
      id: e.pointerId,
      x: origin.localX(e.clientX),
      y: origin.localY(e.clientY),
      timeMs: e.timeStamp,
      type: e.pointerType,
    });
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? el.getBoundingClientRect().height : 1;
      chartRef.current?.wheel(
        origin.localX(e.clientX),
        origin.localY(e.clientY),
        e.deltaX * unit,
        e.deltaY * unit,
      );
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      origin.refresh();
      chartRef.current?.pointerDown(toPointer(e));
      try {
        // Keeps the moves coming when the finger leaves the chart; a pointer the browser does not
        // know (a synthetic one) cannot be captured, which changes nothing else.
        el.setPointerCapture?.(e.pointerId);
      } catch {}
    };
    const onMove = (e: PointerEvent) => chartRef.current?.pointerMove(toPointer(e));
    const onUp = (e: PointerEvent) => chartRef.current?.pointerUp(toPointer(e));
    const onCancel = (e: PointerEvent) => chartRef.current?.pointerUp(toPointer(e), true);
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    return () => {
      unwatch();
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
    };
  }, []);

  return (
    <div
      ref={box}
      className={styles.chart}
      dir="ltr"
      role="img"
      aria-label={label}
      data-testid={testId ?? 'multi-pane-chart'}
    >
      <canvas key={`panes-${direct}`} ref={baseCanvas} className={styles.canvas} data-layer="panes" />
      <canvas
        key={`decorations-${direct}`}
        ref={overlayCanvas}
        className={styles.canvas}
        data-layer="decorations"
      />
    </div>
  );
}
