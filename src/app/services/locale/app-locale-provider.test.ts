/*
 * Checks how the start locale is chosen from preferences and flavor, and in which order a language
 * change does its work. The preferences are real but sit on a fake backend, while the font and
 * translation services only write their calls to one shared list. That list shows the order across
 * both services.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/providers';
import { FakePreferencesBackend } from '../../../platform/key-value-store/fake-preferences-backend';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import type { TranslationService } from '../../../ui-kit';
import { AppLocale, SupportedLocale, translationServiceProvider } from '../../../ui-kit';
import { PreferencesService, sharedPreferencesServiceProvider } from '../preferences/preferences-service';
import {
  appLocaleFromPreferences,
  appLocaleProvider,
  dynamicFontServiceProvider,
} from './app-locale-provider';
import type { DynamicFontService } from './dynamic-font-service';

async function setup(stored: Record<string, string> = {}) {
  const calls: string[] = [];
  const prefs = new PreferencesService(await KeyValueStore.open(new FakePreferencesBackend(stored)));
  const fonts = {
    loadFontForLocale: async (l: AppLocale) => void calls.push(`font ${l}`),
  } as unknown as DynamicFontService;
  const translations = {
    load: async (l: { toString(): string }) => void calls.push(`tables ${l}`),
  } as unknown as TranslationService;
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesServiceProvider.overrideWithValue(prefs),
      translationServiceProvider.overrideWithValue(translations),
      dynamicFontServiceProvider.overrideWithValue(fonts),
    ],
  });
  return { container, calls, prefs };
}

describe('app locale', () => {
  // A stored language wins over the flavor, as the third row shows. The fourth row has a country
  // but no language code, so the entry counts as absent and the flavor decides.
  it.each([
    [{}, true, 'zh_CN'],
    [{}, false, 'en_US'],
    [{ language: 's:{"languageCode":"ar","countryCode":null}' }, false, 'ar'],
    [{ language: 's:{"countryCode":"US"}' }, true, 'zh_CN'],
  ])('from preferences %j (china flavor %s) is %s', async (stored, china, expected) => {
    const { prefs } = await setup(stored);
    expect(appLocaleFromPreferences(prefs, china).toString()).toBe(expected);
  });

  it('changes language in order: font, saved language, tables, then state', async () => {
    const { container, calls, prefs } = await setup({
      language: 's:{"languageCode":"en","countryCode":"US"}',
    });
    const seen: string[] = [];
    container.listen(appLocaleProvider, (_p, next) => {
      seen.push(`${next} after ${calls.join(', ')}`);
    });
    // Building the notifier starts a font load that nobody awaits. One turn of the event loop lets
    // it record its call, and clearing the list then leaves only what the changes below do.
    await new Promise((r) => setTimeout(r, 0));
    calls.length = 0;
    const notifier = container.read(appLocaleProvider.notifier);
    await notifier.changeAppLanguage(SupportedLocale.enUS);
    // The target equals the current locale, so the change ends before the font step.
    expect(calls).toEqual([]);
    await notifier.changeAppLanguage(SupportedLocale.ar);
    // The text was put together when the listener fired, so it proves that font and tables were
    // done before the state changed. The saved language leaves no entry in `calls` and is checked
    // on its own.
    expect(seen).toEqual(['ar after font ar, tables ar']);
    expect(prefs.readString('language' as never)).toBe('{"languageCode":"ar","countryCode":null}');
    expect(container.read(appLocaleProvider).equals(new AppLocale('ar'))).toBe(true);
  });
});
