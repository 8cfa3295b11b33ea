// Chart frame cost in Chromium: pan, pinch and crosshair moves over 10,000 candles with five
// indicator lines and a volume pane, against lightweight-charts 5 drawing the same series at the same
// size, pixel density (checked on every canvas) and line width in the same run (median and p95 ratios), and the cost of a live tick after 20 simulated
// minutes against its cost at the start. Builds bench/chart-page with Vite and drives it with
// playwright-core; the baseline library is used here only, never by the app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChartBrowser } from './chart-browser';
import { serveFolder } from './static-server';

const root = fileURLToPath(new URL('./chart-page/', import.meta.url));
const out = await mkdtemp(join(tmpdir(), 'chart-bench-'));
await build({
  root,
  base: './',
  configFile: false,
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true, target: 'es2022' },
});

const server = await serveFolder(out, { isolated: true });
const url = server.url;

const browser = await launchChartBrowser();

function stats(list: readonly number[]) {
  const s = [...list].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95) };
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

try {
  const page = await browser.newPage({ viewport: { width: 800, height: 640 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await page.evaluate(() => window.chartBench.ready);
  const density = await page.evaluate(() => window.chartBench.checkDensity());
  if (density.length > 0) throw new Error(`the charts draw at different densities: ${density.join('; ')}`);
  console.log(`both charts draw at ${await page.evaluate(() => window.devicePixelRatio)}x, lines 2 px wide`);
  const clock = await page.evaluate(() => window.chartBench.clock());
  console.log(
    `page clock: cross-origin isolated ${clock.isolated}, smallest step ${(clock.resolution * 1000).toFixed(1)} us`,
  );
  if (!clock.isolated || clock.resolution > 0.02)
    throw new Error('the bench page clock is too coarse for sub-millisecond frames');
  // Crosshair moves first, while both charts show the bars where the moves go (a pan or a pinch
  // leaves the views elsewhere); then pan and pinch. Each after a warm-up.
  await page.evaluate(() => window.chartBench.crosshair(500));
  // Both charts must have drawn the crosshair where it was put, inside the step, or the crosshair
  // row times nothing.
  const drawn = await page.evaluate(() => window.chartBench.checkCrosshair());
  if (drawn.length > 0) throw new Error(`crosshair not drawn within the step: ${drawn.join('; ')}`);
  const cross = await page.evaluate(() => window.chartBench.crosshair(10_000));
  await page.evaluate(async () => {
    await window.chartBench.pan(60);
    await window.chartBench.pinch(60);
  });
  const rows: [
    string,
    { ours: number[]; baseline: number[]; oursScript: number[]; baselineScript: number[] },
  ][] = [
    ['pan', await page.evaluate(() => window.chartBench.pan(1000))],
    ['pinch', await page.evaluate(() => window.chartBench.pinch(1000))],
  ];
  rows.push(['crosshair move', cross]);
  console.log(
    'Frame cost per step (mean of batches of 5, crosshair moves 50; median and p95 over the batches),',
  );
  console.log('10,000 candles, 5 lines and a volume pane, 390x600 at 2x:');
  console.log(
    'scenario         ours median / p95          lightweight-charts median / p95    ratio median  ratio p95',
  );
  for (const [name, r] of rows) {
    const a = stats(r.ours);
    const b = stats(r.baseline);
    console.log(
      `${name.padEnd(16)} ${ms(a.median).padStart(10)} / ${ms(a.p95).padEnd(12)} ${ms(b.median).padStart(12)} / ${ms(b.p95).padEnd(12)}` +
        `      ${(a.median / b.median).toFixed(2)}x        ${(a.p95 / b.p95).toFixed(2)}x`,
    );
  }
  for (const [name, r] of rows) {
    const a = stats(r.oursScript);
    const b = stats(r.baselineScript);
    console.log(
      `  of which script, ${name}: ours ${ms(a.median)} / ${ms(a.p95)}, lightweight-charts ${ms(b.median)} / ${ms(b.p95)}: ` +
        `${(a.median / b.median).toFixed(2)}x median, ${(a.p95 / b.p95).toFixed(2)}x p95`,
    );
  }
  console.log(
    `crosshair moves repainted the panes ${cross.paneRepaints} times (only the decorations should repaint)`,
  );
  const live = await page.evaluate(() => window.chartBench.live());
  const s = stats(live.start);
  const e = stats(live.end);
  console.log(
    `live tick (candle list, 5 averages, volume, update and frame): start ${ms(s.median)} median / ${ms(s.p95)} p95, ` +
      `after 20 simulated minutes ${ms(e.median)} / ${ms(e.p95)}: ${(e.median / s.median).toFixed(2)}x median, ${(e.p95 / s.p95).toFixed(2)}x p95`,
  );
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
} finally {
  await browser.close();
  server.close();
  await rm(out, { recursive: true, force: true });
}
