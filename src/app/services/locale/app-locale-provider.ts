// The current app locale and the language change, in its fixed order.
import { runDetached } from '../../../core/detached';
import { Notifier, notifierProvider, provider } from '../../../core/providers';
import { appFlavorProvider, currentFlavor, isChinaFlavor } from '../../../platform/package-info/flavor';
import {
  AppLocale,
  defaultLocale,
  localeOfSupported,
  type SupportedLocale,
  translationServiceProvider,
} from '../../../ui-kit';
import {
  _StorageKeys,
  type PreferencesService,
  sharedPreferencesServiceProvider,
} from '../preferences/preferences-service';
import type { DynamicFontService } from './dynamic-font-service';

/**
 * Null means that the entry is unusable, which sends appLocaleFromPreferences to the default
 * locale. Only the language code is required: a country that is not a string becomes null, so "ar"
 * with a null country still gives the locale ar.
 */
export function readLocaleJson(json: Record<string, unknown>): AppLocale | null {
  const language = json.languageCode;
  if (typeof language !== 'string') return null;
  const country = json.countryCode;
  return new AppLocale(language, typeof country === 'string' ? country : null);
}

/** The stored language, else the flavor's default locale. */
export function appLocaleFromPreferences(
  prefs: PreferencesService,
  chinaFlavor = isChinaFlavor(currentFlavor()),
): AppLocale {
  return prefs.readJson(_StorageKeys.language, readLocaleJson) ?? defaultLocale(chinaFlavor);
}

export function saveLanguagePreference(prefs: PreferencesService, locale: AppLocale): Promise<boolean> {
  return prefs.writeJson(_StorageKeys.language, locale);
}

/**
 * There is no default instance, so an override must be in place before appLocaleProvider is first
 * built, because its build starts a font load.
 */
export const dynamicFontServiceProvider = provider<DynamicFontService>('dynamicFontServiceProvider', () => {
  throw new Error('dynamicFontServiceProvider must be overridden');
});

/**
 * Preferences and flavor are read once in build and not watched, so saving a language does not
 * rebuild the notifier; the state moves through changeAppLanguage.
 */
export class AppLocaleNotifier extends Notifier<AppLocale> {
  build(): AppLocale {
    const locale = appLocaleFromPreferences(
      this.ref.read(sharedPreferencesServiceProvider),
      isChinaFlavor(this.ref.read(appFlavorProvider)),
    );
    // build has to return a locale synchronously, so the font load runs on its own and the first
    // locale may be in use before its font is there.
    runDetached('Font load for locale', () =>
      this.ref.read(dynamicFontServiceProvider).loadFontForLocale(locale),
    );
    return locale;
  }

  /** Font first, then the saved language, then the tables; the state changes last. */
  async changeAppLanguage(target: SupportedLocale): Promise<void> {
    const locale = localeOfSupported(target);
    // Choosing the current language again costs no font load, no write and no table load.
    if (locale.equals(this.state)) return;
    await this.ref.read(dynamicFontServiceProvider).loadFontForLocale(locale);
    await saveLanguagePreference(this.ref.read(sharedPreferencesServiceProvider), locale);
    await this.ref.read(translationServiceProvider).load(locale);
    // Listeners that react to the new locale find its tables loaded already. If one of the awaited
    // steps rejects, this line is not reached and the old locale stays.
    this.state = locale;
  }
}

export const appLocaleProvider = notifierProvider('appLocaleProvider', () => new AppLocaleNotifier());
