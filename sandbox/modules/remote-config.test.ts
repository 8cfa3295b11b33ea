/*
 * Drives the remote configuration from both ends: a helper writes values through the control
 * endpoint, and the app's own source reads them back. The cases share one server whose values
 * outlive a request, so the first case ends with a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { remoteValuesSource } from '../../src/app/services/config/deployment-settings';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

/**
 * Without a body the content type is left out too, so the request does not announce JSON it does
 * not carry.
 */
const control = (method: string, body?: string) =>
  fetch(`${sandbox.url}/__sandbox/remote-config`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body,
  });

describe('sandbox remote configuration', () => {
  it('serves the values a test switches to the app, removes a key set to null, and empties on reset', async () => {
    const read = remoteValuesSource(sandbox.url, true)!;
    expect(await read()).toEqual({});
    await control(
      'POST',
      JSON.stringify({ app_maintenance_enabled: 'true', app_minimum_required_version: '9.0.0' }),
    );
    await control('POST', JSON.stringify({ app_maintenance_enabled: null }));
    // A post merges into the stored values: the null removed its own key and left the version from
    // the earlier post.
    expect(await read()).toEqual({ app_minimum_required_version: '9.0.0' });
    sandbox.world.reset();
    expect(await read()).toEqual({});
  });

  it.each([
    ['no body', undefined],
    ['a null body', 'null'],
    ['a list', '["a"]'],
    ['a value that is not text', '{"app_maintenance_enabled": true}'],
  ])('answers %s with 400', async (_name, body) => {
    // The rows fail on different checks: a parsed null, an array, and a boolean that is neither
    // text nor null.
    expect((await control('POST', body)).status).toBe(400);
  });

  it('non-sandbox builds have no source', () => {
    expect(remoteValuesSource('http://x', false)).toBeUndefined();
  });
});
