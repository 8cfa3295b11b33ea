// The home tab's sections come with the later pages' chunk, which loads right after the first screen,
// so the first screen carries only the tab's frame; until then the page surface shows empty.
import { lazy, Suspense } from 'react';

const HomePageBody = lazy(() => import('../later-pages').then((m) => ({ default: m.HomePageBody })));

export function HomePage() {
  return (
    <Suspense fallback={<div data-testid="home-page-loading" />}>
      <HomePageBody />
    </Suspense>
  );
}
