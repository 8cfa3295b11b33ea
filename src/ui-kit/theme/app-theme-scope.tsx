// Puts a theme above a subtree: its tokens as CSS variables on a wrapping element, and as values for
// code that draws on a canvas or decides by colour.
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { AppColors } from './app-colors';
import type { AppExtraColors } from './app-extra-colors';
import type { AppTextStyles } from './app-text-styles';
import { type AppTheme, appColorsOf, appExtraColorsOf, appTextStylesOf } from './app-theme';
import { themeCssVariables } from './theme-css';

const AppThemeContext = createContext<AppTheme | null>(null);

export interface AppThemeScopeProps {
  theme: AppTheme;
  className?: string;
  children?: ReactNode;
}

export function AppThemeScope({ theme, className, children }: AppThemeScopeProps) {
  const style = useMemo(() => themeCssVariables(theme), [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <div data-theme={theme.type} className={className} style={style}>
        {children}
      </div>
    </AppThemeContext.Provider>
  );
}

export function useAppTheme(): AppTheme | null {
  return useContext(AppThemeContext);
}
export function useAppColors(): AppColors {
  return appColorsOf(useContext(AppThemeContext));
}
export function useAppExtraColors(): AppExtraColors {
  return appExtraColorsOf(useContext(AppThemeContext));
}
export function useAppTextStyles(): AppTextStyles {
  return appTextStylesOf(useContext(AppThemeContext));
}
