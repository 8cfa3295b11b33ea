/*
 * Checks that the trader chooser is held back until a frame has been painted, and that its
 * arguments and result pass through unchanged. Frames are collected in an array and timers are
 * faked, so the test steps through the wait: call, frame callbacks, then the task after them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OverlayController } from '../../ui-kit';
import { showTraderChooserLater } from './trader-chooser-later';

const showTraderChooser = vi.fn(async () => 'shown');
// Vitest lifts this call above the imports. The factory may still use the const above it, because
// it runs at the dynamic import, long after the const is set.
vi.mock('./trader-chooser-sheet', () => ({ showTraderChooser }));

describe('showTraderChooserLater', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('loads and shows the chooser only after the next frame is painted', async () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    const overlay = {} as OverlayController;
    const onSelect = () => {};
    const onDefault = () => {};
    const shown = showTraderChooserLater(overlay, onSelect, onDefault);
    // Gives a dynamic import started too early the time to finish, so the check after it would
    // catch one.
    await vi.dynamicImportSettled();
    expect(showTraderChooser).not.toHaveBeenCalled();
    for (const fn of frames.splice(0)) fn();
    // The frame's callbacks run before its paint: the chooser still waits for the task after it.
    await vi.dynamicImportSettled();
    expect(showTraderChooser).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await expect(shown).resolves.toBe('shown');
    expect(showTraderChooser).toHaveBeenCalledWith(overlay, onSelect, onDefault);
  });
});
