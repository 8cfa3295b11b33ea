// The worker that owns the chart's canvases: it replays each frame's recorded calls, so the
// canvas rasterises here and not on the thread that handles the gestures.
import type { ChartCanvas } from '../engine/chart-canvas';
import { replayFrame } from '../engine/frame-recording';
import type { FromDrawWorker, ToDrawWorker } from './chart-draw-protocol';

/**
 * Receives the two canvases once, then draws frames into their contexts and hands the recording
 * buffers back. The `canvases` message has to come before the first frame, since until then the
 * contexts are null and replay is skipped. Fonts load on the side and are announced when ready.
 */
interface WorkerScope {
  onmessage: ((e: MessageEvent<ToDrawWorker>) => void) | null;
  postMessage(message: FromDrawWorker, transfer?: Transferable[]): void;
  readonly fonts: FontFaceSet;
}

const scope = self as unknown as WorkerScope;
let canvases: { base: OffscreenCanvas; overlay: OffscreenCanvas } | null = null;
let base: ChartCanvas | null = null;
let overlay: ChartCanvas | null = null;

function context(canvas: OffscreenCanvas): ChartCanvas | null {
  return canvas.getContext('2d') as unknown as ChartCanvas | null;
}

scope.onmessage = (e) => {
  const m = e.data;
  switch (m.kind) {
    case 'canvases':
      canvases = { base: m.base, overlay: m.overlay };
      base = context(m.base);
      overlay = context(m.overlay);
      break;
    case 'font': {
      const face = new FontFace(m.family, m.bytes, { display: 'swap' });
      // Loading is asynchronous, so frames may be drawn before the face is added. A failed load is
      // swallowed and sends no `fonts` message.
      face.load().then(
        () => {
          scope.fonts.add(face);
          scope.postMessage({ kind: 'fonts' });
        },
        () => {},
      );
      break;
    }
    case 'frame': {
      // Assigning a canvas's width or height clears it and resets its context state, so this must
      // precede the replay.
      if (m.size !== null && canvases !== null) {
        for (const c of [canvases.base, canvases.overlay]) {
          c.width = m.size[0];
          c.height = m.size[1];
        }
      }
      if (m.base !== null && base !== null) replayFrame(m.base, base);
      if (m.overlay !== null && overlay !== null) replayFrame(m.overlay, overlay);
      const drawn = { kind: 'drawn', base: m.base?.ops ?? null, overlay: m.overlay?.ops ?? null } as const;
      // Transferring detaches the buffers here, so they can go back only after both replays. Null
      // entries are left out of the transfer list.
      scope.postMessage(
        drawn,
        [drawn.base, drawn.overlay].flatMap((b) => (b === null ? [] : [b.buffer])),
      );
      break;
    }
  }
};
