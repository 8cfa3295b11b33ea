// How soon a person can use the first screen: a cold start with the CPU slowed down 4 times and the
// HTTP cache off, median of 7 runs. A guest's first screen is the login page (its e-mail field takes
// input), each run in a fresh Chromium context. A signed-in client's is the tab bar, timed once it is
// the screen on top: the client signed in once with biometric login on, and each run is a new page of
// that context, whose quick login (the browser's confirm dialogue, accepted at once) signs in again and
// offers the trader choice, where the client picks the first trader as soon as it is there.
// Until each run's long-task window is over the bench only polls the page with raw evaluations and
// taps by coordinates, so none of Playwright's own script runs in the page during the start or after it.
// The JavaScript the login page waits for (the tab bar's, then its own chunk with its static imports)
// is summed as gzip against the 200 KiB budget, and any WebAssembly fetched before it is printed.
// The longest task in the 5 s after each first screen takes input is printed against 200 ms.
// Baseline: the same page's first paint of the splash, which every start pays before any code of the
// app runs. Guest and client runs alternate, so a load that comes and goes falls on both.
// PROFILE=1 instead traces one guest and one client start (unminified) and prints where the main
// thread's time went before the first screen took input.
// FIRST_USABLE_TASKS=1 runs only the client's starts, unminified and traced, and prints for each what
// ran in every task over 50 ms while the home tab settles (TRACE_OUT=<file> keeps the last run's trace).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import {
  loginScreenScripts,
  markSplashLeaving,
  markUsableScreens,
  type UsableScreenTimes,
} from '../e2e/first-screen-loads';
import { startSandbox } from '../sandbox/server';
import { defaultSettings } from '../sandbox/settings';
import { startTaskTrace, stopTaskTrace } from './long-task-trace';
import { printStartProfile, traceStart } from './start-profile';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1000;
/** After the first screen takes input: the window watched for long tasks, and the longest allowed. */
const SETTLE_MS = 5000;
const LONG_TASK_TARGET_MS = 200;
const BUDGET_BYTES = 200 * 1024;

const PROFILE = process.env.PROFILE === '1';
const TASKS_MODE = process.env.FIRST_USABLE_TASKS === '1';
const TRACED_RUNS = Number(process.env.FIRST_USABLE_TASKS_RUNS ?? 3);
const out = await mkdtemp(join(tmpdir(), 'first-usable-bench-'));
await build({
  mode: 'e2e',
  logLevel: 'warn',
  build: {
    outDir: out,
    emptyOutDir: true,
    sourcemap: false,
    ...(PROFILE || TASKS_MODE ? { minify: false } : {}),
  },
});
const sandbox = await startSandbox({ port: 0, appDir: out });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

interface GuestRun {
  readonly firstPaint: number;
  readonly login: number;
  readonly longestTask: number;
  readonly jsGzip: number;
  readonly wasm: number;
}

interface ClientRun {
  readonly firstPaint: number;
  readonly tabBar: number;
  readonly longestTask: number;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const newContext = () =>
  browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** A page that starts cold: no HTTP cache, the CPU slowed down, the marks in place. */
async function coldPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await markSplashLeaving(page);
  await markUsableScreens(page);
  return { page, cdp };
}

/** The requests that started before the screen took input, in the page's clock. */
async function printResources(page: Page, usable: number): Promise<void> {
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (e) => [e.name, e.startTime, e.responseEnd] as const,
    ),
  );
  console.log('requests before the screen took input (start-end ms):');
  for (const [name, start, end] of entries)
    if (start < usable)
      console.log(
        `    ${start.toFixed(0).padStart(5)}-${end.toFixed(0).padEnd(5)} ${name.replace(sandbox.url, '')}`,
      );
}

const POLL_MS = 20;
const WAIT_LIMIT_MS = 30_000;

/**
 * Polls `expression` in the page until it gives a value. A raw evaluation, not a Playwright wait or
 * locator: those first put Playwright's own script (some 330 KB) into the page, and its parse and
 * polls would run on the main thread in the middle of the start being timed.
 */
async function untilValue<T>(cdp: CDPSession, expression: string): Promise<T> {
  const limit = Date.now() + WAIT_LIMIT_MS;
  while (Date.now() < limit) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value !== null && result.value !== undefined) return result.value as T;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  throw new Error(`Still nothing after ${WAIT_LIMIT_MS} ms: ${expression}`);
}

