// The chart itself, without React: it owns the time axis, a value axis per pane, the layer states
// and the gestures, lays the panes out, rebuilds layers when an axis notifies and paints on two
// canvases, one for the panes (grid, series, tick and time labels) and one for the decorations, so
// a crosshair move repaints only the decorations and a pane repaints only when its painters differ.
import { type Scheduler, systemScheduler } from '../../core/clock';
import type { ChartDate } from '../chart-date';
import type { ChartCanvas, Size } from './chart-canvas';
import { css } from './chart-canvas';
import { ChartGestures, type ChartHit, type ChartPointer, type GestureHost } from './chart-gestures';
import { type ChartBoxes, ChartLayout, layoutChart, type Rect, VALUE_AXIS_WIDTH } from './chart-layout';
import type { ChartPane, MultiPaneChartParams } from './chart-params';
import { Fling, type FrameTicker, rafTicker } from './fling';
import {
  drawLabels,
  type Measure,
  type PlacedLabel,
  placedLabelsEqual,
  timeRowLabels,
  valueTickLabels,
} from './labels';
import { LayerState, type PaneLayer } from './layer-state';
import { TimeLabelLayer } from './layers';
import {
  CrosshairPainters,
  changedAreas,
  deviceBounds,
  type OverlayItem,
  overlayItemEqual,
  overlayItemsEqual,
  paintOverlayItem,
  rectsMeet,
} from './overlay-items';
import type { Painter } from './painters';
import { TimeAxis } from './time-axis';
import { visibleLabelPoints } from './time-labels';
import { ScaleMode, ValueAxis } from './value-axis';

export interface ChartSurfaces {
  readonly base: ChartCanvas;
  readonly overlay: ChartCanvas;
  readonly pixelRatio: number;
  /** The last frame is still waiting to be drawn: the next one is painted whole, to replace it. */
  readonly behind?: () => boolean;
  /** A frame was painted: surfaces that draw elsewhere send it there. */
  readonly flush?: () => void;
}

interface PaneState {
  spec: ChartPane;
  readonly valueAxis: ValueAxis;
  layers: LayerState[];
  painters: Painter[];
  /** The value column's labels as last drawn. */
  columnLabels: readonly PlacedLabel[];
  /** What those labels were placed from. */
  columnInputs: readonly unknown[];
  needsBuild: boolean;
  dirty: boolean;
  stopListening: () => void;
  /** The painters of the last paint, and where both axes stood then. */
  painted: Painter[];
  paintedAxes: readonly unknown[];
  paintedDates: readonly ChartDate[];
}

function isPaneLayer(item: unknown): item is PaneLayer {
  const kind = (item as { kind?: string }).kind;
  return (
    kind === 'candle' ||
    kind === 'line' ||
    kind === 'bar' ||
    kind === 'bandFill' ||
    kind === 'breakout' ||
    kind === 'grid'
  );
}

export class MultiPaneChart implements GestureHost {
  readonly timeAxis: TimeAxis;
  /** The time row's value axis: nothing registers with it. */
  readonly chartValueAxis: ValueAxis;
  readonly layout: ChartLayout;
  readonly gestures: ChartGestures;
  private readonly fling: Fling;
  private params: MultiPaneChartParams;
  private panes: PaneState[] = [];
  private boxes: ChartBoxes = layoutChart(0, 0, []);
  private size: Size = { width: 0, height: 0 };
  private surfaces: ChartSurfaces | null = null;
  private frameCancel: (() => void) | null = null;
  private inFrame = false;
  private fullRepaint = true;
  private timeRowDirty = true;
  private timeRowLabels: readonly PlacedLabel[] = [];
  private overlayItems: OverlayItem[] = [];
  private overlayDirty = true;
  /** The whole overlay must be cleared (new size or surfaces), not just where the old marks were. */
  private overlayFull = true;
  /** Text widths by font, then text. */
  private readonly widths = new Map<string, Map<string, number>>();
  private disposed = false;
  /** The time row's layer: its labels are drawn from the time axis, it registers no range. */
  private timeLabels: TimeLabelLayer;
  /** How many pane and overlay repaints the frames made; read by tests and the benchmark. */
  readonly stats = { frames: 0, paneRepaints: 0, partialRepaints: 0, overlayRepaints: 0, timeRowRepaints: 0 };

