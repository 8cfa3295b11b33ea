// The rows the settings form offers for each indicator kind, the integer field's text rules, and the
// clamp that save applies so that a number typed out of range never reaches storage.
import type { OHLCSource } from '../../chart-engine';
import type { IndicatorDashStyle } from '../settings/chart-enums';
import {
  type IndicatorSettings,
  SettingsADX,
  SettingsAdvancedBollingerBreakout,
  SettingsATR,
  SettingsBollingerBands,
  SettingsEMA,
  SettingsIchimokuCloud,
  SettingsMA,
  SettingsMACD,
  SettingsRSI,
  SettingsStochasticOscillator,
  SettingsVolume,
} from '../settings/indicator-settings';

/** Every number row's upper bound. */
export const INDICATOR_NUMBER_MAX = 999;
/** Bounds of the line width stepper. */
export const STROKE_WIDTH_MIN = 1;
export const STROKE_WIDTH_MAX = 5;

export type IndicatorFormRow =
  | { readonly kind: 'number'; readonly labelKey: string; readonly field: string; readonly min: number }
  | { readonly kind: 'source'; readonly labelKey: string; readonly field: string }
  | { readonly kind: 'line'; readonly labelKey: string; readonly field: string }
  | { readonly kind: 'fill'; readonly labelKey: string; readonly field: string };

const num = (labelKey: string, field: string, min = 1): IndicatorFormRow => ({
  kind: 'number',
  labelKey,
  field,
  min,
});
const shift = (labelKey: string): IndicatorFormRow => num(labelKey, 'shift', -100);
const source = (labelKey: string): IndicatorFormRow => ({ kind: 'source', labelKey, field: 'ohlcSource' });
const line = (labelKey: string, field: string): IndicatorFormRow => ({ kind: 'line', labelKey, field });
const fill = (labelKey: string, field: string): IndicatorFormRow => ({ kind: 'fill', labelKey, field });

const movingAverage = (p: 'ema' | 'ma') => [
  num(`indicator_${p}_length`, 'length'),
  source(`indicator_${p}_source`),
  shift(`indicator_${p}_shift`),
  line(`indicator_${p}_label_line`, 'style'),
];

