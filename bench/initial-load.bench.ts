// What the app loads before its tab bar shows: builds the e2e mode into a temporary folder, serves it
// from the sandbox, opens it in Chromium and sums the gzip sizes of the JavaScript and WebAssembly
// fetched until the tab bar is on screen, as a ratio against the 200 KiB JavaScript budget.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { fetchedBeforeSplashLeft, keepResponseBodies, markSplashLeaving } from '../e2e/first-screen-loads';
import { startSandbox } from '../sandbox/server';

const BUDGET_BYTES = 200 * 1024;
const out = await mkdtemp(join(tmpdir(), 'initial-load-bench-'));
await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
const sandbox = await startSandbox({ port: 0, appDir: out });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

interface Loaded {
  readonly name: string;
  readonly kind: 'js' | 'wasm';
  readonly gzip: number;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await markSplashLeaving(page);
  const bodies = keepResponseBodies(page);
  await page.goto(sandbox.url);
  await page.getByTestId('app-root-tab-page').waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'detached' });
  const before = await fetchedBeforeSplashLeft(page);
  const loaded: Loaded[] = [];
  for (const url of before) {
    const name = new URL(url).pathname;
    const kind = name.endsWith('.wasm') ? 'wasm' : name.endsWith('.js') ? 'js' : null;
    const body = kind ? await bodies.get(url) : null;
    if (kind && body) loaded.push({ name, kind, gzip: gzipSync(body, { level: 9 }).length });
  }
  const js = loaded.filter((l) => l.kind === 'js').reduce((sum, l) => sum + l.gzip, 0);
  const wasm = loaded.filter((l) => l.kind === 'wasm').reduce((sum, l) => sum + l.gzip, 0);
  for (const l of [...loaded].sort((a, b) => b.gzip - a.gzip).slice(0, 8))
    console.log(`  ${l.name.padEnd(48)} ${kib(l.gzip)} gzip`);
  console.log(
    `initial load before the tab bar: JavaScript ${kib(js)} gzip in ${loaded.filter((l) => l.kind === 'js').length} files, ` +
      `WebAssembly ${kib(wasm)} gzip`,
  );
  console.log(
    `JavaScript against the ${kib(BUDGET_BYTES)} budget: ${(js / BUDGET_BYTES).toFixed(2)}x` +
      `${js > BUDGET_BYTES || wasm > 0 ? '  (over budget)' : ''}`,
  );
} finally {
  await browser.close();
  await sandbox.close();
  await rm(out, { recursive: true, force: true });
}