  constructor(
    params: MultiPaneChartParams,
    private readonly ticker: FrameTicker = rafTicker,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {
    this.params = params;
    this.timeLabels = new TimeLabelLayer(params.timeLabelSpacing ?? 60);
    this.timeAxis = new TimeAxis(params.barSpacing ?? 12, params.rightPaddingBars ?? 6);
    this.chartValueAxis = new ValueAxis(scheduler);
    this.layout = new ChartLayout(params.valueAxisWidth ?? VALUE_AXIS_WIDTH);
    this.fling = new Fling(ticker, (dx) => this.timeAxis.pan(dx), params.flingFriction ?? 0.135);
    this.gestures = new ChartGestures(this, this.fling, scheduler);
    this.timeAxis.addListener(() => this.onTimeAxis());
    this.timeAxis.setDates(params.dates);
    this.reconcilePanes(params.panes);
  }

  get currentParams(): MultiPaneChartParams {
    return this.params;
  }

  /** A new set of parameters: new dates move the time axis, panes are matched by key. */
  update(params: MultiPaneChartParams): void {
    const old = this.params;
    this.params = params;
    if (params.dates !== old.dates) this.timeAxis.setDates(params.dates);
    const heightsChanged =
      params.panes.length !== old.panes.length ||
      params.panes.some(
        (p, i) => (p.height ?? null) !== (old.panes[i]?.height ?? null) || p.key !== old.panes[i]?.key,
      );
    this.reconcilePanes(params.panes);
    if (heightsChanged) this.relayout();
    if ((params.timeLabelSpacing ?? 60) !== this.timeLabels.labelSpacing) {
      this.timeLabels = new TimeLabelLayer(params.timeLabelSpacing ?? 60);
      this.timeRowDirty = true;
    }
    if (params.chrome !== old.chrome) {
      this.fullRepaint = true;
      for (const p of this.panes) p.needsBuild = true;
    }
    this.overlayDirty = true;
    this.requestFrame();
  }

  attach(surfaces: ChartSurfaces | null): void {
    this.surfaces = surfaces;
    this.fullRepaint = true;
    this.overlayFull = true;
    this.overlayItems = [];
    this.requestFrame();
  }

  setSize(width: number, height: number): void {
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    this.relayout();
  }

  get chartBoxes(): ChartBoxes {
    return this.boxes;
  }

  dispose(): void {
    this.disposed = true;
    this.frameCancel?.();
    this.fling.stop();
    for (const p of this.panes) this.disposePane(p);
    this.panes = [];
    this.timeAxis.dispose();
    this.chartValueAxis.dispose();
  }

  pointerDown(p: ChartPointer): void {
    this.gestures.pointerDown(p);
  }
  pointerMove(p: ChartPointer): void {
    this.gestures.pointerMove(p);
  }
  pointerUp(p: ChartPointer, cancelled = false): void {
    this.gestures.pointerUp(p, cancelled);
  }
  wheel(x: number, y: number, dx: number, dy: number): void {
    this.gestures.wheel(x, y, dx, dy);
  }

  hitTest(x: number, y: number): ChartHit {
    const inside = (r: Rect) => x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;
    for (let i = 0; i < this.boxes.panes.length; i++) {
      const b = this.boxes.panes[i];
      if (inside(b.plot)) return { kind: 'plot', pane: i, localX: x - b.plot.x, localY: y - b.plot.y };
      if (inside(b.column))
        return { kind: 'column', pane: i, localX: x - b.column.x, localY: y - b.column.y };
    }
    const t = this.boxes.timeRow;
    if (inside(t)) return { kind: 'timeRow', pane: -1, localX: x - t.x, localY: y - t.y };
    // Dividers and edges still start a pan.
    if (y >= 0 && y < this.size.height && x >= 0 && x < t.width)
      return { kind: 'timeRow', pane: -1, localX: x, localY: 0 };
    return { kind: 'none', pane: -1, localX: 0, localY: 0 };
  }

  paneValueAxis(pane: number): ValueAxis | null {
    return this.panes[pane]?.valueAxis ?? null;
  }

  paneValueAxisByKey(key: string): ValueAxis | null {
    return this.panes.find((p) => p.spec.key === key)?.valueAxis ?? null;
  }

  cursorCallbacks(pane: number): Pick<ChartPane, 'onCursorStart' | 'onCursorMove' | 'onCursorEnd'> {
    return this.panes[pane]?.spec ?? {};
  }

  private relayout(): void {
    const width = this.layout.valueAxisWidth;
    this.boxes = layoutChart(
      this.size.width,
      this.size.height,
      this.params.panes.map((p) => p.height ?? null),
      width,
    );
    this.timeAxis.setWidth(this.boxes.timeRow.width);
    this.panes.forEach((p, i) => {
      p.valueAxis.setHeight(this.boxes.panes[i]?.plot.height ?? 0);
      p.needsBuild = true;
    });
    this.fullRepaint = true;
    this.overlayDirty = true;
    this.overlayFull = true;
    this.requestFrame();
  }

  private reconcilePanes(specs: readonly ChartPane[]): void {
    const byKey = new Map(this.panes.map((p) => [p.spec.key, p]));
    const next: PaneState[] = [];
    for (const spec of specs) {
      let pane = byKey.get(spec.key);
      if (pane === undefined) {
        const valueAxis = new ValueAxis(this.scheduler);
        const created: PaneState = {
          spec,
          valueAxis,
          layers: [],
          painters: [],
          columnLabels: [],
          columnInputs: [],
          needsBuild: true,
          dirty: true,
          stopListening: () => {},
          painted: [],
          paintedAxes: [],
          paintedDates: [],
        };
        created.stopListening = valueAxis.addListener(() => {
          created.needsBuild = true;
          this.overlayDirty = true;
          this.requestFrame();
        });
        pane = created;
      } else {
        byKey.delete(spec.key);
      }
      this.reconcileLayers(pane, spec);
      next.push(pane);
    }
    for (const gone of byKey.values()) this.disposePane(gone);
    if (next.length !== this.panes.length || next.some((p, i) => p !== this.panes[i]))
      this.fullRepaint = true;
    this.panes = next;
    this.panes.forEach((p, i) => {
      p.valueAxis.setHeight(this.boxes.panes[i]?.plot.height ?? 0);
    });
  }

  private reconcileLayers(pane: PaneState, spec: ChartPane): void {
    const old = pane.spec;
    pane.spec = spec;
    pane.valueAxis.setScaleMode(spec.scaleMode ?? ScaleMode.linear);
    pane.valueAxis.tickSpacing = spec.valueTickSpacing ?? 30;
    const layers = spec.layers.filter(isPaneLayer);
    let changed = old.valueFormatter !== spec.valueFormatter || layers.length !== pane.layers.length;
    const states: LayerState[] = [];
    layers.forEach((layer, i) => {
      const state = pane.layers[i];
      if (state !== undefined && state.layer.constructor === layer.constructor) {
        if (state.layer !== layer) changed = true;
        state.layer = layer;
        states.push(state);
      } else {
        state?.dispose(pane.valueAxis);
        states.push(new LayerState(layer));
        changed = true;
      }
    });
    for (const extra of pane.layers.slice(layers.length)) extra.dispose(pane.valueAxis);
    pane.layers = states;
    if (changed) pane.needsBuild = true;
  }

  private disposePane(p: PaneState): void {
    p.stopListening();
    for (const l of p.layers) l.dispose(p.valueAxis);
    p.valueAxis.dispose();
  }

  private onTimeAxis(): void {
    for (const p of this.panes) p.needsBuild = true;
    this.timeRowDirty = true;
    this.overlayDirty = true;
    this.checkLoadMore();
    this.requestFrame();
  }

  private checkLoadMore(): void {
    const onLoadMore = this.params.onLoadMore;
    const axis = this.timeAxis;
    if (axis.dates.length === 0 || onLoadMore === undefined) return;
    const threshold = this.params.loadMoreThreshold ?? 50;
    if (threshold > axis.min || (axis.max - axis.min) / 10 > axis.min) onLoadMore();
  }

  requestFrame(): void {
    if (this.frameCancel !== null || this.inFrame || this.disposed) return;
    this.frameCancel = this.ticker.request(() => {
      this.frameCancel = null;
      this.frame();
    });
  }

  /** Builds what an axis change touched, settles the value domains, then paints what differs. */
  frame(): void {
    if (this.disposed) return;
    this.inFrame = true;
    try {
      this.stats.frames++;
      for (let pass = 0; pass < 3; pass++) {
        const built = this.panes.filter((p) => p.needsBuild);
        if (built.length === 0) break;
        // Each pane's axis settles right after its layers registered: no timer for it.
        for (const p of built) p.valueAxis.settleAfter(() => this.buildPane(p));
      }
      if (this.surfaces !== null) this.paint(this.surfaces);
    } finally {
      this.inFrame = false;
    }
  }

  private buildPane(p: PaneState): void {
    p.needsBuild = false;
    const painters = p.layers.map((l) => l.build(this.timeAxis, p.valueAxis));
    // A pan of less than a bar keeps the visible points, and painters compare axes by identity: an
    // axis that moved is a change of its own.
    if (
      painters.length !== p.painters.length ||
      painters.some((n, i) => n.shouldRepaint(p.painters[i])) ||
      this.axesOf(p).some((a, i) => a !== p.paintedAxes[i])
    )
      p.dirty = true;
    p.painters = painters;
  }

  private paint(s: ChartSurfaces): void {
    if (s.behind?.() === true) {
      this.fullRepaint = true;
      this.overlayFull = true;
      this.overlayDirty = true;
    }
    const base = s.base;
    const r = s.pixelRatio;
    const chrome = this.params.chrome;
    if (this.fullRepaint) {
      base.setTransform(1, 0, 0, 1, 0, 0);
      base.clearRect(0, 0, this.size.width * r, this.size.height * r);
      base.setTransform(r, 0, 0, r, 0, 0);
      base.fillStyle = css(chrome.dividerColor);
      for (const y of this.boxes.dividers) base.fillRect(0, y, this.size.width, 1);
    }
    this.panes.forEach((p, i) => {
      const box = this.boxes.panes[i];
      if (box === undefined || !(p.dirty || this.fullRepaint)) return;
      p.dirty = false;
      // A live tick changes the last bars only: the plot is painted again from there on, on a whole
      // device pixel, when the axes stand where they did.
      const from = this.fullRepaint ? Number.NEGATIVE_INFINITY : this.changedFrom(p, r);
      const x = Math.max(0, Math.floor(from * r) / r);
      if (x < box.plot.width) {
        this.stats.paneRepaints++;
        if (x > 0) this.stats.partialRepaints++;
        // One transform and one clip for all the painters of a plot: each state change is work for
        // the canvas, and the painters share the region.
        this.region(base, r, box.plot, false);
        base.clearRect(x, 0, box.plot.width - x, box.plot.height);
        base.beginPath();
        base.rect(x, 0, box.plot.width - x, box.plot.height);
        base.clip();
        const size: Size = { width: box.plot.width, height: box.plot.height, pixelRatio: r, clipped: true };
        for (const painter of p.painters) painter.paint(base, size);
        base.restore();
      }
      p.painted = p.painters;
      p.paintedAxes = this.axesOf(p);
      p.paintedDates = this.timeAxis.dates;
      const formatter = p.spec.valueFormatter;
      const a = p.valueAxis;
      const column = [a.d0, a.d1, a.height, a.scaleMode, a.tickSpacing, formatter, box.column.width, chrome];
      // The same scale, formatter and column give the same labels: a pan need not place them.
      if (!this.fullRepaint && column.every((v, k) => v === p.columnInputs[k])) return;
      p.columnInputs = column;
      const labels =
        formatter === undefined
          ? []
          : valueTickLabels(p.valueAxis, formatter, box.column.width, chrome.labelStyle, this.measure);
      // A pan that keeps the value domain leaves the column as it was.
      if (!this.fullRepaint && placedLabelsEqual(labels, p.columnLabels)) return;
      p.columnLabels = labels;
      this.region(base, r, box.column, false);
      base.clearRect(0, 0, box.column.width, box.column.height);
      this.clip(base, box.column);
      drawLabels(base, labels);
      base.restore();
    });
    if (this.timeRowDirty || this.fullRepaint) {
      this.timeRowDirty = false;
      this.stats.timeRowRepaints++;
      const row = this.boxes.timeRow;
      const points = visibleLabelPoints(this.timeAxis, this.timeLabels.labelSpacing);
      const labels = timeRowLabels(
        this.timeAxis,
        points,
        row.height,
        chrome.labelStyle,
        this.measure,
        chrome.locale,
      );
      // A tick that keeps the axis where it was keeps the row as drawn.
      if (this.fullRepaint || !placedLabelsEqual(labels, this.timeRowLabels)) {
        this.timeRowLabels = labels;
        this.region(base, r, row, false);
        base.clearRect(0, 0, row.width, row.height);
        this.clip(base, row);
        drawLabels(base, labels);
        base.restore();
      }
    }
    this.fullRepaint = false;
    this.paintOverlay(s);
    s.flush?.();
  }

  private axesOf(p: PaneState): readonly unknown[] {
    const t = this.timeAxis;
    const v = p.valueAxis;
    return [t.min, t.max, t.barSpacing, t.width, v.d0, v.d1, v.height, v.scaleMode];
  }

  /** Where the pane's pixels may differ from its last paint; -Infinity when it cannot tell. */
  private changedFrom(p: PaneState, ratio: number): number {
    const none = Number.NEGATIVE_INFINITY;
    if (p.painted.length !== p.painters.length) return none;
    const axes = this.axesOf(p);
    if (axes.some((a, i) => a !== p.paintedAxes[i])) return none;
    // The bars on screen must keep their dates (a new list over the same dates keeps their places).
    const dates = this.timeAxis.dates;
    const old = p.paintedDates;
    if (dates !== old) {
      const lo = Math.max(0, Math.floor(this.timeAxis.min) - 1);
      const hi = Math.min(Math.max(dates.length, old.length) - 1, Math.ceil(this.timeAxis.max) + 1);
      for (let j = lo; j <= hi; j++) {
        if (dates[j] !== old[j] && dates[j]?.epochMilliseconds !== old[j]?.epochMilliseconds) return none;
      }
    }
    let from = Number.POSITIVE_INFINITY;
    for (let i = 0; i < p.painters.length && from > none; i++) {
      const now = p.painters[i];
      const before = p.painted[i];
      if (now === before) continue;
      from = Math.min(from, now.changedFrom?.(before, ratio) ?? none);
    }
    return from;
  }

  /** Moves the canvas to a region (saving its state); `clear` wipes it and restores at once. */
  private region(c: ChartCanvas, r: number, rect: Rect, clear: boolean): void {
    c.save();
    c.setTransform(r, 0, 0, r, rect.x * r, rect.y * r);
    if (clear) {
      c.clearRect(0, 0, rect.width, rect.height);
      c.restore();
    }
  }

  private clip(c: ChartCanvas, rect: Rect): void {
    c.beginPath();
    c.rect(0, 0, rect.width, rect.height);
    c.clip();
  }

  private readonly measure: Measure = (text, style) => {
    let byText = this.widths.get(style.font);
    if (byText === undefined) {
      byText = new Map();
      this.widths.set(style.font, byText);
    }
    let w = byText.get(text);
    if (w === undefined) {
      const c = this.surfaces?.base;
      if (c === undefined) return text.length * 6;
      c.font = style.font;
      w = c.measureText(text).width;
      if (byText.size > 4000) byText.clear();
      byText.set(text, w);
    }
    return w;
  };

  private paintOverlay(s: ChartSurfaces): void {
    if (!this.overlayDirty) return;
    this.overlayDirty = false;
    const items = new CrosshairPainters(this.timeAxis, this.measure).items(
      this.params,
      this.panes.map((p) => p.valueAxis),
      this.boxes,
    );
    if (!this.overlayFull && overlayItemsEqual(items, this.overlayItems)) return;
    const old = this.overlayItems;
    this.overlayItems = items;
    this.stats.overlayRepaints++;
    const c = s.overlay;
    const r = s.pixelRatio;
    c.setTransform(1, 0, 0, 1, 0, 0);
    if (this.overlayFull) {
      c.clearRect(0, 0, this.size.width * r, this.size.height * r);
      this.overlayFull = false;
      for (const item of items) this.paintItem(c, r, item);
      return;
    }
    const changed = items.map((item, i) => old[i] === undefined || !overlayItemEqual(old[i], item));
    const moved = changed.filter(Boolean).length + Math.max(0, old.length - items.length);
    if (moved * 2 > Math.max(items.length, old.length)) {
      // Most marks moved (a crosshair move): clear where every old and new mark is, paint all.
      for (const item of [...old, ...items]) {
        const b = deviceBounds(item, r);
        c.clearRect(b.x, b.y, b.width, b.height);
      }
      for (const item of items) this.paintItem(c, r, item);
      return;
    }
    // Only where marks changed: a pan moves the crosshair's time tag, not its lines or its value
    // tag. Those areas are cleared; a changed mark lies inside them and is painted whole, an
    // unchanged one crossing them is painted again inside each, one rectangle clip at a time
    // (cheap for the canvas, unlike a clip to a union of them; the areas never overlap).
    const areas = changedAreas(old, items, r);
    for (const a of areas) c.clearRect(a.x, a.y, a.width, a.height);
    items.forEach((item, i) => {
      if (changed[i]) {
        this.paintItem(c, r, item);
        return;
      }
      const b = deviceBounds(item, r);
      for (const a of areas) {
        if (!rectsMeet(a, b)) continue;
        c.save();
        c.beginPath();
        c.rect(a.x, a.y, a.width, a.height);
        c.clip();
        this.paintItem(c, r, item);
        c.restore();
      }
    });
  }

  private paintItem(c: ChartCanvas, r: number, item: OverlayItem): void {
    this.region(c, r, item.rect, false);
    paintOverlayItem(c, item);
    c.restore();
  }
}