const rowsByKind = new Map<abstract new (...args: never[]) => IndicatorSettings, readonly IndicatorFormRow[]>(
  [
    [
      SettingsVolume,
      [fill('indicator_volume_label_up', 'styleUp'), fill('indicator_volume_label_down', 'styleDown')],
    ],
    [
      SettingsADX,
      [
        num('indicator_adx_length', 'length'),
        line('indicator_adx_label_adx', 'styleADX'),
        line('indicator_adx_label_di_plus', 'styleDIPlus'),
        line('indicator_adx_label_di_minus', 'styleDIMinus'),
      ],
    ],
    [SettingsATR, [num('indicator_atr_length', 'length'), line('indicator_atr_label_line', 'style')]],
    [
      SettingsBollingerBands,
      [
        num('indicator_bb_length', 'length'),
        source('indicator_bb_source'),
        num('indicator_bb_deviation', 'deviation'),
        line('indicator_bb_label_middle', 'styleMiddle'),
        line('indicator_bb_label_upper', 'styleUpper'),
        line('indicator_bb_label_lower', 'styleLower'),
        fill('indicator_bb_label_background', 'styleFill'),
      ],
    ],
    [SettingsEMA, movingAverage('ema')],
    [
      SettingsMACD,
      [
        num('indicator_macd_fast_length', 'fastLength'),
        num('indicator_macd_slow_length', 'slowLength'),
        num('indicator_macd_signal_smoothing', 'signalSmoothing'),
        line('indicator_macd_label_macd', 'styleMACD'),
        line('indicator_macd_label_signal', 'styleSignal'),
        fill('indicator_macd_label_histogram', 'styleHistogram'),
      ],
    ],
    [
      SettingsRSI,
      [
        num('indicator_rsi_length', 'length'),
        line('indicator_rsi_label_line', 'style'),
        line('indicator_rsi_label_bands', 'styleBands'),
        fill('indicator_rsi_label_fill', 'styleFill'),
      ],
    ],
    [SettingsMA, movingAverage('ma')],
    [
      SettingsStochasticOscillator,
      [
        num('indicator_so_k_length', 'lengthFastK'),
        num('indicator_so_k_slowing', 'lengthSlowK'),
        num('indicator_so_d_smoothing', 'lengthD'),
        line('indicator_so_label_k', 'styleK'),
        line('indicator_so_label_d', 'styleD'),
        line('indicator_stochastic_label_bands', 'styleBands'),
        fill('indicator_stochastic_label_fill', 'styleFill'),
      ],
    ],
    [
      SettingsIchimokuCloud,
      [
        num('indicator_ichimoku_conversion_line_periods', 'conversionLinePeriods'),
        num('indicator_ichimoku_base_line_periods', 'baseLinePeriods'),
        num('indicator_ichimoku_lagging_span_periods', 'laggingSpanPeriods'),
        num('indicator_ichimoku_displacement', 'displacement'),
        line('indicator_ichimoku_label_conversion', 'styleConversion'),
        line('indicator_ichimoku_label_base', 'styleBase'),
        line('indicator_ichimoku_label_lagging', 'styleLagging'),
        line('indicator_ichimoku_label_lead_a', 'styleLeadA'),
        line('indicator_ichimoku_label_lead_b', 'styleLeadB'),
        fill('indicator_ichimoku_label_kumo_up', 'styleKumoUp'),
        fill('indicator_ichimoku_label_kumo_low', 'styleKumoLow'),
      ],
    ],
    [
      SettingsAdvancedBollingerBreakout,
      [
        num('indicator_bb_length', 'length'),
        source('indicator_bb_source'),
        num('indicator_bb_deviation', 'deviation'),
        shift('indicator_ma_shift'),
        line('indicator_bb_label_upper', 'styleUpper'),
        line('indicator_bb_label_lower', 'styleLower'),
      ],
    ],
  ],
);

/** The form's rows for the record's kind; none for an unknown kind. */
export function indicatorFormRows(record: IndicatorSettings): readonly IndicatorFormRow[] {
  for (const [kind, rows] of rowsByKind) if (record instanceof kind) return rows;
  return [];
}

/** The record with exactly one field replaced. */
export function withIndicatorField(
  record: IndicatorSettings,
  field: string,
  value: number | OHLCSource | IndicatorDashStyle | object,
): IndicatorSettings {
  return record.copyWith({ [field]: value } as Partial<never>);
}

export function clampInt(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The record as save stores it: every number row clamped to its bounds. The field reports what is
 * typed before it is committed, so an out-of-range value can sit in the working copy when save is tapped.
 */
export function clampIndicatorNumbers(record: IndicatorSettings): IndicatorSettings {
  const self = record as unknown as Record<string, unknown>;
  const patch: Record<string, number> = {};
  for (const row of indicatorFormRows(record)) {
    if (row.kind !== 'number') continue;
    const v = self[row.field];
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    const clamped = clampInt(Math.trunc(v), row.min, INDICATOR_NUMBER_MAX);
    if (clamped !== v) patch[row.field] = clamped;
  }
  return Object.keys(patch).length === 0 ? record : record.copyWith(patch as Partial<never>);
}

/** Keeps what the integer field accepts: an optional leading minus when negatives are allowed, then digits. */
export function filterIntegerText(text: string, min: number): string {
  if (min < 0) return /^-?\d*/.exec(text)?.[0] ?? '';
  return text.replace(/[^0-9]/g, '');
}

/** The integer the whole text spells, or null (empty, a lone minus). */
export function parseIntegerText(text: string): number | null {
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** What a commit does: the text to show and the number to report (null: report nothing). */
export function commitIntegerText(
  text: string,
  current: number,
  min: number,
  max: number,
): { readonly text: string; readonly report: number | null } {
  const parsed = parseIntegerText(text);
  if (parsed === null) return { text: String(current), report: null };
  const clamped = clampInt(parsed, min, max);
  return { text: String(clamped), report: clamped };
}
