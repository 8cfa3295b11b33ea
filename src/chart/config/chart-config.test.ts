// The chart display settings and their stored JSON under "chartConfig".
import { describe, expect, it } from 'vitest';
import { Color } from '../../ui-kit';
import { ChartStyle, Resolution } from '../settings/chart-enums';
import { FakeChartPreferences } from '../testing/fake-chart-preferences';
import { ChartConfig, colorToHexString, loadChartConfig, saveChartConfig } from './chart-config';

// Checks the chart configuration both as a value and as stored text. The cases write the defaults
// out, read partial or odd JSON back through `ChartConfig.fromJson`, then go through a fake store
// with save and load. Records are compared with `equals`, so a case passes only when the whole
// configuration matches.
describe('ChartConfig', () => {
  it('writes the defaults in key order with alpha-first colour texts', () => {
    // The comparison is on the exact text, so reordering the keys in `toJson` fails here even
    // though the object would hold the same values.
    expect(JSON.stringify(new ChartConfig().toJson())).toBe(
      '{"style":"candle","colorBullCandle":"#ff00ba34","colorBearCandle":"#ffe92c2c","showBidPriceLine":true,' +
        '"colorBidPriceLine":"#ff00ba34","showAskPriceLine":false,"colorAskPriceLine":"#ffe92c2c",' +
        '"resolution":"h1","displayCandle":true,"gridColor":"#ffe0e0e0","gridStrokeWidth":0.5}',
    );
    // The first byte, 0a, is alpha and is left out; the channels below 16 keep their leading zero.
    expect(colorToHexString(new Color(0x0a0b0c0d), false)).toBe('#0b0c0d');
  });

  it.each([
    ['an empty object', {}, new ChartConfig()],
    [
      'six hex digits are opaque',
      { gridColor: '00ff00' },
      new ChartConfig().copyWith({ gridColor: new Color(0xff00ff00) }),
    ],
    [
      'eight keep their alpha',
      { gridColor: '#8000ff00' },
      new ChartConfig().copyWith({ gridColor: new Color(0x8000ff00) }),
    ],
    ['a whole width is a real', { gridStrokeWidth: 1 }, new ChartConfig().copyWith({ gridStrokeWidth: 1 })],
    // A style or timeframe this version does not know, or a mistyped value, keeps the other choices.
    [
      'an unknown timeframe and style take their defaults',
      { resolution: 'h3', style: 'heikin', gridColor: '#ff010203' },
      new ChartConfig().copyWith({ gridColor: new Color(0xff010203) }),
    ],
    [
      'mistyped values take their defaults',
      { showBidPriceLine: 'yes', gridStrokeWidth: '2', colorBullCandle: 5, resolution: 'd1' },
      new ChartConfig().copyWith({ resolution: Resolution.d1 }),
    ],
  ])('reads %s', (_, json, expected) => {
    expect(ChartConfig.fromJson(json).equals(expected)).toBe(true);
  });

  it('round-trips any configuration of whole channels through the store', async () => {
    const prefs = new FakeChartPreferences();
    // Nothing has been saved yet, so this load must give the defaults.
    expect(loadChartConfig(prefs).equals(new ChartConfig())).toBe(true);
    // Every argument differs from its default, so a key lost on the way to or from the store would
    // show up as a default and break the equality below.
    const config = new ChartConfig(
      ChartStyle.line,
      new Color(0x01020304),
      new Color(0xfffefdfc),
      false,
      new Color(0x80808080),
      true,
      new Color(0),
      Resolution.mn,
      false,
      new Color(0xffffffff),
      1.25,
    );
    expect(await saveChartConfig(prefs, config)).toBe(true);
    expect(loadChartConfig(prefs).equals(config)).toBe(true);
    expect(String(config)).toMatch(
      /^ChartConfig\(style: ChartStyle\.line, colorBullCandle: .*gridStrokeWidth: 1\.25\)$/,
    );
  });

  // A colour of the wrong type costs only its own field, but a colour string that cannot be parsed
  // makes the whole read fall back.
  it.each([['not json'], ['{"gridColor":""}'], ['{"gridColor":"#zz"}']])(
    'falls back to the defaults for %s',
    (text) => {
      const prefs = new FakeChartPreferences();
      prefs.values.set('chartConfig', text);
      expect(loadChartConfig(prefs).equals(new ChartConfig())).toBe(true);
    },
  );
});
