/*
 * Runs a real sandbox and drives its switches over HTTP, first through a full round of changes and
 * a reset, then with a table of bad bodies that must each get a 400. One sandbox serves the whole
 * file, so a switch left on by one test would reach the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './server';

let sandbox: Sandbox;
// Port 0 lets the system pick a free port, so this file can run beside other sandboxes; the
// address is read from sandbox.url.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

/**
 * A string body is sent untouched, which lets the table below post broken JSON and a bare null;
 * other bodies are turned into JSON. The answer must be JSON, or the parse here fails.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${sandbox.url}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

describe('sandbox controls', () => {
  it('the clock is read, set, advanced and sent back to real time; reset sends it back too', async () => {
    expect((await call('GET', 'clock')).body.real).toBe(true);
    expect((await call('POST', 'clock', { set: '2026-03-01T10:00:00Z' })).body).toMatchObject({
      now: Date.UTC(2026, 2, 1, 10),
      real: false,
    });
    // 90,000 ms after 10:00:00 is 10:01:30. The exact match needs a set clock to stand still
    // between calls.
    expect((await call('POST', 'clock', { advanceMs: 90_000 })).body.iso).toBe('2026-03-01T10:01:30.000Z');
    expect((await call('POST', 'clock', { real: true })).body.real).toBe(true);
    // These four calls change the clock, tick rate, faults and config, so the checks after the
    // reset can tell a real reset from one that did nothing.
    await call('POST', 'clock', { set: 0 });
    await call('POST', 'prices', { tickMs: 250 });
    await call('POST', 'faults', { prefix: '/connectivity-check', status: 503 });
    await call('POST', 'config', { text: 'broken: [' });
    expect((await call('POST', 'reset')).status).toBe(200);
    expect((await call('GET', 'clock')).body).toMatchObject({ real: true, tickMs: 1000 });
    // The 503 rule has no "times" and would still apply here, so a 204 shows that the reset
    // removed it.
    expect((await fetch(`${sandbox.url}/connectivity-check`, { method: 'HEAD' })).status).toBe(204);
    expect(sandbox.world.configOverride).toBeNull();
  });

  it.each([
    ['clock', {}],
    ['clock', { set: 'not a date' }],
    ['clock', { advanceMs: -5 }],
    ['clock', { set: 1, advanceMs: 1 }],
    ['clock', { real: false }],
    ['prices', { tickMs: 1 }],
    ['faults', { status: 503 }],
    ['faults', { prefix: '/x', status: 'teapot' }],
    ['faults', { prefix: '/x' }],
    ['config', { text: 5 }],
    ['geo', { country: 7 }],
    ['clock', '{"set":'],
    ['clock', 'null'],
    ['prices', 'null'],
    ['faults', 'null'],
    ['faults', '[]'],
    ['faults', { prefix: '/x', status: 99 }],
    ['faults', { prefix: '/x', delayMs: -1 }],
    ['faults', { prefix: '/x', drop: 'yes' }],
    ['socket-faults', 'null'],
    ['config', 'null'],
  ])('POST /__sandbox/%s %j answers 400', async (path, body) => {
    // The message is checked too, since each refusal has to give the caller a reason in the same
    // shape, even when the JSON parser fails before the handler runs.
    const { status, body: answer } = await call('POST', path, body);
    expect(status).toBe(400);
    expect(answer.message).toEqual(expect.any(String));
  });
});
