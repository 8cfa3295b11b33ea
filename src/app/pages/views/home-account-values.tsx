// The home tab's account values for a signed-in client. Their code, the choice between the summary and
// the equity card included, loads with the first signed-in home tab, not with the first screen.
import { lazy, Suspense } from 'react';

const HomeAccountValuesBody = lazy(() => import('./home-account-values-body'));

export function HomeAccountValues({ signedIn }: { signedIn: boolean }) {
  return signedIn ? (
    <Suspense fallback={null}>
      <HomeAccountValuesBody />
    </Suspense>
  ) : null;
}
