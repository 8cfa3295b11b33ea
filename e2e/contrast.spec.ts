/*
 * Drives the app and its component showcase into a series of states and expects axe's contrast
 * rule to find nothing in them. Two helpers do the measuring: one covers the buttons of the whole
 * page, the other all text inside a given selector. Both see only what is painted at that moment,
 * so a scan follows a wait for real content and then for animations to end. Themes are picked
 * through the address, and the loops register a separate test per theme, so a failure names the
 * one it belongs to.
 */
import { signInDemoUser } from './debug-drawer-helpers';
// Button labels meet the WCAG AA contrast ratio in both themes: axe-core's contrast rule over every
// button of the component showcase.

import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { buttonContrastViolations, textContrastViolations } from './contrast';
import { animationsSettled, declineBiometricOffer, expect, openAppAsGuest, test } from './fixtures';

for (const theme of ['light', 'dark'] as const) {
  for (const [name, query] of [
    ['components', ''],
    ['frame and pickers', '&page=more'],
  ] as const) {
    // Two themes by two showcase pages register four tests. The query part starts with an
    // ampersand because it is appended to existing parameters: the dark second page ends in
    // "?theme=dark&dir=ltr&page=more".
    test(`showcase ${name}, ${theme} theme: every button label has AA contrast`, async ({ page }) => {
      await page.goto(`/showcase/index.html?theme=${theme}&dir=ltr${query}`);
      // An empty list of findings means something only once buttons have been rendered.
      await expect(page.getByRole('button').first()).toBeVisible();
      await animationsSettled(page);
      expect(await buttonContrastViolations(page)).toEqual([]);
    });
  }
}

// The account chooser sheet, signed in with the demo user, in both themes.
for (const theme of ['light', 'dark'] as const) {
  test(`the account chooser sheet, ${theme} theme: every button label has AA contrast`, async ({ page }) => {
    // The light run passes no theme, so it measures whatever the app shows by default.
    await openAppAsGuest(page, theme === 'dark' ? '/?theme=dark' : '/');
    await expect(page.locator('#splash')).toBeHidden();
    // Signs in through the login form instead of the session helper, which takes the test past the
    // trader list as well. Names match as substrings unless exact is set, so "Password" could
    // otherwise also match a longer label containing that word.
    await page.getByTestId('tab-pane-home').getByRole('button', { name: 'Log in', exact: true }).click();
    const login = page.getByTestId('login_view');
    await login.getByRole('textbox', { name: 'Email address' }).fill(defaultSettings.demoUser.email);
    await login.getByLabel('Password', { exact: true }).fill(defaultSettings.demoUser.password);
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByTestId('trader-row').first().click();
    const selector = page.getByTestId('tab-pane-home').getByTestId('account-selector');
    // Waits for an account number followed by its currency, such as "1234 - USD", so the chooser
    // is opened with an account already loaded.
    await expect(selector).toContainText(/\d+ - USD/);
    await declineBiometricOffer(page);
    await selector.click();
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet.getByRole('button', { name: 'Switch to demo' })).toBeEnabled();
    await animationsSettled(page);
    expect(await buttonContrastViolations(page)).toEqual([]);
  });
}

/** The pushed page is in place once its slide has ended. */
async function pageInPlace(page: Page, testId: string) {
  // Visibility alone is not enough: it already holds while the page is still sliding in.
  await expect(page.getByTestId(testId)).toBeVisible();
  await animationsSettled(page);
}

