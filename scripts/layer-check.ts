// Import rules of the three layers, checked over the import graph of src/ (relative imports only).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  /** `import type` / `export type`: checked like the others, but loads nothing at run time. */
  readonly typeOnly: boolean;
}

const sourceFile = /\.(ts|tsx)$/;
/**
 * Group 1 is set for a type-only import or export, group 2 holds the path of a static one, and
 * group 3 that of a dynamic import(). Both paths must begin with a dot, so package imports don't
 * match. The run before "from" may span line breaks, which lets a multi-line import list match.
 */
const importPattern =
  /(?:^|[\s;}])(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path));
    else if (sourceFile.test(name)) out.push(path);
  }
  return out;
}

/**
 * A folder exists on disk too, but its name fails the extension test, so "./auth" goes on to
 * auth/index.ts. Null, for a style sheet for example, means the import makes no edge.
 */
function resolveImport(fromFile: string, spec: string): string | null {
  const base = resolve(dirname(fromFile), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (sourceFile.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Keeps commented-out imports from becoming edges. A // right after a colon or a quote stays, as
 * in a URL; the character matched before a removed comment is put back through $1.
 */
function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

/** Every relative import between source files under `srcDir`, as paths relative to it. */
export function importGraph(srcDir: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const file of listFiles(srcDir)) {
    const text = stripComments(readFileSync(file, 'utf8'));
    for (const match of text.matchAll(importPattern)) {
      const target = resolveImport(file, match[2] ?? match[3]);
      if (target) {
        edges.push({
          from: relative(srcDir, file),
          to: relative(srcDir, target),
          typeOnly: match[1] !== undefined,
        });
      }
    }
  }
  return edges;
}

/** The unit a file belongs to: `core` (with the generated code), `platform`, a subsystem, or `main`. */
export function unitOf(file: string): string {
  // A file directly under the root has no folder and counts as main. A target outside the root
  // starts with "..", which becomes its unit and is what brokenRule tests for.
  const [head, ...rest] = file.split('/');
  if (rest.length === 0) return 'main';
  return head === 'gen' ? 'core' : head;
}

function isTestCode(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || file.split('/').includes('testing');
}

/** The rule an import breaks, or null. */
export function brokenRule(edge: ImportEdge): string | null {
  const from = unitOf(edge.from);
  const to = unitOf(edge.to);
  // The first matching rule decides, so the order matters: platform importing app is reported as a
  // platform fault, not as an import of the app shell. The entry point may import anything.
  if (from === to || from === 'main') return null;
  // Outside src/ only the sandbox back end, and only for tests that run against it.
  if (to === '..') return isTestCode(edge.from) ? null : 'production code imports nothing outside src';
  if (to === 'main') return 'nothing imports the entry point';
  if (from === 'core') return 'core imports nothing above it';
  if (from === 'platform' && to !== 'core') return 'platform imports only core';
  if (to === 'app') return 'no subsystem imports the app shell';
  // Inner files of core and platform are open to the subsystems; only imports between subsystems
  // must go through an index.
  if (to === 'core' || to === 'platform') return null;
  if (edge.to === `${to}/index.ts`) return null;
  if (isTestCode(edge.from) && edge.to === `${to}/testing/index.ts`) return null;
  return isTestCode(edge.from)
    ? 'tests and testing helpers reach into their own subsystem only (another one through its index.ts or testing/index.ts)'
    : 'a subsystem imports another only through its index.ts';
}

/** Cycles between units: each strongly connected group of two or more units, with the imports inside it. */
export function unitCycles(edges: readonly ImportEdge[]): { units: string[]; imports: ImportEdge[] }[] {
  // Units with only incoming imports get an empty set, so they are nodes too. Imports inside a
  // unit are dropped, so there are no self-loops.
  const next = new Map<string, Set<string>>();
  for (const e of edges) {
    const a = unitOf(e.from);
    const b = unitOf(e.to);
    if (a === b) continue;
    if (!next.has(a)) next.set(a, new Set());
    if (!next.has(b)) next.set(b, new Set());
    next.get(a)!.add(b);
  }
  // Tarjan's algorithm over the unit graph.
  let counter = 0;
  const index = new Map<string, number>();
  // The smallest index known to be reachable from a unit through units still on the stack.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // No unit below v on the stack can be reached from it, so v and what lies above it form one
    // group. With app -> ui-kit -> app, ui-kit gets low 0 from app, stays on the stack, and is
    // popped together with app.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  // Sorted start units, like the sorted group, keep the report independent of the order in which
  // files were listed.
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((units) => ({
    units,
    imports: edges.filter(
      (e) =>
        unitOf(e.from) !== unitOf(e.to) && units.includes(unitOf(e.from)) && units.includes(unitOf(e.to)),
    ),
  }));
}

/** A shortest cycle of units inside one strongly connected group, as a closed path. */
function shortestCycle(units: readonly string[], imports: readonly ImportEdge[]): string[] {
  const next = new Map<string, Set<string>>();
  for (const e of imports) {
    const a = unitOf(e.from);
    if (!next.has(a)) next.set(a, new Set());
    next.get(a)!.add(unitOf(e.to));
  }
  let best: string[] = [];
  // A breadth-first search from each unit finds its shortest way back to itself. The search stops
  // at the first unit that imports the start.
  for (const start of units) {
    const previous = new Map<string, string>();
    const queue = [start];
    let found: string | undefined;
    while (queue.length > 0 && found === undefined) {
      const u = queue.shift()!;
      for (const v of next.get(u) ?? []) {
        if (v === start) {
          found = u;
          break;
        }
        if (!previous.has(v)) {
          previous.set(v, u);
          queue.push(v);
        }
      }
    }
    if (found === undefined) continue;
    const path = [start];
    // Walks back from the last unit and inserts each one right after the start, which restores the
    // forward order. For app -> b -> c -> app, c gives [app, c], then b gives [app, b, c], and the
    // push closes the path.
    for (let u = found; u !== start; u = previous.get(u)!) path.splice(1, 0, u);
    path.push(start);
    // Only a strictly shorter path replaces the best one, so the first start unit wins a tie.
    if (best.length === 0 || path.length < best.length) best = path;
  }
  return best;
}

export function layerProblems(srcDir: string): string[] {
  const edges = importGraph(srcDir);
  const problems: string[] = [];
  for (const edge of edges) {
    const rule = brokenRule(edge);
    if (rule) problems.push(`${edge.from} -> ${edge.to}: ${rule}`);
  }
  for (const cycle of unitCycles(edges)) {
    const path = shortestCycle(cycle.units, cycle.imports);
    problems.push(
      `import cycle between ${cycle.units.join(', ')} (${cycle.imports.length} imports): ${path.join(' -> ')}`,
    );
    for (let i = 0; i + 1 < path.length; i++) {
      // Each step of the path came from one of these imports, so at least one matches and step[0]
      // exists.
      const step = cycle.imports.filter((e) => unitOf(e.from) === path[i] && unitOf(e.to) === path[i + 1]);
      const more = step.length > 1 ? ` (and ${step.length - 1} more)` : '';
      problems.push(`  ${step[0]!.from} -> ${step[0]!.to}${more}`);
    }
  }
  return problems;
}

// True only when the script is run directly, so the tests can import the functions without
// starting a check or exiting the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '../src');
  const problems = layerProblems(srcDir);
  if (problems.length > 0) {
    console.error(`Layer check failed (${problems.length}):\n${problems.join('\n')}`);
    process.exit(1);
  }
  console.log('Layer check passed.');
}
