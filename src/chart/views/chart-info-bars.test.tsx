// @vitest-environment happy-dom
// The indicator legends write their values as the info bars above them do: grouped thousands.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BandPoint, ChartCandle, chartDateFromUnixSeconds, MaPoint, RsiPoint } from '../../chart-engine';
import { ProviderScope } from '../../core/providers';
import {
  AppThemeScope,
  buildAppTheme,
  formatNumber,
  localeOfSupported,
  SupportedLocale,
  setNumberFormatLocale,
} from '../../ui-kit';
import { createKitContainer } from '../../ui-kit/testing';
import {
  type IndicatorSettings,
  SettingsBollingerBands,
  SettingsMA,
  SettingsRSI,
} from '../settings/indicator-settings';
import { ShownFrame } from '../view/symbol-chart-frame';
import { ChartIndicatorLegend, chartLegendValue, OhlcInfoBar } from './chart-info-bars';

// The number format, counted: a tick's figures formatted lately are not formatted again.
const formats = vi.hoisted(() => ({ calls: [] as unknown[] }));
vi.mock('../../ui-kit', async (original) => {
  const kit = await original<typeof import('../../ui-kit')>();
  return {
    ...kit,
    formatNumber: (...args: Parameters<typeof kit.formatNumber>) => {
      formats.calls.push(args[0]);
      return kit.formatNumber(...args);
    },
  };
});

afterEach(cleanup);

const date = chartDateFromUnixSeconds(1767225600, 'UTC');
const candle = new ChartCandle(date, 36_380.5, 36_390.25, 36_370, 36_382.81, 12);
/** The OHLC bar and one legend over the shown frame. */
function mountBars(
  container: Awaited<ReturnType<typeof createKitContainer>>,
  shown: ShownFrame,
  entry: IndicatorSettings,
) {
  render(
    <ProviderScope container={container}>
      <AppThemeScope theme={buildAppTheme('light', 'en')}>
        <OhlcInfoBar shown={shown} cursorPoint={null} digits={2} />
        <ChartIndicatorLegend shown={shown} entry={entry} cursorDate={null} decimals={2} english />
      </AppThemeScope>
    </ProviderScope>,
  );
}

// Without the marks that keep a number left to right.
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

async function legendText(entry: IndicatorSettings, points: readonly unknown[]): Promise<string> {
  const container = await createKitContainer({}, localeOfSupported(SupportedLocale.enUS));
  const shown = new ShownFrame({
    candles: [candle],
    dates: [date],
    panes: [],
    legendPoints: new Map([[entry, points as never]]),
  });
  mountBars(container, shown, entry);
  return plain(screen.getByTestId('indicator-legend').querySelector('span:last-child')?.textContent ?? '');
}

describe('a tick of the legends and info bars', () => {
  it('changes the characters of the value texts in place, not their nodes', async () => {
    const entry = new SettingsMA({ id: 'ma' });
    const container = await createKitContainer({}, localeOfSupported(SupportedLocale.enUS));
    const frame = (close: number, value: number) => ({
      candles: [new ChartCandle(date, 1, close, 1, close, 12)],
      dates: [date],
      panes: [],
      legendPoints: new Map([[entry as IndicatorSettings, [new MaPoint(date, value)] as never]]),
    });
    const shown = new ShownFrame(frame(2, 3));
    mountBars(container, shown, entry);
    // Each value sits in a box sized by its shape, its text in an inner box.
    const close = () => screen.getByTestId('ohlc-info-bar').querySelectorAll('[data-shape]')[3];
    const value = () => screen.getByTestId('indicator-legend').querySelector('[data-shape]');
    const nodes = [close()?.firstChild?.firstChild, value()?.firstChild?.firstChild];
    act(() => shown.publish(frame(4, 5)));
    expect([plain(close()?.textContent ?? ''), plain(value()?.textContent ?? '')]).toEqual(['4.00', '5.00']);
    expect(close()?.firstChild?.firstChild).toBe(nodes[0]);
    expect(value()?.firstChild?.firstChild).toBe(nodes[1]);
    // Digits alone changed: the boxes around the texts keep their shape.
    expect([close(), value()].map((el) => plain(el?.getAttribute('data-shape') ?? null))).toEqual([
      '0.00',
      '0.00',
    ]);
    expect(nodes.every((n) => n?.nodeType === Node.TEXT_NODE)).toBe(true);
  });
});

describe('the figures of a tick', () => {
  it('are formatted once for values the legends and the info bar showed lately', async () => {
    const entry = new SettingsBollingerBands({ id: 'bb' });
    const container = await createKitContainer({}, localeOfSupported(SupportedLocale.enUS));
    const frame = (close: number, upper: number) => ({
      candles: [new ChartCandle(date, 101.5, 103.25, 99.75, close, 12)],
      dates: [date],
      panes: [],
      legendPoints: new Map([
        [entry as IndicatorSettings, [new BandPoint(date, upper, 98.5, 100.5)] as never],
      ]),
    });
    const shown = new ShownFrame(frame(102.5, 104.5));
    mountBars(container, shown, entry);
    formats.calls.length = 0;
    // A new close and upper band; the open, high, low, middle and lower band as they were.
    act(() => shown.publish(frame(102.75, 104.75)));
    expect(formats.calls).toEqual([102.75, 104.75]);
    expect(plain(screen.getByTestId('indicator-legend').textContent)).toContain('100.50104.7598.50');
    expect(plain(screen.getByTestId('ohlc-info-bar').textContent)).toContain('102.75');
  });

  it('are formatted again once the number locale follows another language', () => {
    try {
      for (const locale of ['en-US', 'ar', 'en-US']) {
        setNumberFormatLocale(locale);
        expect(chartLegendValue(-1234.5, 2)).toBe(formatNumber(-1234.5, { decimals: 2 }));
      }
    } finally {
      setNumberFormatLocale('en-US');
    }
  });
});

describe('ChartIndicatorLegend', () => {
  it.each<[string, IndicatorSettings, unknown, string]>([
    [
      'Bollinger Bands',
      new SettingsBollingerBands({ id: 'bb' }),
      new BandPoint(date, 37_512.456, 35_253.1, 36_382.81),
      '36,382.8137,512.4635,253.10',
    ],
    ['a moving average', new SettingsMA({ id: 'ma' }), new MaPoint(date, 36_382.81), '36,382.81'],
    ['a value below a thousand', new SettingsRSI({ id: 'rsi' }), new RsiPoint(date, 55.5), '55.50'],
    ['a value not yet computed', new SettingsMA({ id: 'ma' }), new MaPoint(date, Number.NaN), '-'],
  ])('writes %s in the info bar number format', async (_, entry, point, expected) => {
    expect(await legendText(entry, [point])).toBe(expected);
    expect(plain(screen.getByTestId('ohlc-info-bar').textContent)).toContain('36,382.81');
  });
});
