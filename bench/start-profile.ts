// Where a start's main-thread time goes before its first screen takes input: a trace of the renderer
// (self time of each kind of work, from the trace's nesting) and a sampling profile of the JavaScript,
// whose self time is put to the source module each function comes from (the `// path` marks an
// unminified build puts before each module).
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { TraceEvent } from './trace-event';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number };
}

interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

export interface StartProfile {
  readonly events: readonly TraceEvent[];
  readonly profile: CpuProfile;
}

/** Starts tracing and sampling on `cdp`; the returned function stops both and hands back what they saw. */
export async function traceStart(cdp: CDPSession): Promise<() => Promise<StartProfile>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'v8.execute',
        'v8',
        'blink',
        'blink.user_timing',
        'loading',
        '__metadata',
      ],
    },
  });
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return { events, profile: profile as unknown as CpuProfile };
  };
}

const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;

function top(totals: Map<string, number>, count: number): string[] {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `    ${ms(us).padStart(7)}  ${name}`);
}

/** The renderer main thread that ran the app: the one that evaluated the most script. */
function mainThread(events: readonly TraceEvent[]): TraceEvent | undefined {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.args?.name === 'CrRendererMain' && e.name === 'thread_name',
  );
  const scriptOf = (m: TraceEvent) =>
    events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'FunctionCall')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  return mains.sort((a, b) => scriptOf(b) - scriptOf(a))[0];
}

/** Self time by event name on the renderer's main thread, up to `untilUs` on the trace's clock. */
function mainThreadSelfTimes(events: readonly TraceEvent[]): Map<string, number> {
  const main = mainThread(events);
  const totals = new Map<string, number>();
  if (!main) return totals;
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Each span's self time is its duration less its children's.
  const stack: { name: string; end: number; self: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      totals.set(done.name, (totals.get(done.name) ?? 0) + done.self);
    }
  };
  for (const e of spans) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= e.dur!;
    const url = e.args?.data?.url;
    const name = e.name === 'EvaluateScript' && url ? `${e.name} ${url.split('/').pop()}` : e.name;
    stack.push({ name, end: e.ts + e.dur!, self: e.dur! });
  }
  close(Number.POSITIVE_INFINITY);
  return totals;
}

/** The main thread's tasks of 15 ms and over, in order, each with its two costliest kinds of work. */
function longTasks(events: readonly TraceEvent[], untilMs: number): string[] {
  const main = mainThread(events);
  const nav = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'),
  );
  if (!main || !nav) return [];
  const spans = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const at = (e: TraceEvent) => (e.ts - nav.ts) / 1000;
  return spans
    .filter(
      (e) =>
        e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) >= 15000 && at(e) >= 0 && at(e) <= untilMs,
    )
    .map((task) => {
      const inside = spans.filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0),
      );
      const self = mainThreadSelfTimes([main, ...inside]);
      const parts = [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([n, us]) => `${n} ${ms(us)}`);
      return `    at ${at(task).toFixed(0).padStart(5)} ms  ${ms(task.dur ?? 0).padStart(6)}  ${parts.join(', ')}`;
    });
}

/** For each line of a chunk, the source module it came from. */
function regionsOf(text: string): string[] {
  const lines = text.split('\n');
  const regions: string[] = [];
  let current = '(chunk)';
  for (const line of lines) {
    const open = /^\/\/ ((?:src|node_modules|\0)\S*)$/.exec(line);
    if (open) current = open[1];
    regions.push(current);
  }
  return regions;
}

/** Prints the breakdown of one start; `dir` is the built app, whose chunks name the modules. */
export async function printStartProfile(
  label: string,
  run: StartProfile,
  dir: string,
  usableMs: number,
): Promise<void> {
  const file = join(tmpdir(), `first-usable-${label.split(',')[0]}.trace.json`);
  await writeFile(file, JSON.stringify({ traceEvents: run.events }));
  await writeFile(file.replace('.trace.json', '.cpuprofile'), JSON.stringify(run.profile));
  console.log(`${label}: trace in ${file}`);
  console.log(`${label}: the main thread's tasks of 15 ms and over (ms after navigation)`);
  for (const line of longTasks(run.events, usableMs)) console.log(line);
  console.log(`${label}: main-thread self time by kind of work (top 16)`);
  for (const line of top(mainThreadSelfTimes(run.events), 16)) console.log(line);
  const { nodes, samples, timeDeltas } = run.profile;
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const regionCache = new Map<string, Promise<string[] | null>>();
  const regions = (url: string) => {
    let kept = regionCache.get(url);
    if (!kept) {
      const path = url ? new URL(url).pathname : '';
      kept = path.endsWith('.js')
        ? readFile(join(dir, path), 'utf8').then(regionsOf, () => null)
        : Promise.resolve(null);
      regionCache.set(url, kept);
    }
    return kept;
  };
  const byModule = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (let i = 0; i < samples.length; i++) {
    const frame = byId.get(samples[i])?.callFrame;
    if (!frame) continue;
    const us = timeDeltas[i + 1] ?? 0;
    const region = (await regions(frame.url))?.[frame.lineNumber] ?? (frame.url || frame.functionName);
    byModule.set(region, (byModule.get(region) ?? 0) + us);
    const fn = `${frame.functionName || '(anonymous)'} ${region}:${frame.lineNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
  }
  console.log(`${label}: JavaScript self time by source module (top 30)`);
  for (const line of top(byModule, 30)) console.log(line);
  console.log(`${label}: JavaScript self time by function (top 25)`);
  for (const line of top(byFunction, 25)) console.log(line);
}
