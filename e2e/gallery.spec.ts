// The gallery: every page a person meets, guest and signed in, shot at 390×844 in light, dark and Arabic
// into test-results/gallery/<variant>/<page>.png, each with no serious or critical axe-core finding.
// One signed-in session per variant walks the pages through the app's own navigation, or through the
// development router hook where the app links to a page only from outside (a deep link, a push).
import type { Locator, Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { seriousViolations } from './contrast';
import { openDebugDrawer } from './debug-drawer-helpers';
import { animationsSettled, closeLoginPage, expect, startInArabic, test } from './fixtures';
import { placeOnSandbox, rootTab } from './portfolio-helpers';
import { openOneTapSwitch } from './settings-helpers';
import { searchAndOpen } from './symbol-chart-helpers';

/**
 * `query` is appended to the start path, so dark opens `/?theme=dark`. `name` becomes both the
 * screenshot folder and part of the test title, so two variants with the same name would overwrite
 * each other's shots.
 */
const variants = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;

type Variant = (typeof variants)[number];

/**
 * Gathers findings instead of failing on them, so one page's violation does not end the walk and
 * the remaining pages are still shot. The test compares the whole list with an empty one at its
 * end.
 */
class Gallery {
  /**
   * Entries carry the shot's name in front, such as `ticket: ...`, which leads back to the
   * matching picture.
   */
  readonly findings: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly variant: Variant,
  ) {}

  /** Shoots the page as it stands once it has settled, and keeps its serious findings. */
  async shoot(name: string, { frames = true } = {}): Promise<void> {
    // Settling comes first because a half-finished fade or slide would change both the picture and
    // the colours the scan measures. Endless animations do not hold it up, since animationsSettled
    // skips them.
    await animationsSettled(this.page);
    await this.page.screenshot({ path: `test-results/gallery/${this.variant.name}/${name}.png` });
    // No selector is given, unlike the scans of single sections elsewhere. `frames: false` is
    // passed for pages that embed a document checked by another spec.
    for (const line of await seriousViolations(this.page, undefined, { frames })) {
      this.findings.push(`${name}: ${line}`);
    }
  }
}

async function pushRoute(page: Page, name: string): Promise<void> {
  // The app installs the hook while it starts, so a push straight after a navigation could come
  // before it exists.
  await page.waitForFunction(() => '__kavraNavigation' in window);
  const pushed = await page.evaluate(
    (n) =>
      (window as unknown as { __kavraNavigation: { push(n: string): boolean } }).__kavraNavigation.push(n),
    name,
  );
  // A refused push fails here, at its cause, and not later as a timeout on a page that was never
  // opened.
  expect(pushed).toBe(true);
}

/** Waits until the portfolio's pager has slid to its tab, so the shot shows the tab in place. */
async function pagerAt(portfolio: Locator, index: number): Promise<void> {
  // In right-to-left layouts `scrollLeft` is zero or negative, hence the inner `Math.abs`. For
  // index 2 and a pager 390 wide, -780 becomes 780, minus 2 × 390 gives 0, which passes; the
  // tolerance of under one pixel allows for fractional scroll positions.
  await expect
    .poll(() =>
      portfolio
        .getByTestId('portfolio-pager')
        .evaluate((el, i) => Math.abs(Math.abs(el.scrollLeft) - i * el.clientWidth) < 1, index),
    )
    .toBe(true);
}

/**
 * Goes back in the browser's history and waits until the page being left is out of the DOM. The
 * caller must pass the page on top; without the wait, a following step could still match elements
 * of the departing page.
 */
async function back(page: Page, gone: Locator): Promise<void> {
  await page.goBack();
  await expect(gone).toHaveCount(0);
}

/** Routes without arguments that the app opens from outside its menus, each with what shows it is ready. */
async function visitPushed(page: Page, gallery: Gallery, routes: readonly (readonly [string, string])[]) {
  // Each page is popped before the next is pushed, so the stack ends as it began and the caller
  // can go on from the same tab.
  for (const [route, testId] of routes) {
    await pushRoute(page, route);
    const shown = page.getByTestId(testId);
    await expect(shown).toBeVisible();
    // `HelpSupportRoute` is saved as `HelpSupport.png`, apart from the `settings-helpSupport.png`
    // shot of the same page opened from the menu.
    await gallery.shoot(route.replace(/Route$/, ''));
    await back(page, shown);
  }
}

