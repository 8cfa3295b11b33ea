// What the kit and the REST layer read of the shell: the chosen locale and the translation texts.
import type { Override } from '../../core/providers';
import { networkLocaleProvider, networkTranslateProvider } from '../../network';
import { translationLocaleProvider, translationServiceProvider } from '../../ui-kit';
import { appLocaleProvider } from '../services/locale/app-locale-provider';

export function shellOverrides(): Override[] {
  return [
    translationLocaleProvider.overrideWith((ref) => ref.watch(appLocaleProvider)),
    networkLocaleProvider.overrideWith((ref) => ref.watch(appLocaleProvider)),
    networkTranslateProvider.overrideWith((ref) => (key: string) => {
      try {
        return ref.read(translationServiceProvider).translate(key);
      } catch {
        return key;
      }
    }),
  ];
}
