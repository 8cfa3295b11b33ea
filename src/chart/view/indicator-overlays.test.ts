/*
 * Checks how indicator results become chart layers: the lines, fills and markers of the price
 * pane, the runs and segments they are cut into, and the level band and decimals of the sub-panes.
 * Made-up hourly candles go through the real providers in a container, and the builder gets a
 * reader for their results. The cloud and breakout cases pass handwritten points instead, so that
 * crossings and gaps fall at known indexes. The last suite keeps one memo over several builds and
 * demands the same points as builds without it.
 */
import { describe, expect, it } from 'vitest';
import {
  type BandFillLayer,
  BollingerBreakoutData,
  BollingerBreakoutDirection,
  BreakoutMarkerLayer,
  ChartCandle,
  chartDateFromUnixSeconds,
  IchimokuCloudData,
  LineSeriesLayer,
  type PointSource,
} from '../../chart-engine';
import { ProviderContainer } from '../../core/providers';
import { IndicatorDashStyle } from '../settings/chart-enums';
import {
  SettingsAdvancedBollingerBreakout,
  SettingsBollingerBands,
  SettingsIchimokuCloud,
  SettingsMA,
  SettingsRSI,
  SettingsUnknown,
} from '../settings/indicator-settings';
import { IndicatorLineStyle } from '../settings/indicator-styles';
import {
  breakoutSegments,
  buildMainPaneOverlays,
  ichimokuCloudLayers,
  indicatorResultProvider,
  levelBand,
  OverlayMemo,
  type ResultOf,
  subPaneDecimals,
} from './indicator-overlays';

/**
 * Index i lies i hours after a fixed start, so the same index gives an equal date and expectations
 * can name points by index.
 */
const date = (i: number) => chartDateFromUnixSeconds(1_767_225_600 + i * 3600, 'UTC');
/**
 * Prices rise by 0.1 per candle, with open and close inside the low and high: the first is 1, 1.2,
 * 0.9, 1.1.
 */
const candles = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new ChartCandle(date(i), 1 + i / 10, 1.2 + i / 10, 0.9 + i / 10, 1.1 + i / 10, 5),
  );

type Read = (candles: readonly ChartCandle[]) => ResultOf;

/**
 * Runs the callback with a reader bound to a fresh container, which is disposed even when the
 * callback throws. The result is returned after disposal, so callers inspect finished layers and
 * read nothing more from providers.
 */
function withContainer<T>(run: (read: Read) => T): T {
  const container = new ProviderContainer();
  try {
    return run((list) => (entry) => {
      const p = indicatorResultProvider(entry, list);
      // Kinds without a provider give null, which the builder skips.
      return p === null ? null : container.read(p);
    });
  } finally {
    container.dispose();
  }
}

describe('main-pane overlays', () => {
  it('draws two averages as two lines in list order, each in its own style, and nothing for others', () => {
    // Width 2 sets this line apart from the other average, which keeps the default width of 1.
    const blue = new IndicatorLineStyle(IndicatorLineStyle.of(0xff0000ff).color, 2);
    const a = new SettingsMA({ id: 'a', length: 3, style: blue });
    const b = new SettingsMA({ id: 'b', length: 5 });
    const ten = candles(10);
    const layers = withContainer((read) =>
      buildMainPaneOverlays(
        ten,
        [
          a,
          new SettingsUnknown({ id: 'u', originalType: 'x', originalData: {} }),
          new SettingsRSI({ id: 'r' }),
          b,
        ],
        read(ten),
      ),
    );
    // The unknown record has no result at all; RSI has one, but the price pane has no branch for
    // it.
    expect(layers).toHaveLength(2);
    const [first, second] = layers as LineSeriesLayer[];
    expect(first.strokeWidth).toBe(2);
    expect(second.strokeWidth).toBe(1);
    expect(first.data.length).toBeGreaterThan(0);
  });

  it('gives empty layers for no candles: Bollinger fill and lines empty, breakout only its markers', () => {
    const layers = withContainer((read) =>
      buildMainPaneOverlays(
        [],
        [
          new SettingsBollingerBands({ id: 'b' }),
          new SettingsAdvancedBollingerBreakout({ id: 'x' }),
          new SettingsIchimokuCloud({ id: 'i' }),
        ],
        read([]),
      ),
    );
    // The bands come first in the list and add four layers, the fill and then three lines.
    expect(layers.slice(0, 4).map((l) => (l as BandFillLayer | LineSeriesLayer).data.length)).toEqual([
      0, 0, 0, 0,
    ]);
    expect(layers[4]).toBeInstanceOf(BreakoutMarkerLayer);
    expect(layers.slice(5).every((l) => l instanceof LineSeriesLayer && l.data.length === 0)).toBe(true);
    // Four from the bands, one marker layer from the breakout and five Ichimoku lines; an empty
    // cloud has no runs and so adds no fill.
    expect(layers).toHaveLength(10);
  });
});

describe('Ichimoku cloud', () => {
  // Just the two leading spans vary, as the cloud's runs depend on them and the date alone.
  const point = (i: number, a: number, b: number) => new IchimokuCloudData(date(i), 0, 0, a, b, 0);

  it('changes group where the spans cross and restarts a run after a missing span', () => {
    const entry = new SettingsIchimokuCloud({ id: 'i' });
    const layers = ichimokuCloudLayers(
      [
        point(0, 2, 1),
        point(1, 2, 1),
        point(2, 1, 2),
        point(3, 1, 2),
        point(4, Number.NaN, 1),
        point(5, 3, 1),
        point(6, 3, 1),
      ],
      entry,
    );
    const spans = layers.map((l) =>
      (l.data as readonly { date: typeof date extends (i: number) => infer D ? D : never }[]).map(
        (p) => p.date.epochNanoseconds,
      ),
    );
    expect(layers).toHaveLength(3);
    // Layers are grouped by direction, not by time: the up runs at 0-1 and 5-6 come before the low
    // run at 2-3. The NaN at index 4 belongs to no run.
    expect(spans[0]).toEqual([date(0), date(1)].map((d) => d.epochNanoseconds));
    expect(spans[1]).toEqual([date(5), date(6)].map((d) => d.epochNanoseconds));
    expect(spans[2]).toEqual([date(2), date(3)].map((d) => d.epochNanoseconds));
    expect(layers[2].fillColor).toEqual(entry.styleKumoLow.color);
  });
});

