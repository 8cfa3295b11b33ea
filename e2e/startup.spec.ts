import { gzipSync } from 'node:zlib';
import {
  fetchedBeforeSplashLeft,
  keepResponseBodies,
  loginScreenScripts,
  markSplashLeaving,
  markUsableScreens,
  usableScreenTimes,
} from './first-screen-loads';
import { closeLoginPage, expect, openAppAsGuest, startInArabic, test } from './fixtures';

test('starts from the built bundle with the sandbox configuration and releases the splash', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
});

test('a broken configuration leaves the splash up and logs the failure', async ({ page, sandbox }) => {
  sandbox.setConfigOverride('api:\n  keycloakUrl: http://127.0.0.1/identity\n');
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  await page.goto('/');
  await expect.poll(() => messages.find((m) => m.startsWith('Failed to load config: '))).toBeTruthy();
  await expect(page.locator('#splash')).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveCount(0);
});

test('a stored Arabic language starts right to left and registers the font from the font host', async ({
  page,
}) => {
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/google/fonts/')) fontRequests.push(new URL(r.url()).pathname);
  });
  await startInArabic(page);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
  // A guest's first screen, the login page, covers the tab bar as soon as the splash lets go.
  await expect(page.getByRole('button', { name: 'إنشاء حساب' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'NotoSansArabic')),
    )
    .toBe(true);
  expect(fontRequests).toEqual([
    '/font-primary/google/fonts/main/ofl/notosansarabic/NotoSansArabic%5Bwght%5D.ttf',
  ]);
});

