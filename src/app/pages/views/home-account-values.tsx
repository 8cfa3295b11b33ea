// The home tab's account values for a signed-in client. Their code comes with the later pages' chunk,
// which loads right after the first screen, so the first screen carries none of it.
import { lazy, Suspense } from 'react';

const HomeAccountValuesBody = lazy(() =>
  import('../later-pages').then((m) => ({ default: m.HomeAccountValuesBody })),
);

export function HomeAccountValues({ signedIn }: { signedIn: boolean }) {
  return signedIn ? (
    <Suspense fallback={null}>
      <HomeAccountValuesBody />
    </Suspense>
  ) : null;
}
