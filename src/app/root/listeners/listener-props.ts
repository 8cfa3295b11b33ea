import type { ReactNode } from 'react';
import type { AppNavigator } from '../../router/app-navigator';

/** Every app-wide listener wraps the app; some also hold the navigator. */
export interface AppListenerProps {
  readonly children?: ReactNode;
  readonly router: AppNavigator;
}
