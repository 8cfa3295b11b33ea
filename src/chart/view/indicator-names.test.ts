/*
 * Checks the legend title of every indicator kind in English, Arabic and Chinese against the
 * translation tables on disk. For each kind a default record goes through indicatorDisplayName
 * with a translator for the language, and the result is compared with the titles table, keyed by
 * the type's name. A kind added to ChartIndicatorType.values therefore needs its own entry in that
 * table, or its cases fail.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../ui-kit';
import { ChartIndicatorType } from '../settings/chart-enums';
import {
  defaultIndicatorSettings,
  SettingsAdvancedBollingerBreakout,
  SettingsUnknown,
} from '../settings/indicator-settings';
import { indicatorDisplayName, isEnglishLocale } from './indicator-names';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * public.
 */
const table = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(`public/assets/i18n/${lang}/common.json`, 'utf8'));
const translator = (lang: string) => {
  const t = table(lang);
  // A missing key comes back as itself, so a gap in a table shows up in the title and fails the
  // comparison.
  return (key: string) => t[key] ?? key;
};

/**
 * The unknown kind is built by hand because its record carries an original type and data.
 */
const entry = (type: ChartIndicatorType) =>
  type === ChartIndicatorType.unknown
    ? new SettingsUnknown({ id: 'u', originalType: 'indicator_future', originalData: {} })
    : defaultIndicatorSettings(type);

// The legend title of a default entry of every kind, in the three languages.
const titles: Record<string, Record<'en' | 'ar' | 'zh', string>> = {
  volume: { en: 'Volume', ar: 'الحجم', zh: '成交量' },
  adx: {
    en: 'Average Directional Index (ADX) (14)',
    ar: 'مؤشر الاتجاه المتوسط (ADX) (14)',
    zh: '平均趋向指数 (ADX) (14)',
  },
  atr: {
    en: 'Average True Range (ATR) (14)',
    ar: 'متوسط المدى الحقيقي (ATR) (14)',
    zh: '平均真实波幅 (ATR) (14)',
  },
  bollingerBands: {
    en: 'Bollinger Bands (BB) (20, C, 2)',
    ar: 'نطاقات بولينجر (BB) (20, إغ, 2)',
    zh: '布林带 (BB) (20, 收, 2)',
  },
  ema: {
    en: 'Exponential Moving Average (EMA) (5, C, 0)',
    ar: 'المتوسط المتحرك الأسي (EMA) (5, إغ, 0)',
    zh: '指数移动平均线 (EMA) (5, 收, 0)',
  },
  macd: {
    en: 'Moving Average Convergence Divergence (MACD) (12, 26, 9)',
    ar: 'تقارب وتباعد المتوسطات المتحركة (MACD) (12, 26, 9)',
    zh: '指数平滑异同移动平均线 (MACD) (12, 26, 9)',
  },
  rsi: {
    en: 'Relative Strength Index (RSI) (14)',
    ar: 'مؤشر القوة النسبية (RSI) (14)',
    zh: '相对强弱指数 (RSI) (14)',
  },
  ma: {
    en: 'Moving Average (MA) (5, C, 0)',
    ar: 'المتوسط المتحرك (MA) (5, إغ, 0)',
    zh: '移动平均线 (MA) (5, 收, 0)',
  },
  stochastic: {
    en: 'Stochastic Oscillator (KD) (14, 1, 3)',
    ar: 'مذبذب ستوكاستيك (KD) (14, 1, 3)',
    zh: '随机指标 (KD) (14, 1, 3)',
  },
  ichimokuCloud: {
    en: 'Ichimoku Cloud (IC) (9, 26, 52, 26)',
    ar: 'سحابة إيشيموكو (IC) (9, 26, 52, 26)',
    zh: '一目均衡表 (IC) (9, 26, 52, 26)',
  },
  advancedBollingerBreakout: {
    en: 'Advanced Bollinger Breakout (ABB) (20, C, 2)',
    ar: 'اختراق بولينجر المتقدم (ABB) (20, إغ, 2)',
    zh: '高级布林突破 (ABB) (20, 收, 2)',
  },
  unknown: { en: 'Unknown Indicator', ar: 'مؤشر غير معروف', zh: '未知指标' },
};

describe('indicator legend titles', () => {
  for (const type of ChartIndicatorType.values) {
    it.each(['en', 'ar', 'zh'] as const)(`${type.name} in %s`, (lang) => {
      // The flag is true for "en" alone, yet the translator still matters there: the price source
      // label, as the C in (20, C, 2), always comes from the table.
      const title = indicatorDisplayName(entry(type), translator(lang), lang === 'en');
      expect(title).toBe(titles[type.name][lang]);
    });
  }

  it('writes a whole deviation as a whole number and takes English names only for "en"', () => {
    const abb = new SettingsAdvancedBollingerBreakout({ id: 'a', deviation: 3 });
    expect(indicatorDisplayName(abb, translator('en'), true)).toBe(
      'Advanced Bollinger Breakout (ABB) (20, C, 3)',
    );
    expect(isEnglishLocale(new AppLocale('en', 'US'))).toBe(true);
    expect(isEnglishLocale(new AppLocale('zh', 'CN'))).toBe(false);
    expect(isEnglishLocale(null)).toBe(false);
  });
});
