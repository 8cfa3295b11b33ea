// How an indicator is named on screen: its English name or translated label, its short code (never
// translated) and its parameters, as in "Relative Strength Index (RSI) (14)".
import type { AppLocale } from '../../ui-kit';
import { ChartIndicatorType } from '../settings/chart-enums';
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
} from '../settings/indicator-settings';

/**
 * The order inside each pair matters: index 0 is read as the English name and index 1 as the code.
 */
const names: ReadonlyMap<ChartIndicatorType, readonly [english: string, code: string]> = new Map([
  [ChartIndicatorType.volume, ['Volume', 'VOL']],
  [ChartIndicatorType.adx, ['Average Directional Index', 'ADX']],
  [ChartIndicatorType.atr, ['Average True Range', 'ATR']],
  [ChartIndicatorType.bollingerBands, ['Bollinger Bands', 'BB']],
  [ChartIndicatorType.ema, ['Exponential Moving Average', 'EMA']],
  [ChartIndicatorType.macd, ['Moving Average Convergence Divergence', 'MACD']],
  [ChartIndicatorType.rsi, ['Relative Strength Index', 'RSI']],
  [ChartIndicatorType.ma, ['Moving Average', 'MA']],
  [ChartIndicatorType.stochastic, ['Stochastic Oscillator', 'KD']],
  [ChartIndicatorType.ichimokuCloud, ['Ichimoku Cloud', 'IC']],
  [ChartIndicatorType.advancedBollingerBreakout, ['Advanced Bollinger Breakout', 'ABB']],
  [ChartIndicatorType.unknown, ['Unknown Indicator', 'Unknown']],
]);

export function indicatorEnglishName(type: ChartIndicatorType): string {
  // The fallback repeats the text of the unknown entry, so a type absent from the map reads the
  // same as an unknown one.
  return names.get(type)?.[0] ?? 'Unknown Indicator';
}

export function indicatorShortCode(type: ChartIndicatorType): string {
  return names.get(type)?.[1] ?? 'Unknown';
}

/** Only "en" counts as English (the locale record already holds the current language codes). */
export function isEnglishLocale(locale: AppLocale | null | undefined): boolean {
  // A null or undefined locale compares as undefined and gives false, so names then go through the
  // translator.
  return locale?.languageCode === 'en';
}

/**
 * Cuts toward zero and does not round: 2.9 becomes "2" and -2.9 becomes "-2".
 */
const whole = (n: number) => String(Math.trunc(n));
/**
 * Numbers are cut to whole ones, strings such as a translated source label pass as they are: 20,
 * "C", 2 gives "(20, C, 2)".
 */
const list = (parts: readonly (number | string)[]) =>
  `(${parts.map((p) => (typeof p === 'number' ? whole(p) : p)).join(', ')})`;

/** The parameters in brackets; empty for volume and unknown kinds. */
export function indicatorParameterText(entry: IndicatorSettings, translate: (key: string) => string): string {
  if (entry instanceof SettingsMA || entry instanceof SettingsEMA) {
    return list([entry.length, translate(entry.ohlcSource.shortLabelKey), entry.shift]);
  }
  // The breakout's shift is left out although the form offers it, so two breakouts that differ in
  // shift alone get the same title.
  if (entry instanceof SettingsBollingerBands || entry instanceof SettingsAdvancedBollingerBreakout) {
    return list([entry.length, translate(entry.ohlcSource.shortLabelKey), entry.deviation]);
  }
  if (entry instanceof SettingsATR || entry instanceof SettingsRSI || entry instanceof SettingsADX) {
    return list([entry.length]);
  }
  if (entry instanceof SettingsMACD) return list([entry.fastLength, entry.slowLength, entry.signalSmoothing]);
  if (entry instanceof SettingsStochasticOscillator) {
    return list([entry.lengthFastK, entry.lengthSlowK, entry.lengthD]);
  }
  // The order is fixed by the titles users see: conversion, base, lagging, displacement, as in (9,
  // 26, 52, 26).
  if (entry instanceof SettingsIchimokuCloud) {
    return list([
      entry.conversionLinePeriods,
      entry.baseLinePeriods,
      entry.laggingSpanPeriods,
      entry.displacement,
    ]);
  }
  // The empty string is also a signal: indicatorDisplayName then drops the short code as well as
  // the brackets.
  return '';
}

/** The legend title: name, then " (CODE) " and the parameters when there are any. */
export function indicatorDisplayName(
  entry: IndicatorSettings,
  translate: (key: string) => string,
  english: boolean,
): string {
  const type = entry.type;
  // With the English flag set the name skips the translator, but the parameters below still use it
  // for the source label.
  const name = english ? indicatorEnglishName(type) : translate(type.labelKey);
  const params = indicatorParameterText(entry, translate);
  // An RSI of length 14 gives "Relative Strength Index (RSI) (14)", while volume, having no
  // parameters, gives just "Volume".
  return params === '' ? name : `${name} (${indicatorShortCode(type)}) ${params}`;
}
