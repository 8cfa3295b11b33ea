// The app's one navigator, handed to every page below the root view.
import { createContext, type ReactNode, useCallback, useContext } from 'react';
import { StateError } from '../../core/errors';
import { OpenSearchContext } from '../../ui-kit';
import type { AppNavigator } from '../router/app-navigator';
import { SearchRoute } from '../routes/route-table';

/**
 * The null default marks a missing provider, which useAppNavigator turns into an error.
 */
const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function AppNavigatorProvider({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children?: ReactNode;
}) {
  // Keeps one function identity for as long as the navigator stays the same; a new function on
  // each render would re-render every consumer of OpenSearchContext.
  const openSearch = useCallback(() => navigator.push(SearchRoute), [navigator]);
  return (
    <AppNavigatorContext.Provider value={navigator}>
      <OpenSearchContext.Provider value={openSearch}>{children}</OpenSearchContext.Provider>
    </AppNavigatorContext.Provider>
  );
}

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  // Fails at the view that was mounted outside the provider, and spares callers a null check.
  if (!navigator) throw new StateError('No app navigator above this view');
  return navigator;
}
