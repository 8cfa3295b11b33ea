// The home tab's sections come with the later pages' chunk, which loads once the first screen is up
// (never before the splash leaves), so the first screen carries only the tab's frame; until then the
// page surface shows empty.
import { lazy, Suspense, use } from 'react';
import { usePageRegistry } from '../page-registry';

const HomePageBody = lazy(() => import('../later-pages').then((m) => ({ default: m.HomePageBody })));
const HomeSupportButton = lazy(() =>
  import('../later-pages').then((m) => ({ default: m.HomeSupportButton })),
);

function LaterHomeBody() {
  use(usePageRegistry().whenLaterLoaded());
  return <HomePageBody />;
}

export function HomePage() {
  return (
    <Suspense fallback={<div data-testid="home-page-loading" />}>
      <LaterHomeBody />
    </Suspense>
  );
}

/** The bar's support-ticket action, with the content code; an empty box until then. */
export function HomeSupportAction() {
  return (
    <Suspense fallback={<span />}>
      <LaterSupportButton />
    </Suspense>
  );
}

function LaterSupportButton() {
  use(usePageRegistry().whenLaterLoaded());
  return <HomeSupportButton />;
}
