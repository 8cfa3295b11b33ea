// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppThemeScope, buildAppTheme } from '../../ui-kit';
import { CandleSeriesLayer } from '../engine/layers';
import type { MultiPaneChart } from '../engine/multi-pane-chart';
import { argbColor } from '../series-layers';
import { seededCandles } from '../testing/seeded-candles';
import { MultiPaneChartView } from './multi-pane-chart-view';

const candles = seededCandles(100);
const panes = [
  { key: 'main', layers: [new CandleSeriesLayer(candles, argbColor(0xff00ff00), argbColor(0xffff0000))] },
];

/**
 * Extends EventTarget so the test can dispatch an error to the listener workerDrawing adds. Each
 * instance is kept in made, which lets the test count workers and reach the one the view created.
 * Messages are dropped, so no frame is ever answered.
 */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage() {}
  terminate() {
    this.terminated = true;
  }
}

// A 2D context that takes every call, for the measuring canvas and the direct drawing.
const context = () =>
  new Proxy({} as Record<string | symbol, unknown>, {
    // A property set earlier reads back as set, which the font comparison in measureText relies
    // on. Any other name gives a function, so the roundRect check passes too.
    get: (t, k) => (k in t ? t[k] : k === 'measureText' ? () => ({ width: 10 }) : () => {}),
    set: (t, k, v) => {
      t[k] = v;
      return true;
    },
  });

/**
 * Both sets are filled by the patched canvas methods below and tell which way each canvas was
 * drawn.
 */
const transferred = new Set<HTMLCanvasElement>();
const drawnOn = new Set<HTMLCanvasElement>();
const restore: (() => void)[] = [];
beforeAll(() => {
  const proto = HTMLCanvasElement.prototype as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries({
    // workerDrawing takes the worker path only if this is a function. The empty object it returns
    // is only posted to FakeWorker, which ignores it.
    transferControlToOffscreen(this: HTMLCanvasElement) {
      transferred.add(this);
      return {};
    },
    getContext(this: HTMLCanvasElement) {
      // Browsers throw here as well, so drawing directly on the old canvases would fail the test.
      if (transferred.has(this)) throw new Error('a transferred canvas has no context');
      drawnOn.add(this);
      return context();
    },
  })) {
    const saved = proto[key];
    proto[key] = value;
    restore.push(() => void (proto[key] = saved));
  }
  vi.stubGlobal('Worker', FakeWorker);
  for (const key of ['clientWidth', 'clientHeight']) {
    const d = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key);
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => 300 });
    restore.push(() => d && Object.defineProperty(HTMLElement.prototype, key, d));
  }
});
afterAll(() => {
  cleanup();
  for (const r of restore) r();
  vi.unstubAllGlobals();
});

describe('the chart when its drawing worker fails', () => {
  it('starts again on new canvases drawn on this thread, and ends the worker', () => {
    const charts: (MultiPaneChart | null)[] = [];
    render(
      <AppThemeScope theme={buildAppTheme('light', 'en')}>
        <MultiPaneChartView
          dates={candles.map((c) => c.date)}
          panes={panes}
          onChart={(c) => charts.push(c)}
          label="Chart"
        />
      </AppThemeScope>,
    );
    const el = screen.getByTestId('multi-pane-chart');
    const first = [...el.querySelectorAll('canvas')];
    expect(first.every((c) => transferred.has(c))).toBe(true);
    expect(FakeWorker.made).toHaveLength(1);

    act(() => {
      // The error handler sets React state, so act is needed to have the old chart torn down and
      // the new one mounted before the queries below.
      FakeWorker.made[0].dispatchEvent(new Event('error', { cancelable: true }));
    });

    const now = [...el.querySelectorAll('canvas')];
    expect(now).toHaveLength(2);
    // The canvas keys contain the direct flag, so its change from false to true makes React create
    // new elements.
    expect(now.some((c) => first.includes(c))).toBe(false);
    expect(now.every((c) => drawnOn.has(c) && !transferred.has(c))).toBe(true);
    // The second mount passes direct as true and never reaches the Worker constructor.
    expect(FakeWorker.made).toHaveLength(1);
    // dispose ends the worker in a microtask, queued during act. This callback is queued after it
    // and so runs later.
    return Promise.resolve().then(() => {
      expect(FakeWorker.made[0].terminated).toBe(true);
      // The first chart went and a second one drew on the new canvases.
      expect(charts.filter((c) => c !== null)).toHaveLength(2);
      // onChart received the first chart, null, then the second chart, so the last entry is the
      // live one.
      expect(charts.at(-1)?.timeAxis.width).toBeGreaterThan(0);
    });
  });
});
