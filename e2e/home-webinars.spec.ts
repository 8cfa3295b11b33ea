// The home tab against the sandbox, as a guest and signed in: its sections, the webinar carousel and
// list, booking a seat (and booking it again), and a webinar whose time cannot be read. Screenshots in
// light, dark and Arabic go to the test output, each screen checked with axe-core.
import type { Page } from '@playwright/test';
import { settledViolations } from './contrast';
import { expect, openAppAsGuest, startInArabic, test } from './fixtures';
import { signInOnLoginPage } from './portfolio-helpers';

/**
 * Each entry becomes one run of the loops below: `query` goes into the address to choose the
 * theme, and `arabic` decides whether startInArabic runs before the app opens. `name` ends up in
 * test titles and screenshot names, so two entries with the same name would clash.
 */
const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;

const seriousFindings = settledViolations;

/**
 * Playwright resolves a locator when it is used, so this can be called before the pane is on
 * screen. Lookups that start from it ignore anything outside the home pane.
 */
const home = (page: Page) => page.getByTestId('tab-pane-home');

test('a guest sees the invitation, the news, the articles and the webinars; booking asks to log in', async ({
  page,
}) => {
  await openAppAsGuest(page);
  const tab = home(page);
  const card = tab.getByTestId('guest-onboarding-card');
  await expect(card.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await expect(tab.getByTestId('home-divider')).toHaveCount(3);
  const webinars = tab.getByTestId('home-webinar-preview');
  await webinars.scrollIntoViewIfNeeded();
  await expect(webinars.getByRole('tab', { name: 'English' })).toHaveAttribute('aria-selected', 'true');
  // The counts in this test rest on the sandbox's own webinars: three in English, one in Chinese.
  // Changing that data means changing them here and in the view-more test.
  await expect(webinars.getByTestId('webinar-preview-card')).toHaveCount(3);
  // Each card's time is in the device's zone, with its offset in brackets.
  await expect(webinars.getByTestId('webinar-time').first()).toHaveText(/\(GMT[+-]\d+\).*mins/);
  await webinars.getByRole('tab', { name: 'Chinese' }).click();
  // The count has to drop from 3 to 1 before the next tap. Without this wait, `first()` could
  // still pick an English card while the list is changing.
  await expect(webinars.getByTestId('webinar-preview-card')).toHaveCount(1);
  await webinars.getByRole('button', { name: 'Book' }).first().click();
  await expect(page.getByTestId('login_view')).toBeVisible();
});

test('a signed-in client books a webinar, then is told it is already booked', async ({ page }) => {
  await signInOnLoginPage(page);
  const tab = home(page);
  // Waiting for the equity headline gives the next check its meaning: a count of 0 would pass at
  // once on a pane that has not drawn anything yet.
  await expect(tab.getByTestId('equity-headline').first()).toBeVisible();
  await expect(tab.getByTestId('guest-onboarding-card')).toHaveCount(0);
  const webinars = tab.getByTestId('home-webinar-preview');
  await webinars.scrollIntoViewIfNeeded();
  // The same locator serves both taps, because it is looked up again each time it is used.
  const book = webinars.getByTestId('webinar-preview-card').first().getByRole('button', { name: 'Book' });
  await book.click();
  await expect(page.getByText('You are booked for the webinar')).toBeVisible();
  // A finished booking must leave the button usable, since the second tap on the same card is what
  // brings up the "Already booked" answer.
  await expect(book).toBeEnabled();
  await book.click();
  // The toasts queue: the second shows once the first has had its time.
  await expect(page.getByText('Already booked', { exact: true })).toBeVisible({ timeout: 20_000 });
});

test('the view-more link opens the list on the home tab’s language; a card opens its details', async ({
  page,
}) => {
  await openAppAsGuest(page);
  const webinars = home(page).getByTestId('home-webinar-preview');
  await webinars.scrollIntoViewIfNeeded();
  // Arabic is not the tab selected at the start, so finding it selected on the list page shows
  // that the choice was carried over and is not just a default.
  await webinars.getByRole('tab', { name: 'Arabic' }).click();
  await webinars.getByRole('button', { name: /View more/ }).click();
  const list = page.getByTestId('webinar-list-page');
  await expect(list.getByRole('tab', { name: 'Arabic' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByRole('tabpanel').getByTestId('webinar-card')).toHaveCount(1);
  await list.getByRole('tab', { name: 'English' }).click();
  // The filter counts the cards of the panel on show, so a panel that stays in the page while
  // hidden cannot add its cards to the three expected.
  await expect(list.getByRole('tabpanel').filter({ visible: true }).getByTestId('webinar-card')).toHaveCount(
    3,
  );
});

test('a webinar whose time cannot be read shows without its time line; the others are whole', async ({
  page,
  baseURL,
}) => {
  // The end is fixed at 10:00 and the start varies: '2030-01-01 09:00:00' gives a webinar of 60
  // minutes, while 'soon' is no time at all. `sort` follows the id, and the checks below rely on
  // webinar 1 being the first card.
  const webinar = (id: number, start: string) => ({
    id,
    language: 'en',
    platform: [{ id: 1, code: 'website' }],
    title: `Webinar ${id}`,
    start_time: start,
    end_time: '2030-01-01 10:00:00',
    timezone: { utc: 'UTC+8', city: 'Singapore' },
    presenter: 'Dr. Anna Lee',
    sort: id,
  });
  // The sandbox gets these two webinars before the app opens, so the home tab loads them in place
  // of the usual ones.
  const r = await page.request.post(`${baseURL}/__sandbox/webinars/webinars`, {
    data: { webinars: [webinar(1, 'soon'), webinar(2, '2030-01-01 09:00:00')] },
  });
  expect(r.ok()).toBe(true);
  await openAppAsGuest(page);
  const webinars = home(page).getByTestId('home-webinar-preview');
  await webinars.scrollIntoViewIfNeeded();
  const cards = webinars.getByTestId('webinar-preview-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).getByText('Webinar 1')).toBeVisible();
  // The title was found on this card first, so a count of 0 means the time line is left out, not
  // that the card is still loading.
  await expect(cards.nth(0).getByTestId('webinar-time')).toHaveCount(0);
  // From 09:00 to 10:00 is 60 minutes; the length does not depend on the zone of the device.
  await expect(cards.nth(1).getByTestId('webinar-time')).toHaveText(/60 mins/);
});

for (const look of looks) {
  test(`home and webinar screens in ${look.name}`, async ({ page }, info) => {
    if (look.arabic) {
      await startInArabic(page);
    }
    // The look's query follows the slash: dark opens '/?theme=dark', the other two open '/'.
    await openAppAsGuest(page, `/${look.query}`);
    const tab = home(page);
    await expect(tab.getByTestId('guest-onboarding-card')).toBeVisible();
    // Comparing with an empty list, not a count, makes a failure print the findings themselves.
    expect(await seriousFindings(page, '[data-testid="tab-pane-home"]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`home-guest-${look.name}.png`) });
    const webinars = tab.getByTestId('home-webinar-preview');
    await webinars.scrollIntoViewIfNeeded();
    // A card must be visible before the scan and the screenshot, or both could pass on an empty
    // carousel.
    await expect(webinars.getByTestId('webinar-preview-card').first()).toBeVisible();
    expect(await seriousFindings(page, '[data-testid="home-webinar-preview"]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`home-webinars-${look.name}.png`) });
    // A card holds more than one button. This relies on the first one opening the details and not
    // booking; a new button placed before it would break this test and openFirstWebinarSheet.
    await webinars.getByTestId('webinar-preview-card').first().getByRole('button').first().click();
    await expect(page.getByTestId('webinar-card')).toBeVisible();
    expect(await seriousFindings(page, '[data-testid="webinar-card"]')).toEqual([]);
    await page.screenshot({ path: info.outputPath(`webinar-detail-${look.name}.png`) });
  });
}

/** Opens the detail sheet of the first webinar of the home carousel. */
async function openFirstWebinarSheet(page: Page) {
  const webinars = home(page).getByTestId('home-webinar-preview');
  await webinars.scrollIntoViewIfNeeded();
  await webinars.getByTestId('webinar-preview-card').first().getByRole('button').first().click();
  const sheet = page.getByTestId('modal-sheet');
  await expect(sheet.getByTestId('webinar-card')).toBeVisible();
  // The caller gets a locator, not a snapshot, so it can check later that the sheet has closed or
  // is still open.
  return sheet;
}

test('a guest booking from the detail sheet gets the login page', async ({ page }) => {
  await openAppAsGuest(page);
  const sheet = await openFirstWebinarSheet(page);
  await sheet.getByRole('button', { name: 'Book' }).click();
  await expect(page.getByTestId('login_view')).toBeVisible();
  // The sheet must be gone from the page, not just covered by the login view.
  await expect(sheet).toHaveCount(0);
});

const booked = {
  en: { book: 'Book', toast: 'You are booked for the webinar' },
  ar: { book: 'احجز', toast: 'تم حجز مقعدك في الندوة' },
};

for (const look of looks) {
  test(`a client booking from the detail sheet sees the toast over it (${look.name})`, async ({ page }) => {
    // The button and the toast are found by their text, so the language has to match the one the
    // app was started in.
    const texts = look.arabic ? booked.ar : booked.en;
    if (look.arabic) await startInArabic(page);
    await signInOnLoginPage(page, { query: look.query, arabic: look.arabic });
    const sheet = await openFirstWebinarSheet(page);
    await sheet.getByRole('button', { name: texts.book, exact: true }).click();
    const toast = page.getByText(texts.toast);
    await expect(toast).toBeVisible();
    // On top of the sheet and its scrim: a trial tap reaches the toast itself.
    await toast.click({ trial: true, timeout: 3_000 });
    // Unlike the guest's booking, which closes the sheet, a client's booking leaves it open under
    // the toast.
    await expect(sheet).toBeVisible();
    // No selector is passed here, unlike the scans above, because the toast and the sheet are both
    // outside the home pane.
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: `test-results/webinar-sheet-booked-${look.name}.png` });
  });
}
