// The chart engine's demo page: screenshots in light, dark and Arabic, and a pan, a pinch and a
// long-press crosshair done as a user would, by mouse and by synthetic touch.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The error listener is attached before the page loads, so errors thrown during start-up are
 * caught too. The array goes on filling after this returns, which is why each test checks it as
 * its last step.
 */
async function open(page: Page, theme: 'light' | 'dark', dir: 'ltr' | 'rtl' = 'ltr') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`/showcase/index.html?page=chart&theme=${theme}&dir=${dir}`);
  const chart = page.getByTestId('multi-pane-chart');
  await expect(chart).toBeVisible();
  const info = page.getByTestId('chart-info');
  // A right index of 0.000 counts as not laid out yet. Waiting for it to change gives the pan test
  // a real starting value to compare with.
  await expect(info).not.toHaveAttribute('data-right-index', '0.000');
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  return { chart, info, errors };
}

/**
 * Reads the attribute afresh at each call, so it can be polled. A missing attribute would read as
 * 0, since Number(null) is 0.
 */
const rightIndex = async (info: ReturnType<Page['getByTestId']>) =>
  Number(await info.getAttribute('data-right-index'));
const spacing = async (info: ReturnType<Page['getByTestId']>) =>
  Number(await info.getAttribute('data-bar-spacing'));

for (const [theme, dir] of [
  ['light', 'ltr'],
  ['dark', 'ltr'],
  ['light', 'rtl'],
] as const) {
  test(`the demo chart in the ${theme} theme${dir === 'rtl' ? ' in Arabic' : ''}`, async ({ page }) => {
    const { chart, errors } = await open(page, theme, dir);
    // The chart draws left to right in every language.
    await expect(chart).toHaveAttribute('dir', 'ltr');
    // Light with rtl gives chart-demo-light-rtl.png. The first picture is just written out; the
    // second is compared with the stored one of that name.
    const name = `chart-demo-${theme}${dir === 'rtl' ? '-rtl' : ''}.png`;
    await page.screenshot({ path: `test-results/${name}` });
    await expect(page).toHaveScreenshot(name);
    expect(errors).toEqual([]);
  });
}

test('a mouse drag to the right pans towards older bars', async ({ page }) => {
  const { chart, info, errors } = await open(page, 'light');
  const before = await rightIndex(info);
  const box = (await chart.boundingBox())!;
  await chart.hover({ position: { x: 100, y: 150 } });
  await page.mouse.down();
  // Mouse moves take page coordinates, hence box.x and box.y, while the hover above is relative to
  // the chart. Twelve steps of 10 make 120 pixels, about ten bars at a spacing of 12, so asking
  // for more than five leaves slack.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 100 + i * 10, box.y + 150);
  await page.mouse.up();
  await expect.poll(() => rightIndex(info)).toBeLessThan(before - 5);
  // A pan must leave the zoom as it was.
  expect(await spacing(info)).toBe(12);
  expect(errors).toEqual([]);
});

test('a two-finger pinch zooms in', async ({ page }) => {
  const { chart, info, errors } = await open(page, 'light');
  // Actionability first: the chart must be the element under the fingers.
  await chart.hover({ position: { x: 160, y: 200 } });
  await chart.evaluate(async (el) => {
    const r = el.getBoundingClientRect();
    const fire = (type: string, id: number, x: number) =>
      el.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          pointerType: 'touch',
          isPrimary: id === 1,
          clientX: r.left + x,
          clientY: r.top + 200,
          bubbles: true,
          cancelable: true,
        }),
      );
    // Waiting a frame after each pair of moves spreads the pinch over ten frames instead of firing
    // it all in one go.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    fire('pointerdown', 1, 140);
    fire('pointerdown', 2, 180);
    // The fingers start 40 apart (140 and 180) and end 80 apart (120 and 200) around a fixed
    // middle of 160. Doubling the distance should take the spacing from 12 to about 24, hence the
    // bound of 20.
    for (let i = 1; i <= 10; i++) {
      fire('pointermove', 1, 140 - i * 2);
      fire('pointermove', 2, 180 + i * 2);
      await frame();
    }
    fire('pointerup', 1, 120);
    fire('pointerup', 2, 200);
  });
  await expect.poll(() => spacing(info)).toBeGreaterThan(20);
  await page.screenshot({ path: 'test-results/chart-demo-pinched.png' });
  expect(errors).toEqual([]);
});

test('holding a finger still shows the crosshair and lifting it hides it', async ({ page }) => {
  const { chart, info, errors } = await open(page, 'light');
  await chart.hover({ position: { x: 200, y: 150 } });
  await page.mouse.down();
  // The mouse doesn't move after the press. This assertion retries until the hold takes effect, so
  // no fixed sleep is needed.
  await expect(info).not.toHaveAttribute('data-cursor', '');
  await page.screenshot({ path: 'test-results/chart-demo-crosshair.png' });
  await page.mouse.up();
  await expect(info).toHaveAttribute('data-cursor', '');
  expect(errors).toEqual([]);
});
