// What ran in each long task of a page: a Chromium trace (the tasks of the page's main thread, and the
// V8 sampling profiler's stacks) read back into, for each task over 50 ms, its top-level steps and the
// app functions its samples spent their time in.
import type { Browser, Page } from 'playwright-core';
import type { TraceEvent } from './trace-event';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

/**
 * Trace timestamps and durations are in microseconds, so 50_000 is the 50 ms limit. A task of
 * exactly 50 ms counts as long.
 */
const LONG_TASK_US = 50_000;

/**
 * The profiler counts lineNumber from zero, and frameName adds one so that the printed line
 * matches an editor.
 */
interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
}

/**
 * Nodes form a call tree stored leaf to root: parent holds the id of the caller's node and is
 * absent on the root, which ends the stack walk in stopTaskTrace.
 */
interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly parent?: number;
}

/**
 * Call this before the page navigates: stopTaskTrace needs the navigationStart event in the trace
 * to place the page's clock, and without it returns a single line saying so.
 */
export async function startTaskTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
}

/**
 * Gives the last path segment, so '/assets/index.js' becomes 'index.js'. An address that ends in a
 * slash would leave nothing, so the whole address is kept.
 */
const fileOf = (url = '') => url.slice(url.lastIndexOf('/') + 1) || url;
const frameName = (f: CallFrame) =>
  `${f.functionName || '(anonymous)'} ${fileOf(f.url)}:${f.lineNumber + 1}`.trim();

/** What a top-level step of a task was: its name, with the script or callback it ran where known. */
function stepName(e: TraceEvent): string {
  // Each field is tested for being a string because the shape of data differs by event. Empty
  // parts drop out: a FunctionCall of tick in /assets/index.js reads 'FunctionCall tick index.js'.
  const data = e.args?.data ?? {};
  const url = typeof data.url === 'string' ? fileOf(data.url) : '';
  const fn = typeof data.functionName === 'string' ? data.functionName : '';
  const type = typeof data.type === 'string' ? data.type : '';
  return [e.name, type, fn, url].filter(Boolean).join(' ');
}

const top = (counts: Map<string, number>, n: number) => [...counts].sort((a, b) => b[1] - a[1]).slice(0, n);

/**
 * Stops the trace and describes every task over 50 ms of the page's main thread that overlaps
 * [fromMs, toMs] of the page's clock (performance.now()).
 */
