// 200 watchlist rows at 500 ticks a second in Chromium: p95 time from a tick's arrival to the paint of
// its row and the frame it is painted in (target: the first frame after the tick), and row renders per
// tick (target: at most one), against plain DOM writes in the same frames.
// Chromium comes from PATH or CHROMIUM_PATH; the page is built with Vite into a temporary folder.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveFolder } from './static-server';

const DURATION_MS = 5_000;
const FRAME_MS = 1000 / 60;
const root = fileURLToPath(new URL('./watchlist-rows/', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'watchlist-bench-'));

await build({
  root,
  base: './',
  logLevel: 'warn',
  configFile: false,
  plugins: [react()],
  // The profiling build of React: production speed, with the Profiler's render counts.
  resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  define: { __APP_MODE__: JSON.stringify('production') },
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const server = await serveFolder(outDir);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await page.waitForFunction(() => typeof window.runWatchlistBench === 'function');
  const { rows, baseline } = await page.evaluate((ms) => window.runWatchlistBench(ms), DURATION_MS);
  const quantile = (xs: number[], q: number) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? Number.NaN;
  };
  const p95 = (xs: number[]) => quantile(xs, 0.95);
  const rowsP95 = p95(rows.latenciesMs);
  const baseP95 = p95(baseline.latenciesMs);
  const perTick = rows.rowRenders / rows.ticks;
  const basePerTick = baseline.rowRenders / baseline.ticks;
  console.log(`watchlist rows: ${rows.ticks} ticks over ${DURATION_MS} ms to 200 rows`);
  const lateP95 = p95(rows.framesLate);
  console.log(
    `  p95 tick arrival to painted row: ${rowsP95.toFixed(2)} ms (baseline plain DOM ${baseP95.toFixed(2)} ms, ratio ${(rowsP95 / baseP95).toFixed(2)}; one frame is ${FRAME_MS.toFixed(1)} ms)`,
  );
  console.log(
    `  p95 frame of the paint after the tick: ${lateP95} (baseline ${p95(baseline.framesLate)}; target the first frame after the tick: ${lateP95 <= 1 ? 'met' : 'missed'})`,
  );
  // Like for like: both sides must have painted rows for the ticks they were given.
  if (rows.latenciesMs.length === 0 || baseline.latenciesMs.length === 0)
    throw new Error('A side painted no row: the comparison means nothing');
  console.log(
    `  p50: ${quantile(rows.latenciesMs, 0.5).toFixed(2)} ms (baseline ${quantile(baseline.latenciesMs, 0.5).toFixed(2)} ms)`,
  );
  console.log(
    `  row renders per tick: ${perTick.toFixed(3)} (baseline ${basePerTick.toFixed(3)}, ratio ${(perTick / basePerTick).toFixed(2)}; renders of rows without a tick: ${rows.idleRowRenders}; target at most 1: ${perTick <= 1 ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