/** The marks of the screen once it takes input, read like `usableScreenTimes` but by raw evaluations. */
function usableTimes(cdp: CDPSession, screen: 'login' | 'tabBar'): Promise<UsableScreenTimes> {
  return untilValue<UsableScreenTimes>(
    cdp,
    `(() => {
      const usable = window.__usable.${screen};
      if (usable === undefined) return null;
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      return {
        firstPaint: paint ? paint.startTime : Number.NaN,
        usable,
        fetchedBefore: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < usable)
          .map((e) => e.name),
      };
    })()`,
  );
}

/**
 * The longest of the page's long tasks (50 ms and over) in the `ms` after `from`, 0 when none, once
 * those `ms` are over: raw evaluations again, so no script of the bench's own is parsed in the window.
 */
async function longestTaskAfter(cdp: CDPSession, from: number, ms: number): Promise<number> {
  const end = from + ms;
  await untilValue(cdp, `performance.now() >= ${end} || null`);
  return untilValue<number>(
    cdp,
    `Math.max(0, ...window.__longTasks.filter(([at, d]) => at + d > ${from} && at < ${end}).map(([, d]) => d))`,
  );
}

/** The first trader row's centre, once the row takes a tap there and has not moved since the last poll. */
const TRADER_ROW_CENTRE = `(() => {
  const row = document.querySelector('[data-testid="trader-row"]');
  if (!row || row.disabled || row.closest('[inert]')) return null;
  const box = row.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const top = document.elementFromPoint(x, y);
  if (!top || !(top === row || row.contains(top))) return null;
  const was = window.__traderRowAt;
  window.__traderRowAt = x + ',' + y;
  return was === window.__traderRowAt ? [x, y] : null;
})()`;

/** A guest's start, up to the login page taking input. */
async function startGuest(page: Page, cdp: CDPSession): Promise<UsableScreenTimes> {
  await page.goto(sandbox.url);
  return usableTimes(cdp, 'login');
}

/** A client's start by quick login, up to the tab bar taking input. */
async function startClient(page: Page, cdp: CDPSession): Promise<UsableScreenTimes> {
  passBiometricChecks(page);
  await page.goto(sandbox.url);
  // Quick login ends on the trader choice, a sheet over the tab page: the client taps the first
  // trader as soon as it is there and still.
  const [x, y] = await untilValue<[number, number]>(cdp, TRADER_ROW_CENTRE);
  await page.touchscreen.tap(x, y);
  return usableTimes(cdp, 'tabBar');
}

/** One start traced, with where its time went printed. */
async function profileStart(
  label: string,
  context: BrowserContext,
  start: (page: Page, cdp: CDPSession) => Promise<UsableScreenTimes>,
): Promise<void> {
  const { page, cdp } = await coldPage(context);
  try {
    const stop = await traceStart(cdp);
    const times = await start(page, cdp);
    await printResources(page, times.usable);
    await printStartProfile(`${label} at ${times.usable.toFixed(0)} ms`, await stop(), out, times.usable);
  } finally {
    await page.close();
  }
}

/** One guest's and one client's start, traced, instead of the timed runs. */
async function profileStarts(client: BrowserContext): Promise<void> {
  const guest = await newContext();
  try {
    await profileStart('guest, login page', guest, startGuest);
  } finally {
    await guest.close();
  }
  await profileStart('client, tab bar', client, startClient);
}

async function guestRun(): Promise<GuestRun> {
  const context = await newContext();
  try {
    const { page, cdp } = await coldPage(context);
    const times = await startGuest(page, cdp);
    const longestTask = await longestTaskAfter(cdp, times.usable, SETTLE_MS);
    const gzipOf = async (url: string) =>
      gzipSync(await (await page.request.get(url)).body(), { level: 9 }).length;
    let jsGzip = 0;
    for (const url of await loginScreenScripts(page)) jsGzip += await gzipOf(url);
    let wasm = 0;
    for (const url of times.fetchedBefore)
      if (new URL(url).pathname.endsWith('.wasm')) wasm += await gzipOf(url);
    return { firstPaint: times.firstPaint, login: times.usable, longestTask, jsGzip, wasm };
  } finally {
    await context.close();
  }
}

const demo = defaultSettings.demoUser;

/** The confirm dialogue stands in for the fingerprint check: every one is passed. */
function passBiometricChecks(page: Page): void {
  page.on('dialog', (d) => void d.accept());
}

