import type { Page } from '@playwright/test';
import { openDebugDrawer } from './debug-drawer-helpers';
import { animationsSettled, expect, openAppAsGuest, test } from './fixtures';

/**
 * Whether what is drawn at the centre of `box` lies inside the element with that test id. Covered pages
 * are inert, which hit testing skips, so inertness is lifted for the look.
 */
async function onTopAt(
  page: Page,
  testId: string,
  box: { x: number; y: number; width: number; height: number },
) {
  return page.evaluate(
    ([id, x, y]: readonly [string, number, number]) => {
      const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
      for (const e of inert) e.inert = false;
      const top = document.elementFromPoint(x, y);
      for (const e of inert) e.inert = true;
      return top !== null && top.closest(`[data-testid="${id}"]`) !== null;
    },
    [testId, box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

for (const [tile, pageId] of [
  ['API Debug', 'api-log-page'],
  ['Connectivity Debug', 'connectivity-log-page'],
] as const) {
  test(`"${tile}" opens its page above the drawer, and the drawer is back on top after it`, async ({
    page,
  }) => {
    await openAppAsGuest(page, '/');
    await page.getByRole('tab', { name: 'Home' }).click();
    await openDebugDrawer(page);
    const drawer = page.getByTestId('debug-tools-drawer');
    const drawerBox = (await drawer.boundingBox())!;
    await drawer.getByText(tile).click();
    const opened = page.getByTestId(pageId);
    await expect(opened).toBeVisible();
    await animationsSettled(page);
    // Where the drawer was, the pushed page is what a tap reaches.
    expect(await onTopAt(page, pageId, drawerBox)).toBe(true);
    await opened.getByRole('button', { name: 'Back' }).click();
    await expect(opened).toHaveCount(0);
    await animationsSettled(page);
    expect(await onTopAt(page, 'debug-tools-drawer', drawerBox)).toBe(true);
    // The scrim beside the drawer takes the tap that closes it.
    await page.getByTestId('end-drawer-scrim').click({ position: { x: 20, y: 400 } });
    await expect(drawer).toHaveCount(0);
  });
}
