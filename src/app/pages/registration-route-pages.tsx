// The registration pages on their routes, with the navigation and the outside launches they need.
// This module loads only when one of them is opened.
import { CreateAnAccountPage, EmailVerificationPage } from '../../account-opening';
import { runDetached } from '../../core/detached';
import { useContainer, useWatch } from '../../core/providers';
import { useOverlay } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { useCurrentRouteEntry } from '../router/navigator-view';
import type { EmailVerificationRouteArgs } from '../routes/route-args';
import {
  LanguageSettingRoute,
  LoginRoute,
  LoginRouteDef,
  makeEmailVerificationRoute,
} from '../routes/route-table';
import { urlLaunchInProgressProvider } from '../services/url-launch/url-launch-in-progress';
import { urlLaunchServiceProvider } from '../services/url-launch/url-launch-service';
import type { PageProps } from './page-registry';

const PRIVACY_LAUNCH_KEY = 'create-account-privacy';

/**
 * The email and session id that onRegistered receives travel in the route's arguments, and
 * EmailVerificationRoutePage reads them back from args; nothing else here keeps them.
 */
export function CreateAnAccountRoutePage() {
  const navigator = useAppNavigator();
  const container = useContainer();
  // Any value other than null counts as busy. It is not compared with PRIVACY_LAUNCH_KEY, so a
  // launch started under another key sets launchBusy here too.
  const launching = useWatch(urlLaunchInProgressProvider) !== null;
  return (
    <CreateAnAccountPage
      onOpenLanguage={() => void navigator.push(LanguageSettingRoute)}
      onRegistered={(email, sessionId) => void navigator.push(makeEmailVerificationRoute(email, sessionId))}
      onOpenPrivacyPolicy={(country) =>
        runDetached(
          'Privacy policy',
          container.read(urlLaunchServiceProvider.notifier).openPrivacyPolicy(PRIVACY_LAUNCH_KEY, country),
        )
      }
      launchBusy={launching}
    />
  );
}

/**
 * The navigator and overlay are taken during render because hooks cannot be called inside the
 * async onSignedIn callback, which passes both on to signInHandOff.
 */
export function EmailVerificationRoutePage({ args }: PageProps<EmailVerificationRouteArgs>) {
  const navigator = useAppNavigator();
  const overlay = useOverlay();
  const current = useCurrentRouteEntry();
  // Without a current route entry the root stack stands in, so returning to login has a stack to
  // work on either way.
  const stack = current?.stack ?? navigator.root;
  return (
    <EmailVerificationPage
      email={args.email}
      sessionId={args.sessionId}
      onOpenLanguage={() => void navigator.push(LanguageSettingRoute)}
      onReturnToLogin={() => {
        // Routes are matched by their definition, not by instance. With a login entry in the
        // stack, the entries above it are popped: login, create account, verification ends at
        // login. With none, popUntil would have nothing to stop at, so the whole stack is replaced
        // by a single login route.
        if (stack.entries.some((e) => e.route.def === LoginRouteDef))
          stack.popUntil((r) => r.def === LoginRouteDef);
        else stack.resetTo([LoginRoute]);
      }}
      // Through the login page's own chunk, loaded already: a static import would split it.
      onSignedIn={async () => (await import('./login-pages')).signInHandOff(navigator, overlay)}
    />
  );
}
