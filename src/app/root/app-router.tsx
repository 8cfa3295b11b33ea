// The root stack's pages, each from the page registry.

import type { PageRegistry } from '../pages/page-registry';
import type { AppNavigator } from '../router/app-navigator';
import { NavigatorView } from '../router/navigator-view';
import { renderGateDialogRoute } from '../services/gates/views/gate-dialogs';

export function AppRouter({ navigator, pages }: { navigator: AppNavigator; pages: PageRegistry }) {
  return (
    <NavigatorView
      stack={navigator.root}
      renderPage={(route) => renderGateDialogRoute(route) ?? pages.render(route)}
    />
  );
}
