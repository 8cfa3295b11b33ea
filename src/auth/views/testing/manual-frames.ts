// Animation frames that run only when a test says so, instead of waiting for the real ones.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { flushMicrotasks } from '../../../core/testing/fake-time';

export interface ManualFrames {
  /** Callbacks waiting for the next frame. */
  readonly pending: number;
  /** Runs every waiting callback as one frame and lets the work it starts settle. */
  run(): Promise<void>;
}

/** Replaces the global frame functions until `vi.unstubAllGlobals()`. */
export function manualFrames(): ManualFrames {
  const waiting = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    const id = nextId++;
    waiting.set(id, callback);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    waiting.delete(id);
  });
  return {
    get pending() {
      return waiting.size;
    },
    run: () =>
      act(async () => {
        const callbacks = [...waiting.values()];
        waiting.clear();
        for (const callback of callbacks) callback(performance.now());
        await flushMicrotasks();
      }),
  };
}
