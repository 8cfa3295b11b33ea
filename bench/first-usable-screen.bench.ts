// How soon a person can use the first screen: a cold start in a fresh Chromium context with the CPU
// slowed down 4 times, median of 7 runs. For a guest that screen is the login page (its e-mail field
// takes input); the tab bar beneath it is timed too, as it is a signed-in client's first screen. The
// JavaScript the login page waits for (the tab bar's, then its own chunk with its static imports) is
// summed as gzip against the 200 KiB budget, and any WebAssembly fetched before it is printed. Baseline: the same page's first paint of the splash,
// which every start pays before any code of the app runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import {
  loginScreenScripts,
  markSplashLeaving,
  markUsableScreens,
  usableScreenTimes,
} from '../e2e/first-screen-loads';
import { startSandbox } from '../sandbox/server';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1000;
const BUDGET_BYTES = 200 * 1024;

const out = await mkdtemp(join(tmpdir(), 'first-usable-bench-'));
await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
const sandbox = await startSandbox({ port: 0, appDir: out });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

interface Run {
  readonly firstPaint: number;
  readonly tabBar: number;
  readonly login: number;
  readonly jsGzip: number;
  readonly wasm: number;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function oneRun(): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await markSplashLeaving(page);
    await markUsableScreens(page);
    await page.goto(sandbox.url);
    const times = await usableScreenTimes(page);
    const gzipOf = async (url: string) =>
      gzipSync(await (await page.request.get(url)).body(), { level: 9 }).length;
    let jsGzip = 0;
    for (const url of await loginScreenScripts(page)) jsGzip += await gzipOf(url);
    let wasm = 0;
    for (const url of times.fetchedBeforeLogin)
      if (new URL(url).pathname.endsWith('.wasm')) wasm += await gzipOf(url);
    return { firstPaint: times.firstPaint, tabBar: times.tabBar, login: times.login, jsGzip, wasm };
  } finally {
    await context.close();
  }
}

try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun());
  const firstPaint = median(runs.map((r) => r.firstPaint));
  const tabBar = median(runs.map((r) => r.tabBar));
  const login = median(runs.map((r) => r.login));
  const jsGzip = Math.max(...runs.map((r) => r.jsGzip));
  const wasm = Math.max(...runs.map((r) => r.wasm));
  console.log(`cold start at ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS} runs (ms after navigation):`);
  console.log(`  baseline, first paint of the splash: ${firstPaint.toFixed(0)} ms`);
  console.log(
    `  tab bar takes input:     ${tabBar.toFixed(0)} ms  (${(tabBar / firstPaint).toFixed(2)}x baseline; target ${TARGET_MS} ms${tabBar > TARGET_MS ? ', missed' : ''})`,
  );
  console.log(
    `  login page takes input:  ${login.toFixed(0)} ms  (${(login / firstPaint).toFixed(2)}x baseline; target ${TARGET_MS} ms${login > TARGET_MS ? ', missed' : ''})`,
  );
  console.log(
    `JavaScript the login page waits for: ${kib(jsGzip)} gzip, ${(jsGzip / BUDGET_BYTES).toFixed(2)}x the ${kib(BUDGET_BYTES)} budget` +
      `${jsGzip > BUDGET_BYTES ? ' (over budget)' : ''}; WebAssembly ${kib(wasm)}${wasm > 0 ? ' (must be none)' : ''}`,
  );
} finally {
  await browser.close();
  await sandbox.close();
  await rm(out, { recursive: true, force: true });
}
