// The three app languages, the flavor's default locale and the left-to-right isolation of numbers.

import { isolateLtr } from '../../core/isolate';
import { recordFields, ValueRecord } from '../../core/record';

export class AppLocale extends ValueRecord {
  static readonly typeName = 'AppLocale';
  static readonly fields = recordFields<AppLocale>()(['languageCode', 'countryCode'], {
    derived: ['languageTag', 'isRightToLeft'],
  });

  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {
    super();
  }

  /** "zh_CN", "en_US", "ar". */
  override toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** BCP 47 tag for Intl and the document's lang attribute. */
  get languageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  get isRightToLeft(): boolean {
    return ['ar', 'fa', 'he', 'ur'].includes(this.languageCode);
  }

  /** JSON form of the stored language: members in this order, no spaces. */
  toJson(): { languageCode: string; countryCode: string | null } {
    return { languageCode: this.languageCode, countryCode: this.countryCode };
  }
}

export enum SupportedLocale {
  zhCN = 'zhCN',
  enUS = 'enUS',
  ar = 'ar',
}

export const supportedLocales: readonly SupportedLocale[] = [
  SupportedLocale.zhCN,
  SupportedLocale.enUS,
  SupportedLocale.ar,
];

const localeOf: Record<SupportedLocale, AppLocale> = {
  [SupportedLocale.zhCN]: new AppLocale('zh', 'CN'),
  [SupportedLocale.enUS]: new AppLocale('en', 'US'),
  [SupportedLocale.ar]: new AppLocale('ar', null),
};

const displayNames: Record<SupportedLocale, string> = {
  [SupportedLocale.zhCN]: '简体中文',
  [SupportedLocale.enUS]: 'English',
  [SupportedLocale.ar]: 'العربية',
};

export function supportedLocaleText(l: SupportedLocale): string {
  return `SupportedLocale.${l}`;
}

export function localeOfSupported(l: SupportedLocale): AppLocale {
  return localeOf[l];
}

export function supportedLocaleDisplayName(l: SupportedLocale): string {
  return displayNames[l];
}

export function isRightToLeft(l: SupportedLocale): boolean {
  return l === SupportedLocale.ar;
}

/** The member whose locale matches, or null. */
export function supportedLocaleOf(locale: AppLocale): SupportedLocale | null {
  return supportedLocales.find((l) => localeOf[l].equals(locale)) ?? null;
}

/** zh_CN in the china flavors, else en_US. */
export function defaultLocale(isChinaFlavor: boolean): AppLocale {
  return isChinaFlavor ? localeOf[SupportedLocale.zhCN] : localeOf[SupportedLocale.enUS];
}

export function ltrIsolate(text: string): string {
  return isolateLtr(text);
}
