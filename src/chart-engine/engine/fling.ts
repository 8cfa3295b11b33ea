// The fling after a one-finger pan: a friction simulation, position v × (drag^t − 1) / ln(drag) and
// velocity v × drag^t, ticked by the display; each tick pans by the distance since the last one.
export interface FrameTicker {
  /** Calls `fn` with the frame time in milliseconds on the next display frame. */
  request(fn: (timeMs: number) => void): () => void;
}

export const rafTicker: FrameTicker = {
  request(fn) {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  },
};

/** Speed in pixels per second below which the fling stops. */
export const FLING_STOP_SPEED = 1;

export function frictionPosition(v: number, drag: number, t: number): number {
  return (v * (drag ** t - 1)) / Math.log(drag);
}

export class Fling {
  private cancel: (() => void) | null = null;
  private last = 0;
  private startMs: number | null = null;

  constructor(
    private readonly ticker: FrameTicker,
    private readonly pan: (dx: number) => void,
    readonly drag = 0.135,
  ) {}

  get isRunning(): boolean {
    return this.cancel !== null;
  }

  start(velocity: number): void {
    this.stop();
    this.last = 0;
    this.startMs = null;
    const tick = (now: number) => {
      if (this.startMs === null) this.startMs = now;
      const t = (now - this.startMs) / 1000;
      const p = frictionPosition(velocity, this.drag, t);
      const delta = p - this.last;
      this.last = p;
      if (delta !== 0) this.pan(-delta);
      if (Math.abs(velocity * this.drag ** t) < FLING_STOP_SPEED) {
        this.cancel = null;
        return;
      }
      this.cancel = this.ticker.request(tick);
    };
    this.cancel = this.ticker.request(tick);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
