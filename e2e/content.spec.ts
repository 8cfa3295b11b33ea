// News, education articles and help against the sandbox: a symbol's news to its article and back, an
// article category paged to its end, the help page, and screenshots in light, dark and Arabic with
// axe-core's serious and critical findings counted.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openAppAsGuest, pageSettled, startInArabic, test } from './fixtures';
import { touchSwipe } from './touch-swipe';

const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;
type Look = (typeof looks)[number];

async function openApp(page: Page, look: Look = looks[0]) {
  if (look.arabic) {
    await startInArabic(page);
  }
  await openAppAsGuest(page, `/${look.query}`);
  await expect(page.getByTestId('app-root-tab-page')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
}

function serious(result: Awaited<ReturnType<AxeBuilder['analyze']>>): string[] {
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

/**
 * axe-core over the page. It cannot run inside the article frame, which allows no script, so the
 * frame's document is checked on a page of its own.
 */
async function seriousFindings(page: Page, within?: string, articleFrame = false): Promise<string[]> {
  const builder = new AxeBuilder({ page }).setLegacyMode().options({ iframes: false });
  const findings = serious(await (within ? builder.include(within) : builder).analyze());
  const frame = page.getByTestId('article-frame');
  if (articleFrame) {
    const doc = (await frame.getAttribute('srcdoc')) ?? '';
    const alone = await page.context().newPage();
    await alone.setContent(doc);
    findings.push(
      ...serious(await new AxeBuilder({ page: alone }).analyze()).map((f) => `article frame: ${f}`),
    );
    await alone.close();
  }
  return findings;
}

/** The first forex symbol's page, from the watchlist's forex tab. */
async function openForexSymbol(page: Page) {
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  const name =
    (await pane.locator('[data-testid^="watchlist-row-"]').first().getAttribute('data-symbol')) ?? '';
  // That symbol's row, wherever the list has it by the time of the tap: rows are reused as it fills.
  const row = pane.locator(`[data-testid^="watchlist-row-"][data-symbol="${name}"]`).first();
  // The row's sell and buy buttons carry the name too, after their side; the open button's starts with it.
  await row.getByRole('button', { name: new RegExp(`^${name.replace(/\./g, '\\.')}`) }).click();
  const info = page.getByTestId('symbol-info-page');
  await expect(info.getByTestId('symbol-title')).toHaveText(name);
  return info;
}

async function pushRoute(page: Page, name: string) {
  await page.evaluate(
    (n) =>
      (window as unknown as { __kavraNavigation: { push(n: string): boolean } }).__kavraNavigation.push(n),
    name,
  );
}

test('a symbol page lists its news; an item opens its article and back returns to the list', async ({
  page,
}) => {
  await openApp(page);
  const info = await openForexSymbol(page);
  const section = info.getByTestId('symbol-news-section');
  const tiles = section.getByTestId('news-tile');
  await expect(tiles).toHaveCount(6);
  const title = (await tiles.first().getByRole('button').last().textContent()) ?? '';
  expect(title).not.toBe('');
  await tiles.first().getByRole('button', { name: title }).click();
  const detail = page.getByTestId('news-detail-page');
  await pageSettled(page, 'news-detail-page');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  await expect(detail.getByText(/traded in a narrow range/)).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
  await expect(section.getByRole('button', { name: title })).toBeVisible();

  // More news: the 50-item page of the symbol.
  await section.getByRole('button', { name: 'View more' }).click();
  const more = page.getByTestId('symbol-more-news-page');
  await expect(more.getByTestId('news-tile')).not.toHaveCount(0);
  expect(await more.getByTestId('news-tile').count()).toBeGreaterThan(6);
  await expect(more.getByRole('button', { name: 'View more' })).toHaveCount(0);
});

test('a telephone link in an article leaves the app working: back, then the next article opens', async ({
  page,
}) => {
  // The seeded articles end with a mail link; here it is a telephone one.
  await page.route('**/cms/api/v1/articles*', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replaceAll('mailto:support@example.com', 'tel:+61212345678');
    await route.fulfill({ response, body });
  });
  await openApp(page);
  await pushRoute(page, 'CmsArticleListRoute');
  const list = page.getByTestId('cms-article-list-page');
  const cards = list
    .locator('[data-testid="cms-grid-market-analysis"][data-author="ALL"]')
    .getByTestId('cms-article-card');
  await cards.first().click();
  const article = page.getByTestId('cms-article-page');
  await pageSettled(page, 'cms-article-page');
  await page.frameLocator('[data-testid="article-frame"]').locator('a[href^="tel:"]').click();
  await article.getByRole('button', { name: 'Back' }).click();
  await expect(article).toHaveCount(0);
  await cards.nth(1).click();
  await expect(article).toHaveCount(1);
  await pageSettled(page, 'cms-article-page');
});

test('an article category pages to its end, and an article opens in its frame', async ({ page }) => {
  // Counted from the start: the home tab's preview may already have asked for the first page, which the
  // list then shares.
  const apiCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cms/api/v1/articles')) apiCalls.push(new URL(r.url()).search);
  });
  await openApp(page);
  await pushRoute(page, 'CmsArticleListRoute');
  const list = page.getByTestId('cms-article-list-page');
  await expect(list.getByRole('tab', { name: 'Market analysis' })).toHaveAttribute('aria-selected', 'true');
  const grid = list.locator('[data-testid="cms-grid-market-analysis"][data-author="ALL"]');
  const cards = grid.getByTestId('cms-article-card');
  await expect(cards).toHaveCount(15);
  // Scrolling to the end loads the next page until the last one (38 articles in three pages), each
  // page once, and nothing after the last.
  await expect
    .poll(
      async () => {
        await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return cards.count();
      },
      { timeout: 20_000 },
    )
    .toBe(38);
  await expect(grid.getByRole('progressbar')).toHaveCount(0);
  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards).toHaveCount(38);
  const pages = () =>
    apiCalls
      .filter((q) => q.includes('category=market-analysis') && !q.includes('author='))
      .map((q) => new URLSearchParams(q).get('page'));
  expect(pages()).toEqual(['0', '1', '2']);

  // An author tab lists only that author's articles.
  await list.getByRole('tab', { name: 'Teo Brandt' }).click();
  const teo = list.locator('[data-testid="cms-grid-market-analysis"][data-author="Teo Brandt"]');
  await expect(teo.getByTestId('cms-article-card').first()).toContainText('Teo Brandt');
  // The pager slid the "All" grid off the screen.
  await expect(grid).not.toBeInViewport();
  // Back on "All", the list is the one left, all three pages of it.
  await list.getByRole('tab', { name: 'All' }).click();
  await expect(cards).toHaveCount(38);

  await list.getByRole('tab', { name: 'Education' }).click();
  const education = list.locator('[data-testid="cms-grid-education"][data-author="ALL"]');
  await expect(education.getByTestId('cms-article-card')).toHaveCount(15);
  const first = education.getByTestId('cms-article-card').first();
  const articleTitle = (await first.locator('span').nth(1).textContent()) ?? '';
  await first.click();
  const article = page.getByTestId('cms-article-page');
  await pageSettled(page, 'cms-article-page');
  const frame = page.frameLocator('[data-testid="article-frame"]');
  await expect(frame.getByRole('heading', { name: 'Key points' })).toBeVisible();
  await expect(frame.locator('img')).toHaveCount(1);
  await expect(frame.locator('video')).toHaveAttribute('preload', 'none');
  await expect(article.getByRole('button', { name: articleTitle })).toBeVisible();
  await article.getByRole('button', { name: 'Back' }).click();
  await expect(article).toHaveCount(0);
  await expect(list).toBeVisible();
});

