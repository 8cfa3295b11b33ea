// Cost of the REST request chain per request: a back-office client of the client set (headers, bearer
// token, language, retry, refresh and crash steps) against a bare axios instance, both on loopback.
import axios from 'axios';
import { systemClock, systemScheduler } from '../src/core/clock';
import { createHubFixture } from '../src/network/testing/hub-fixture';
import { sendJson, startLoopbackServer } from '../src/network/testing/loopback-server';

const server = await startLoopbackServer();
server.route('GET', '/cmp/quote', (_r, res) => sendJson(res, 200, { bid: '1.23456', ask: '1.23470' }));
// The recorder keeps every request; the bench must not grow it without bound.
const received = server.received;

const bare = axios.create({ baseURL: `${server.url}/cmp` });
const { hub } = createHubFixture(server.url, { clock: systemClock, scheduler: systemScheduler });
const chained = hub.state.cmpClient;

async function measure(run: () => Promise<unknown>, rounds: number): Promise<number> {
  for (let i = 0; i < 200; i++) await run();
  const samples: number[] = [];
  for (let s = 0; s < 7; s++) {
    received.length = 0;
    const start = performance.now();
    for (let i = 0; i < rounds; i++) await run();
    samples.push((performance.now() - start) / rounds);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const ROUNDS = 400;
const bareMs = await measure(() => bare.get('/quote'), ROUNDS);
const chainMs = await measure(() => chained.get('/quote'), ROUNDS);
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
const bareMemoryMs = await measure(() => bareMemory.get('/quote'), 4000);
const chainMemoryMs = await measure(() => memoryHub.state.cmpClient.get('/quote'), 4000);
console.log(
  `client-set GET over an in-memory transport: ${(chainMemoryMs * 1000).toFixed(1)} us per request; ${(chainMemoryMs / bareMemoryMs).toFixed(2)}x bare axios over the same transport (${(bareMemoryMs * 1000).toFixed(1)} us)`,
);
await server.close();
