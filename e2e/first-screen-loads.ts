// What a page fetched before its first screen: the moment the splash leaves is marked by the page's own
// clock, so work started in the same instant is told apart from what the first screen waited for.
import type { Page } from 'playwright-core';

/** Call before the page loads. */
export async function markSplashLeaving(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (document.getElementById('splash') || !document.body) return;
      Object.assign(window, { __splashGoneAt: performance.now() });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The addresses of the resources fetched before the splash left. */
export function fetchedBeforeSplashLeft(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const gone = (window as unknown as { __splashGoneAt: number }).__splashGoneAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < gone)
      .map((e) => e.name);
  });
}

/** Keeps every response body by address, from now on; a body the browser dropped reads as null. */
export function keepResponseBodies(page: Page): Map<string, Promise<Buffer | null>> {
  const bodies = new Map<string, Promise<Buffer | null>>();
  page.on('response', (response) => {
    bodies.set(
      response.url(),
      response.body().catch(() => null),
    );
  });
  return bodies;
}
