/*
 * Starts a sandbox and checks that its connectivity probe answers 204, gives 503 under a fault
 * rule and recovers once the rules are cleared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';

describe('sandbox connectivity probe', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  afterAll(() => sandbox.close());

  it('answers HEAD with 204 and fails while a fault rule holds its path', async () => {
    const url = `${sandbox.url}/connectivity-check`;
    expect((await fetch(url, { method: 'HEAD' })).status).toBe(204);
    // The rule has no "times", so it stays in force until clear() removes it.
    sandbox.faults.add({ prefix: '/connectivity-check', status: 503 });
    expect((await fetch(url, { method: 'HEAD' })).status).toBe(503);
    sandbox.faults.clear();
    expect((await fetch(url, { method: 'HEAD' })).status).toBe(204);
  });
});
