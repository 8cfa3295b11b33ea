// Messages between the chart and the worker that draws its two canvases.
import type { FrameBatch } from '../engine/frame-recording';

export type ToDrawWorker =
  | { readonly kind: 'canvases'; readonly base: OffscreenCanvas; readonly overlay: OffscreenCanvas }
  | { readonly kind: 'font'; readonly family: string; readonly bytes: ArrayBuffer }
  | {
      readonly kind: 'frame';
      /** New device-pixel size of both canvases, applied before the calls. */
      readonly size: readonly [number, number] | null;
      readonly base: FrameBatch | null;
      readonly overlay: FrameBatch | null;
    };

export type FromDrawWorker =
  /** A frame was drawn; each canvas's buffer comes back to its recorder, to be recorded into again. */
  | { readonly kind: 'drawn'; readonly base: Float64Array | null; readonly overlay: Float64Array | null }
  /** A face was added: text drawn before it may have used another. */
  | { readonly kind: 'fonts' };
