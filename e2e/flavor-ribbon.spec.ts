import { animationsSettled, expect, test } from './fixtures';

// The test builds' corner ribbon is drawn over the top-start corner, where the back button and the
// no-internet banner's icon sit: it must not take their taps.
test('taps on the flavor ribbon reach the back button and the banner under it', async ({ page, sandbox }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Home' }).click();
  const ribbon = page.getByTestId('flavor-banner');
  await expect(ribbon).toBeVisible();

  const topRoute = () =>
    page.evaluate(() =>
      (
        window as unknown as { __kavraNavigation: { topRouteName(): string } }
      ).__kavraNavigation.topRouteName(),
    );
  const before = await topRoute();
  await page.evaluate(() =>
    (window as unknown as { __kavraNavigation: { push(n: string): boolean } }).__kavraNavigation.push(
      'HelpSupportRoute',
    ),
  );
  const back = page.getByRole('button', { name: 'Back' }).last();
  await expect(back).toBeVisible();
  await animationsSettled(page);
  const backBox = await back.boundingBox();
  const ribbonBox = await ribbon.boundingBox();
  expect(backBox && ribbonBox).toBeTruthy();
  // A point of the back button that the ribbon's band covers.
  const x = backBox!.x + backBox!.width / 2;
  const y = backBox!.y + backBox!.height / 2;
  expect(await back.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y])).toBe(
    true,
  );
  await back.click({ position: { x: backBox!.width / 2, y: backBox!.height / 2 } });
  await expect.poll(topRoute).toBe(before);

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
