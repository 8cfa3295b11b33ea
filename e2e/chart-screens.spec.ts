// The chart's indicator screens against the sandbox, used as a person would: add an indicator from the
// toolbar, change its period and colour in its settings sheet, keep the set as a template, and apply
// that template on another symbol; the screens in light, dark and Arabic with no serious axe finding.
import type { Page } from '@playwright/test';
import { seriousViolations } from './contrast';
import { animationsSettled, expect, test } from './fixtures';
import { openIndicatorSettings, openSymbolChart, searchAndOpen } from './symbol-chart-helpers';

const seriousFindings = seriousViolations;

/**
 * Waits for animations first, so that pictures don't catch a sheet halfway through opening.
 */
async function shot(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/shots/chart-screens-${name}.png` });
}

test('add an indicator, change its period and colour, keep it as a template and apply it on another symbol', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { info, chart } = await openSymbolChart(page);
  const settings = await openIndicatorSettings(page, info);
  await expect(settings.getByText('No indicators on the chart yet. Add one below.')).toBeVisible();

  await settings.getByRole('button', { name: 'Add indicators' }).click();
  const add = page.getByTestId('add-indicator-page');
  const ma = add.locator('[data-kind="ma"]');
  await ma.getByRole('button', { name: 'Moving Average (MA)' }).click();
  // Adding leaves this page open and raises the count beside the kind, so the page has to be
  // closed by hand before the settings can be used.
  await expect(ma.getByTestId('indicator-count')).toHaveText('1');
  await add.getByRole('button', { name: 'Close' }).click();
  await expect(add).toBeHidden();

  // A locator is looked up again at each use, so this one also finds the row after Save has
  // changed its text.
  const row = settings.getByTestId('active-indicator-row');
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: /^Edit indicator Moving Average/ }).click();
  const sheet = page.getByTestId('indicator-settings-form');
  await expect(sheet).toBeVisible();
  // The exact match leaves out any field whose longer label merely contains the word.
  const length = sheet.getByRole('textbox', { name: 'Length', exact: true });
  await length.fill('21');
  // Enter commits the typed period; the next check makes sure that the field kept it.
  await length.press('Enter');
  await expect(length).toHaveValue('21');
  // A colour from the wheel, confirmed.
  const colourRow = sheet.getByRole('button', { name: 'MA colour' });
  // Kept so that the pick can be shown to have changed something. The test names no particular
  // colour, as any other than this one will do.
  const before = await colourRow.locator('[data-color]').getAttribute('data-color');
  await colourRow.click();
  const dialog = page.getByTestId('color-picker-dialog');
  // The click lands at a fixed point inside the wheel, and the pattern accepts either spelling of
  // colour.
  await dialog.getByRole('slider', { name: /colou?r/i }).click({ position: { x: 60, y: 140 } });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
  await expect(colourRow.locator('[data-color]')).not.toHaveAttribute('data-color', before ?? '');
  const picked = await colourRow.locator('[data-color]').getAttribute('data-color');
  await shot(page, 'sheet-light');
  expect(await seriousFindings(page, '[data-testid="indicator-settings-form"]')).toEqual([]);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  // The closing bracket is left out of the expected text, so further parameters may follow the
  // period.
  await expect(row).toContainText('Moving Average (MA) (21');
  await shot(page, 'settings-light');

  // Keep the set as a template.
  await settings.getByRole('button', { name: 'Chart templates' }).click();
  const templates = page.getByRole('dialog', { name: 'Chart templates' });
  // The test starts with no templates stored; saving one moves the counter to 1/5.
  await expect(templates.getByText('Templates: 0/5')).toBeVisible();
  await templates.getByRole('button', { name: 'Add new template' }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Add new template' });
  await nameDialog.getByRole('textbox', { name: 'Template name' }).fill('Trend');
  await nameDialog.getByRole('button', { name: 'Confirm' }).click();
  // The pressed state shows that a newly saved template is in use straight away, with no extra
  // tap.
  await expect(templates.getByRole('button', { name: 'Trend', exact: true, pressed: true })).toBeVisible();
  await expect(templates.getByText('Templates: 1/5')).toBeVisible();
  await shot(page, 'templates-light');
  expect(await seriousFindings(page, '[role="dialog"]')).toEqual([]);
  await templates.getByRole('button', { name: 'Close' }).click();
  // The settings page shows the name of the template in use as a button. The second symbol relies
  // on this: there the button's absence means that no template applies.
  await expect(settings.getByRole('button', { name: /^Trend/ })).toBeVisible();
  await settings.getByRole('button', { name: 'Back' }).first().click();
  // The legend on the chart carries the new period too, so the edit reached the chart and not just
  // the settings list.
  await expect(chart.getByText(/^Moving Average \(MA\) \(21/)).toBeVisible();

  // On another symbol: run without the template, clear the chart, then apply the template again.
  await info.getByRole('button', { name: 'Back' }).first().click();
  await expect(info).toBeHidden();
  // The symbol was opened from the search, which shows again.
  const other = await searchAndOpen(page, 'GBPUSD');
  const again = await openIndicatorSettings(page, other.info);
  await again.getByRole('button', { name: 'Chart templates' }).click();
  await page.getByRole('button', { name: 'No template' }).click();
  // Once the name is gone no template is in force, so the indicator that returns later can only
  // have come from applying Trend again.
  await expect(again.getByRole('button', { name: /^Trend/ })).toBeHidden();
  // The indicator is there to remove because the set made on the first symbol also shows on this
  // one, and choosing No template leaves it in place.
  await again.getByRole('button', { name: /^Remove indicator Moving Average/ }).click();
  await expect(again.getByTestId('active-indicator-row')).toHaveCount(0);
  await expect(again.getByText('No indicators on the chart yet. Add one below.')).toBeVisible();
  await again.getByRole('button', { name: 'Chart templates' }).click();
  await page
    .getByRole('dialog', { name: 'Chart templates' })
    .getByRole('button', { name: 'Trend', exact: true })
    .click();
  // The list was empty a moment ago, so the period of 21 shows that the template keeps an
  // indicator's settings and not just its kind.
  await expect(again.getByTestId('active-indicator-row')).toContainText('Moving Average (MA) (21');
  await again.getByRole('button', { name: 'Back' }).first().click();
  const legend = other.chart.getByText(/^Moving Average \(MA\) \(21/);
  await expect(legend).toBeVisible();
  expect(picked).not.toBeNull();
});

/**
 * Dark is chosen through the query, while Arabic goes to the helpers as a flag.
 */
const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;

for (const look of looks) {
  test(`the indicator screens (${look.name})`, async ({ page }) => {
    test.setTimeout(120_000);
    const ar = look.arabic;
    const { info } = await openSymbolChart(page, look.query, ar);
    await expect(info.getByTestId('chart-toolbar')).toBeVisible();
    await shot(page, `section-${look.name}`);
    const settings = await openIndicatorSettings(page, info, ar ? 'إعدادات المؤشرات' : 'Indicator settings');
    await settings.getByRole('button', { name: ar ? 'إضافة مؤشرات' : 'Add indicators' }).click();
    const add = page.getByTestId('add-indicator-page');
    // Choosing rsi twice adds two separate indicators, so its count is 2 and four clicks make four
    // rows. The rows follow the order of adding: rsi, bollingerBands, volume, rsi. The row indexes
    // further down depend on this order.
    for (const kind of ['rsi', 'bollingerBands', 'volume', 'rsi']) {
      await add.locator(`[data-kind="${kind}"]`).getByRole('button').first().click();
    }
    await expect(add.locator('[data-kind="rsi"]').getByTestId('indicator-count')).toHaveText('2');
    await shot(page, `add-${look.name}`);
    // The check is limited to the page on top, so what lies beneath it doesn't count.
    expect(await seriousFindings(page, '[data-testid="add-indicator-page"]')).toEqual([]);
    await add.getByRole('button', { name: ar ? 'إغلاق' : 'Close' }).click();
    // The rows are counted before any is picked by index, so the whole set is in place by then.
    await expect(settings.getByTestId('active-indicator-row')).toHaveCount(4);
    // Volume has nothing to edit.
    await expect(settings.getByTestId('active-indicator-row').nth(2).getByRole('button')).toHaveCount(2);
    await shot(page, `settings-${look.name}`);
    expect(await seriousFindings(page, '[data-testid="indicator-setting-page"]')).toEqual([]);
    // Row 1, counting from 0, is bollingerBands, and its second button opens the settings form.
    // Both are found by position, so the step needs no translated label.
    await settings.getByTestId('active-indicator-row').nth(1).getByRole('button').nth(1).click();
    const form = page.getByTestId('indicator-settings-form');
    await expect(form).toBeVisible();
    await shot(page, `sheet-${look.name}`);
    expect(await seriousFindings(page, '[data-testid="indicator-settings-form"]')).toEqual([]);
  });
}
