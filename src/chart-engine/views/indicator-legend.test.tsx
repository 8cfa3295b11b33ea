// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { computeBollingerBreakout } from '../indicators/bollinger-breakout';
import { OHLCSource } from '../indicators/ohlc-source';
import { closeCandles, dayDate } from '../testing/candles';
import { lineStyle } from '../testing/settings';
import { IndicatorLegend } from './indicator-legend';

describe('IndicatorLegend', () => {
  afterEach(cleanup);
  const settings = {
    type: 'advancedBollingerBreakout',
    styleUpper: lineStyle(0xffff0000),
    styleLower: lineStyle(0x8000ff00),
  };
  // The last two closes, 10 and 12, have mean 11 and sample deviation 1.414; 11 - 0.5 × 1.414
  // gives the 10.29 expected below.
  const points = computeBollingerBreakout(closeCandles([10, 10, 12]), 2, 0.5, OHLCSource.close);

  it('shows the title and the values of the nearest point in their colours', () => {
    render(
      <IndicatorLegend points={points} decimals={2} date={dayDate(3)} title="ABB (20)" settings={settings} />,
    );
    const legend = screen.getByTestId('indicator-legend');
    // textContent joins the title and both values without a separator.
    expect(legend.textContent).toBe('ABB (20)10.2910.29');
    // Only spans nested in another span match, which leaves out the title.
    const [first, second] = [...legend.querySelectorAll('span span')] as HTMLElement[];
    // Alpha 0x80 is 128 of 255, or 0.502, so this is the lower line's style.
    expect(first.style.color).toBe('rgba(0, 255, 0, 0.502)');
    // A value without a colour gets no style at all.
    expect(second.style.color).toBe('');
  });

  it('shows an empty box for no points', () => {
    render(<IndicatorLegend points={[]} decimals={2} date={dayDate(1)} title="ABB" settings={settings} />);
    expect(screen.getByTestId('indicator-legend-empty').textContent).toBe('');
    // The empty box has its own test id, so the two states cannot be confused.
    expect(screen.queryByTestId('indicator-legend')).toBeNull();
  });
});
