// The chart screen as a trader holds the phone: turned to landscape with one-tap trading on, the whole
// chart stands above the trading bar with its time axis, the bar's buttons say what they do, and the
// page has a way back; the active indicators and the templates move under a finger's drag of several
// rows and keep their order. In light, dark and Arabic, with no serious axe finding.
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './contrast';
import { signInDemoUser } from './debug-drawer-helpers';
import { animationsSettled, expect, openAppAsGuest, reloadAsGuest, startInArabic, test } from './fixtures';
import { openOneTapSwitch } from './settings-helpers';
import { addIndicatorsThroughUi, openIndicatorSettings, openSymbol } from './symbol-chart-helpers';
import { touchDrag } from './touch-swipe';

/**
 * The query is appended to the start address. Arabic has an empty one because startInArabic sets
 * the language instead.
 */
const looks = [
  { name: 'light', query: '', arabic: false },
  { name: 'dark', query: '?theme=dark', arabic: false },
  { name: 'arabic', query: '', arabic: true },
] as const;

/**
 * Accessible names used to find the controls. Both tables need the same keys, because orderOf
 * takes its labels as typeof en and the tests pick either table.
 */
const en = {
  sell: 'Sell',
  buy: 'Buy',
  back: 'Back',
  settings: 'Indicator settings',
  templates: 'Chart templates',
  addTemplate: 'Add new template',
  templateName: 'Template name',
  confirm: 'Confirm',
  close: 'Close',
  move: 'Move',
};
const ar = {
  sell: 'بيع',
  buy: 'شراء',
  back: 'رجوع',
  settings: 'إعدادات المؤشرات',
  templates: 'قوالب الرسم البياني',
  addTemplate: 'إضافة قالب جديد',
  templateName: 'اسم القالب',
  confirm: 'تأكيد',
  close: 'إغلاق',
  move: 'نقل',
};

/**
 * The language has to be set before the app opens, and the splash has to be gone before the
 * sign-in starts to use the page.
 */
async function start(page: Page, query: string, arabic: boolean) {
  if (arabic) await startInArabic(page);
  await openAppAsGuest(page, `/${query}`);
  await expect(page.locator('#splash')).toBeHidden();
  await signInDemoUser(page);
}