for (const variant of variants) {
  test(`gallery, ${variant.name}: every page shot, no serious or critical axe finding`, async ({
    page,
    baseURL,
  }) => {
    // Ten minutes, because the whole walk is a single test and every wait in it counts against one
    // limit.
    test.setTimeout(600_000);
    const gallery = new Gallery(page, variant);
    const { query, arabic } = variant;
    const { email, password } = defaultSettings.demoUser;
    // Without an application the home tab invites the client to open a live account.
    await page.request.post(`${baseURL}/__sandbox/account-opening/applications/clear`, { data: { email } });
    // Has to come before the first `goto`: the init script it registers takes effect on the
    // navigations that follow.
    if (arabic) {
      await startInArabic(page);
    }

    // A guest's first look.
    await page.goto(`/${query}`);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The login page can already be in the DOM and count as visible while the splash covers it,
    // which would spoil the first shot.
    await expect(page.locator('#splash')).toBeHidden();
    await gallery.shoot('login');
    await closeLoginPage(page);
    // Locators are looked up afresh on each use, so this one serves the guest's home tab here and
    // the signed-in one later.
    const home = page.getByTestId('tab-pane-home');
    await expect(home.getByTestId('guest-onboarding-card')).toBeVisible();
    await gallery.shoot('home-guest');
    await page.getByTestId('tab-watchlist').click();
    await expect(
      page.getByTestId('tab-pane-watchlist').locator('[data-testid^="watchlist-row-"]').first(),
    ).toBeVisible();
    await gallery.shoot('watchlist-guest');
    await page.getByTestId('tab-setting').click();
    await expect(page.getByTestId('setting-tab')).toBeVisible();
    await gallery.shoot('settings-guest');
    await visitPushed(page, gallery, [
      ['HelpSupportRoute', 'help-support-page'],
      ['DisclaimerRoute', 'disclaimer-page'],
      ['WebinarListRoute', 'webinar-list-page'],
    ]);
    // Registration: the form, then the e-mail step it leads to.
    await pushRoute(page, 'CreateAnAccountRoute');
    const form = page.getByTestId('create-account-page');
    await expect(form.getByRole('textbox').first()).toBeVisible();
    await gallery.shoot('create-account');
    // E-mail, password, first and last name, mobile number.
    const fields = ['nia.okafor@example.com', 'Abcdefg1!', 'Nia', 'Okafor', '0412345678'];
    // Filled by position, which works in both languages but ties the array to the form's order:
    // index 2 puts `Nia` into the third textbox.
    for (const [i, text] of fields.entries()) await form.getByRole('textbox').nth(i).fill(text);
    await form.getByRole('button', { name: arabic ? 'متابعة' : 'Continue' }).click();
    const verification = page.getByTestId('email-verification-page');
    // Seeing the typed address shows that the step received the form's value, not merely that a
    // page opened.
    await expect(verification.getByText('nia.okafor@example.com')).toBeVisible();
    await gallery.shoot('email-verification');
    // Unwinds newest first: the verification page was opened from the form, so the form is still
    // beneath it.
    await back(page, verification);
    await back(page, form);

    // The home tab's news: a category's full list.
    await page.getByTestId('tab-home').click();
    await home
      .getByRole('button', { name: arabic ? 'عرض المزيد' : 'View more' })
      .first()
      .click();
    const category = page.getByTestId('category-more-news-page');
    await expect(category.getByTestId('news-tile').first()).toBeVisible();
    await gallery.shoot('category-news');
    await back(page, category);

    await pushRoute(page, 'CmsArticleListRoute');
    const articles = page.getByTestId('cms-article-list-page');
    // Waits for an image inside the first card, a later sign of readiness than the card alone.
    await expect(articles.getByTestId('cms-article-card').first().locator('img').first()).toBeVisible();
    await gallery.shoot('CmsArticleList');
    await articles.getByTestId('cms-article-card').first().click();
    const article = page.getByTestId('cms-article-page');
    // The heading is inside the iframe's own document, which page-level locators do not reach;
    // without this wait the shot could show an empty frame.
    await expect(page.frameLocator('[data-testid="article-frame"]').locator('h2')).toBeVisible();
    // The article's own document is checked by the content spec.
    await gallery.shoot('CmsArticle', { frames: false });
    await back(page, article);
    await back(page, articles);

    // Signing in on the login page: the form, the trader chooser, the biometric offer.
    await page.getByTestId('tab-home').click();
    await home.getByTestId('guest-onboarding-card').getByRole('button').first().click();
    const login = page.getByTestId('login_view');
    await login.getByRole('textbox').first().fill(email);
    await login.locator('input[type="password"]').fill(password);
    // Taken after filling and before Enter, so the picture shows the completed form.
    await gallery.shoot('login-form');
    // Enter submits the form without needing the button's translated label.
    await login.locator('input[type="password"]').press('Enter');
    await expect(page.getByTestId('trader-row').first()).toBeVisible();
    await gallery.shoot('trader-chooser');
    await page.getByTestId('trader-row').first().click();
    // declineBiometricOffer would close the dialog at once; here it must stay open for its shot,
    // so the same second button is pressed afterwards.
    const offer = page.getByRole('dialog', {
      name: arabic ? 'سجّل الدخول أسرع في المرة القادمة' : 'Log in faster next time',
    });
    await expect(offer).toBeVisible();
    await gallery.shoot('biometric-offer');
    await offer.getByRole('button').nth(1).click();
    await expect(offer).toHaveCount(0);
    await page.getByTestId('tab-home').click();
    // A digit in the selector shows that account data has arrived, whatever the language or the
    // account number.
    await expect(home.getByTestId('account-selector')).toContainText(/\d+/);
    await gallery.shoot('home');

    // Markets: the watchlist, the search, a symbol with its chart, news and specification.
    await page.getByTestId('tab-watchlist').click();
    const watchlist = page.getByTestId('tab-pane-watchlist');
    await watchlist.getByRole('tab').nth(2).click();
    // A bare `-` stands in the cell until a price arrives, so this keeps the shot from showing a
    // row without quotes.
    await expect(
      watchlist.getByTestId('tab-crypto').locator('[data-symbol="BTCUSD"]').getByTestId('row-sell'),
    ).not.toHaveText('-');
    await gallery.shoot('watchlist');
    // The row's trade buttons: a finger's height, named with side and symbol.
    const row = watchlist.getByTestId('tab-crypto').locator('[data-symbol="BTCUSD"]');
    // The pattern uses English side names, so the Arabic run loops over an empty list and skips
    // the check.
    for (const side of arabic ? [] : ['Sell', 'Buy']) {
      // Requires a digit in the word after the symbol: `Sell BTCUSD 64250.5` matches, `Sell BTCUSD
      // -` does not. The name must therefore carry the price as well as the side and symbol.
      const button = row.getByRole('button', { name: new RegExp(`^${side} BTCUSD \\S*\\d`) });
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
    await watchlist.getByRole('button', { name: arabic ? 'بحث' : 'Search' }).click();
    const search = page.getByTestId('symbol-search-page');
    await expect(search.getByTestId('search-suggestions').locator('[data-symbol]').first()).toBeVisible();
    await gallery.shoot('search');
    await search.getByRole('searchbox').fill('BTCUSD');
    // The same text the next step types: its results stand still while it picks the first.
    await expect(search.getByTestId('search-results').locator('[data-symbol]').first()).toHaveAttribute(
      'data-symbol',
      'BTCUSD',
    );
    await gallery.shoot('search-results');
    // `info` is the symbol page's locator. It is used again for the forex symbol further down,
    // which works because it is resolved anew each time.
    const { info } = await searchAndOpen(page, 'BTCUSD');
    await gallery.shoot('symbol');
    // The `/.+/` filter passes over buttons without an accessible name, so the index counts named
    // buttons and does not depend on the language.
    await info.getByRole('button', { name: /.+/ }).nth(1).click();
    const spec = page.getByTestId('symbol-specific-page');
    await expect(spec.getByTestId('market-hours')).toBeVisible();
    await gallery.shoot('symbol-specification');
    // Tab 0 is the one already shot above, so the loop starts at 1 and adds the files ending in
    // `-1` and `-2`.
    for (const tab of [1, 2]) {
      await spec.getByRole('tab').nth(tab).click();
      await gallery.shoot(`symbol-specification-${tab}`);
    }
    await back(page, spec);
    await info
      .getByTestId('chart-toolbar')
      .getByRole('button', { name: arabic ? 'إعدادات المؤشرات' : 'Indicator settings' })
      .click();
    const indicators = page.getByTestId('indicator-setting-page');
    await expect(indicators).toBeVisible();
    await gallery.shoot('indicator-settings');
    await indicators.getByRole('button', { name: arabic ? 'إضافة مؤشرات' : 'Add indicators' }).click();
    const add = page.getByTestId('add-indicator-page');
    await expect(add.locator('[data-kind]').first()).toBeVisible();
    await gallery.shoot('add-indicator');
    // The add page lies over the indicator settings, which lie over the symbol, so they are left
    // in that order.
    await back(page, add);
    await back(page, indicators);

    // Trading: the ticket, its estimate sheet, the order status.
    const bar = info.getByTestId('symbol-trading-bar');
    // The wrapper carries the enabled state while the button inside takes the tap, so the state is
    // awaited first.
    await expect(bar.getByTestId('trade-button-buy')).toHaveAttribute('data-enabled', 'true');
    await bar.getByTestId('trade-button-buy').getByRole('button').click();
    const ticket = page.getByTestId('trading-page');
    await expect(ticket).toBeVisible();
    await gallery.shoot('ticket');
    await ticket.getByTestId('estimate-row').first().click();
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet).toBeVisible();
    await gallery.shoot('ticket-estimate-sheet');
    await sheet.getByRole('button').first().click();
    // The sheet lies over the ticket and must be gone before the order is submitted beneath it.
    await expect(sheet).toHaveCount(0);
    await ticket.getByTestId('submit-place_order').getByRole('button').click();
    const status = page.getByTestId('order-status-page');
    // Waits for the final outcome, so the shot does not catch the order while it is still being
    // processed.
    await expect(status).toHaveAttribute('data-status', 'success');
    await gallery.shoot('order-status');
    // This one button leaves both the status page and the ticket. The check that the ticket is
    // gone matters because the next two backs count on the symbol page being on top.
    await status.getByRole('button').last().click();
    await expect(ticket).toHaveCount(0);
    await back(page, info);
    await back(page, search);

    // News: a forex symbol's news, an item and the full list.
    const forex = watchlist.locator('[data-testid^="watchlist-row-"]').first();
    await watchlist.getByRole('tab').first().click();
    const forexName = (await forex.getAttribute('data-symbol')) ?? '';
    // Dots are escaped so they match literally: a name like `ABC.x` becomes `^ABC\.x`. The anchor
    // leaves out trade buttons, whose names begin with the side in English.
    await forex.getByRole('button', { name: new RegExp(`^${forexName.replace(/\./g, '\\.')}`) }).click();
    await expect(info.getByTestId('symbol-title')).toHaveText(forexName);
    const news = info.getByTestId('symbol-news-section');
    // The screenshot covers the viewport, not the full page, so the section has to be scrolled
    // into it.
    await news.scrollIntoViewIfNeeded();
    await expect(news.getByTestId('news-tile').first()).toBeVisible();
    await gallery.shoot('symbol-news');
    await news.getByTestId('news-tile').first().getByRole('button').last().click();
    const detail = page.getByTestId('news-detail-page');
    await expect(detail.getByRole('heading').first()).toBeVisible();
    await gallery.shoot('news-detail');
    await back(page, detail);
    await news.getByRole('button', { name: arabic ? 'عرض المزيد' : 'View more' }).click();
    const more = page.getByTestId('symbol-more-news-page');
    await expect(more.getByTestId('news-tile').first()).toBeVisible();
    await gallery.shoot('symbol-more-news');
    await back(page, more);
    await back(page, info);

    // The portfolio: positions and their pages, orders, closed positions and a closed position's sheet.
    await rootTab(page, 2).click();
    const portfolio = page.getByTestId('tab-pane-portfolio');
    // Orders are visited before positions because the empty state can be shot only until the limit
    // order below is placed.
    await portfolio.getByTestId('portfolio-tab-orders').click();
    await pagerAt(portfolio, 1);
    const orders = portfolio.getByTestId('orders-tab-body').getByTestId('trade-list-tile');
    // A count of zero would pass at once on a body not yet rendered, so the body has to be visible
    // first.
    await expect(portfolio.getByTestId('orders-tab-body')).toBeVisible();
    await expect(orders).toHaveCount(0);
    await gallery.shoot('orders-empty');
    await portfolio.getByTestId('portfolio-tab-positions').click();
    await pagerAt(portfolio, 0);
    // Places the order through the sandbox, not the ticket. As a limit order it is expected to
    // stay pending, which takes the orders list from zero to the one row checked later.
    await placeOnSandbox(page, baseURL!, {
      symbolName: 'BTCUSD',
      orderType: 'BUY_LIMIT',
      volume: 1,
      price: 1000,
    });
    const positions = portfolio.getByTestId('positions-tab-body').getByTestId('trade-list-tile');
    await expect(positions.first()).toBeVisible();
    await gallery.shoot('portfolio');
    await positions.first().click();
    const menu = page.getByTestId('row-action-menu');
    await expect(menu).toBeVisible();
    await gallery.shoot('position-menu');
    // The menu's first entry leads to modifying and its last to closing. Picking by position
    // avoids translated labels but relies on that order.
    await menu.getByRole('button').first().click();
    const modify = page.getByTestId('modify-position-page');
    await expect(modify).toBeVisible();
    await gallery.shoot('modify-position');
    await back(page, modify);
    await positions.first().click();
    await menu.getByRole('button').last().click();
    const close = page.getByTestId('close-position-page');
    await expect(close).toBeVisible();
    await gallery.shoot('close-position');
    await back(page, close);
    await pushRoute(page, 'AllPositionsRoute');
    const all = page.getByTestId('all-positions-page');
    await expect(all.getByTestId('trade-list-tile').first()).toBeVisible();
    await gallery.shoot('all-positions');
    await back(page, all);
    await portfolio.getByTestId('portfolio-tab-orders').click();
    await pagerAt(portfolio, 1);
    // An exact count, not just a visible row, confirms that the limit order is the one pending
    // order in the list.
    await expect(orders).toHaveCount(1);
    await gallery.shoot('orders');
    await orders.first().click();
    await expect(menu).toBeVisible();
    await gallery.shoot('order-menu');
    await menu.getByRole('button').first().click();
    const modifyOrder = page.getByTestId('modify-order-page');
    await expect(modifyOrder).toBeVisible();
    await gallery.shoot('modify-order');
    await back(page, modifyOrder);
    await portfolio.getByTestId('portfolio-tab-closedPositions').click();
    // Pager indexes used in this walk are 0 for positions, 1 for orders and 2 for closed
    // positions.
    await pagerAt(portfolio, 2);
    const history = portfolio.getByTestId('closed-positions-history');
    await expect(history.getByTestId('trade-list-tile').first()).toBeVisible();
    await gallery.shoot('closed-positions');
    await history.getByTestId('trade-list-tile').first().click();
    const details = page.getByTestId('history-details-sheet');
    await expect(details).toBeVisible();
    await gallery.shoot('closed-position-details');
    // The details sheet has a history entry like a page, so going back closes it and leaves the
    // portfolio in place.
    await back(page, details);

    // Settings and its pages; accounts and funding.
    await page.getByTestId('tab-setting').click();
    const settings = page.getByTestId('setting-tab');
    await expect(settings.getByTestId('setting-menu-systemSettings')).toBeVisible();
    await gallery.shoot('settings');
    // The helper opens the system settings and hands back the switch, so the page is shot before
    // the switch is touched.
    const oneTap = await openOneTapSwitch(page);
    await gallery.shoot('system-settings');
    await oneTap.click();
    const disclaimer = page.getByTestId('one-tap-disclaimer');
    await expect(disclaimer).toBeVisible();
    await gallery.shoot('one-tap-disclaimer');
    // The disclaimer lies over the system settings, so it is left first and the settings page
    // after it.
    await back(page, disclaimer);
    const system = page.getByTestId('system-settings-page');
    await back(page, system);
    // The settings tab's own menu opens the pages it lists.
    for (const [tile, testId] of [
      ['paymentMethods', 'payment-methods-page'],
      ['liveTradingAccounts', 'trading-accounts-page'],
      ['demoTradingAccounts', 'trading-accounts-page'],
      ['userInfo', 'user-info-page'],
      ['helpSupport', 'help-support-page'],
      ['disclaimer', 'disclaimer-page'],
    ] as const) {
      await settings.getByTestId(`setting-menu-${tile}`).click();
      // The live and demo tiles share one test id. The `back` at the end of each round waits until
      // the page is gone, so the demo round cannot be satisfied by the live page.
      const shown = page.getByTestId(testId);
      await expect(shown).toBeVisible();
      // Named after the tile and not the test id, which gives the live and demo account pages
      // separate files.
      await gallery.shoot(`settings-${tile}`);
      if (tile === 'helpSupport') {
        await shown.getByRole('button', { name: arabic ? 'الدردشة المباشرة' : 'Live chat' }).click();
        const chat = page.getByTestId('live-chat-page');
        await expect(
          page.frameLocator('[data-testid="live-chat-page"] iframe').locator('h1, h2').first(),
        ).toBeVisible();
        // The chat's own document is the support desk's, checked by the content spec.
        await gallery.shoot('live-chat', { frames: false });
        // Pages opened from within a tile's page are left here, inside the branch, so that `shown`
        // is on top again when the round ends.
        await back(page, chat);
      }
      if (tile === 'liveTradingAccounts') {
        // The funding history opens from the live accounts' bar.
        await shown.getByRole('button', { name: arabic ? 'المعاملات' : 'Transactions' }).click();
        const transactions = page.getByTestId('transaction-page');
        // Any text with a digit, such as an amount or a date, serves as the sign that the history
        // has content, in either language.
        await expect(transactions.getByText(/\d/).first()).toBeVisible();
        await gallery.shoot('transactions');
        await back(page, transactions);
      }
      await back(page, shown);
    }
    await visitPushed(page, gallery, [
      ['LanguageSettingRoute', 'language-setting-page'],
      ['OtpEnrollRoute', 'otp-enroll-page'],
      ['OtpHelpRoute', 'otp-help-page'],
      ['ApiLogRoute', 'api-log-page'],
      ['QuoteSocketLogRoute', 'quote-socket-log-page'],
      ['TradingWsLogRoute', 'trading-ws-log-page'],
      ['ConnectivityLogRoute', 'connectivity-log-page'],
    ]);

    // Opening a live account: the home tab's invitation, the account type, the country, identity.
    await page.getByTestId('tab-home').click();
    // This card depends on the application being cleared at the start of the test.
    const invitation = home.getByTestId('kyc-not-started');
    // Without `exact`, Playwright matches names as case-insensitive substrings, so a longer label
    // containing the word would match too.
    await invitation.getByRole('button', { name: arabic ? 'متابعة' : 'Continue', exact: true }).click();
    const typePage = page.getByTestId('select-account-type');
    // Asks for at least one heading. `toBeVisible` would fail on several matches, as it demands a
    // single element.
    await expect(typePage.getByRole('heading')).not.toHaveCount(0);
    await gallery.shoot('kyc-account-type');
    await typePage.getByRole('button', { name: arabic ? 'التالي' : 'Next', exact: true }).click();
    // The same test id as the ticket's estimate sheet, which was closed long before, so the
    // locator finds the country sheet.
    const countries = page.getByTestId('modal-sheet');
    await countries.getByRole('searchbox').fill('AUS');
    await countries.getByTestId('country-row-AU').click();
    // Choosing a row leaves the sheet open with the country selected; its own button moves on.
    await gallery.shoot('kyc-country');
    await countries.getByRole('button', { name: arabic ? 'متابعة' : 'Continue', exact: true }).click();
    const identity = page.getByTestId('identity-verification');
    await expect(page.getByRole('button', { name: arabic ? 'ابدأ' : 'Start', exact: true })).toBeVisible();
    await expect(identity).toBeVisible();
    // The type page is expected to leave the stack, so a single `back` from the identity step is
    // enough.
    await expect(typePage).toHaveCount(0);
    await gallery.shoot('kyc-identity-verification');
    await back(page, identity);
    // Comes last because nothing after it closes the drawer, which would otherwise lie over later
    // pages.
    await openDebugDrawer(page);
    // The mouse's swipe selects text, which a finger's does not.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await gallery.shoot('debug-drawer');

    // The one place where accessibility findings fail the test. Comparing with an empty array
    // prints the collected lines, page by page, in the failure.
    expect(gallery.findings).toEqual([]);
  });
}
