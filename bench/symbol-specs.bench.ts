// Reading symbol specifications as the app does (lossless JSON, the strict record readers, market hours
// moved to the device's zone) against plain JSON.parse of the same 200 bodies.
import { register } from 'node:module';
import { RandomStreams } from '../sandbox/world/random';
import { symbolSpecJson } from '../sandbox/world/symbol-specs';
import { buildSymbolUniverse } from '../sandbox/world/symbols';
import { systemClock } from '../src/core/clock';
import { parseJson } from '../src/core/json';

// The readers reach the network layer's index, whose views import CSS modules; Node cannot load those.
const stubCss = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(stubCss)}`);
const { MarketHoursConverter } = await import('../src/market-data/market-hours-converter');
const { SymbolSpec } = await import('../src/market-data/models/symbol-spec');

const COUNT = 200;
const random = new RandomStreams(42);
const universe = buildSymbolUniverse();
// Every category is represented: take symbols spread over the whole universe.
const bodies = Array.from({ length: COUNT }, (_, i) => {
  const s = universe[Math.floor((i * universe.length) / COUNT)];
  return JSON.stringify(symbolSpecJson(s, random, 'http://127.0.0.1:8080'));
});

let sink = 0;
const baseline = () => {
  for (const body of bodies) sink += (JSON.parse(body) as { id: string }).id.length;
};
const read = () => {
  for (const body of bodies) sink += SymbolSpec.fromJson(parseJson(body)).precision;
};
const app = () => {
  for (const body of bodies) {
    const spec = SymbolSpec.fromJson(parseJson(body));
    sink += MarketHoursConverter.toLocal(spec.marketHours, systemClock).trades.length;
  }
};

/** Median ms per batch of 200; the two alternate so neither gets a warmer process. */
function measure(runs: readonly (() => void)[], rounds: number): number[] {
  for (const run of runs) for (let i = 0; i < 20; i++) run();
  const samples: number[][] = runs.map(() => []);
  for (let s = 0; s < 9; s++) {
    for (const [k, run] of runs.entries()) {
      const start = performance.now();
      for (let i = 0; i < rounds; i++) run();
      samples[k].push((performance.now() - start) / rounds);
    }
  }
  return samples.map((xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]);
}

const [parseMs, readMs, appMs] = measure([baseline, read, app], 10);
const bytes = bodies.reduce((n, b) => n + b.length, 0);
console.log(
  `JSON.parse of ${COUNT} specification bodies (${(bytes / 1024).toFixed(0)} KiB): ${parseMs.toFixed(2)} ms`,
);
console.log(
  `lossless parse and read of ${COUNT} specifications: ${readMs.toFixed(2)} ms; ${(readMs / parseMs).toFixed(1)}x JSON.parse`,
);
console.log(
  `parse, read and convert market hours of ${COUNT} specifications: ${appMs.toFixed(2)} ms; ${(appMs / parseMs).toFixed(1)}x JSON.parse`,
);
if (sink === 0) console.log('');
