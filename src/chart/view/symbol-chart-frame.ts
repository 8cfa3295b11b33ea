// What the symbol chart draws from its settings and its live candles: the bar dates, the panes as
// the engine takes them and the points its legends show. The same build serves a render of the view
// and a live tick that skips React; each step keeps its result while its inputs stay the same.
import type {
  ChartCandle,
  ChartDate,
  ChartPane,
  GridLayer,
  PaneLayer,
  PlotDecoration,
  PointSource,
} from '../../chart-engine';
import { TailMemo } from '../../chart-engine';
import type { ProviderContainer } from '../../core/providers';
import type { ChartConfig } from '../config/chart-config';
import {
  type IndicatorSettings,
  SettingsIchimokuCloud,
  type SettingsVolume,
} from '../settings/indicator-settings';
import type { ChartFeedValue } from './chart-live-feed';
import {
  type ChartMarks,
  type CursorHandlers,
  mainPane,
  oscillatorSeries,
  type PaneCursor,
  priceLines,
  priceSeries,
  subPane,
  volumeBars,
  volumePane,
} from './chart-panes';
import { CandleNormaliser, TimePoints } from './chart-view-model';
import {
  buildMainPaneOverlays,
  ichimokuLegendPoints,
  OverlayMemo,
  subPaneDecimals,
} from './indicator-overlays';
import { IndicatorResultSet, type IndicatorResults } from './indicator-results';

/** What the chart takes from React: settings, theme, sizes and the cursor; a tick changes none. */
export interface ChartFrameSettings {
  readonly config: ChartConfig;
  readonly activeIndicators: readonly IndicatorSettings[];
  readonly future: number;
  readonly digits: number;
  readonly format: (v: number) => string;
  readonly marks: ChartMarks;
  readonly grid: GridLayer;
  readonly volumeEntry: SettingsVolume | null;
  readonly volumeHeight: number;
  readonly oscillators: readonly IndicatorSettings[];
  readonly oscillatorHeight: number;
  readonly cursor: {
    readonly hasCursor: boolean;
    readonly activePanelId: string | null;
    readonly activeLocalY: number | null;
  };
  readonly handlers: CursorHandlers;
}

export interface ChartFrame {
  /** One candle per date, oldest first. */
  readonly candles: readonly ChartCandle[];
  readonly dates: readonly ChartDate[];
  readonly panes: readonly ChartPane[];
  /** The points each indicator's legend reads (null for kinds without a computation). */
  readonly legendPoints: ReadonlyMap<IndicatorSettings, PointSource<unknown> | null>;
}

/** Results kept by their inputs, compared by identity, like a component's memo. */
class Memos {
  private readonly slots = new Map<string, { deps: readonly unknown[]; value: unknown }>();

  of<T>(key: string, deps: readonly unknown[], make: () => T): T {
    const slot = this.slots.get(key);
    if (slot !== undefined && deps.every((d, i) => Object.is(d, slot.deps[i]))) return slot.value as T;
    const value = make();
    this.slots.set(key, { deps, value });
    return value;
  }
}

export class SymbolChartFrame {
  private readonly normaliser = new CandleNormaliser();
  private readonly timePoints: TimePoints;
  private readonly results: IndicatorResultSet;
  private readonly overlayMemo = new OverlayMemo();
  // Volume and oscillator layers keep their point arrays between builds: a tick makes only the tail.
  private readonly volumeMemo = new TailMemo();
  private readonly subMemo = new TailMemo();
  private readonly memos = new Memos();

  constructor(container: Pick<ProviderContainer, 'listen' | 'exists'>, now: () => ChartDate) {
    this.results = new IndicatorResultSet(container);
    this.timePoints = new TimePoints(now);
  }

  build(s: ChartFrameSettings, live: ChartFeedValue): ChartFrame {
    const m = this.memos;
    const indicators = s.activeIndicators;
    const candles = this.normaliser.normalise(live.candles);
    const dates = this.timePoints.datesFor(candles, s.config.resolution, s.future);
    const results = m.of<IndicatorResults>('results', [candles, indicators], () =>
      this.results.resultsFor(candles, indicators),
    );
    const overlays = m.of('overlays', [candles, indicators, results], () =>
      buildMainPaneOverlays(candles, indicators, results.of, this.overlayMemo),
    );
    const series = m.of('series', [s.config, candles], () => priceSeries(s.config, candles));
    const lines = m.of('lines', [s.config, candles, live.ask, s.format, s.marks], () =>
      priceLines(s.config, candles, live.ask, s.format, s.marks),
    );
    // Concatenated rather than spread: the cloud's runs make the list hundreds long.
    const mainLayers = m.of<(PaneLayer | PlotDecoration)[]>('main', [s.grid, series, lines, overlays], () =>
      ([s.grid, series] as (PaneLayer | PlotDecoration)[]).concat(lines.layers, overlays),
    );
    const volume = s.volumeEntry;
    const bars = m.of('bars', [candles, volume], () => {
      if (volume === null) return null;
      this.volumeMemo.begin(candles);
      return volumeBars(candles, volume, this.volumeMemo);
    });
    const subLayers = m.of('sub', [candles, s.oscillators, results], () => {
      this.subMemo.begin(candles);
      return new Map(s.oscillators.map((e) => [e, oscillatorSeries(results.of(e) ?? [], e, this.subMemo)]));
    });
    const paneCursor = (id: string): PaneCursor => ({
      hasCursor: s.cursor.hasCursor,
      active: s.cursor.activePanelId === id,
      activeLocalY: s.cursor.activeLocalY,
    });
    const panes = [
      mainPane(mainLayers, lines.tags, paneCursor('main'), s.format, s.marks, s.handlers),
      ...(bars ? [volumePane(bars, s.grid, paneCursor('volume'), s.marks, s.handlers, s.volumeHeight)] : []),
      ...s.oscillators.map((entry) =>
        subPane(
          entry,
          subLayers.get(entry) ?? [],
          s.oscillatorHeight,
          s.grid,
          paneCursor(entry.id),
          subPaneDecimals(entry, s.digits),
          s.marks,
          s.handlers,
        ),
      ),
    ];
    // The legends' points stay the same objects while the results do.
    const legendPoints = m.of('legends', [indicators, results, candles, dates], () => {
      const byEntry = new Map<IndicatorSettings, PointSource<unknown> | null>();
      for (const entry of indicators) {
        const points = results.of(entry);
        byEntry.set(
          entry,
          points !== null && entry instanceof SettingsIchimokuCloud
            ? ichimokuLegendPoints(points as never, candles.length, dates)
            : points,
        );
      }
      return byEntry;
    });
    return { candles, dates, panes, legendPoints };
  }

  close(): void {
    this.results.close();
  }
}

/**
 * The frame the legends show, published to them one by one: a legend renders when what it shows
 * changed, not when the chart view does.
 */
export class ShownFrame {
  private frame: ChartFrame;
  private notified: ChartFrame | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(initial: ChartFrame) {
    this.frame = initial;
    this.notified = initial;
  }

  get value(): ChartFrame {
    return this.frame;
  }

  /** Sets the frame without telling anyone: for the view's render, whose children read it then. */
  set(frame: ChartFrame): void {
    this.frame = frame;
  }

  /** Tells the legends of the frame set last, once per frame. */
  publish(frame: ChartFrame = this.frame): void {
    this.frame = frame;
    if (this.notified === frame) return;
    this.notified = frame;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
