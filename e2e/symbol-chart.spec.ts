// The symbol page's chart against the sandbox: candles with live ticks, RSI and Bollinger bands added
// through the chart's add-indicator sheet, the crosshair's info bar, and screenshots in both themes, Arabic and
// landscape.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addIndicatorsThroughUi, openSymbolChart } from './symbol-chart-helpers';

/** The texts of the live figures that stand outside their boxes (none should). */
async function overflowingFigures(info: Locator): Promise<string[]> {
  const figures = info.locator(
    '[data-testid^="trade-button-"] > button, [data-testid="symbol-stats"] [data-sign]',
  );
  // Reading the whole set with evaluateAll does not wait, so without this line a page that has
  // drawn no figures yet would give an empty list and pass as having no overflow.
  await expect(figures.first()).toBeVisible();
  // The browser rounds scroll and client sizes to whole pixels, so one pixel of difference is
  // tolerated: a box 80 wide passes with content 81 wide and is reported at 82. The result holds
  // texts, so a failing test prints the figures that spill.
  return figures.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? ''),
  );
}

async function closeValue(chart: ReturnType<Page['getByTestId']>): Promise<string> {
  // Takes the last value of the info bar's label and value pairs. It is a single reading with no
  // retry, so callers that expect a change poll it.
  return (
    (await chart.getByTestId('ohlc-info-bar').locator('span > span:last-child').last().textContent()) ?? ''
  );
}

test('the chart follows live ticks, takes RSI and Bollinger bands and shows the crosshair bar', async ({
  page,
}) => {
  const { info, chart } = await openSymbolChart(page);
  const before = await closeValue(chart);
  await expect.poll(() => closeValue(chart), { timeout: 30_000 }).not.toBe(before);
  expect(await overflowingFigures(info)).toEqual([]);

  const body = info.getByTestId('symbol-chart-body');
  // Read before the indicators go in, because the check further down compares the taller body with
  // this figure.
  const plainHeight = Number(await body.getAttribute('data-height'));
  await addIndicatorsThroughUi(page, info, ['rsi', 'bollingerBands']);
  await expect(chart.getByText('Relative Strength Index (RSI) (14)')).toBeVisible();
  // U+2068 and U+2069 are the invisible marks that isolate a text's direction. They surround the C
  // in the rendered legend, so the pattern fails without them.
  await expect(chart.getByText(/^Bollinger Bands \(BB\) \(20, \u2068C\u2069, 2\)$/)).toBeVisible();
  expect(Number(await body.getAttribute('data-height'))).toBeGreaterThan(plainHeight);
  await page.screenshot({ path: 'test-results/shots/symbol-chart-indicators-light.png' });

  // A long press in the price pane shows the crosshair; the info bar follows the candle under it.
  const canvas = chart.getByTestId('symbol-chart');
  const box = await canvas.boundingBox();
  // The check also narrows the type, so the pointer arithmetic below can use the box without
  // assertions.
  if (box === null) throw new Error('chart not laid out');
  const x = box.x + box.width * 0.5;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The button stays down while this waits, so the press lasts exactly as long as the chart needs
  // to show its crosshair and no fixed delay is required.
  await expect(chart).toHaveAttribute('data-cursor', 'shown');
  await expect(chart).toHaveAttribute('data-active-pane', 'main');
  const atCursor = await closeValue(chart);
  await page.mouse.move(x - 120, y, { steps: 6 });
  await expect.poll(() => closeValue(chart)).not.toBe(atCursor);
  await page.mouse.up();
  await page.screenshot({ path: 'test-results/shots/symbol-chart-crosshair-light.png' });
  await expect(chart).toHaveAttribute('data-cursor', 'shown');
  // The next tap hides it.
  await canvas.click({ position: { x: 40, y: 40 } });
  await expect(chart).toHaveAttribute('data-cursor', 'hidden');

  // Scrolling back towards the oldest candles loads older pages.
  const loaded = Number(await chart.getAttribute('data-candles'));
  // The drag sits inside the poll because one pull may not reach the end of the loaded candles.
  // Each round pulls from 20 pixels inside the left edge to 90 short of the right one, so a 390
  // wide chart moves by 280 pixels.
  await expect
    .poll(
      async () => {
        await page.mouse.move(box.x + 20, y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width - 90, y, { steps: 5 });
        await page.mouse.up();
        return Number(await chart.getAttribute('data-candles'));
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(loaded);
});

const looks = [
  { name: 'dark', query: '?theme=dark', arabic: false, landscape: false },
  { name: 'arabic', query: '', arabic: true, landscape: false },
  { name: 'landscape', query: '', arabic: false, landscape: true },
] as const;

for (const look of looks) {
  test(`the symbol chart with indicators (${look.name})`, async ({ page }) => {
    const { info, chart } = await openSymbolChart(page, look.query, look.arabic);
    await addIndicatorsThroughUi(page, info, ['volume', 'rsi', 'bollingerBands'], look.arabic);
    if (look.landscape) await page.setViewportSize({ width: 844, height: 390 });
    if (look.landscape) await expect(info).toHaveAttribute('data-layout', 'landscape');
    // Three kinds were added but two legends are expected: volume reports through its own info
    // bar, checked next.
    await expect(chart.getByTestId('indicator-legend')).toHaveCount(2);
    await expect(chart.getByTestId('volume-info-bar')).toBeVisible();
    if (look.arabic)
      await expect(chart.getByText(/^\u2068مؤشر القوة النسبية\u2069 \(RSI\) \(14\)$/)).toBeVisible();
    // The chart block stays left to right: the info bar starts at the chart's left edge.
    const bar = await chart.getByTestId('ohlc-info-bar').boundingBox();
    const view = await chart.boundingBox();
    expect(bar && view ? bar.x - view.x : -1).toBeLessThan(10);
    if (!look.landscape) expect(await overflowingFigures(info)).toEqual([]);
    await page.screenshot({ path: `test-results/shots/symbol-chart-${look.name}.png` });
    const result = await new AxeBuilder({ page }).include('[data-testid="symbol-chart-view"]').analyze();
    // Axe also grades findings as minor or moderate; those do not fail the test.
    const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await expect(info).toBeVisible();
  });
}
