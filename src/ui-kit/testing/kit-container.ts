// A container for views of the kit outside the app (tests, the showcase): the translation service
// reads the given texts, the locale is fixed.
import type { Scheduler } from '../../core/clock';
import { type Override, ProviderContainer } from '../../core/providers';
import type { AppLocale } from '../translation/supported-locale';
import { translationLocaleProvider, translationServiceProvider } from '../translation/translation-provider';
import { TranslationService } from '../translation/translation-service';

export async function createKitContainer(
  texts: Readonly<Record<string, string>>,
  locale: AppLocale,
  overrides: readonly Override[] = [],
  scheduler?: Scheduler,
): Promise<ProviderContainer> {
  const service = new TranslationService(
    async (path) => (path.endsWith('/common.json') ? JSON.stringify(texts) : '{}'),
    locale.languageCode,
  );
  await service.load(locale);
  return new ProviderContainer({
    scheduler,
    overrides: [
      translationServiceProvider.overrideWithValue(service),
      translationLocaleProvider.overrideWithValue(locale),
      ...overrides,
    ],
  });
}
