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

/**
 * Every axe-core finding of serious or critical impact on the page as it stands, one line each.
 * `frames: false` leaves out frames that allow no script (an article's), where axe cannot run.
 */
export async function seriousViolations(
  page: Page,
  selector?: string,
  { frames = true } = {},
): Promise<string[]> {
  const builder = frames
    ? new AxeBuilder({ page })
    : new AxeBuilder({ page }).setLegacyMode().options({ iframes: false });
  const result = await (selector ? builder.include(selector) : builder).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ')}`,
      ),
    );
}
