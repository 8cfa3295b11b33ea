// The root stack's pages, each from the page registry.
import { useCallback } from 'react';
import type { PageRegistry } from '../pages/page-registry';
import type { AppNavigator } from '../router/app-navigator';
import { NavigatorView } from '../router/navigator-view';
import type { RouteObject } from '../router/route';
import { renderGateDialogRoute } from '../services/gates/views/gate-dialogs';

export function AppRouter({ navigator, pages }: { navigator: AppNavigator; pages: PageRegistry }) {
  // A gate dialog's route is drawn by renderGateDialogRoute; when that returns null or undefined,
  // the page registry draws it. The callback keeps its identity until the registry changes, so
  // NavigatorView gets a stable prop.
  const renderPage = useCallback(
    (route: RouteObject) => renderGateDialogRoute(route) ?? pages.render(route),
    [pages],
  );
  return <NavigatorView stack={navigator.root} renderPage={renderPage} />;
}
