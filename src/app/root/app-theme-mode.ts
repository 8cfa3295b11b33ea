// Which of the two themes is shown. The app always shows the light theme; development and e2e builds
// may ask for the dark one with "?theme=dark", so it stays complete and can be checked.
import { provider } from '../../core/providers';
import type { AppThemeType } from '../../ui-kit';

export function themeModeFor(mode: string, search: string): AppThemeType {
  if (mode !== 'development' && mode !== 'e2e') return 'light';
  return new URLSearchParams(search).get('theme') === 'dark' ? 'dark' : 'light';
}

export const appThemeModeProvider = provider<AppThemeType>('appThemeModeProvider', () =>
  themeModeFor(
    typeof __APP_MODE__ === 'string' ? __APP_MODE__ : 'production',
    typeof location === 'undefined' ? '' : location.search,
  ),
);
