// The real chart screen in Chromium: the app's symbol page against the sandbox, 10,000 one-minute
// candles, the ten indicators of the add-indicator page, 390x844 at a device pixel ratio of 2, touch
// input and ticks at 10 a second. Baseline, in the same run and browser: lightweight-charts in a box
// of the chart's size over the same candles with the series those indicators draw, taking each tick
// through every series' `update`. Printed: a tick's whole main-thread cost (from a trace of the
// renderer's main thread, less what it does without ticks) at the start and after 20 simulated
// minutes, frames a second with and without a pan, the 95th-percentile frame during a pan with ticks,
// and the main-thread cost of a pan and of a pinch move. For looking into it: BREAKDOWN=1 prints the
// trace's events by name, PROFILE=1 (and PROFILE_PAN=1) builds the app unminified and prints the
// functions most time went to during ticks (a pan), OURS_ONLY=1 leaves the baseline out.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server';
import { defaultSettings } from '../sandbox/settings';
import { launchChartBrowser } from './chart-browser';
import { serveFolder } from './static-server';

const CANDLES = 10_000;
const TICK_MS = 100;
const PHASE_MS = 6000;
const SYMBOL = 'BTCUSD';
const repo = fileURLToPath(new URL('..', import.meta.url));

// The app, built as the e2e suite builds it, and the baseline page.
const appDir = await mkdtemp(join(tmpdir(), 'chart-screen-app-'));
const pageDir = await mkdtemp(join(tmpdir(), 'chart-screen-baseline-'));
await build({
  root: repo,
  mode: 'e2e',
  logLevel: 'warn',
  // PROFILE=1 keeps the names, for the profile of the ticks it prints.
  build: { outDir: appDir, emptyOutDir: true, ...(process.env.PROFILE ? { minify: false } : {}) },
});
await build({
  root: fileURLToPath(new URL('./chart-screen/', import.meta.url)),
  base: './',
  configFile: false,
  logLevel: 'warn',
  build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
});
const baseline = await serveFolder(pageDir);
const baselineUrl = baseline.url;
const sandbox = await startSandbox({ port: 0, appDir });