/** Signs the demo client in with its password and switches biometric login on from the offer. */
async function signedInContext(): Promise<BrowserContext> {
  const context = await newContext();
  const page = await context.newPage();
  passBiometricChecks(page);
  await page.goto(sandbox.url);
  const login = page.getByTestId('login_view');
  await login.getByRole('textbox', { name: 'Email address' }).fill(demo.email);
  await login.getByLabel('Password', { exact: true }).fill(demo.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('trader-row').first().click();
  // The offer's "set up now" opens the system settings, where the switch turns biometric login on.
  await page.getByRole('dialog', { name: 'Log in faster next time' }).getByRole('button').first().click();
  const biometric = page.getByTestId('system-settings-page').getByRole('switch', { name: 'Biometric login' });
  await biometric.click();
  await page.waitForFunction(
    (el) => el?.getAttribute('aria-checked') === 'true' || (el as HTMLInputElement | null)?.checked === true,
    await biometric.elementHandle(),
  );
  // The next start signs in by quick login, or the runs would time a guest.
  await page.reload();
  await page.getByTestId('trader-row').first().waitFor();
  await page.close();
  return context;
}

async function clientRun(context: BrowserContext, traced = false): Promise<ClientRun> {
  const { page, cdp } = await coldPage(context);
  try {
    if (traced) await startTaskTrace(browser, page);
    const times = await startClient(page, cdp);
    const longestTask = await longestTaskAfter(cdp, times.usable, SETTLE_MS);
    if (traced) {
      console.log(
        `client run, tab bar at ${times.usable.toFixed(0)} ms, longest task ${longestTask.toFixed(0)} ms`,
      );
      for (const line of await stopTaskTrace(browser, times.usable, times.usable + SETTLE_MS))
        console.log(line);
    }
    return { firstPaint: times.firstPaint, tabBar: times.usable, longestTask };
  } finally {
    await page.close();
  }
}

const verdict = (ms: number, firstPaint: number) =>
  `${ms.toFixed(0)} ms  (${(ms / firstPaint).toFixed(2)}x baseline; target ${TARGET_MS} ms${ms > TARGET_MS ? ', missed' : ''})`;

async function tracedClientRuns(client: BrowserContext): Promise<void> {
  for (let i = 0; i < TRACED_RUNS; i++) await clientRun(client, true);
}

async function timedRuns(client: BrowserContext): Promise<void> {
  const guests: GuestRun[] = [];
  const clients: ClientRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    guests.push(await guestRun());
    clients.push(await clientRun(client));
  }
  const firstPaint = median([...guests, ...clients].map((r) => r.firstPaint));
  const login = median(guests.map((r) => r.login));
  const tabBar = median(clients.map((r) => r.tabBar));
  const jsGzip = Math.max(...guests.map((r) => r.jsGzip));
  const wasm = Math.max(...guests.map((r) => r.wasm));
  console.log(
    `cold start at ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS} runs each (ms after navigation):`,
  );
  console.log(`  baseline, first paint of the splash: ${firstPaint.toFixed(0)} ms`);
  console.log(`  a guest's login page takes input:    ${verdict(login, firstPaint)}`);
  console.log(`  a client's tab bar takes input:      ${verdict(tabBar, firstPaint)}`);
  console.log(`  runs, guest: ${guests.map((r) => r.login.toFixed(0)).join(', ')}`);
  console.log(`  runs, client: ${clients.map((r) => r.tabBar.toFixed(0)).join(', ')}`);
  const longest = (runs: readonly { longestTask: number }[]) => Math.max(...runs.map((r) => r.longestTask));
  // The long-task observer reports tasks of 50 ms and more only: 0 is none of them.
  const taskVerdict = (ms: number) =>
    `${ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`} (target under ${LONG_TASK_TARGET_MS} ms${ms >= LONG_TASK_TARGET_MS ? ', missed' : ''})`;
  console.log(`longest task in the ${SETTLE_MS / 1000} s after the first screen took input, of all runs:`);
  console.log(`  while a guest types on the login page: ${taskVerdict(longest(guests))}`);
  console.log(`  while a client's home tab settles:     ${taskVerdict(longest(clients))}`);
  console.log(`  runs, guest: ${guests.map((r) => r.longestTask.toFixed(0)).join(', ')}`);
  console.log(`  runs, client: ${clients.map((r) => r.longestTask.toFixed(0)).join(', ')}`);
  console.log(
    `JavaScript the login page waits for: ${kib(jsGzip)} gzip, ${(jsGzip / BUDGET_BYTES).toFixed(2)}x the ${kib(BUDGET_BYTES)} budget` +
      `${jsGzip > BUDGET_BYTES ? ' (over budget)' : ''}; WebAssembly ${kib(wasm)}${wasm > 0 ? ' (must be none)' : ''}`,
  );
}

try {
  const client = await signedInContext();
  if (PROFILE) await profileStarts(client);
  else if (TASKS_MODE) await tracedClientRuns(client);
  else await timedRuns(client);
  await client.close();
} finally {
  await browser.close();
  await sandbox.close();
  await rm(out, { recursive: true, force: true });
}
