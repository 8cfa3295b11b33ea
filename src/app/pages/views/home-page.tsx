// The home tab's sections come with the later pages' chunk, which loads once the first screen is up
// (never before the splash leaves), so the first screen carries only the tab's frame; until then the
// page surface shows empty.
import { lazy, Suspense, use } from 'react';
import { usePageRegistry } from '../page-registry';

const HomePageBody = lazy(() => import('../later-pages').then((m) => ({ default: m.HomePageBody })));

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