const post = (path: string, body: unknown) =>
  fetch(`${sandbox.url}/__sandbox${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => {
    if (!r.ok) throw new Error(`${path}: ${r.status}`);
  });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { frames?: { url: string; processId: number }[] };
    beginData?: { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean };
  };
}

/** Busy time (ms) of the main thread of the renderer showing `url`, over a traced run of `work`. */
async function mainThreadBusy(browser: Browser, page: Page, url: string, work: () => Promise<void>) {
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      ...(process.env.BREAKDOWN ? ['v8', 'blink.user_timing'] : []),
    ],
  });
  const t0 = Date.now();
  await work();
  const wallMs = Date.now() - t0;
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  // The page's renderer main thread: the busiest renderer main thread of the trace, as only the page
  // under test works meanwhile (the browser process's own main thread is named otherwise).
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  );
  const busyBy = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask') continue;
    const key = `${e.pid}/${e.tid}`;
    if (mains.has(key)) busyBy.set(key, (busyBy.get(key) ?? 0) + (e.dur ?? 0) / 1000);
  }
  if (busyBy.size === 0) throw new Error(`no renderer main thread in the trace of ${url}`);
  const busy = Math.max(...busyBy.values());
  if (process.env.BREAKDOWN) {
    const thread = [...busyBy].find(([, b]) => b === busy)?.[0];
    const byName = new Map<string, number>();
    for (const e of events) {
      if (e.ph !== 'X' || `${e.pid}/${e.tid}` !== thread || e.name === 'ThreadControllerImpl::RunTask')
        continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14);
    // How much of the page each layout walked: a whole-document layout walks every object.
    const layouts = events.filter(
      (e) => e.name === 'Layout' && `${e.pid}/${e.tid}` === thread && e.args?.beginData,
    );
    const mean = (pick: (e: TraceEvent) => number) =>
      layouts.length === 0 ? 0 : layouts.reduce((a, e) => a + pick(e), 0) / layouts.length;
    const walked = `${layouts.length} layouts, ${mean((e) => e.args?.beginData?.totalObjects ?? 0).toFixed(0)} objects walked, ${(100 * mean((e) => (e.args?.beginData?.partialLayout ? 1 : 0))).toFixed(0)}% partial`;
    console.log(
      `  ${url}: ${busy.toFixed(0)} ms busy of ${wallMs} ms; ${walked}; ${top.map(([n, d]) => `${n} ${d.toFixed(0)}`).join(', ')}`,
    );
  }
  return { busy, wallMs };
}

/** Frame intervals (ms) of the page while `work` runs. */
async function frames(page: Page, work: () => Promise<void>): Promise<number[]> {
  // As text: the bench's own build would wrap named functions in a helper the page lacks.
  // Each measure's loop stops on its own mark: a loop of the last measure whose next frame came after
  // this one began would otherwise go on beside it, and every frame would be counted twice.
  await page.evaluate(`(() => {
    const frames = [];
    window.__frames = frames;
    const step = (t) => {
      if (window.__frames !== frames) return;
      frames.push(t);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  await work();
  const stamps = (await page.evaluate(
    '(() => { const frames = window.__frames; window.__frames = null; return frames; })()',
  )) as number[];
  return stamps.slice(1).map((t, i) => t - stamps[i]);
}

const p95 = (list: readonly number[]) =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)] ?? NaN;

/** A finger dragging left and right over the box (and back) for `ms`, one move every 16 ms. */
async function pan(cdp: CDPSession, box: Box, ms: number): Promise<number> {
  const y = box.y + box.height * 0.3;
  const left = box.x + box.width * 0.2;
  const right = box.x + box.width * 0.8;
  let moves = 0;
  let x = right;
  let dir = -1;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const end = Date.now() + ms;
  while (Date.now() < end) {
    x += dir * 8;
    if (x < left || x > right) {
      dir = -dir;
      x += 2 * dir * 8;
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    moves++;
    await sleep(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return moves;
}

/** Two fingers spreading and closing around the box's middle for `ms`, one move every 16 ms. */
async function pinch(cdp: CDPSession, box: Box, ms: number): Promise<number> {
  const cx = box.x + box.width / 2;
  const y = box.y + box.height * 0.3;
  let gap = 40;
  let dir = 1;
  const points = () => [
    { x: cx - gap, y, id: 0 },
    { x: cx + gap, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points() });
  let moves = 0;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    gap += dir * 4;
    if (gap > 150 || gap < 30) dir = -dir;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points() });
    moves++;
    await sleep(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return moves;
}

/** The candles the screen was given, newest first, for the baseline. */
const servedBars: { u: number }[] = [];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Ticks of the sandbox's price feed, `count` of them `everyMs` apart, each moving its clock by `stepMs`. */
async function sandboxTicks(count: number, everyMs: number, stepMs: number): Promise<void> {
  let next = Date.now();
  for (let i = 0; i < count; i++) {
    await post('/clock', { advanceMs: stepMs });
    next += everyMs;
    await sleep(Math.max(0, next - Date.now()));
  }
}

const fps = (list: number[]) => 1000 / (list.reduce((a, b) => a + b, 0) / list.length);

/** Main-thread cost of one move of a gesture that makes `moves()` of them, less the idle thread. */
async function moveCost(
  browser: Browser,
  page: Page,
  url: string,
  perIdleMs: number,
  moves: () => Promise<number>,
): Promise<number> {
  let n = 0;
  const run = await mainThreadBusy(browser, page, url, async () => void (n = await moves()));
  return (run.busy - perIdleMs * run.wallMs) / n;
}

interface Figures {
  tickStart: number;
  tickLater: number;
  fpsTicks: number;
  fpsPan: number;
  p95Pan: number;
  panMove: number;
  pinchMove: number;
}

async function openScreen(browser: Browser): Promise<{ page: Page; box: Box; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  // One-minute candles; every other setting keeps its default.
  await page.addInitScript(() => {
    localStorage.setItem('KavraPreferences.chartConfig', 's:{"resolution":"m1"}');
  });
  // The chart's first page of history holds the 10,000 candles (the sandbox serves at most 1,000 a page).
  let served = false;
  servedBars.length = 0;
  await page.route('**/vt/vthistory/v1/ohlc?*', async (route) => {
    const url = new URL(route.request().url());
    if (served || url.searchParams.get('time_frame') !== 'm1') return route.continue();
    served = true;
    const bars: { u: number }[] = [];
    let end = Number(url.searchParams.get('end'));
    while (bars.length < CANDLES) {
      url.searchParams.set('end', String(end));
      url.searchParams.set('size', '1000');
      const got = (await (await route.fetch({ url: url.toString() })).json()) as { u: number }[];
      bars.push(...got.slice(0, CANDLES - bars.length));
      end = got[got.length - 1].u - 1;
    }
    servedBars.push(...bars);
    await route.fulfill({ json: bars });
  });
  page.on('pageerror', (e) => console.log(`page error: ${e}`));
  await page.goto(sandbox.url);
  await page.getByTestId('login-page').getByRole('button').first().click();
  await page.waitForFunction(() => '__kavraSession' in window);
  const { email, password } = defaultSettings.demoUser;
  await page.evaluate(
    ([e, p]) =>
      (
        window as unknown as { __kavraSession: { signIn(e: string, p: string): Promise<unknown> } }
      ).__kavraSession.signIn(e, p),
    [email, password] as const,
  );
  await page.getByTestId('tab-watchlist').click();
  await page.getByTestId('tab-pane-watchlist').getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('symbol-search-page');
  await search.getByRole('searchbox').fill(SYMBOL);
  const first = search.getByTestId('search-results').locator('[data-symbol]').first();
  await first.getByRole('button', { name: (await first.getAttribute('data-symbol')) ?? '' }).click();
  const info = page.getByTestId('symbol-info-page');
  const chart = info.getByTestId('symbol-chart-view');
  await chart.waitFor();
  await page.waitForFunction(
    (n) =>
      Number(document.querySelector('[data-testid="symbol-chart-view"]')?.getAttribute('data-candles')) >= n,
    CANDLES,
    { timeout: 120_000 },
  );
  // The ten indicators, through the chart's own screens.
  await info.getByTestId('chart-toolbar').getByRole('button', { name: 'Indicator settings' }).click();
  const settings = page.getByTestId('indicator-setting-page');
  await settings.getByRole('button', { name: 'Add indicators' }).click();
  const add = page.getByTestId('add-indicator-page');
  const kinds = await add
    .locator('[data-kind]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kind')));
  for (const kind of kinds.slice(0, 10)) {
    const row = add.locator(`[data-kind="${kind}"]`);
    await row.getByRole('button').first().click();
    await row.getByTestId('indicator-count').waitFor();
  }
  await add.getByRole('button', { name: 'Close' }).click();
  await add.waitFor({ state: 'hidden' });
  await settings.getByRole('button', { name: 'Back' }).first().click();
  await settings.waitFor({ state: 'hidden' });
  const canvas = chart.getByTestId('symbol-chart');
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (box === null) throw new Error('chart not laid out');
  console.log(`screen: ${kinds.slice(0, 10).join(', ')}; chart box ${box.width}x${box.height} at 2x`);
  return { page, box, cdp: await context.newCDPSession(page) };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Prints the functions with the most self time while `work` runs. */
async function profile(cdp: CDPSession, work: () => Promise<void>): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await work();
  const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  p.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    const key = `${f?.functionName || '(anonymous)'} ${f?.url.split('/').pop()}:${f?.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
  });
  // Inclusive time too: each sample counts for every function on its stack once.
  const parent = new Map<number, number>();
  for (const n of p.nodes as (ProfileNode & { children?: number[] })[])
    for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  p.samples.forEach((id, i) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)?.callFrame;
      const key = `${f?.functionName || '(anonymous)'} ${f?.url.split('/').pop()}:${f?.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
    }
  });
  console.log('  inclusive:');
  for (const [k, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`  ${ms.toFixed(0).padStart(6)} ms ${k}`);
  console.log('  self:');
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${ms.toFixed(0).padStart(6)} ms ${k}`);
}

async function measureOurs(browser: Browser): Promise<Figures & { box: Box }> {
  await post('/clock', { set: Date.now() });
  await post('/prices', { tickMs: TICK_MS });
  const { page, box, cdp } = await openScreen(browser);
  const url = sandbox.url;
  const ticks = PHASE_MS / TICK_MS;
  const idle = await mainThreadBusy(browser, page, url, async () => void (await sleep(PHASE_MS)));
  const perIdleMs = idle.busy / idle.wallMs;
  const tickCost = async () => {
    const r = await mainThreadBusy(browser, page, url, () => sandboxTicks(ticks, TICK_MS, TICK_MS));
    return (r.busy - perIdleMs * r.wallMs) / ticks;
  };
  const tickStart = await tickCost();
  if (process.env.PROFILE) await profile(cdp, () => sandboxTicks(ticks, TICK_MS, TICK_MS));
  if (process.env.PROFILE_PAN) await profile(cdp, async () => void (await pan(cdp, box, 3000)));
  const fpsTicksFrames = await frames(page, () => sandboxTicks(ticks, TICK_MS, TICK_MS));
  let panFrames: number[] = [];
  await Promise.all([
    sandboxTicks(ticks, TICK_MS, TICK_MS),
    (async () => {
      panFrames = await frames(page, async () => void (await pan(cdp, box, PHASE_MS - 500)));
    })(),
  ]);
  const panMove = await moveCost(browser, page, url, perIdleMs, () => pan(cdp, box, 3000));
  const pinchMove = await moveCost(browser, page, url, perIdleMs, () => pinch(cdp, box, 3000));
  // 20 simulated minutes: 200 ticks 6 s of feed apart, at 10 a second.
  await sandboxTicks(200, TICK_MS, 6000);
  await sleep(500);
  const tickLater = await tickCost();
  await page.context().close();
  return {
    box,
    tickStart,
    tickLater,
    fpsTicks: fps(fpsTicksFrames),
    fpsPan: fps(panFrames),
    p95Pan: p95(panFrames),
    panMove,
    pinchMove,
  };
}

async function measureBaseline(
  browser: Browser,
  box: Box,
  bars: unknown[],
  paneHeights: number[],
): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(baselineUrl);
  await page.waitForFunction(() => 'baseline' in window);
  const count = await page.evaluate(([b, w, h, ph]) => window.baseline.load(b as never, w, h, ph), [
    bars,
    box.width,
    box.height,
    paneHeights,
  ] as const);
  console.log(`baseline: ${count} series`);
  const cdp = await context.newCDPSession(page);
  const root = await page.locator('#baseline').boundingBox();
  if (root === null) throw new Error('baseline not laid out');
  const ticks = PHASE_MS / TICK_MS;
  const idle = await mainThreadBusy(browser, page, baselineUrl, async () => void (await sleep(PHASE_MS)));
  const perIdleMs = idle.busy / idle.wallMs;
  const tickCost = async () => {
    await page.evaluate((n) => window.baseline.prepare(n, 600, 5), ticks);
    let applied = 0;
    const r = await mainThreadBusy(browser, page, baselineUrl, async () => {
      applied = await page.evaluate((ms) => window.baseline.run(ms), TICK_MS);
    });
    return (r.busy - perIdleMs * r.wallMs) / applied;
  };
  const tickStart = await tickCost();
  await page.evaluate((n) => window.baseline.prepare(n, 600, 6), ticks);
  const fpsTicksFrames = await frames(
    page,
    async () => void (await page.evaluate((ms) => window.baseline.run(ms), TICK_MS)),
  );
  await page.evaluate((n) => window.baseline.prepare(n, 600, 7), ticks);
  let panFrames: number[] = [];
  await Promise.all([
    page.evaluate((ms) => window.baseline.run(ms), TICK_MS),
    (async () => {
      panFrames = await frames(page, async () => void (await pan(cdp, root, PHASE_MS - 500)));
    })(),
  ]);
  const panMove = await moveCost(browser, page, baselineUrl, perIdleMs, () => pan(cdp, root, 3000));
  const pinchMove = await moveCost(browser, page, baselineUrl, perIdleMs, () => pinch(cdp, root, 3000));
  // 20 simulated minutes: 200 ticks, a new candle every 10.
  await page.evaluate(() => {
    window.baseline.prepare(200, 10, 8);
    window.baseline.drain();
  });
  const tickLater = await tickCost();
  await context.close();
  return {
    tickStart,
    tickLater,
    fpsTicks: fps(fpsTicksFrames),
    fpsPan: fps(panFrames),
    p95Pan: p95(panFrames),
    panMove,
    pinchMove,
  };
}

const browser = await launchChartBrowser();
let failed = false;
try {
  const ours = await measureOurs(browser);
  // The same candles and box for the baseline; the screen's sub-panes are 60 high with six of them.
  const bars = [...servedBars].reverse();
  if (process.env.OURS_ONLY) {
    console.log(ours);
    process.exit(0);
  }
  const baseline = await measureBaseline(browser, ours.box, bars, [60, 60, 60, 60, 60, 60]);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const rows: [string, string, string, string, boolean][] = [];
  const ratio = (name: string, a: number, b: number, target: number) =>
    rows.push([name, ms(a), ms(b), `${(a / b).toFixed(3)}x (target <= ${target}x)`, a / b <= target]);
  ratio('tick, start', ours.tickStart, baseline.tickStart, 0.1);
  ratio('tick, after 20 simulated minutes', ours.tickLater, baseline.tickLater, 0.1);
  ratio('pan move', ours.panMove, baseline.panMove, 0.5);
  ratio('pinch move', ours.pinchMove, baseline.pinchMove, 0.5);
  console.log('Main-thread cost (ms), ours against lightweight-charts:');
  for (const [name, a, b, r, ok] of rows)
    console.log(`  ${name.padEnd(34)} ${a.padStart(10)} ${b.padStart(10)}   ${r}${ok ? '' : '  MISSED'}`);
  const later = ours.tickLater / ours.tickStart;
  console.log(
    `  ours after 20 simulated minutes / at the start: ${later.toFixed(2)}x (target <= 1.1x)${later <= 1.1 ? '' : '  MISSED'}`,
  );
  console.log(
    `Frames a second with ticks: ours ${ours.fpsTicks.toFixed(1)}, lightweight-charts ${baseline.fpsTicks.toFixed(1)}; ` +
      `during a pan with ticks: ours ${ours.fpsPan.toFixed(1)} (target 60), lightweight-charts ${baseline.fpsPan.toFixed(1)}`,
  );
  console.log(
    `95th-percentile frame during a pan with ticks: ours ${ms(ours.p95Pan)} (target <= 20 ms)${ours.p95Pan <= 20 ? '' : '  MISSED'}, ` +
      `lightweight-charts ${ms(baseline.p95Pan)}`,
  );
  failed = rows.some((r) => !r[4]) || later > 1.1 || ours.p95Pan > 20;
} finally {
  await browser.close();
  await sandbox.close();
  baseline.close();
  await rm(appDir, { recursive: true, force: true });
  await rm(pageDir, { recursive: true, force: true });
}
if (failed) console.log('SOME TARGETS MISSED');
