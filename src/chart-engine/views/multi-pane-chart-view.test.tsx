// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppThemeScope, buildAppTheme } from '../../ui-kit';
import { CandleSeriesLayer } from '../engine/layers';
import type { MultiPaneChart } from '../engine/multi-pane-chart';
import { argbColor } from '../series-layers';
import { seededCandles } from '../testing/seeded-candles';
import { MultiPaneChartView } from './multi-pane-chart-view';

const candles = seededCandles(300);
const dates = candles.map((c) => c.date);
const panes = [
  { key: 'main', layers: [new CandleSeriesLayer(candles, argbColor(0xff00ff00), argbColor(0xffff0000))] },
];

// happy-dom lays nothing out: give every element a phone-sized box.
const sizes = { clientWidth: 390, clientHeight: 500 };
/**
 * The descriptors found on the prototype before patching; undefined marks a property it did not
 * define itself.
 */
const saved: Record<string, PropertyDescriptor | undefined> = {};
beforeAll(() => {
  for (const [key, value] of Object.entries(sizes)) {
    saved[key] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key);
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const [key, d] of Object.entries(saved)) if (d) Object.defineProperty(HTMLElement.prototype, key, d);
});

describe('MultiPaneChartView', () => {
  afterEach(cleanup);

  // The view hands out its chart in a layout effect, so the variable is set by the time render
  // returns. It is read through a function because unmounting sets it back to null.
  function mount() {
    let chart: MultiPaneChart | null = null;
    render(
      <AppThemeScope theme={buildAppTheme('dark', 'ar')}>
        <MultiPaneChartView dates={dates} panes={panes} onChart={(c) => (chart = c)} label="Chart" />
      </AppThemeScope>,
    );
    return { el: screen.getByTestId('multi-pane-chart'), chart: () => chart as unknown as MultiPaneChart };
  }

  it('mounts two canvases left to right, sized to its box, and gives the chart out', () => {
    const { el, chart } = mount();
    // The theme is Arabic, yet the chart must stay left to right.
    expect(el.getAttribute('dir')).toBe('ltr');
    expect(el.querySelectorAll('canvas').length).toBe(2);
    expect(chart().timeAxis.width).toBe(390 - 68);
    // No chrome prop is given, so the locale comes from the theme.
    expect(chart().currentParams.chrome.locale).toBe('ar');
  });

  it('pans on a mouse drag and zooms on the wheel', () => {
    const { el, chart } = mount();
    const axis = chart().timeAxis;
    // The axis object changes in place, so the starting value has to be copied out before the
    // drag.
    const max = axis.max;
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
    // Six moves of 20 px take the pointer from 100 to 220. At 12 px a bar, those 120 px are the 10
    // bars checked below.
    for (let i = 1; i <= 6; i++) {
      fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 100 + i * 20, clientY: 100 });
    }
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientX: 220, clientY: 100 });
    expect(axis.max).toBeCloseTo(max - 10);
    // happy-dom's WheelEvent drops its init fields, so the fields are set by hand.
    const wheel = new Event('wheel', { cancelable: true });
    // deltaMode 0 means pixels, so the view passes the deltas on unscaled; the negative deltaY
    // zooms in.
    Object.assign(wheel, { deltaX: 0, deltaY: -100, deltaMode: 0, clientX: 150, clientY: 100 });
    el.dispatchEvent(wheel);
    expect(axis.barSpacing).toBeGreaterThan(12);
  });

  it('ignores secondary mouse buttons and lets go of the chart on unmount', () => {
    const { el, chart } = mount();
    // Taken before cleanup, since the unmount calls onChart with null and the getter would then
    // return that.
    const c = chart();
    const max = c.timeAxis.max;
    // Button 2 makes the view return before it tells the chart of the press. The move after it
    // still reaches the chart, which must not pan for a pointer it never saw go down.
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientX: 200, clientY: 100 });
    expect(c.timeAxis.max).toBe(max);
    cleanup();
    expect(c.timeAxis.isDisposed).toBe(true);
  });
});
