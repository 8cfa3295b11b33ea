// What the kit's frame views read of the shell in view tests: the English locale and empty tables, so
// every text shows as its key.

import type { Override } from '../../../core/providers';
import {
  localeOfSupported,
  SupportedLocale,
  TranslationService,
  translationLocaleProvider,
  translationServiceProvider,
} from '../../../ui-kit';

export async function viewTestOverrides(): Promise<Override[]> {
  const locale = localeOfSupported(SupportedLocale.enUS);
  const texts = new TranslationService(async () => '{}', 'en');
  await texts.load(locale);
  return [
    translationLocaleProvider.overrideWithValue(locale),
    translationServiceProvider.overrideWithValue(texts),
  ];
}
