// Button labels meet the WCAG AA contrast ratio in both themes: axe-core's contrast rule over every
// button of the component showcase.
import { buttonContrastViolations } from './contrast';
import { animationsSettled, expect, test } from './fixtures';

for (const theme of ['light', 'dark'] as const) {
  for (const [name, query] of [
    ['components', ''],
    ['frame and pickers', '&page=more'],
  ] as const) {
    test(`showcase ${name}, ${theme} theme: every button label has AA contrast`, async ({ page }) => {
      await page.goto(`/showcase/index.html?theme=${theme}&dir=ltr${query}`);
      await expect(page.getByRole('button').first()).toBeVisible();
      await animationsSettled(page);
      expect(await buttonContrastViolations(page)).toEqual([]);
    });
  }
}
