/*
 * Runs one guest scenario in both text directions, joining box geometry with hit tests. It pushes
 * a page through the window's navigation hook, compares the band's box with the back button's,
 * taps the button and takes the top route's name as proof that the tap arrived. Then it makes the
 * sandbox's connectivity check fail and repeats the hit test on the banner's icon.
 */
import { animationsSettled, expect, openAppAsGuest, test } from './fixtures';

// The test builds' flavor band sits at the top-start edge, where the back button and the no-internet
// banner's icon are: it must neither cover them nor take their taps, in either direction.
for (const c of [
  { dir: 'ltr', language: null, home: 'Home', back: 'Back' },
  { dir: 'rtl', language: 'ar', home: 'الرئيسية', back: 'رجوع' },
] as const) {
  test(`the flavor band leaves the back button and the banner under it uncovered, ${c.dir}`, async ({
    page,
    sandbox,
  }) => {
    // Init scripts run before the page's own scripts, so this must precede the first navigation.
    // The callback runs in the browser and cannot see this scope, hence the argument.
    if (c.language) {
      const language = c.language;
      await page.addInitScript((code) => {
        localStorage.setItem('KavraPreferences.language', `s:{"languageCode":"${code}","countryCode":null}`);
      }, language);
    }
    await openAppAsGuest(page, '/');
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', c.dir);
    await page.getByRole('tab', { name: c.home }).click();
    const ribbon = page.getByTestId('flavor-banner');
    await expect(ribbon).toBeVisible();

    const topRoute = () =>
      page.evaluate(() =>
        (
          window as unknown as { __kavraNavigation: { topRouteName(): string } }
        ).__kavraNavigation.topRouteName(),
      );
    // Remembered so the pop can be checked without hard-coding a route name.
    const before = await topRoute();
    await page.evaluate(() =>
      (window as unknown as { __kavraNavigation: { push(n: string): boolean } }).__kavraNavigation.push(
        'HelpSupportRoute',
      ),
    );
    const back = page.getByRole('button', { name: c.back }).last();
    await expect(back).toBeVisible();
    await animationsSettled(page);
    const backBox = await back.boundingBox();
    // Measures the parent of the test-id element, as pageSettled does.
    const ribbonBox = await ribbon.locator('..').boundingBox();
    expect(backBox && ribbonBox).toBeTruthy();
    // The band's box and the back button's box do not meet, and the button is on top at its centre.
    expect(ribbonBox!.y + ribbonBox!.height).toBeLessThanOrEqual(backBox!.y);
    const x = backBox!.x + backBox!.width / 2;
    const y = backBox!.y + backBox!.height / 2;
    // `contains` also accepts the button itself and its children, such as a glyph.
    expect(
      await back.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]),
    ).toBe(true);
    // Click positions count from the element's own corner, so x and y are not added.
    await back.click({ position: { x: backBox!.width / 2, y: backBox!.height / 2 } });
    await expect.poll(topRoute).toBe(before);

    // Set before the event, so a check made in answer meets the 503.
    sandbox.faults.add({ prefix: '/connectivity-check', status: 503 });
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const icon = page.getByTestId('connectivity_banner').locator('svg, img, [class*="icon"]').first();
    await expect(icon).toBeVisible();
    await animationsSettled(page);
    const iconBox = (await icon.boundingBox())!;
    const iconOnTop = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [iconBox.x + iconBox.width / 2, iconBox.y + iconBox.height / 2],
    );
    expect(iconOnTop).toBe('connectivity_banner');
    await icon.click();
  });
}
