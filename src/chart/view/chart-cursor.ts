// The one crosshair cursor of a symbol chart: shown by a long press in any pane, moved from candle to
// candle with a light tick, hidden by the next touch. Raw pointer events track the pane under the
// finger and its height there, with a medium tick every 8 pixels of travel while the cursor shows.
import { TimeValuePoint as Point, type TimeValuePoint } from '../../chart-engine';
import { runDetached } from '../../core/detached';
import { provider } from '../../core/providers';
import { createHaptics, type Haptics } from '../../platform';

export class SymbolChartCursorState {
  constructor(
    readonly hasCursor: boolean = false,
    readonly cursorDataPoint: TimeValuePoint | null = null,
    readonly cursorX: number | null = null,
    readonly activeLocalY: number | null = null,
    readonly activePanelId: string | null = null,
  ) {}

  static readonly hidden = new SymbolChartCursorState();

  copyWith(
    patch: Partial<
      Pick<
        SymbolChartCursorState,
        'hasCursor' | 'cursorDataPoint' | 'cursorX' | 'activeLocalY' | 'activePanelId'
      >
    >,
  ): SymbolChartCursorState {
    return new SymbolChartCursorState(
      patch.hasCursor ?? this.hasCursor,
      'cursorDataPoint' in patch ? (patch.cursorDataPoint ?? null) : this.cursorDataPoint,
      'cursorX' in patch ? (patch.cursorX ?? null) : this.cursorX,
      'activeLocalY' in patch ? (patch.activeLocalY ?? null) : this.activeLocalY,
      'activePanelId' in patch ? (patch.activePanelId ?? null) : this.activePanelId,
    );
  }

  /** The point compares by identity: a new point object is a new state. */
  equals(other: unknown): boolean {
    return (
      other instanceof SymbolChartCursorState &&
      other.hasCursor === this.hasCursor &&
      other.cursorDataPoint === this.cursorDataPoint &&
      other.cursorX === this.cursorX &&
      other.activeLocalY === this.activeLocalY &&
      other.activePanelId === this.activePanelId
    );
  }

  toString(): string {
    return `SymbolChartCursorState(hasCursor: ${this.hasCursor}, cursorDataPoint: ${this.cursorDataPoint}, cursorX: ${this.cursorX}, activeLocalY: ${this.activeLocalY}, activePanelId: ${this.activePanelId})`;
  }
}

/** A pane's vertical extent in the chart view's own coordinates. */
export interface PaneSpan {
  readonly id: string;
  readonly top: number;
  readonly height: number;
}

/** The platform's haptics; tests put a fake in its place. */
export const chartHapticsProvider = provider<Haptics>('chartHapticsProvider', () => createHaptics());

const VERTICAL_STEP = 8;

function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export class ChartCursorController {
  private readonly listeners = new Set<() => void>();
  private current = SymbolChartCursorState.hidden;
  /** What the listeners were last told: a move while the cursor is hidden (a pan) tells nobody. */
  private shown = SymbolChartCursorState.hidden;
  lastHapticDate: bigint | null = null;
  lastHapticStep: number | null = null;

  constructor(
    private readonly haptics: Haptics,
    /** The panes top to bottom ("main" first) as laid out now. */
    private readonly panes: () => readonly PaneSpan[],
  ) {}

  /** Subscribes to state changes; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The state with the pointer's place as last seen. */
  get state(): SymbolChartCursorState {
    return this.current;
  }

  /** The state the screen draws: it changes only while the cursor shows, or when it shows or goes. */
  get view(): SymbolChartCursorState {
    return this.shown;
  }

  private set(next: SymbolChartCursorState): void {
    if (next.equals(this.current)) return;
    this.current = next;
    if (!next.hasCursor && !this.shown.hasCursor) return;
    this.shown = next;
    for (const l of [...this.listeners]) l();
  }

  /** Long press in a pane: the cursor shows at the point. */
  setCursor = (point: TimeValuePoint | null, paneId: string): void => {
    this.set(this.current.copyWith({ hasCursor: true, cursorDataPoint: point, activePanelId: paneId }));
    this.hapticOnCandleChange(point);
  };

  /** The finger moved to another candle. */
  setCursorCandle = (point: TimeValuePoint | null): void => {
    if (point !== null) this.set(this.current.copyWith({ cursorDataPoint: new Point(point.date, 0) }));
    this.hapticOnCandleChange(point);
  };

  /** The long press ended: the next candle and step tick again. */
  forgetHapticMarks = (_point?: TimeValuePoint | null): void => {
    this.lastHapticDate = null;
    this.lastHapticStep = null;
  };

  onPointerDown(x: number, y: number): void {
    if (this.current.hasCursor) this.set(SymbolChartCursorState.hidden);
    this.locatePaneUnderPointer(y);
    this.set(this.current.copyWith({ cursorX: x }));
  }

  onPointerMove(x: number, y: number): void {
    this.locatePaneUnderPointer(y);
    this.set(this.current.copyWith({ cursorX: x }));
  }

  private locatePaneUnderPointer(y: number): void {
    let hit: { id: string; localY: number } | null = null;
    for (const pane of this.panes()) {
      const local = y - pane.top;
      if (!(local >= 0)) continue;
      if (local <= pane.height) {
        hit = { id: pane.id, localY: local };
        break;
      }
    }
    if (hit === null) return;
    if (hit.id === this.current.activePanelId && hit.localY === this.current.activeLocalY) return;
    const shown = this.current.hasCursor;
    this.set(this.current.copyWith({ activeLocalY: hit.localY, activePanelId: hit.id }));
    if (shown) this.hapticOnVerticalStep(hit.localY);
  }

  private hapticOnCandleChange(point: TimeValuePoint | null): void {
    if (point === null) return;
    const t = point.date.epochNanoseconds;
    if (t === this.lastHapticDate) return;
    this.lastHapticDate = t;
    runDetached('lightHapticImpact', this.haptics.impact('light'));
  }

  private hapticOnVerticalStep(y: number): void {
    const step = roundHalfAway(y / VERTICAL_STEP);
    if (step === this.lastHapticStep) return;
    this.lastHapticStep = step;
    runDetached('mediumHapticImpact', this.haptics.impact('medium'));
  }
}
