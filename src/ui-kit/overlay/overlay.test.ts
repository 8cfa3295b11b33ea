/*
 * Checks when a released sheet drag closes the sheet and how stacked overlay entries close, all on
 * plain state without a DOM. The drag cases call `sheetDragCloses` and `DragVelocity` directly,
 * while each controller case builds its own `OverlayController`, so no entries carry over from one
 * test to the next.
 */
import { describe, expect, it } from 'vitest';
import { OverlayController } from './overlay-controller';
import { DragVelocity, sheetDragCloses } from './sheet-drag';

describe('sheet drag', () => {
  // Columns: name, offset in px, velocity in px/s, dismissible, draggable, expected result. The
  // sheet is 400 high, so 201 gives 0.5025, just over the 0.5 limit, while 20 closes only because
  // 900 beats the 700 fling limit.
  it.each<[string, number, number, boolean, boolean, boolean]>([
    ['past half its height', 201, 0, true, true, true],
    ['less than half, slow', 150, 100, true, true, false],
    ['a fast fling down', 20, 900, true, true, true],
    ['a fling up, even when far down', 300, -900, true, true, false],
    ['a sheet that may not be dismissed', 400, 2000, false, true, false],
    ['a sheet without drag', 400, 2000, true, false, false],
  ])('%s', (_, offset, velocity, dismissible, draggable, closes) => {
    expect(sheetDragCloses({ offset, velocity, sheetHeight: 400, dismissible, draggable })).toBe(closes);
  });

  it('measures the release speed over the last 100 ms', () => {
    const v = new DragVelocity();
    v.add(0, 0);
    v.add(10, 200);
    v.add(50, 250);
    v.add(100, 300);
    // The sample at 0 ms was dropped when the one at 200 came in. The one at 200 is exactly 100 ms
    // old at the end and still counts: (100 - 10) / (300 - 200) * 1000 = 900.
    expect(v.velocity()).toBe(900);
  });
});

describe('overlay controller', () => {
  it('completes a modal with its result and with nothing when dismissed', async () => {
    const overlay = new OverlayController();
    const a = overlay.open<string>({ kind: 'sheet', dismissible: true, render: () => null });
    a.entry.close('x');
    // The entry is already closed, so this call returns early and the result stays 'x'.
    a.entry.close('y');
    await expect(a.result).resolves.toBe('x');
    const b = overlay.open<string>({ kind: 'dialog', dismissible: true, render: () => null });
    expect(overlay.back()).toBe(true);
    await expect(b.result).resolves.toBeUndefined();
    expect(overlay.entries).toEqual([]);
  });

  it('a back press leaves a modal that may not be dismissed open, but takes the press', () => {
    const overlay = new OverlayController();
    overlay.open({ kind: 'dialog', dismissible: false, render: () => null });
    expect(overlay.back()).toBe(true);
    expect(overlay.entries).toHaveLength(1);
  });

  it('a back press closes the top modal before a popup under it, and a lone popup', () => {
    const overlay = new OverlayController();
    const popup = overlay.insert({ kind: 'popup', dismissible: true, render: () => null });
    const sheet = overlay.insert({ kind: 'sheet', dismissible: true, render: () => null });
    // The search for a modal skips popups, so the sheet goes first; the popup's turn comes once no
    // modal is left.
    overlay.back();
    expect(sheet.closed).toBe(true);
    expect(popup.closed).toBe(false);
    overlay.back();
    expect(popup.closed).toBe(true);
    expect(overlay.back()).toBe(false);
  });
});
