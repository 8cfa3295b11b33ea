// What the drills share: their size (quick in the unit suite, full under `npm run drill`), a seeded
// random stream, and the printed figure.

/** DRILL=full raises every drill to its full count. */
export const fullDrill = process.env.DRILL === 'full';

export function drillSize(quick: number, full: number): number {
  return fullDrill ? full : quick;
}

/** mulberry32: the same moments for one seed, so a failing run can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One line per drill, so the run's output carries the figure the drills page quotes. */
export function printFigure(drill: string, figure: Record<string, unknown>): void {
  const text = Object.entries(figure)
    .map(([k, v]) => `${k}=${typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
    .join(' ');
  console.info(`[drill ${fullDrill ? 'full' : 'quick'}] ${drill}: ${text}`);
}

/** Turns the real event loop a few times, so socket frames in flight are read. */
export async function turns(n = 3): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
