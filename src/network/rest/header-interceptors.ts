// The simple request steps: the app's two headers, the bearer token and the two language headers.
import type { InternalAxiosRequestConfig } from 'axios';
import type { RestInterceptor } from './rest-interceptor';

export type AppClientHeaders = Readonly<Record<'X-App-Platform' | 'X-App-Version', string>>;

export function appClientHeaders(versionLabel: string): AppClientHeaders {
  return { 'X-App-Platform': 'android', 'X-App-Version': versionLabel };
}

export class DefaultHeadersInterceptor implements RestInterceptor {
  readonly name = 'DefaultHeadersInterceptor';

  constructor(private readonly headers: Readonly<Record<string, string>>) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // The true makes set replace a value the request already carries. The other steps in this
    // module do the opposite and leave an existing header alone.
    for (const [name, value] of Object.entries(this.headers)) config.headers.set(name, value, true);
    return config;
  }
}

export type TokenGetter = () => string | null | undefined;

export class BearerAuthInterceptor implements RestInterceptor {
  readonly name = 'BearerAuthInterceptor';

  constructor(private readonly readToken: TokenGetter) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // A request that brings its own Authorization header keeps it and gets no bearer_from_chain
    // mark, so the mark shows that the token was added here.
    if (config.headers.has('Authorization')) return config;
    const token = this.readToken();
    // Null, undefined and an empty token all send the request without the header.
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
      config.extra = { ...config.extra, bearer_from_chain: true };
    }
    return config;
  }
}

/** The parts of a locale the language headers read. */
export interface LocaleCodes {
  readonly languageCode: string;
  readonly countryCode?: string | null;
  readonly scriptCode?: string | null;
}

export type LocaleReader = () => LocaleCodes;

/**
 * Lower case, because the country code is lowered before the lookup.
 */
const TRADITIONAL_REGIONS = new Set(['tw', 'hk', 'mo']);

/** The back office's language: "zh-TW" for traditional Chinese, else the bare language code. */
export function cmpAcceptLanguageOf(locale: LocaleCodes): string {
  const language = locale.languageCode.toLowerCase();
  const script = (locale.scriptCode ?? '').toLowerCase();
  const country = (locale.countryCode ?? '').toLowerCase();
  // Either the script or the region is enough: zh with Hant, or zh with HK, gives "zh-TW"; zh with
  // CN gives "zh", and en with US gives "en".
  if (language === 'zh' && (script === 'hant' || TRADITIONAL_REGIONS.has(country))) return 'zh-TW';
  return language;
}

/** The news service's language: language and country as the locale gives them; null without a language. */
export function acceptLanguageOf(locale: LocaleCodes): string | null {
  if (locale.languageCode === '') return null;
  // The case is kept and the script is ignored: en with AU gives "en-AU". A null or empty country
  // leaves just "en".
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

export class CmpAcceptLanguageInterceptor implements RestInterceptor {
  readonly name = 'CmpAcceptLanguageInterceptor';

  /**
   * The locale is read for each request that needs the header, so a changed language applies from
   * the next request without a new client.
   */
  constructor(private readonly readLocale: LocaleReader) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!config.headers.has('Accept-Language')) {
      config.headers.set('Accept-Language', cmpAcceptLanguageOf(this.readLocale()));
    }
    return config;
  }
}

export class AcceptLanguageInterceptor implements RestInterceptor {
  readonly name = 'AcceptLanguageInterceptor';

  constructor(private readonly readLocale: LocaleReader) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.headers.has('Accept-Language')) return config;
    const value = acceptLanguageOf(this.readLocale());
    // A locale without a language adds no header at all, rather than an empty one.
    if (value !== null) config.headers.set('Accept-Language', value);
    return config;
  }
}
