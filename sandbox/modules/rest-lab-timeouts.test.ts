// Each time-out bounds its own phase: the REST clients and the domain probes against the lab's
// stalling endpoints, on fake time for the client and the stopped sandbox clock for the server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeTime, flushMicrotasks } from '../../src/core/testing/fake-time';
import { createProbeHttpClient, headProbe, probeDomains } from '../../src/network/domains/probe-domains';
import { defaultRestClientOptions, RestClient } from '../../src/network/rest/rest-client';
import { restFailureKindOf } from '../../src/network/rest/rest-error';
import { nodePhasedHttpAdapter } from '../../src/platform/node/http-phase-adapter';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  await sandbox.close();
});
// The reset puts the lab's counters back to zero. stalledBodies is never counted down, so without
// it the second stall case would see 2 and its wait for exactly 1 would not end.
beforeEach(() => {
  sandbox.world.reset();
  sandbox.world.clock.set(Date.UTC(2026, 0, 5, 9));
});

interface LabCounts {
  delayed: number;
  stalledBodies: number;
}

/** Polls the lab's counters until the condition holds (the server has the request). */
async function labReaches(condition: (lab: LabCounts) => boolean): Promise<void> {
  // There is no limit here: a condition that never holds ends only with the test runner's
  // time-out. The polling uses real requests, so it goes on while the fake time stands still.
  for (;;) {
    const lab = (await (await fetch(`${sandbox.url}/__sandbox/rest-lab`)).json()) as LabCounts;
    if (condition(lab)) return;
  }
}

/**
 * Handles both outcomes, so a rejection is not left unhandled. The flag changes in a microtask, so
 * flush before trusting a false.
 */
function settledFlag(promise: Promise<unknown>): { readonly settled: boolean } {
  const flag = { settled: false };
  promise.then(
    () => {
      flag.settled = true;
    },
    () => {
      flag.settled = true;
    },
  );
  return flag;
}

describe('phase time-outs', () => {
  it.each([
    [29_000, 'answers'],
    [31_000, 'fails on the 30 s receive time-out'],
  ])('a body that stalls %i ms after its first part %s', async (stallMs) => {
    const time = new FakeTime();
    const client = new RestClient(
      {
        baseUrl: sandbox.url,
        contentType: 'application/json',
        ...defaultRestClientOptions,
        adapter: nodePhasedHttpAdapter,
        scheduler: time,
      },
      [],
    );
    const pending = client.get(`/rest-lab/stall-body/${stallMs}`).then(
      (r) => ({ data: r.data as unknown }),
      (e: unknown) => ({ error: e }),
    );
    // Once the counter shows 1, the first part is written and the end of the body is already
    // scheduled on the sandbox clock.
    await labReaches((lab) => lab.stalledBodies === 1);
    await time.advance(29_999);
    // The client stands at 29,999 ms, still under its limit, so moving the server's clock by
    // 29,000 releases the rest of the body in time.
    if (stallMs < 30_000) {
      sandbox.world.clock.advance(stallMs);
      expect(await pending).toEqual({ data: { stalledMs: stallMs } });
      return;
    }
    await flushMicrotasks();
    const flag = settledFlag(pending);
    await flushMicrotasks();
    // The sandbox clock is not moved in this row, so the body never ends by itself; only the
    // client's step from 29,999 to 30,000 ms can settle the call.
    expect(flag.settled).toBe(false);
    await time.advance(1);
    const outcome = await pending;
    expect('error' in outcome && restFailureKindOf(outcome.error as never)).toBe('receiveTimeout');
  });

  it('a probe that connects and then gets no answer moves on after its receive time-out, not its total', async () => {
    const time = new FakeTime();
    const http = createProbeHttpClient(nodePhasedHttpAdapter, time);
    // 60000 is the longest delay the lab grants, and with the sandbox clock left alone this
    // address does not answer during the case.
    const stalled = `${sandbox.url}/rest-lab/delay/60000`;
    const answering = `${sandbox.url}/health-check.png`;
    const found = probeDomains(http, [stalled, answering], {}, 'Test', true, headProbe);
    const flag = settledFlag(found);
    await labReaches((lab) => lab.delayed === 1);
    // Long set: connect 10 s, send 2 s, receive 6 s (18 s in all).
    await time.advance(5999);
    expect(flag.settled).toBe(false);
    // 5,999 + 1 reaches the 6 s receive limit. A probe bounded only by its 18 s total would still
    // be waiting here.
    await time.advance(1);
    expect(await found).toBe(answering);
  });
});
