// How a symbol's chart is drawn: candles or a line, colours, price lines, grid and the timeframe. One
// configuration serves every symbol and every user of the device, stored under "chartConfig".
import { recordFields, ValueRecord } from '../../core/record';
import { Color, hexToColor } from '../../ui-kit';
import { ChartStyle, Resolution } from '../settings/chart-enums';
import type { ChartPreferences } from '../storage/chart-preferences';

/** "#" and the channels as two lower-case hex digits each, alpha first unless left out. */
export function colorToHexString(color: Color, includeAlpha = true): string {
  const channels = includeAlpha
    ? [color.alpha, color.red, color.green, color.blue]
    : [color.red, color.green, color.blue];
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export class ChartConfig extends ValueRecord {
  static readonly typeName = 'ChartConfig';
  static readonly fields = recordFields<ChartConfig>()([
    'style',
    'colorBullCandle',
    'colorBearCandle',
    'showBidPriceLine',
    'colorBidPriceLine',
    'showAskPriceLine',
    'colorAskPriceLine',
    'resolution',
    'displayCandle',
    'gridColor',
    'gridStrokeWidth',
  ]);

  constructor(
    readonly style: ChartStyle = ChartStyle.candle,
    /** Rising candles, and the line of the line style. */
    readonly colorBullCandle: Color = Color.fromArgb(255, 0, 186, 52),
    readonly colorBearCandle: Color = Color.fromArgb(255, 233, 44, 44),
    /** The line and tag at the last close. */
    readonly showBidPriceLine: boolean = true,
    readonly colorBidPriceLine: Color = Color.fromArgb(255, 0, 186, 52),
    /** The line and tag at the live price. */
    readonly showAskPriceLine: boolean = false,
    readonly colorAskPriceLine: Color = Color.fromArgb(255, 233, 44, 44),
    readonly resolution: Resolution = Resolution.h1,
    /** Carried and stored; no view reads it. */
    readonly displayCandle: boolean = true,
    readonly gridColor: Color = Color.fromArgb(255, 224, 224, 224),
    /** Logical pixels. */
    readonly gridStrokeWidth: number = 0.5,
  ) {
    super();
  }

  static readonly defaults = new ChartConfig();

  toJson(): Record<string, unknown> {
    return {
      style: this.style.name,
      colorBullCandle: colorToHexString(this.colorBullCandle),
      colorBearCandle: colorToHexString(this.colorBearCandle),
      showBidPriceLine: this.showBidPriceLine,
      colorBidPriceLine: colorToHexString(this.colorBidPriceLine),
      showAskPriceLine: this.showAskPriceLine,
      colorAskPriceLine: colorToHexString(this.colorAskPriceLine),
      resolution: this.resolution.name,
      displayCandle: this.displayCandle,
      gridColor: colorToHexString(this.gridColor),
      gridStrokeWidth: this.gridStrokeWidth,
    };
  }

  /**
   * Every key is optional. A missing key, a value of the wrong type or a style or timeframe this
   * version does not know takes that field's default, so the user's other choices survive; a colour
   * text that `hexToColor` refuses fails the read (and the caller falls back to the defaults).
   */
  static fromJson(json: Record<string, unknown>): ChartConfig {
    const d = ChartConfig.defaults;
    const flag = (key: string, fallback: boolean) => {
      const v = json[key];
      return typeof v === 'boolean' ? v : fallback;
    };
    const color = (key: string, fallback: Color) => {
      const v = json[key];
      return typeof v === 'string' ? hexToColor(v) : fallback;
    };
    const member = <M extends { readonly name: string }>(values: readonly M[], key: string, fallback: M) =>
      values.find((m) => m.name === json[key]) ?? fallback;
    const width = json.gridStrokeWidth;
    return new ChartConfig(
      member(ChartStyle.values, 'style', d.style),
      color('colorBullCandle', d.colorBullCandle),
      color('colorBearCandle', d.colorBearCandle),
      flag('showBidPriceLine', d.showBidPriceLine),
      color('colorBidPriceLine', d.colorBidPriceLine),
      flag('showAskPriceLine', d.showAskPriceLine),
      color('colorAskPriceLine', d.colorAskPriceLine),
      member(Resolution.values, 'resolution', d.resolution),
      flag('displayCandle', d.displayCandle),
      color('gridColor', d.gridColor),
      typeof width === 'number' && Number.isFinite(width) ? width : d.gridStrokeWidth,
    );
  }
}

/** The stored configuration, or the defaults when there is none or it does not decode. */
export function loadChartConfig(prefs: ChartPreferences): ChartConfig {
  return prefs.readChartConfig(ChartConfig.fromJson) ?? ChartConfig.defaults;
}

/** Saves the configuration; callers need not wait, and a failed save is not retried. */
export function saveChartConfig(prefs: ChartPreferences, config: ChartConfig): Promise<boolean> {
  return prefs.writeChartConfig(config);
}
