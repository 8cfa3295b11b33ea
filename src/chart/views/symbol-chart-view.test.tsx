// @vitest-environment happy-dom
// A live tick goes from the chart's feed to the engine and the legends without a render of the view.
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChartCandle,
  chartDateFromUnixSeconds,
  type MultiPaneChart,
  PriceTagLabel,
} from '../../chart-engine';
import { ProviderScope } from '../../core/providers';
import { AppThemeScope, buildAppTheme, localeOfSupported, SupportedLocale } from '../../ui-kit';
import { createKitContainer } from '../../ui-kit/testing';
import { ChartConfig } from '../config/chart-config';
import { SettingsMA } from '../settings/indicator-settings';
import type { ChartFeed, ChartFeedValue } from '../view/chart-live-feed';
import { SymbolChartView } from './symbol-chart-view';

// The engine's view, counted and with its chart handed to the test.
const engine = vi.hoisted(() => ({ renders: 0, chart: null as MultiPaneChart | null }));
vi.mock('../../chart-engine', async (original) => {
  const actual = await original<typeof import('../../chart-engine')>();
  const Counted = (props: ComponentProps<typeof actual.MultiPaneChartView>) => {
    engine.renders++;
    return (
      <actual.MultiPaneChartView
        {...props}
        onChart={(chart) => {
          engine.chart = chart;
          props.onChart?.(chart);
        }}
      />
    );
  };
  return { ...actual, MultiPaneChartView: Counted };
});

afterEach(cleanup);

const T0 = 1_767_225_600;
const bar = (minute: number, close: number) =>
  new ChartCandle(
    chartDateFromUnixSeconds(T0 + minute * 60, 'UTC'),
    close - 1,
    close + 1,
    close - 2,
    close,
    5,
  );

class TestFeed implements ChartFeed {
  current: ChartFeedValue;
  private readonly listeners = new Set<() => void>();
  constructor(value: ChartFeedValue) {
    this.current = value;
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  set(value: ChartFeedValue) {
    this.current = value;
    for (const l of this.listeners) l();
  }
}

const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069]/g, '');
const askTags = () =>
  (engine.chart?.currentParams.panes[0].valueAxisDecorations ?? [])
    .filter((d): d is PriceTagLabel => d instanceof PriceTagLabel)
    .map((d) => d.value);

describe('SymbolChartView', () => {
  it('takes a tick into the engine, the OHLC bar and the legends without rendering again', async () => {
    const container = await createKitContainer({}, localeOfSupported(SupportedLocale.enUS));
    const history = Array.from({ length: 30 }, (_, i) => bar(i, 100 + i));
    const feed = new TestFeed({ candles: history, ask: 130 });
    const ma = new SettingsMA({ id: 'ma', length: 2 });
    render(
      <ProviderScope container={container}>
        <AppThemeScope theme={buildAppTheme('light', 'en')}>
          <SymbolChartView
            feed={feed}
            digits={2}
            config={ChartConfig.defaults.copyWith({ showAskPriceLine: true })}
            activeIndicators={[ma]}
            subPaneCount={0}
          />
        </AppThemeScope>
      </ProviderScope>,
    );
    const legend = () => plain(screen.getByTestId('indicator-legend').textContent);
    expect(plain(screen.getByTestId('ohlc-info-bar').textContent)).toContain('129.00');
    expect(legend()).toContain('128.50');
    const renders = engine.renders;

    // The last candle's open and low stay as they were.
    const lastTick = new ChartCandle(history[29].date, 128, 136, 127, 135, 5);
    const cases: [string, ChartCandle[], number, string, string][] = [
      ['a tick of the last candle', [...history.slice(0, -1), lastTick], 135.5, '135.00', '131.50'],
      [
        'a tick of a new candle',
        [...history.slice(0, -1), lastTick, bar(30, 141)],
        141.5,
        '141.00',
        '138.00',
      ],
    ];
    const values = () => [
      ...document.querySelectorAll('[data-testid$="-info-bar"] span, [data-testid="indicator-legend"] span'),
    ];
    for (const [, candles, ask, close, average] of cases) {
      const before = new Map(values().map((el) => [el, el.textContent]));
      const written = new Set<Node>();
      const observer = new MutationObserver((records) => {
        for (const r of records)
          written.add(r.target instanceof Element ? r.target : (r.target.parentNode as Node));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      await act(async () => feed.set({ candles, ask }));
      // Only the texts that changed are written.
      for (const r of observer.takeRecords())
        written.add(r.target instanceof Element ? r.target : (r.target.parentNode as Node));
      observer.disconnect();
      for (const el of written) expect(el.textContent).not.toBe(before.get(el as Element));
      expect(written.size).toBeGreaterThan(0);
      expect(engine.renders).toBe(renders);
      expect(engine.chart?.currentParams.dates.length).toBe(candles.length);
      expect(askTags()).toContain(ask);
      expect(plain(screen.getByTestId('ohlc-info-bar').textContent)).toContain(close);
      expect(legend()).toContain(average);
      expect(screen.getByTestId('symbol-chart-view').getAttribute('data-candles')).toBe(
        String(candles.length),
      );
    }
  });
});
