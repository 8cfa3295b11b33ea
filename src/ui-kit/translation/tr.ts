// `tr` for views: the text of a key in the current language; the view rebuilds when the locale changes.
import { useCallback } from 'react';
import { useRead, useWatch } from '../../core/providers';
import { translationLocaleProvider, translationServiceProvider } from './translation-provider';

export type Tr = (key: string) => string;

export function useTr(): Tr {
  const locale = useWatch(translationLocaleProvider);
  const service = useRead(translationServiceProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function per locale makes memoised views retranslate.
  return useCallback((key: string) => service.translate(key), [service, locale]);
}

export function useTrTradingError(): Tr {
  const locale = useWatch(translationLocaleProvider);
  const service = useRead(translationServiceProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above.
  return useCallback((code: string) => service.translateTradingError(code), [service, locale]);
}
