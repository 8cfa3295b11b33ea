// axe-core's contrast rule over the buttons of a page: every label must meet the WCAG AA ratio.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { animationsSettled } from './fixtures';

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

// Off by default in axe-core (experimental), and serious: a control named other than by the words it
// shows (a row named "EURUSD" that reads "EURUSD Euro vs US Dollar").
const extraRules = { 'label-content-name-mismatch': { enabled: true } };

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
    ? new AxeBuilder({ page }).options({ rules: extraRules })
    : new AxeBuilder({ page }).setLegacyMode().options({ iframes: false, rules: extraRules });
  const result = await (selector ? builder.include(selector) : builder).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ')}`,
      ),
    );
}

/** The same findings, once the page's animations have ended. */
export async function settledViolations(page: Page, selector?: string): Promise<string[]> {
  await animationsSettled(page);
  return seriousViolations(page, selector);
}

/** The button's fill and its label's colour, as the screen paints them. */
export async function buttonColours(button: Locator): Promise<{ fill: string; label: string }> {
  return button.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let text = walker.nextNode();
    while (text && !text.textContent?.trim()) text = walker.nextNode();
    const holder = (text?.parentElement ?? el) as Element;
    return { fill: getComputedStyle(el).backgroundColor, label: getComputedStyle(holder).color };
  });
}

/** The WCAG contrast ratio of two computed rgb() colours. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
