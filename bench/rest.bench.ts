// Cost of the REST request chain per request: a back-office client of the client set (headers, bearer
// token, language, retry, refresh and crash steps) against a bare axios instance, both on loopback.
import { register } from 'node:module';
import axios from 'axios';
import { systemClock, systemScheduler } from '../src/core/clock';
import { sendJson, startLoopbackServer } from '../src/network/testing/loopback-server';

// The client set reaches the app's index, whose views import CSS modules; Node cannot load those.
const stubCss = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(stubCss)}`);
const { createHubFixture } = await import('../src/network/testing/hub-fixture');

const server = await startLoopbackServer();
server.route('GET', '/cmp/quote', (_r, res) => sendJson(res, 200, { bid: '1.23456', ask: '1.23470' }));
// The recorder keeps every request; the bench must not grow it without bound.
const received = server.received;

const bare = axios.create({ baseURL: `${server.url}/cmp` });
const { hub } = createHubFixture(server.url, { clock: systemClock, scheduler: systemScheduler });
const chained = hub.state.cmpClient;

/** Median cost per request of each run, in ms; samples of the two alternate so neither gets a warmer process. */
async function measure(
  runs: readonly [() => Promise<unknown>, () => Promise<unknown>],
  rounds: number,
): Promise<[number, number]> {
  for (const run of runs) for (let i = 0; i < 200; i++) await run();
  const samples: [number[], number[]] = [[], []];
  for (let s = 0; s < 9; s++) {
    for (const [k, run] of runs.entries()) {
      received.length = 0;
      const start = performance.now();
      for (let i = 0; i < rounds; i++) await run();
      samples[k].push((performance.now() - start) / rounds);
    }
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return [median(samples[0]), median(samples[1])];
}

const ROUNDS = 400;
const [bareMs, chainMs] = await measure([() => bare.get('/quote'), () => chained.get('/quote')], ROUNDS);
console.log(`bare axios GET on loopback: ${(bareMs * 1000).toFixed(1)} us per request`);
console.log(
  `client-set GET through the chain: ${(chainMs * 1000).toFixed(1)} us per request; ${(chainMs / bareMs).toFixed(2)}x bare axios (overhead ${((chainMs - bareMs) * 1000).toFixed(1)} us)`,
);

// Without the network, the chain's own cost shows: both clients over one in-memory transport.
const memoryAdapter = async (config: import('axios').InternalAxiosRequestConfig) => ({
  data: '{"bid":"1.23456","ask":"1.23470"}',
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  config,
});
const bareMemory = axios.create({ baseURL: `${server.url}/cmp`, adapter: memoryAdapter });
const memoryHub = createHubFixture(server.url, {
  clock: systemClock,
  scheduler: systemScheduler,
  adapter: memoryAdapter,
}).hub;
const [bareMemoryMs, chainMemoryMs] = await measure(
  [() => bareMemory.get('/quote'), () => memoryHub.state.cmpClient.get('/quote')],
  4000,
);
console.log(
  `client-set GET over an in-memory transport: ${(chainMemoryMs * 1000).toFixed(1)} us per request; ${(chainMemoryMs / bareMemoryMs).toFixed(2)}x bare axios over the same transport (${(bareMemoryMs * 1000).toFixed(1)} us)`,
);
await server.close();
