import type { Page } from '@playwright/test';
import { defaultSettings } from '../sandbox/settings';
import { animationsSettled, expect } from './fixtures';

/**
 * The debug drawer is the tab page's end drawer: swipe in from the end edge. The edge exists once remote
 * configuration has switched a debug tool on.
 */
export async function openDebugDrawer(page: Page): Promise<void> {
  await expect(page.getByTestId('end-drawer-edge')).toBeAttached();
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  // Right to left, the end edge is the left one.
  const rtl = await page.evaluate(() => getComputedStyle(document.body).direction === 'rtl');
  const [from, to] = rtl ? [2, (box.width * 2) / 3] : [box.width - 2, box.width / 3];
  await page.mouse.move(from, box.height / 2);
  await page.mouse.down();
  await page.mouse.move(to, box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('debug-tools-drawer')).toBeVisible();
  await animationsSettled(page);
}

/** Signs in through the development build's session helper with a sandbox user; the trader id or null. */
export async function signInWith(page: Page, email: string, password: string): Promise<number | null> {
  await page.waitForFunction(() => '__kavraSession' in window);
  return page.evaluate(
    ([e, p]) =>
      (
        window as unknown as { __kavraSession: { signIn(e: string, p: string): Promise<number | null> } }
      ).__kavraSession.signIn(e, p),
    [email, password] as const,
  );
}

/** Signs in as the sandbox's demo user through the session helper. */
export async function signInDemoUser(page: Page): Promise<void> {
  const { email, password } = defaultSettings.demoUser;
  expect(await signInWith(page, email, password)).not.toBeNull();
}