test('help and support lists live chat, the help centre and call us; live chat opens its page', async ({
  page,
}) => {
  await openApp(page);
  await pushRoute(page, 'HelpSupportRoute');
  const help = page.getByTestId('help-support-page');
  await expect(help.getByRole('button', { name: 'Live chat' })).toBeVisible();
  await expect(help.getByRole('button', { name: 'Help centre' })).toBeVisible();
  await expect(help.getByText('Call us')).toBeVisible();
  await expect(help.getByRole('button', { name: '+44 20 7946 0000' })).toBeVisible();
  // A guest has no trader, so no support ticket.
  await expect(help.getByRole('button', { name: 'Support ticket' })).toHaveCount(0);
  await help.getByRole('button', { name: 'Live chat' }).click();
  const chat = page.getByTestId('live-chat-page');
  const chatFrame = page.frameLocator('[data-testid="live-chat-page"] iframe');
  await expect(chatFrame.getByRole('heading', { name: 'Chat with us' })).toBeVisible();
  // A window the chat opens shows in a sheet; closing it from inside closes the sheet, not the chat.
  await chatFrame.getByRole('link', { name: 'Chat transcript' }).click();
  const popup = page.getByTestId('live-chat-window');
  const popupFrame = page.frameLocator('[data-testid="live-chat-window"] iframe');
  await expect(popupFrame.getByRole('heading', { name: 'Chat transcript' })).toBeVisible();
  await popupFrame.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toHaveCount(0);
  await expect(chat).toBeVisible();
  await expect(chatFrame.getByRole('heading', { name: 'Chat with us' })).toBeVisible();
});

