// The chart's surfaces when a worker draws: each canvas is a recorder, and a frame's calls are sent
// once it is painted. One frame is in the worker at a time; while it is, the next one waits, and
// the chart paints the following one whole so it can take the waiting one's place.
import type { FrameRecorder } from '../engine/frame-recording';
import type { ChartSurfaces } from '../engine/multi-pane-chart';
import type { FromDrawWorker, ToDrawWorker } from './chart-draw-protocol';

export interface DrawWorkerPort {
  postMessage(message: ToDrawWorker, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<FromDrawWorker>) => void) | null;
}

export class WorkerChartSurfaces {
  private inWorker = false;
  private size: readonly [number, number] | null = null;
  /** Called when the worker's pictures need painting again (a font arrived there). */
  onRepaint: () => void = () => {};

  constructor(
    private readonly port: DrawWorkerPort,
    private readonly base: FrameRecorder,
    private readonly overlay: FrameRecorder,
  ) {
    port.onmessage = (e) => this.received(e.data);
  }

  /** Surfaces for the chart at a new device-pixel size of both canvases. */
  resize(width: number, height: number, pixelRatio: number): ChartSurfaces {
    this.size = [width, height];
    this.base.resized(width, height);
    this.overlay.resized(width, height);
    return {
      base: this.base,
      overlay: this.overlay,
      pixelRatio,
      behind: () => this.base.pending || this.overlay.pending,
      flush: () => this.flush(),
    };
  }

  private flush(): void {
    if (this.inWorker) return;
    const base = this.base.take();
    const overlay = this.overlay.take();
    if (base === null && overlay === null && this.size === null) return;
    const transfer: Transferable[] = [];
    if (base !== null) transfer.push(base.ops.buffer);
    if (overlay !== null) transfer.push(overlay.ops.buffer);
    this.inWorker = true;
    this.port.postMessage({ kind: 'frame', size: this.size, base, overlay }, transfer);
    this.size = null;
  }

  private received(m: FromDrawWorker): void {
    if (m.kind === 'fonts') {
      this.onRepaint();
      return;
    }
    this.inWorker = false;
    if (m.base !== null) this.base.giveBack(m.base);
    if (m.overlay !== null) this.overlay.giveBack(m.overlay);
    this.flush();
  }
}
