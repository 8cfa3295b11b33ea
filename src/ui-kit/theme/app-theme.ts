// One theme per type: the three token sets that travel with it.
import { StateError } from '../../core/errors';
import { type AppColors, darkAppColors, lightAppColors } from './app-colors';
import { type AppExtraColors, darkAppExtraColors, lightAppExtraColors } from './app-extra-colors';
import { type AppTextStyles, buildAppTextStyles } from './app-text-styles';

export type AppThemeType = 'light' | 'dark';
export const appThemeTypes: readonly AppThemeType[] = ['light', 'dark'];

export interface AppTheme {
  readonly type: AppThemeType;
  readonly locale: string;
  readonly colors: AppColors;
  readonly extraColors: AppExtraColors;
  readonly textStyles: AppTextStyles;
}

/**
 * The colour sets are shared module constants, but the text styles are built anew, so two calls
 * with equal arguments give different objects. `AppThemeScope` memoises its CSS variables by theme
 * identity; a caller should therefore keep the theme while type and locale stay the same.
 */
export function buildAppTheme(type: AppThemeType, locale: string): AppTheme {
  return Object.freeze({
    type,
    locale,
    colors: type === 'light' ? lightAppColors : darkAppColors,
    extraColors: type === 'light' ? lightAppExtraColors : darkAppExtraColors,
    textStyles: buildAppTextStyles(locale),
  });
}

// A theme without its token sets is a programming error: there is no fallback.
function required(theme: AppTheme | null | undefined): AppTheme {
  // Null is the context's default, so a hook used with no `AppThemeScope` above it ends up here
  // and throws while rendering.
  if (!theme) throw new StateError('No app theme above this view');
  return theme;
}

/**
 * Takes null and undefined so that the hooks can pass the context value straight in.
 */
export function appColorsOf(theme: AppTheme | null | undefined): AppColors {
  return required(theme).colors;
}

export function appExtraColorsOf(theme: AppTheme | null | undefined): AppExtraColors {
  return required(theme).extraColors;
}

export function appTextStylesOf(theme: AppTheme | null | undefined): AppTextStyles {
  return required(theme).textStyles;
}
