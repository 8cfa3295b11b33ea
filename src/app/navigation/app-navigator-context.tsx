// The app's one navigator, handed to every page below the root view.
import { createContext, type ReactNode, useContext } from 'react';
import { StateError } from '../../core/errors';
import type { AppNavigator } from '../router/app-navigator';

const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function AppNavigatorProvider({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children?: ReactNode;
}) {
  return <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
}

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new StateError('No app navigator above this view');
  return navigator;
}