describe('breakout segments', () => {
  // The tracking value and the direction are what the segments are cut by; the other arguments
  // stay constant.
  const d = (i: number, v: number, dir: BollingerBreakoutDirection) =>
    new BollingerBreakoutData(date(i), 2, 1, v, dir, false);

  it('falling, falling, rising gives a falling pair and a rising step from the second date', () => {
    const f = BollingerBreakoutDirection.falling;
    const segs = breakoutSegments([d(0, 1, f), d(1, 1.1, f), d(2, 1.3, BollingerBreakoutDirection.rising)]);
    expect(segs.map((s) => [s.direction, s.points.length])).toEqual([
      [f, 2],
      [BollingerBreakoutDirection.rising, 2],
    ]);
    // The new segment opens at the date of the previous bar but with the new value, 1.3, so the
    // line starts level at date 1 and runs flat to date 2.
    expect(segs[1].points[0].date.equals(date(1))).toBe(true);
    expect(segs[1].points[0].value).toBe(1.3);
  });
});

describe('sub-panes', () => {
  it('band at 30 and 70 unless fixed; level lines always dashed', () => {
    const rsi = new SettingsRSI({ id: 'r' });
    expect([levelBand(rsi).firstValue, levelBand(rsi).secondValue]).toEqual([30, 70]);
    // The fixed value counts only with its flag set; the maximum has no flag here and stays at 70.
    const fixed = new SettingsRSI({ id: 'f', enableFixedMinimum: true, fixedMinimum: 20 });
    expect([levelBand(fixed).firstValue, levelBand(fixed).secondValue]).toEqual([20, 70]);
    expect(levelBand(rsi).dashPattern).toMatchObject({ dash: 5, gap: 3 });
    const dotted = rsi.styleBands.copyWith({ dashStyle: IndicatorDashStyle.dotted });
    expect(levelBand(new SettingsRSI({ id: 'd', styleBands: dotted })).dashPattern).toMatchObject({
      dash: 1,
      gap: 1,
    });
  });

  it('decimals: ATR the digits, MACD one more, the others 2', async () => {
    const { SettingsATR, SettingsMACD, SettingsADX } = await import('../settings/indicator-settings');
    // ATR takes the 3 digits as given and MACD turns 5 into 6; ADX and RSI ignore the digits.
    expect([
      subPaneDecimals(new SettingsATR({ id: 'a' }), 3),
      subPaneDecimals(new SettingsMACD({ id: 'm' }), 5),
      subPaneDecimals(new SettingsADX({ id: 'x' }), 5),
      subPaneDecimals(new SettingsRSI({ id: 'r' }), 5),
    ]).toEqual([3, 6, 2, 2]);
  });
});

describe('overlays of a live chart', () => {
  it('rebuilt over candles changed at their end, they equal a build from nothing', () => {
    // Short periods let 40 candles produce points for each kind. The displacement of 4 makes the
    // cloud's reach 6 where the others have 2, so both cases of reuse are covered.
    const indicators = [
      new SettingsMA({ id: 'a', length: 3 }),
      new SettingsBollingerBands({ id: 'b', length: 5 }),
      new SettingsIchimokuCloud({
        id: 'i',
        conversionLinePeriods: 3,
        baseLinePeriods: 5,
        laggingSpanPeriods: 8,
        displacement: 4,
      }),
      new SettingsAdvancedBollingerBreakout({ id: 'x', length: 5 }),
    ];
    // Reduces layers to the text of their points, so colours and widths are not compared.
    // Array.from reads arrays and point lists alike, and the replacer is needed because
    // JSON.stringify throws on a bigint.
    const shape = (layers: readonly unknown[]) =>
      layers.map((l) => {
        const data = (l as { data: PointSource<{ date: { epochNanoseconds: bigint } }> }).data;
        return Array.from(data as Iterable<unknown>, (p) =>
          JSON.stringify(p, (_, v) => (typeof v === 'bigint' ? String(v) : v)),
        );
      });
    withContainer((read) => {
      const memo = new OverlayMemo();
      let list = candles(40);
      // This first build fills the memo, so that the builds in the loop have earlier points to
      // reuse.
      buildMainPaneOverlays(list, indicators, read(list), memo);
      for (let step = 0; step < 6; step++) {
        const last = list[list.length - 1];
        const moved = new ChartCandle(
          last.date,
          last.open,
          last.high + 0.5,
          last.low,
          last.close + (step % 2 ? 0.4 : -0.4),
          5,
        );
        // Even steps append a candle and odd steps replace the last one, so the list grows from 40
        // to 43 over the six steps. Earlier candles stay the same objects, as on a live chart.
        list =
          step % 2
            ? [...list.slice(0, -1), moved]
            : [...list, new ChartCandle(date(list.length), 2, 3, 1, 2.5, 5)];
        const live = buildMainPaneOverlays(list, indicators, read(list), memo);
        // The expected build passes no memo and so starts with a new one. Both read from the same
        // container, which leaves reuse in the memo as the difference under test.
        expect(shape(live)).toEqual(shape(buildMainPaneOverlays(list, indicators, read(list))));
      }
    });
  });
});
