// What the adapters and legends read of an indicator's settings record: its kind and the styles of
// its lines. The settings records of the chart screen satisfy these shapes.
import type { ChartColor } from '../series-layers';

export interface DashStyleLike {
  /** 0 solid, 1 dashed, 2 or more dotted. */
  readonly index: number;
}

export interface IndicatorLineStyleLike {
  readonly color: ChartColor;
  readonly strokeWidth: number;
  readonly dashStyle: DashStyleLike;
  readonly isVisible: boolean;
}

export interface IndicatorFillStyleLike {
  readonly color: ChartColor;
  readonly isVisible: boolean;
}

export type IndicatorKind =
  | 'volume'
  | 'adx'
  | 'atr'
  | 'bollingerBands'
  | 'ema'
  | 'macd'
  | 'rsi'
  | 'ma'
  | 'stochastic'
  | 'ichimokuCloud'
  | 'advancedBollingerBreakout'
  | 'unknown';

/** Any settings record: `type` is the indicator type (an enum member with a name, or the name). */
export interface IndicatorSettingsLike {
  readonly type: { readonly name: string } | string;
}

export function settingsKind(settings: IndicatorSettingsLike | null | undefined): string | null {
  const type = settings?.type;
  if (type === undefined || type === null) return null;
  return typeof type === 'string' ? type : type.name;
}

export interface AdxStyles extends IndicatorSettingsLike {
  readonly styleADX: IndicatorLineStyleLike;
  readonly styleDIPlus: IndicatorLineStyleLike;
  readonly styleDIMinus: IndicatorLineStyleLike;
}

export interface SingleLineStyles extends IndicatorSettingsLike {
  readonly style: IndicatorLineStyleLike;
}

export interface StochasticStyles extends IndicatorSettingsLike {
  readonly styleK: IndicatorLineStyleLike;
  readonly styleD: IndicatorLineStyleLike;
}

export interface MacdStyles extends IndicatorSettingsLike {
  readonly styleMACD: IndicatorLineStyleLike;
  readonly styleSignal: IndicatorLineStyleLike;
  readonly styleHistogram: IndicatorFillStyleLike;
}

export interface IchimokuStyles extends IndicatorSettingsLike {
  readonly styleConversion: IndicatorLineStyleLike;
  readonly styleBase: IndicatorLineStyleLike;
  readonly styleLeadA: IndicatorLineStyleLike;
  readonly styleLeadB: IndicatorLineStyleLike;
  readonly styleLagging: IndicatorLineStyleLike;
}

export interface BandStyles extends IndicatorSettingsLike {
  readonly styleMiddle: IndicatorLineStyleLike;
  readonly styleUpper: IndicatorLineStyleLike;
  readonly styleLower: IndicatorLineStyleLike;
}

export interface BreakoutStyles extends IndicatorSettingsLike {
  readonly styleUpper: IndicatorLineStyleLike;
  readonly styleLower: IndicatorLineStyleLike;
}

/** The record, typed by its styles, when it is of the given kind; null otherwise. */
export function settingsOfKind<S extends IndicatorSettingsLike>(
  settings: IndicatorSettingsLike | null | undefined,
  kind: IndicatorKind,
): S | null {
  return settingsKind(settings) === kind ? (settings as S) : null;
}
