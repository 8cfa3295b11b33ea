// A container for views of the kit outside the app (tests, the showcase): the translation service
// reads the given texts, the locale is fixed.
import { type AppLocale, appLocaleProvider, TranslationService, translationServiceProvider } from '../../app';
import { type Override, ProviderContainer } from '../../core/providers';

export async function createKitContainer(
  texts: Readonly<Record<string, string>>,
  locale: AppLocale,
  overrides: readonly Override[] = [],
): Promise<ProviderContainer> {
  const service = new TranslationService(
    async (path) => (path.endsWith('/common.json') ? JSON.stringify(texts) : '{}'),
    locale.languageCode,
  );
  await service.load(locale);
  return new ProviderContainer({
    overrides: [
      translationServiceProvider.overrideWithValue(service),
      appLocaleProvider.overrideWithValue(locale),
      ...overrides,
    ],
  });
}
