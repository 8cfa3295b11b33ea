import { mustBeOverridden, provider } from '../../core/providers';
import { appFlavorProvider, isChinaFlavor } from '../../platform/package-info/flavor';
import { type AppLocale, defaultLocale } from './supported-locale';
import type { TranslationService } from './translation-service';

export const translationServiceProvider = mustBeOverridden<TranslationService>(
  'translationServiceProvider',
  'translationService must be overridden',
);

/**
 * The locale whose texts are shown, so views retranslate when it changes. The shell points it at the
 * app's chosen locale at start-up; until then it is the flavor's default.
 */
export const translationLocaleProvider = provider<AppLocale>('translationLocaleProvider', (ref) =>
  defaultLocale(isChinaFlavor(ref.read(appFlavorProvider))),
);
