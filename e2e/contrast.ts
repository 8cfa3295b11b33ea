// axe-core's contrast rule over the buttons of a page: every label must meet the WCAG AA ratio.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export async function buttonContrastViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .include('button')
    .include('[role="button"]')
    .withRules(['color-contrast'])
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((a) => a.message).join('; ')}`),
  );
}

/** The contrast rule over every text inside the elements `selector` matches. */
export async function textContrastViolations(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((a) => a.message).join('; ')}`),
  );
}