for (const look of looks) {
  test(`content screens (${look.name})`, async ({ page }) => {
    // Six pages, each checked by axe-core, on a shared machine.
    test.setTimeout(240_000);
    await openApp(page, look);
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/shots/content-${name}-${look.name}.png` });
    const findings: string[] = [];

    const info = await openForexSymbol(page);
    const section = info.getByTestId('symbol-news-section');
    await expect(section.getByTestId('news-tile')).toHaveCount(6);
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByTestId('news-flag').locator('img').first()).toBeVisible();
    await shot('symbol-news');
    // The rest of the symbol page is the market-data screens' own.
    findings.push(...(await seriousFindings(page, '[data-testid="symbol-news-slot"]')));

    await section.getByTestId('news-tile').first().getByRole('button').last().click();
    await pageSettled(page, 'news-detail-page');
    await shot('news-detail');
    findings.push(...(await seriousFindings(page)));

    await pushRoute(page, 'CmsArticleListRoute');
    const list = page.getByTestId('cms-article-list-page');
    await expect(list.getByTestId('cms-article-card').first().locator('img').first()).toBeVisible();
    await pageSettled(page, 'cms-article-list-page');
    await shot('cms-list');
    findings.push(...(await seriousFindings(page)));

    await list.getByTestId('cms-article-card').first().click();
    await pageSettled(page, 'cms-article-page');
    await expect(page.frameLocator('[data-testid="article-frame"]').locator('h2')).toBeVisible();
    await shot('cms-article');
    findings.push(...(await seriousFindings(page, undefined, true)));

    await pushRoute(page, 'HelpSupportRoute');
    await pageSettled(page, 'help-support-page');
    await shot('help-support');
    findings.push(...(await seriousFindings(page)));

    await pushRoute(page, 'DisclaimerRoute');
    await pageSettled(page, 'disclaimer-page');
    await shot('disclaimer');
    findings.push(...(await seriousFindings(page)));
    expect(findings).toEqual([]);
  });
}

// The list pages' tabbed bodies follow a finger: a swipe to the next page selects its tab.
const swipedLists = [
  { route: 'WebinarListRoute', page: 'webinar-list-page', tabs: 'Webinars', nested: false },
  { route: 'CmsArticleListRoute', page: 'cms-article-list-page', tabs: 'All', nested: true },
] as const;

for (const l of swipedLists) {
  test(`a swipe on ${l.route} selects the next tab`, async ({ page }) => {
    await openApp(page);
    await pushRoute(page, l.route);
    const list = page.getByTestId(l.page);
    await pageSettled(page, l.page);
    const tabs = list.getByRole('tablist', { name: l.tabs }).getByRole('tab');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const outer = list.getByRole('tabpanel').first();
    const shown = l.nested ? outer.getByRole('tabpanel') : outer;
    await expect(shown.getByText(/\S/).first()).toBeVisible();
    await touchSwipe(page, shown, 0.85, 0.1);
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'false');
    // The author pager took the swipe; the category stays.
    if (l.nested)
      await expect(list.getByRole('tab', { name: 'Market analysis' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
  });
}