test('the tab bar shows before the candle-cache engine loads; the engine loads after it', async ({
  page,
}) => {
  // The page notes when the tab bar first exists; the engine's requests are compared with that moment
  // in the page's own clock, so a click's latency cannot make the order look wrong.
  await page.addInitScript(() => {
    const w = window as unknown as { __tabBarAt?: number };
    new MutationObserver(() => {
      if (w.__tabBarAt === undefined && document.querySelector('[role="tablist"]')) {
        w.__tabBarAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const engine: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.wasm$|sqlite/.test(path)) engine.push(path);
  });
  await openAppAsGuest(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  // The start-up warm-up still opens the database once the first screen is up.
  await expect.poll(() => engine.some((p) => p.endsWith('.wasm'))).toBe(true);
  const { tabBarAt, engineStarts } = await page.evaluate(() => ({
    tabBarAt: (window as unknown as { __tabBarAt?: number }).__tabBarAt ?? null,
    engineStarts: performance
      .getEntriesByType('resource')
      .filter((e) => /\.wasm$|sqlite/.test(new URL(e.name).pathname))
      .map((e) => e.startTime),
  }));
  expect(tabBarAt).not.toBeNull();
  expect(engineStarts.length).toBeGreaterThan(0);
  expect(Math.min(...engineStarts)).toBeGreaterThan(tabBarAt!);
});

// What the first screen must not wait for, each by a text only its code carries: the full YAML parser
// (the sandbox's configuration is in the plain form), the candle cache's query layer and the pages
// off the first screen, both sockets, the protobuf runtime with the protocol's descriptors, and the HTTP
// library, which loads with the first REST call.
const laterCode: readonly [string, string][] = [
  ['the full YAML parser', 'Nested mappings are not allowed in compact mappings'],
  ['the candle-cache query layer', 'PRAGMA user_version'],
  ['the pages off the first screen', 'portfolio-tab'],
  ['the trading socket', 'Replaced by a new connection'],
  ['the market-data socket', 'WebSocket connection and auth established successfully'],
  ['the protocol descriptors', 'ChxrYXZyYS90cmFkaW5nL3YxL2VudW1z'],
  ['the protobuf runtime', 'invalid end group tag'],
  ['the HTTP library', 'Request failed with status code'],
];

test('the code fetched before the splash leaves holds none of the code that loads later', async ({
  page,
}) => {
  await markSplashLeaving(page);
  const kept = keepResponseBodies(page);
  const textOf = async (url: string) => (await kept.get(url))?.toString() ?? '';
  await page.goto('/');
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  const early = (await fetchedBeforeSplashLeft(page)).filter((url) => new URL(url).pathname.endsWith('.js'));
  expect(early.length).toBeGreaterThan(0);
  const texts = await Promise.all(early.map(textOf));
  const found = laterCode.filter(([, text]) => texts.some((t) => t.includes(text))).map(([what]) => what);
  expect(found).toEqual([]);
  // Each of them is in the build, so the check above looks for texts that exist. They serve the tabs,
  // so they load once the guest's login page has gone.
  await closeLoginPage(page);
  await expect(page.getByTestId('portfolio-tab')).toHaveCount(1);
  const afterwards = laterCode.slice(3).map(([, text]) => text);
  await expect
    .poll(async () => {
      const all = await Promise.all([...kept.keys()].filter((url) => url.endsWith('.js')).map(textOf));
      return afterwards.filter((text) => !all.some((t) => t.includes(text)));
    })
    .toEqual([]);
});

test("the first usable screen, a guest's login page, waits for at most 200 KiB of gzip JavaScript and no WebAssembly", async ({
  page,
}) => {
  await markSplashLeaving(page);
  await markUsableScreens(page);
  await page.goto('/');
  const { fetchedBefore } = await usableScreenTimes(page);
  expect(fetchedBefore.filter((url) => new URL(url).pathname.endsWith('.wasm'))).toEqual([]);
  const scripts = await loginScreenScripts(page);
  let gzip = 0;
  for (const url of scripts)
    gzip += gzipSync(await (await page.request.get(url)).body(), { level: 9 }).length;
  expect(gzip).toBeLessThanOrEqual(200 * 1024);
});

test('the shipped bundle carries no source maps and no reference to one', async ({ page, request }) => {
  await page.goto('/');
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map(
      (e) => (e as HTMLScriptElement).src || (e as HTMLLinkElement).href,
    ),
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    expect(await (await request.get(url)).text()).not.toContain('sourceMappingURL');
    expect((await request.get(`${url}.map`)).status()).toBe(404);
  }
});

test('Chinese text is drawn with a CJK font of the machine, not as missing glyphs', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('KavraPreferences.language', 's:{"languageCode":"zh","countryCode":"CN"}');
  });
  await openAppAsGuest(page);
  const tab = page.getByRole('tab', { name: '首页' });
  await tab.click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[role="tab"]',
  });
  const fonts = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts: used } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const f of used) if (f.glyphCount > 0) fonts.add(f.familyName);
  }
  // Debian's fonts-noto-cjk (see the README and .ci/run).
  expect(
    [...fonts].some((f) => /CJK/i.test(f)),
    [...fonts].join(', '),
  ).toBe(true);
});

test('the login page shown at start keeps what a guest typed; what lies beneath it loads once it goes', async ({
  page,
}) => {
  const laterRequests: string[] = [];
  page.on('request', (r) => {
    if (/later-pages|\.wasm$/.test(new URL(r.url()).pathname)) laterRequests.push(r.url());
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  const email = page.getByTestId('login-page').getByRole('textbox', { name: 'Email address' });
  await email.fill('guest@example.com');
  await email.evaluate((e) => {
    (e as HTMLElement & { __typedAtStart?: boolean }).__typedAtStart = true;
  });
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The later pages' code, the home tab's sections and the candle-cache engine serve the tabs beneath.
  expect(laterRequests).toEqual([]);
  await expect(page.getByTestId('portfolio-tab')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  await expect(email).toHaveValue('guest@example.com');
  expect(await email.evaluate((e) => (e as HTMLElement & { __typedAtStart?: boolean }).__typedAtStart)).toBe(
    true,
  );
  await closeLoginPage(page);
  await expect(page.getByTestId('portfolio-tab')).toHaveCount(1);
  await expect.poll(() => laterRequests.some((url) => url.endsWith('.wasm'))).toBe(true);
});
