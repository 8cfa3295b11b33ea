// Lighthouse's mobile preset (4x CPU, a slow 4G link, simulated) on a guest's start against the
// sandbox, serving the e2e build as `npm start` does, three runs with the median. Baseline: the same
// preset on the splash alone (the app's page without its scripts), from the same sandbox in the same
// run, which is what any start pays before the app's code. System Chromium only, never downloaded.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';

const RUNS = 3;
const TBT_TARGET_MS = 300;
const TTI_TARGET_MS = 6000;

interface Scores {
  readonly performance: number;
  readonly fcp: number;
  readonly tbt: number;
  readonly tti: number;
  readonly longestTask: number;
  readonly bytes: number;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const out = await mkdtemp(join(tmpdir(), 'lighthouse-bench-'));
await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
const html = await readFile(join(out, 'index.html'), 'utf8');
await writeFile(
  join(out, 'splash-only.html'),
  html.replace(/<script\b[^>]*>[\s\S]*?<\/script>|<link rel="modulepreload"[^>]*>/g, ''),
);
const sandbox = await startSandbox({ port: 0, appDir: out });
const chrome = await launch({
  chromePath: findChromium(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--no-sandbox',
    '--no-first-run',
    '--disable-background-networking',
  ],
  logLevel: 'silent',
});

async function audit(url: string): Promise<Scores> {
  sandbox.reset();
  const result = await lighthouse(url, {
    port: chrome.port,
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const tasks =
    (lhr.audits['long-tasks']?.details as { items?: { duration: number }[] } | undefined)?.items ?? [];
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    tti: value('interactive'),
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    bytes: value('total-byte-weight'),
  };
}

const line = (s: Scores) =>
  `performance ${s.performance}, first contentful paint ${(s.fcp / 1000).toFixed(2)} s, total blocking time ${s.tbt.toFixed(0)} ms, ` +
  `interactive ${(s.tti / 1000).toFixed(2)} s, longest task ${s.longestTask.toFixed(0)} ms, ${(s.bytes / 1024).toFixed(0)} KiB`;

try {
  const app: Scores[] = [];
  const splash: Scores[] = [];
  // Interleaved, so a load that comes and goes on the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    splash.push(await audit(`${sandbox.url}/splash-only.html`));
    app.push(await audit(`${sandbox.url}/`));
  }
  console.log(`Lighthouse ${RUNS} runs, mobile preset, a guest's start:`);
  for (const [i, s] of app.entries()) console.log(`  run ${i + 1}: ${line(s)}`);
  const tbt = median(app.map((s) => s.tbt));
  const tti = median(app.map((s) => s.tti));
  const baseTti = median(splash.map((s) => s.tti));
  console.log(
    `  baseline, the splash alone: interactive ${(baseTti / 1000).toFixed(2)} s, total blocking time ${median(splash.map((s) => s.tbt)).toFixed(0)} ms`,
  );
  console.log(
    `median total blocking time: ${tbt.toFixed(0)} ms (target <= ${TBT_TARGET_MS} ms${tbt > TBT_TARGET_MS ? ', missed' : ''})`,
  );
  console.log(
    `median interactive: ${(tti / 1000).toFixed(2)} s, ${(tti / baseTti).toFixed(2)}x baseline (target <= ${TTI_TARGET_MS / 1000} s${tti > TTI_TARGET_MS ? ', missed' : ''})`,
  );
  console.log(`median performance score: ${median(app.map((s) => s.performance))}`);
} finally {
  await chrome.kill();
  await sandbox.close();
  await rm(out, { recursive: true, force: true });
}
