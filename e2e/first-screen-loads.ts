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

/**
 * Call before the page loads: notes, in the page's own clock, when each first screen first takes input:
 * the login page's first field, the e-mail (a guest's), and a tab of the tab bar (a signed-in client's).
 * Each counts once it is enabled, outside any inert subtree and the topmost element at its centre, so
 * the tab bar beneath a guest's login page never counts. The splash lets input through from the start
 * of its fade, so a field under it takes input from then on, as a tap or a keystroke would find.
 */
export async function markUsableScreens(page: Page): Promise<void> {
  // A text, not a function: a runner that names its functions (tsx) would leave helpers the page lacks.
  await page.addInitScript({
    content: `(() => {
      const usable = {};
      window.__usable = usable;
      const longTasks = [];
      window.__longTasks = longTasks;
      if (PerformanceObserver.supportedEntryTypes.includes('longtask'))
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });
      function takesInput(el) {
        if (!el || el.disabled || el.closest('[inert]')) return false;
        const box = el.getBoundingClientRect();
        if (box.width <= 0 || box.height <= 0) return false;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (top === el || el.contains(top));
      }
      function check() {
        if (usable.tabBar === undefined && takesInput(document.querySelector('[role="tablist"] [role="tab"]')))
          usable.tabBar = performance.now();
        if (usable.login === undefined && takesInput(document.querySelector('[data-testid="login-page"] input')))
          usable.login = performance.now();
        if (usable.login === undefined || usable.tabBar === undefined) requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    })();`,
  });
}

export interface UsableScreenTimes {
  readonly firstPaint: number;
  /** When the screen waited for took input. */
  readonly usable: number;
  /** Every resource whose fetch started before it took input. */
  readonly fetchedBefore: readonly string[];
}

/** Waits until the screen (the guest's login page, or the client's tab bar) takes input, then reads the marks. */
export async function usableScreenTimes(
  page: Page,
  screen: 'login' | 'tabBar' = 'login',
): Promise<UsableScreenTimes> {
  await page.waitForFunction(
    (which) => (window as unknown as { __usable: Record<string, number> }).__usable[which] !== undefined,
    screen,
  );
  return page.evaluate((which) => {
    const usable = (window as unknown as { __usable: Record<string, number> }).__usable[which];
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    return {
      firstPaint: paint?.startTime ?? Number.NaN,
      usable,
      fetchedBefore: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < usable)
        .map((e) => e.name),
    };
  }, screen);
}

/** A chunk and every chunk it imports statically, by address: what running it waits for. */
export async function withStaticImports(page: Page, url: string): Promise<string[]> {
  const seen = new Set<string>();
  const queue = [url];
  while (queue.length > 0) {
    const next = queue.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    const text = await (await page.request.get(next)).text();
    for (const m of text.matchAll(/(?:from|import)\s*"(\.\/[^"]+\.js)"/g))
      queue.push(new URL(m[1], next).href);
  }
  return [...seen];
}

/**
 * The JavaScript a guest's first usable screen waits for: what was fetched before the splash left (the
 * tab bar beneath), and the login page's chunk with its static imports. Call once the login page is up.
 */
export async function loginScreenScripts(page: Page): Promise<string[]> {
  const early = (await fetchedBeforeSplashLeft(page)).filter((url) => new URL(url).pathname.endsWith('.js'));
  const login = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((name) => new URL(name).pathname.includes('/login-pages-')),
  );
  if (!login) throw new Error('The login page chunk was not fetched');
  return [...new Set([...early, ...(await withStaticImports(page, login))])];
}
