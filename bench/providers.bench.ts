// Reads and notifications of 10k providers, against a plain Map lookup and a plain callback fan-out
// measured in the same run.
import { Notifier, notifierProvider, ProviderContainer, provider } from '../src/core/providers';

const N = 10_000;

/**
 * Milliseconds per run: five warm-up runs, then the median of seven samples, each repeating run
 * for at least 40 ms so that the clock's resolution matters little. Fifty rounds in 41 ms give
 * 0.82.
 */
function measure(run: () => void): number {
  for (let i = 0; i < 5; i++) run();
  const samples: number[] = [];
  for (let s = 0; s < 7; s++) {
    let rounds = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < 40) {
      run();
      rounds++;
      elapsed = performance.now() - start;
    }
    samples.push(elapsed / rounds);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/**
 * One run covers N items, so the time printed is for all of them together: 0.5 ms against a
 * baseline of 0.25 ms prints 500.0 us and 2.00x.
 */
function report(name: string, ms: number, baselineName: string, baselineMs: number): void {
  const ratio = ms / baselineMs;
  console.log(`${name}: ${(ms * 1000).toFixed(1)} us per ${N}; ${ratio.toFixed(2)}x ${baselineName}`);
}

class Cell extends Notifier<number> {
  build() {
    return 0;
  }
  set(v: number) {
    this.state = v;
  }
}

let sink = 0;

// --- reads ---
const map = new Map<object, number>();
/**
 * Objects as keys make the baseline a lookup by identity, with no string hashing in it.
 */
const keys: object[] = [];
for (let i = 0; i < N; i++) {
  const k = {};
  keys.push(k);
  map.set(k, i);
}
const mapRead = measure(() => {
  for (let i = 0; i < N; i++) sink += map.get(keys[i])!;
});
console.log(`baseline Map lookup: ${(mapRead * 1000).toFixed(1)} us per ${N}`);

const container = new ProviderContainer();
const plain = Array.from({ length: N }, (_, i) => provider(`p${i}Provider`, () => i));
// The first read builds each provider, so doing it here keeps construction out of the timed reads.
for (const p of plain) container.read(p);
report(
  'container.read of built providers',
  measure(() => {
    for (let i = 0; i < N; i++) sink += container.read(plain[i]);
  }),
  'Map lookup',
  mapRead,
);

const root = notifierProvider('rootProvider', () => new Cell());
/**
 * Every provider depends on the same root, which is never set, so the timed loop reads values that
 * stay valid and measures no rebuilding.
 */
const derived = Array.from({ length: N }, (_, i) => provider(`d${i}Provider`, (ref) => ref.watch(root) + i));
for (const p of derived) container.read(p);
report(
  'container.read of derived providers',
  measure(() => {
    for (let i = 0; i < N; i++) sink += container.read(derived[i]);
  }),
  'Map lookup',
  mapRead,
);

// --- notifications ---
const callbacks: Array<(prev: number, next: number) => void> = [];
for (let i = 0; i < N; i++) callbacks.push((_, next) => (sink += next));
let value = 0;
const fanOut = measure(() => {
  // value++ yields the old value and leaves the new one in value, so callbacks get a pair such as
  // 4 and 5, the two arguments a container listener receives.
  const prev = value++;
  for (const cb of callbacks) cb(prev, value);
});
console.log(`baseline callback fan-out: ${(fanOut * 1000).toFixed(1)} us per ${N}`);

const shared = notifierProvider('sharedProvider', () => new Cell());
for (let i = 0; i < N; i++) container.listen(shared, (_, next) => (sink += next));
const sharedNotifier = container.read(shared.notifier);
/**
 * Shared by all the cases below and only ever increased, so each set passes a number its notifier
 * has not held before and no pass is a repeat of the same state.
 */
let n = 0;
report(
  'one notifier, 10k listeners',
  measure(() => sharedNotifier.set(++n)),
  'callback fan-out',
  fanOut,
);

const cells = Array.from({ length: N }, (_, i) => notifierProvider(`cell${i}Provider`, () => new Cell()));
const cellNotifiers = cells.map((c) => {
  container.listen(c, (_, next) => (sink += next));
  return container.read(c.notifier);
});
report(
  '10k notifiers, one listener each',
  measure(() => {
    // Raised once per pass, not per cell: all cells get the same number, which is still new to
    // each of them.
    n++;
    for (const c of cellNotifiers) c.set(n);
  }),
  'callback fan-out',
  fanOut,
);

const watched = notifierProvider('watchedProvider', () => new Cell());
const watchers = Array.from({ length: N }, (_, i) =>
  provider(`w${i}Provider`, (ref) => ref.watch(watched) + i),
);
for (const w of watchers) container.listen(w, (_, next) => (sink += next));
const watchedNotifier = container.read(watched.notifier);
report(
  'one notifier, 10k watching providers rebuilt',
  measure(() => {
    watchedNotifier.set(++n);
    // Flushing inside the timed run makes each pass pay for its own rebuilds instead of leaving
    // them pending for the next.
    container.flush();
  }),
  'callback fan-out',
  fanOut,
);

const selectors = notifierProvider('selectedProvider', () => new Cell());
for (let i = 0; i < N; i++) {
  // n grows by one per run and stays far below 1e12, so the selection remains false throughout.
  // The case measures the cost of checking 10k selections that have nothing to report.
  container.listen(
    selectors.select((v) => v > 1e12),
    () => sink++,
  );
}
const selectedNotifier = container.read(selectors.notifier);
report(
  'one notifier, 10k unchanged selections',
  measure(() => selectedNotifier.set(++n)),
  'callback fan-out',
  fanOut,
);

if (sink === 42) console.log('');