async function shot(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/shots/chart-screen-layout-${name}.png` });
}

/** The move handles' names in list order: the rows' order as the list shows it. */
async function orderOf(list: Locator, t: typeof en): Promise<string[]> {
  // Rows are sorted by where they stand on the screen, not by their place in the DOM, so the
  // result is what the user sees. It is read once without retrying; callers poll it or let the
  // list settle first.
  const names = await list.getByRole('button', { name: new RegExp(`^${t.move} `) }).evaluateAll((els) =>
    els
      .map((el) => ({ name: el.getAttribute('aria-label') ?? '', top: el.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((e) => e.name),
  );
  // Cuts the move word and the space after it: "Move T1" loses five characters and becomes "T1".
  return names.map((n) => n.slice(t.move.length + 1));
}

/** Every indicator legend ends before the value axis (68 wide) at the chart's right edge. */
async function legendsEndBeforeTheAxis(chart: Locator) {
  // For a chart at x 0 and 844 wide the plot ends at 776. The extra half pixel below allows for
  // fractional layout.
  const view = (await chart.boundingBox())!;
  const plotRight = view.x + view.width - 68;
  // all() takes the legends present at that moment and does not wait, so with none on the chart
  // the loop checks nothing. Callers must have their indicators showing first.
  for (const legend of await chart.getByTestId('indicator-legend').all()) {
    const box = (await legend.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(plotRight + 0.5);
  }
}

for (const look of looks) {
  const t = look.arabic ? ar : en;

  test(`landscape shows the whole chart above named Sell and Buy buttons, and a way back (${look.name})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await start(page, look.query, look.arabic);
    const oneTap = await openOneTapSwitch(page);
    await oneTap.click();
    const disclaimer = page.getByTestId('one-tap-disclaimer');
    await animationsSettled(page);
    // The switch does not turn on by itself: the disclaimer's second button has to be pressed, and
    // the check below proves that it worked. Picking the button by position makes the step work in
    // both languages.
    await disclaimer.getByRole('button').nth(1).click();
    await expect(oneTap).toBeChecked();
    // The settings page must be gone before the symbol is opened.
    await page.goBack();
    await expect(page.getByTestId('system-settings-page')).toHaveCount(0);
    const { info, chart } = await openSymbol(page, 'BTCUSD', look.arabic);
    await addIndicatorsThroughUi(page, info, ['volume', 'rsi', 'macd'], look.arabic);

    // The indicators are added before the turn. Waiting for data-layout then keeps the
    // measurements below from being taken in the old layout.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(info).toHaveAttribute('data-layout', 'landscape');
    const bar = info.getByTestId('symbol-trading-bar');
    // The space after the word means the accessible name must say more than the bare label.
    const sell = bar.getByRole('button', { name: new RegExp(`^${t.sell} `) });
    const buy = bar.getByRole('button', { name: new RegExp(`^${t.buy} `) });
    await expect(sell).toBeVisible();
    await expect(buy).toBeVisible();
    await expect(sell).toContainText(t.sell);
    await expect(buy).toContainText(t.buy);
    // Bounding boxes are read once and don't retry, so the layout must be at rest first.
    await animationsSettled(page);
    // The chart, its last sub-pane and its time row end above the bar; nothing to scroll to.
    const chartBox = (await chart.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(chartBox.y + chartBox.height).toBeLessThanOrEqual(barBox.y + 0.5);
    const macd = chart.getByText(/\(MACD\)/);
    await expect(macd).toBeVisible();
    // If the label has no box, 1e9 stands in for its position and the comparison fails instead of
    // throwing. The 20 leaves room below the label's top edge.
    expect(((await macd.boundingBox())?.y ?? 1e9) + 20).toBeLessThan(barBox.y);
    // The volume box and the buttons share the bar three parts to four.
    const field = (await bar.getByTestId('units-input').boundingBox())!;
    const pair = (await bar.getByTestId('trading-buttons').boundingBox())!;
    // One digit of precision accepts a difference below 0.05, so a ratio between 0.70 and 0.80
    // passes.
    expect(field.width / pair.width).toBeCloseTo(3 / 4, 1);
    await legendsEndBeforeTheAxis(chart);
    await shot(page, `landscape-${look.name}`);
    expect(await seriousViolations(page)).toEqual([]);

    // The viewport is still in landscape here, so this proves the way back in that layout.
    await info.getByRole('button', { name: t.back, exact: true }).click();
    await expect(info).toBeHidden();
  });

  test(`a finger drags an indicator and a template three places and the orders are kept (${look.name})`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await start(page, look.query, look.arabic);
    const { info, chart } = await openSymbol(page, 'BTCUSD', look.arabic);
    await addIndicatorsThroughUi(page, info, ['ma', 'ema', 'rsi', 'macd'], look.arabic);
    await expect(chart.getByTestId('indicator-legend')).toHaveCount(4);
    await legendsEndBeforeTheAxis(chart);
    const settings = await openIndicatorSettings(page, info, t.settings);
    const rows = settings.getByTestId('active-indicator-row');
    await expect(rows).toHaveCount(4);
    await animationsSettled(page);
    const before = await orderOf(settings, t);
    const rowHeight = (await rows.first().boundingBox())!.height;
    // The extra fifth of a row carries the finger clearly past the third row below. With rows 50
    // high it travels 160, and an order of a, b, c, d becomes b, c, d, a.
    await touchDrag(page, settings.getByRole('button', { name: `${t.move} ${before[0]}` }), rowHeight * 3.2);
    await expect.poll(() => orderOf(settings, t)).toEqual([before[1], before[2], before[3], before[0]]);
    // A mouse drags the new first row three places down the same way.
    const grip = (await settings.getByRole('button', { name: `${t.move} ${before[1]}` }).boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // The path is split into eight moves, so the list sees the pointer pass over the rows in
    // between; the eighth lands at the full 3.2 rows.
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2 + (rowHeight * 3.2 * i) / 8);
    await page.mouse.up();
    // From b, c, d, a the first row goes last again, giving c, d, a, b. The same array is checked
    // again after the reload.
    const moved = [before[2], before[3], before[0], before[1]];
    await expect.poll(() => orderOf(settings, t)).toEqual(moved);
    // No row may still be in its dragging state when the picture is taken and the page is checked.
    await expect(settings.locator('li[data-dragging="true"]')).toHaveCount(0);
    await shot(page, `indicators-${look.name}`);
    expect(await seriousViolations(page, '[data-testid="indicator-setting-page"]')).toEqual([]);

    // Four templates, the first dragged below the other three.
    await settings.getByRole('button', { name: t.templates }).click();
    const sheet = page.getByRole('dialog', { name: t.templates });
    for (const name of ['T1', 'T2', 'T3', 'T4']) {
      await sheet.getByRole('button', { name: t.addTemplate }).click();
      const dialog = page.getByRole('dialog', { name: t.addTemplate });
      await dialog.getByRole('textbox', { name: t.templateName }).fill(name);
      await dialog.getByRole('button', { name: t.confirm }).click();
      // Each template must be listed before the next is added, which keeps the creation order
      // certain. The exact match keeps the handle named "Move T1" from matching as well.
      await expect(sheet.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await animationsSettled(page);
    expect(await orderOf(sheet, t)).toEqual(['T1', 'T2', 'T3', 'T4']);
    const handle = sheet.getByRole('button', { name: `${t.move} T1` });
    const templateRow = (await handle.boundingBox())!;
    const next = (await sheet.getByRole('button', { name: `${t.move} T2` }).boundingBox())!;
    // The distance between two neighbouring handles is the full step from row to row, including
    // any gap. If that step is 60, the finger travels 192 and T1 ends up last.
    await touchDrag(page, handle, (next.y - templateRow.y) * 3.2);
    await expect.poll(() => orderOf(sheet, t)).toEqual(['T2', 'T3', 'T4', 'T1']);
    await shot(page, `templates-${look.name}`);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    await sheet.getByRole('button', { name: t.close }).click();
    await expect(sheet).toBeHidden();

    // Both orders are stored: the page and the sheet opened again show them.
    await settings.getByRole('button', { name: t.back }).first().click();
    await expect(settings).toBeHidden();
    // Reloading throws away the page's memory, so the orders read below have to come from what was
    // stored. The demo user is signed in again before the symbol is opened.
    await reloadAsGuest(page);
    await expect(page.locator('#splash')).toBeHidden();
    await signInDemoUser(page);
    const again = await openSymbol(page, 'BTCUSD', look.arabic);
    const reopened = await openIndicatorSettings(page, again.info, t.settings);
    await expect(reopened.getByTestId('active-indicator-row')).toHaveCount(4);
    expect(await orderOf(reopened, t)).toEqual(moved);
    await reopened.getByRole('button', { name: t.templates }).click();
    const sheetAgain = page.getByRole('dialog', { name: t.templates });
    // orderOf does not wait, so the stored templates must be showing before it reads them.
    await expect(sheetAgain.getByRole('button', { name: 'T1', exact: true })).toBeVisible();
    expect(await orderOf(sheetAgain, t)).toEqual(['T2', 'T3', 'T4', 'T1']);
  });
}
