// The root tab page: tab switching with kept scroll positions, browser back, and both themes.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsSettled, closeLoginPage, expect, test } from './fixtures';

/**
 * Drives the app's root page in a browser and checks that what a tab or a covered page held is
 * still there on return. Each test first loads the app, closes the login page and waits for the
 * splash to hide, so that clicks reach the tabs. The tabs table ties a button's label to its pane
 * and to the element that scrolls inside it. The helpers find that element through the table,
 * write a scroll offset into it and read it back later, so the later reads depend on the earlier
 * writes in the same test.
 */
async function openApp(page: Page, query = '') {
  await page.goto(`/${query}`);
  await closeLoginPage(page);
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
}

// Each tab's page and its scrolling body.
const tabs = [
  { name: 'Home', pane: 'home', page: 'home-tab', body: 'page-body' },
  { name: 'Quotes', pane: 'watchlist', page: 'watchlist-page', body: 'watchlist-list' },
  { name: 'Portfolio', pane: 'portfolio', page: 'portfolio-tab', body: 'page-body' },
  { name: 'Settings', pane: 'setting', page: 'setting-tab', body: 'page-body' },
] as const;

type Tab = (typeof tabs)[number];

/**
 * Looks for the page inside its own pane, so a page shown in the wrong pane fails even though it
 * is visible.
 */
async function expectTabPage(page: Page, t: Tab) {
  await expect(page.getByTestId(`tab-pane-${t.pane}`).getByTestId(t.page)).toBeVisible();
}

// Gives a tab's (still empty) page body content taller than the screen, then scrolls it.
function bodyOf(page: Page, pane: string) {
  // A pane that is not in the table falls back to 'page-body'; only the watchlist pane scrolls in
  // a differently named element.
  const body = tabs.find((t) => t.pane === pane)?.body ?? 'page-body';
  return page.getByTestId(`tab-pane-${pane}`).getByTestId(body);
}

async function scrollTab(page: Page, pane: string, top: number) {
  const body = bodyOf(page, pane);
  // The callback runs in the browser and cannot see this function's variables, so the offset is
  // handed over as the argument y.
  await body.evaluate((el, y) => {
    // The filler goes in once per body, and later calls reuse it. Without it a short body could
    // not scroll, because the browser clamps scrollTop to the height that overflows.
    if (!el.querySelector('[data-filler]')) {
      const filler = document.createElement('div');
      filler.dataset.filler = 'true';
      filler.style.height = '4000px';
      el.appendChild(filler);
    }
    el.scrollTop = y;
  }, top);
  // Polls until the exact offset reads back, so a clamped or reset position fails here and not in
  // a later comparison.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(top);
}

/**
 * Reads once, without retrying. An element that is not rendered reports 0, so callers first wait
 * for the tab to be showing.
 */
function scrollTopOf(page: Page, pane: string) {
  return bodyOf(page, pane).evaluate((el) => el.scrollTop);
}

test('the four tabs switch and each keeps its scroll position', async ({ page }) => {
  // The listener is attached before the app loads, so exceptions thrown during startup are
  // collected too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  // The portfolio page has its own tab bar; the root bar comes after the tab panes.
  const tablist = page.getByTestId('app-root-tab-page').getByRole('tablist').last();
  // Given an array, toHaveText checks the number of tabs and their order as well as the labels.
  await expect(tablist.getByRole('tab')).toHaveText(tabs.map((t) => t.name));

  for (const [i, t] of tabs.entries()) {
    await tablist.getByRole('tab', { name: t.name }).click();
    await expect(tablist.getByRole('tab', { name: t.name })).toHaveAttribute('aria-selected', 'true');
    await expectTabPage(page, t);
    // Rows are compared by identity, which works because both loops take them from the same array.
    // toBeHidden also passes for a pane that is not in the document.
    for (const other of tabs.filter((o) => o !== t)) {
      await expect(page.getByTestId(`tab-pane-${other.pane}`)).toBeHidden();
    }
    // Every tab gets its own offset: Home 300, Quotes 500, Portfolio 700, Settings 900. With equal
    // values, a position shared between tabs would go unnoticed.
    await scrollTab(page, t.pane, 300 + 200 * i);
  }

  // entries() returns an iterator, so it is spread into an array before being reversed. The index
  // stays with its tab: Settings comes first and still expects 900.
  for (const [i, t] of [...tabs.entries()].reverse()) {
    await tablist.getByRole('tab', { name: t.name }).click();
    await expectTabPage(page, t);
    expect(await scrollTopOf(page, t.pane)).toBe(300 + 200 * i);
  }
  expect(errors).toEqual([]);
});

