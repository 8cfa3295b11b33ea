// The session listeners of the sign-in subsystem, given the navigation they need.
import {
  SessionListener as AuthSessionListener,
  TokenExpiryListener as AuthTokenExpiryListener,
} from '../../../auth';
import { type AppNavigator, TAB_ORDER } from '../../router/app-navigator';
import { LoginRoute } from '../../routes/route-table';
import type { AppListenerProps } from './listener-props';

/** After a sign-out the client sees the home page with the login page on top, and nothing else. */
export function resetToHomeUnderLogin(router: AppNavigator): void {
  for (const tab of TAB_ORDER) router.tabStack(tab).resetTo([]);
  router.selectTab('home');
  router.root.resetTo([LoginRoute]);
}

export function SessionListener({ children, router }: AppListenerProps) {
  return (
    <AuthSessionListener onSessionCleared={() => resetToHomeUnderLogin(router)}>
      {children}
    </AuthSessionListener>
  );
}

export function TokenExpiryListener({ children }: AppListenerProps) {
  // The overlay sits above every page from the first frame, so there is always a place for the sheet.
  return <AuthTokenExpiryListener>{children}</AuthTokenExpiryListener>;
}
