// @vitest-environment happy-dom
// The indicator legends write their values as the info bars above them do: grouped thousands.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BandPoint, ChartCandle, chartDateFromUnixSeconds, MaPoint, RsiPoint } from '../../chart-engine';
import { ProviderScope } from '../../core/providers';
import { AppThemeScope, buildAppTheme, localeOfSupported, SupportedLocale } from '../../ui-kit';
import { createKitContainer } from '../../ui-kit/testing';
import {
  type IndicatorSettings,
  SettingsBollingerBands,
  SettingsMA,
  SettingsRSI,
} from '../settings/indicator-settings';
import { ShownFrame } from '../view/symbol-chart-frame';
import { ChartIndicatorLegend, OhlcInfoBar } from './chart-info-bars';

afterEach(cleanup);

const date = chartDateFromUnixSeconds(1767225600, 'UTC');
const candle = new ChartCandle(date, 36_380.5, 36_390.25, 36_370, 36_382.81, 12);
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
  render(
    <ProviderScope container={container}>
      <AppThemeScope theme={buildAppTheme('light', 'en')}>
        <OhlcInfoBar shown={shown} cursorPoint={null} digits={2} />
        <ChartIndicatorLegend shown={shown} entry={entry} cursorDate={null} decimals={2} english />
      </AppThemeScope>
    </ProviderScope>,
  );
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
    render(
      <ProviderScope container={container}>
        <AppThemeScope theme={buildAppTheme('light', 'en')}>
          <OhlcInfoBar shown={shown} cursorPoint={null} digits={2} />
          <ChartIndicatorLegend shown={shown} entry={entry} cursorDate={null} decimals={2} english />
        </AppThemeScope>
      </ProviderScope>,
    );
    const close = () => screen.getByTestId('ohlc-info-bar').querySelectorAll('span[class] > span')[3];
    const value = () => screen.getByTestId('indicator-legend').querySelector('span:last-child > span');
    const nodes = [close()?.firstChild, value()?.firstChild];
    act(() => shown.publish(frame(4, 5)));
    expect([plain(close()?.textContent ?? ''), plain(value()?.textContent ?? '')]).toEqual(['4.00', '5.00']);
    expect(close()?.firstChild).toBe(nodes[0]);
    expect(value()?.firstChild).toBe(nodes[1]);
    expect(nodes.every((n) => n?.nodeType === Node.TEXT_NODE)).toBe(true);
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