test('a pushed page goes back with the browser back, and the tab underneath is as it was', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Portfolio' }).click();
  await scrollTab(page, 'portfolio', 500);

  const pushed = await page.evaluate(() =>
    (window as unknown as { __kavraNavigation: { push(n: string): boolean } }).__kavraNavigation.push(
      'HelpSupportRoute',
    ),
  );
  expect(pushed).toBe(true);
  const helpPage = page.locator('[data-route="HelpSupportRoute"]');
  await expect(helpPage.getByRole('heading', { name: 'Help and support' })).toBeVisible();
  // The root page stays in the document beneath the pushed one and is only marked as covered.
  await expect(page.locator('[data-route="AppRootTab"]')).toHaveAttribute('data-covered', 'true');

  await page.goBack();
  // Waits until the page has left the document; being hidden would not be enough.
  await expect(helpPage).toHaveCount(0);
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Portfolio' })).toHaveAttribute('aria-selected', 'true');
  expect(await scrollTopOf(page, 'portfolio')).toBe(500);

  // A second push and the page's own back button.
  await page.evaluate(() =>
    (window as unknown as { __kavraNavigation: { push(n: string): boolean } }).__kavraNavigation.push(
      'DisclaimerRoute',
    ),
  );
  const disclaimer = page.locator('[data-route="DisclaimerRoute"]');
  await expect(disclaimer.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
  await disclaimer.getByRole('button', { name: 'Back' }).click();
  await expect(disclaimer).toHaveCount(0);

  // With nothing pushed, browser back leaves the app where it is.
  await page.goBack();
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  // Compares the path alone, so a query or hash would not matter here.
  expect(new URL(page.url()).pathname).toBe('/');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the tab page in the ${theme} theme`, async ({ page }) => {
    await openApp(page, theme === 'dark' ? '?theme=dark' : '');
    await expect(page.locator(`[data-theme="${theme}"]`).first()).toBeVisible();
    await expect(page.getByTestId('flavor-banner')).toHaveText('QA');
    await animationsSettled(page);
    await expect(
      page
        .getByTestId('home_breaking_news')
        .getByText(/moves as traders/)
        .first(),
    ).toBeVisible();
    // The news text may have appeared after the first wait, so this waits again before pixels are
    // compared.
    await animationsSettled(page);
    // The home tab's news items carry the times they were published: those boxes are masked.
    await expect(page).toHaveScreenshot(`tab-page-${theme}.png`, {
      mask: [page.getByTestId('home_breaking_news').getByTestId('news-tile').locator('[class*="_time_"]')],
    });
    // The header's logo has a light wordmark on the dark header.
    const logo = page.getByTestId('tab-pane-home').getByTestId('brand-logo');
    // Both patterns are anchored at the end, and the light one needs '.svg' straight after 'logo',
    // so it cannot match the dark file.
    await expect(logo).toHaveAttribute(
      'src',
      theme === 'dark' ? /kavra_logo_dark\.svg$/ : /kavra_logo\.svg$/,
    );
    // The bar paints the page surface of its theme and its labels, chosen or not, read on it.
    const tablist = page.getByTestId('app-root-tab-page').getByRole('tablist').last();
    const surface = theme === 'dark' ? 'rgb(23, 23, 23)' : 'rgb(255, 255, 255)';
    expect(await tablist.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(surface);
    const axe = await new AxeBuilder({ page })
      .include('[data-testid="app-root-tab-page"] [role="tablist"]')
      .withRules(['color-contrast'])
      .analyze();
    // Flattens the findings to element selectors, so a failure names the elements whose contrast
    // is too low.
    expect(axe.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  });
}
