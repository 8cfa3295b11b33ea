// What the indicator screens watch: the active list (empty while it has no value), the English flag,
// the active template and whether a client is signed in.
import { authRepositoryProvider, isSignedIn } from '../../auth';
import { useWatch } from '../../core/providers';
import { translationLocaleProvider } from '../../ui-kit';
import type { ChartTemplate } from '../settings/chart-template';
import type { IndicatorSettings } from '../settings/indicator-settings';
import { activeIndicatorsProvider } from '../storage/active-indicators';
import { activeTemplateProvider } from '../storage/chart-templates';
import { isEnglishLocale } from '../view/indicator-names';

const NONE: readonly IndicatorSettings[] = [];
const signedIn = authRepositoryProvider.select(isSignedIn);

export interface ChartScreenState {
  readonly active: readonly IndicatorSettings[];
  readonly english: boolean;
  readonly template: ChartTemplate | null;
  readonly signedIn: boolean;
}

export function useChartScreenState(): ChartScreenState {
  const value = useWatch(activeIndicatorsProvider);
  const locale = useWatch(translationLocaleProvider);
  const template = useWatch(activeTemplateProvider);
  return {
    active: value.hasValue && value.value ? value.value : NONE,
    english: isEnglishLocale(locale),
    template: template ?? null,
    signedIn: useWatch(signedIn),
  };
}

/** "max_indicators_count_description" filled with the limit (printf-style "%d"). */
export function maxIndicatorsText(tr: (key: string) => string, limit: number): string {
  return tr('max_indicators_count_description').replace('%d', String(limit));
}
