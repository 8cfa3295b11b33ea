// Where the chart's two canvases are drawn: in a worker that owns them where the web view can hand
// a canvas to one (the gesture thread then only records the calls), else on this thread.
import { watchRegisteredFontFaces } from '../../platform';
import type { ChartCanvas } from '../engine/chart-canvas';
import { FrameRecorder, type TextMeasurer } from '../engine/frame-recording';
import type { ChartSurfaces } from '../engine/multi-pane-chart';
import type { ToDrawWorker } from './chart-draw-protocol';
import { type DrawWorkerPort, WorkerChartSurfaces } from './worker-chart-surfaces';

export interface ChartDrawing {
  /** Both canvases at a new CSS size; the surfaces to paint on, or null without a 2D context. */
  resize(width: number, height: number, pixelRatio: number): ChartSurfaces | null;
  /** Called when what was drawn needs painting again. */
  onRepaint: () => void;
  /**
   * Called once if the drawing worker fails (its script does not load, or it throws): the canvases
   * it was given cannot be taken back, so the view draws on new ones itself.
   */
  onFailed: () => void;
  dispose(): void;
}

function directDrawing(baseCanvas: HTMLCanvasElement, overlayCanvas: HTMLCanvasElement): ChartDrawing {
  return {
    resize(width, height, pixelRatio) {
      const base = baseCanvas.getContext('2d');
      const overlay = overlayCanvas.getContext('2d');
      for (const c of [baseCanvas, overlayCanvas]) {
        c.width = Math.round(width * pixelRatio);
        c.height = Math.round(height * pixelRatio);
      }
      return base && overlay
        ? { base: base as unknown as ChartCanvas, overlay: overlay as unknown as ChartCanvas, pixelRatio }
        : null;
    },
    onRepaint: () => {},
    onFailed: () => {},
    dispose() {},
  };
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** Widths measured on a context of this document, whose fonts the worker is given too. */
function measureContext(): CanvasRenderingContext2D | null {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  return measuring;
}

const measureText: TextMeasurer = (font, text) => {
  const c = measureContext();
  if (c === null) return text.length * 6;
  if (c.font !== font) c.font = font;
  return c.measureText(text).width;
};

interface WorkerDrawing extends ChartDrawing {
  claimed: boolean;
}

/** A canvas can be handed to a worker once: a view mounted again on the same element reuses it. */
const workerDrawings = new WeakMap<HTMLCanvasElement, WorkerDrawing>();

function workerDrawing(
  baseCanvas: HTMLCanvasElement,
  overlayCanvas: HTMLCanvasElement,
): WorkerDrawing | null {
  const known = workerDrawings.get(baseCanvas);
  if (known !== undefined) {
    known.claimed = true;
    return known;
  }
  if (
    typeof Worker === 'undefined' ||
    typeof baseCanvas.transferControlToOffscreen !== 'function' ||
    measureContext() === null
  )
    return null;
  let worker: Worker | null = null;
  let base: OffscreenCanvas;
  let overlay: OffscreenCanvas;
  try {
    worker = new Worker(new URL('./chart-draw-worker.ts', import.meta.url), { type: 'module' });
    base = baseCanvas.transferControlToOffscreen();
    overlay = overlayCanvas.transferControlToOffscreen();
  } catch {
    worker?.terminate();
    return null;
  }
  const port = worker as unknown as DrawWorkerPort;
  const send = (m: ToDrawWorker, transfer: Transferable[] = []) => port.postMessage(m, transfer);
  send({ kind: 'canvases', base, overlay }, [base, overlay]);
  const stopFonts = watchRegisteredFontFaces((face) =>
    send({ kind: 'font', family: face.family, bytes: face.bytes }),
  );
  const roundRect = typeof measureContext()?.roundRect === 'function';
  const surfaces = new WorkerChartSurfaces(
    port,
    new FrameRecorder(measureText, { roundRect }),
    new FrameRecorder(measureText, { roundRect }),
  );
  let failed = false;
  worker.addEventListener('error', (e) => {
    e.preventDefault();
    if (failed) return;
    failed = true;
    drawing.onFailed();
  });
  const drawing: WorkerDrawing = {
    claimed: true,
    onFailed: () => {},
    resize: (width, height, pixelRatio) =>
      surfaces.resize(Math.round(width * pixelRatio), Math.round(height * pixelRatio), pixelRatio),
    set onRepaint(f: () => void) {
      surfaces.onRepaint = f;
    },
    get onRepaint() {
      return surfaces.onRepaint;
    },
    dispose() {
      drawing.claimed = false;
      surfaces.onRepaint = () => {};
      drawing.onFailed = () => {};
      // A view mounted again at once (React's development checks) takes the same canvases back.
      queueMicrotask(() => {
        if (drawing.claimed) return;
        workerDrawings.delete(baseCanvas);
        stopFonts();
        worker?.terminate();
      });
    },
  };
  workerDrawings.set(baseCanvas, drawing);
  return drawing;
}

/** The drawing of a chart's panes and decorations canvases; `direct` keeps it on this thread. */
export function chartDrawing(
  baseCanvas: HTMLCanvasElement,
  overlayCanvas: HTMLCanvasElement,
  direct = false,
): ChartDrawing {
  return (
    (direct ? null : workerDrawing(baseCanvas, overlayCanvas)) ?? directDrawing(baseCanvas, overlayCanvas)
  );
}