// Every text of the watchlist, search and symbol pages, signed in with the demo user, in the dark theme.
test('watchlist, search and symbol pages, dark theme: every text has AA contrast', async ({ page }) => {
  await openAppAsGuest(page, '/?theme=dark');
  await page.getByTestId('tab-watchlist').click();
  const pane = page.getByTestId('tab-pane-watchlist');
  // The guest's public list first, then the client's tabs.
  await expect(
    pane
      .getByTestId('guest-watchlist')
      .locator('[data-testid^="watchlist-row-"] [data-testid="row-sell"]')
      .first(),
  ).not.toHaveText('-');
  await animationsSettled(page);
  // The selector limits the scan to this page, so text outside it cannot fail the test.
  expect(await textContrastViolations(page, '[data-testid="watchlist-page"]')).toEqual([]);

  // Signing in happens with the watchlist still open, so the same pane changes from the guest's
  // list to the client's tabs without being opened again.
  await signInDemoUser(page);
  const rows = pane.getByTestId('tab-favorites').locator('[data-testid^="watchlist-row-"]');
  // A dash stands in the cell until a price arrives. Scanning earlier would measure the
  // placeholder instead of the price text.
  await expect(rows.first().getByTestId('row-sell')).not.toHaveText('-');
  await animationsSettled(page);
  expect(await textContrastViolations(page, '[data-testid="watchlist-page"]')).toEqual([]);

  await pane.getByRole('tab', { name: 'Forex' }).click();
  await expect(
    pane.getByTestId('tab-forex').locator('[data-testid^="watchlist-row-"] [data-testid="row-sell"]').first(),
  ).not.toHaveText('-');
  await animationsSettled(page);
  expect(await textContrastViolations(page, '[data-testid="watchlist-page"]')).toEqual([]);

  await pane.getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('symbol-search-page');
  await expect(search.getByTestId('search-suggestions').locator('[data-symbol]').first()).toBeVisible();
  await pageInPlace(page, 'symbol-search-page');
  expect(await textContrastViolations(page, '[data-testid="symbol-search-page"]')).toEqual([]);
  // Typing replaces the suggestions with results, a second state of the same page that needs its
  // own scan.
  await search.getByRole('searchbox').fill('USD');
  const first = search.getByTestId('search-results').locator('[data-symbol]').first();
  await expect(first).toBeVisible();
  await animationsSettled(page);
  expect(await textContrastViolations(page, '[data-testid="symbol-search-page"]')).toEqual([]);

  // The symbol is read from whichever result comes first, so the test does not depend on their
  // order. The locator matched on this attribute, so the fallback mainly satisfies the type, as
  // getAttribute may return null.
  const name = (await first.getAttribute('data-symbol')) ?? '';
  await first.getByRole('button', { name }).click();
  const info = page.getByTestId('symbol-info-page');
  await expect(info.getByTestId('symbol-title')).toHaveText(name);
  await expect(info.getByTestId('symbol-stats')).toBeVisible();
  await pageInPlace(page, 'symbol-info-page');
  expect(await textContrastViolations(page, '[data-testid="symbol-info-page"]')).toEqual([]);

  await info.getByRole('button', { name: 'Specification' }).click();
  const spec = page.getByTestId('symbol-specific-page');
  await expect(spec.getByTestId('market-hours')).toBeVisible();
  await pageInPlace(page, 'symbol-specific-page');
  expect(await textContrastViolations(page, '[data-testid="symbol-specific-page"]')).toEqual([]);
  // The tab showing market hours was scanned on arrival. These two are opened in turn, and each
  // waits for its own body so that the previous tab's text is not measured again.
  for (const [tab, body] of [
    ['Conditions', 'spec-conditions'],
    ['Margin', 'spec-margin'],
  ] as const) {
    await spec.getByRole('tab', { name: tab }).click();
    await expect(spec.getByTestId(body)).toBeVisible();
    await animationsSettled(page);
    expect(await textContrastViolations(page, '[data-testid="symbol-specific-page"]')).toEqual([]);
  }
});

// The sell and buy price buttons, signed in with live prices: the watchlist's rows, the symbol page's
// bar and the ticket's side selector and place button (BTCUSD trades every day).
for (const theme of ['light', 'dark'] as const) {
  // Follows one symbol from row to symbol page to ticket, scanning all buttons at each stop.
  test(`watchlist, symbol page and ticket, ${theme} theme: every sell and buy label has AA contrast`, async ({
    page,
  }) => {
    await openAppAsGuest(page, `/?theme=${theme}`);
    await signInDemoUser(page);
    await page.getByTestId('tab-watchlist').click();
    const pane = page.getByTestId('tab-pane-watchlist');
    await pane.getByRole('tab', { name: 'Crypto' }).click();
    const row = pane.getByTestId('tab-crypto').locator('[data-symbol="BTCUSD"]');
    // Sell and buy are awaited separately, since one price being there does not prove the other
    // is.
    await expect(row.getByTestId('row-sell')).not.toHaveText('-');
    await expect(row.getByTestId('row-buy')).not.toHaveText('-');
    await animationsSettled(page);
    expect(await buttonContrastViolations(page)).toEqual([]);

    // The pattern anchors the symbol to the start of the button's name. A plain string would match
    // it anywhere in the name, and the row holds sell and buy buttons too.
    await row.getByRole('button', { name: /^BTCUSD/ }).click();
    const bar = page.getByTestId('symbol-info-page').getByTestId('symbol-trading-bar');
    // A disabled button is exempt from the contrast rule, so the buy side must be enabled before
    // the scan counts for its label.
    await expect(bar.getByTestId('trade-button-buy')).toHaveAttribute('data-enabled', 'true');
    await expect(bar.getByTestId('trade-button-sell')).toContainText(/\d/);
    await pageInPlace(page, 'symbol-info-page');
    expect(await buttonContrastViolations(page)).toEqual([]);

    await bar.getByTestId('trade-button-sell').getByRole('button').click();
    const ticket = page.getByTestId('trading-page');
    // Shows that the side tapped on the symbol page has reached the ticket, so the sell button is
    // measured in its selected colours.
    await expect(ticket.getByTestId('side-button-sell')).toHaveAttribute('data-selected', 'true');
    await expect(ticket.getByTestId('side-button-sell')).toContainText(/\d/);
    await animationsSettled(page);
    expect(await buttonContrastViolations(page)).toEqual([]);
  });
}