export async function stopTaskTrace(browser: Browser, fromMs: number, toMs: number): Promise<string[]> {
  // A trace file may be a bare array of events or an object that wraps them, and both forms are
  // accepted.
  const raw = JSON.parse((await browser.stopTracing()).toString('utf8')) as
    | { traceEvents: TraceEvent[] }
    | TraceEvent[];
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  // Setting TRACE_OUT to a path keeps the raw events for inspection, written before any filtering.
  if (process.env.TRACE_OUT)
    (await import('node:fs')).writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
  // Several renderer processes can each have a main thread of this name, so the navigation below
  // decides which process is the page's.
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // The page's own navigation, not an inner frame's (those have no loader address).
  const nav = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      mains.some((m) => m.pid === e.pid) &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
  );
  const origin = nav.at(-1);
  if (!origin) return ['  (no navigationStart in the trace)'];
  const { pid } = origin;
  const tid = mains.find((m) => m.pid === pid)?.tid ?? origin.tid;
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid);
  // performance.now() counts milliseconds from the navigation, the trace microseconds on its own
  // clock. With origin.ts at 5,000,000 and fromMs at 200, from is 5,200,000.
  const from = origin.ts + fromMs * 1000;
  const to = origin.ts + toMs * 1000;

  // The profiler's samples on the main thread: [time, node] with each node's frames.
  const nodes = new Map<number, ProfileNode>();
  const samples: [number, number][] = [];
  let sampleTs = 0;
  const profileIds = new Set(
    events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e) => e.id),
  );
  for (const e of events) {
    // Chunks are matched by process and profile id but not by thread, since the profiler may emit
    // them from a thread other than the one it samples.
    if (e.pid !== pid || !profileIds.has(e.id)) continue;
    const data = e.args?.data as
      | {
          startTime?: number;
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    // startTime seeds a running clock that the deltas of successive chunks advance, so events must
    // be read in order. A start of 1000 with deltas 200 and 300 puts samples at 1200 and 1500.
    if (e.name === 'Profile' && data?.startTime !== undefined) sampleTs = data.startTime;
    if (e.name !== 'ProfileChunk' || !data) continue;
    // A chunk brings only the nodes that are new since the last one, so the map must outlive the
    // chunk for later samples to resolve.
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      sampleTs += deltas[i] ?? 0;
      samples.push([sampleTs, ids[i]]);
    }
  }
  samples.sort((a, b) => a[0] - b[0]);
  // Average spacing of the samples in milliseconds, used as the time each sample stands for.
  // Samples at 0, 1000 and 2000 µs give 1 ms; fewer than two give 0, and the stack figures then
  // all read 0.
  const interval =
    samples.length > 1 ? (samples.at(-1)![0] - samples[0][0]) / (samples.length - 1) / 1000 : 0;

  const lines: string[] = [];
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= LONG_TASK_US)
    .filter((e) => e.ts + (e.dur ?? 0) > from && e.ts < to);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    lines.push(
      `  task at ${((task.ts - origin.ts) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms:`,
    );
    // Durations are added per label without subtracting nested steps, so a callback inside a
    // script counts in both and the figures can sum to more than the task.
    const steps = new Map<string, number>();
    for (const e of onMain) {
      if (e === task || e.ph !== 'X' || e.ts < task.ts || e.ts >= end || e.name === 'RunTask') continue;
      if (
        ![
          'FunctionCall',
          'EvaluateScript',
          'v8.compile',
          'TimerFire',
          'EventDispatch',
          'ParseHTML',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'MajorGC',
          'MinorGC',
          'FireAnimationFrame',
          'v8.callFunction',
          'XHRReadyStateChange',
          'ResourceReceivedData',
          'RunMicrotasks',
          'HandlePostMessage',
          'v8.run',
        ].includes(e.name)
      )
        continue;
      const k = stepName(e);
      steps.set(k, (steps.get(k) ?? 0) + (e.dur ?? 0) / 1000);
    }
    lines.push(
      `    steps: ${top(steps, 6)
        .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
        .join('; ')}`,
    );
    // self credits only the innermost frame of a sample, whatever file it is from. inclusive
    // credits every function on the stack whose address contains /assets/, so a function is
    // charged for what it calls.
    const self = new Map<string, number>();
    const inclusive = new Map<string, number>();
    for (const [at, id] of samples) {
      if (at < task.ts || at >= end) continue;
      const leaf = nodes.get(id);
      if (!leaf) continue;
      self.set(frameName(leaf.callFrame), (self.get(frameName(leaf.callFrame)) ?? 0) + interval);
      const seen = new Set<string>();
      for (
        let n: ProfileNode | undefined = leaf;
        n;
        n = n.parent === undefined ? undefined : nodes.get(n.parent)
      ) {
        if (!(n.callFrame.url ?? '').includes('/assets/')) continue;
        const k = frameName(n.callFrame);
        // A recursive function appears several times on one stack but earns the sample once: with
        // a 1 ms interval, f calling g calling f adds 1 ms to f, not 2.
        if (seen.has(k)) continue;
        seen.add(k);
        inclusive.set(k, (inclusive.get(k) ?? 0) + interval);
      }
    }
    lines.push(
      `    self: ${top(self, 8)
        .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
        .join('; ')}`,
    );
    lines.push(
      `    app stacks: ${top(inclusive, 14)
        .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
        .join('; ')}`,
    );
  }
  if (tasks.length === 0) lines.push('  no task over 50 ms');
  return lines;
}
