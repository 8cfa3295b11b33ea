/*
 * Drives a ChartCursorController by hand with long presses, candle changes and raw pointer events,
 * and checks its state, its ticks and how often it notifies. Each test builds its own controller
 * through `cursor()`, because the haptic marks and the last shown state carry over from call to
 * call. `state` follows the pointer even while the cursor is hidden, whereas `view` and the
 * notifications do not, and several expectations rest on that difference.
 */
import { describe, expect, it } from 'vitest';
import { chartDateFromUnixSeconds, TimeValuePoint } from '../../chart-engine';
import { FakeHaptics } from '../../platform';
import { ChartCursorController, SymbolChartCursorState } from './chart-cursor';

const at = (hour: number) =>
  new TimeValuePoint(chartDateFromUnixSeconds(1_767_225_600 + hour * 3600, 'UTC'), 1);
/**
 * A one pixel gap separates the panes: main covers 0 to 200 and rsi-1 covers 201 to 301.
 */
const panes = [
  { id: 'main', top: 0, height: 200 },
  { id: 'rsi-1', top: 201, height: 100 },
];

function cursor() {
  const haptics = new FakeHaptics();
  const c = new ChartCursorController(haptics, () => panes);
  let changes = 0;
  c.subscribe(() => changes++);
  return { c, haptics, changes: () => changes };
}

describe('chart cursor', () => {
  // Four ticks: the press at hour 0, hours 1 and 2, and the second press. The repeated hour 0 is
  // silent because its date was already marked.
  it('ticks once per new candle and again after a new long press on the same candle', () => {
    const { c, haptics } = cursor();
    c.setCursor(at(0), 'main');
    c.setCursorCandle(at(0));
    c.setCursorCandle(at(1));
    c.setCursorCandle(at(2));
    c.forgetHapticMarks(null);
    c.setCursor(at(2), 'main');
    expect(haptics.impacts).toEqual(['light', 'light', 'light', 'light']);
    expect(c.state.hasCursor).toBe(true);
    expect(c.state.cursorDataPoint?.date.equals(at(2).date)).toBe(true);
  });

  it('ticks every 8 pixels of travel only while the cursor shows', () => {
    const { c, haptics } = cursor();
    for (let y = 10; y <= 30; y += 2) c.onPointerMove(50, y);
    expect(haptics.count('medium')).toBe(0);
    c.setCursor(at(0), 'main');
    // Heights 32 to 50 round to steps 4, 5 and 6, so ticks fall at 32, 36 and 44.
    for (let y = 32; y <= 50; y += 2) c.onPointerMove(50, y);
    expect(haptics.count('medium')).toBeGreaterThanOrEqual(2);
    expect(haptics.count('medium')).toBeLessThanOrEqual(3);
  });

  it('a tap while shown hides it and records the pane, height and x', () => {
    const { c } = cursor();
    c.setCursor(at(0), 'main');
    c.onPointerDown(120, 250);
    expect(c.state).toEqual(new SymbolChartCursorState(false, null, 120, 49, 'rsi-1'));
  });

  it('moves while the cursor is hidden (a pan) tell the screen nothing; once it shows, they do', () => {
    const { c, changes } = cursor();
    c.onPointerDown(10, 20);
    for (let x = 10; x < 200; x += 5) c.onPointerMove(x, 20 + x / 10);
    expect([changes(), c.view.cursorX, c.state.cursorX]).toEqual([0, null, 195]);
    c.setCursor(at(0), 'main');
    expect([changes(), c.view.hasCursor, c.view.cursorX]).toEqual([1, true, 195]);
    // One move notifies twice, first for the pane height and then for x.
    c.onPointerMove(150, 40);
    expect([changes(), c.view.cursorX]).toEqual([3, 150]);
    c.onPointerDown(150, 40);
    expect([c.view.hasCursor, changes()]).toEqual([false, 4]);
  });

  it('a pointer below every pane changes neither pane nor height; an equal state notifies nobody', () => {
    const { c, changes } = cursor();
    c.onPointerMove(10, 20);
    const before = changes();
    c.onPointerMove(10, 20);
    expect(changes()).toBe(before);
    // 320 lies 119 below the top of rsi-1, past its height of 100, so no pane is hit and only x
    // changes.
    c.onPointerMove(30, 320);
    expect([c.state.activePanelId, c.state.activeLocalY, c.state.cursorX]).toEqual(['main', 20, 30]);
  });
});
