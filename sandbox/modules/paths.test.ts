/*
 * Starts one sandbox server and asks it for fixed paths over real HTTP, checking status and
 * content type against a table, then switches the geo region through the control endpoint and
 * reads it back through the lookup paths. The cases share that server, so the region case ends on
 * a reset that puts the default region back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 makes the system pick a free port, so requests have to be built from sandbox.url.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

// The paths the app's builds and tests use, kept as they were when the modules became plugins.
describe('module paths', () => {
  it.each([
    ['GET', '/__sandbox/health', 200, 'application/json'],
    ['GET', '/health-check.png', 200, 'image/png'],
    ['HEAD', '/connectivity-check', 204, null],
    [
      'GET',
      '/font-primary/google/fonts/main/ofl/notosansarabic/NotoSansArabic%5Bwght%5D.ttf',
      200,
      'font/woff2',
    ],
    ['GET', '/font-mirror/google/fonts/main/ofl/x/y.ttf', 200, 'font/woff2'],
    ['GET', '/geo/china', 200, 'application/json'],
    ['GET', '/geo/global', 200, 'application/json'],
    ['GET', '/geo/competition', 200, 'application/json'],
    ['GET', '/geo-fallback/cdn-cgi/trace', 200, 'text/plain'],
    ['GET', '/geo-fallback/ip', 200, 'application/json'],
    ['GET', '/geo-fallback/json/', 200, 'application/json'],
    ['GET', '/rest-lab/status/418', 418, 'application/json'],
    ['GET', '/__sandbox/rest-lab', 200, 'application/json'],
  ])('%s %s answers %i', async (method, path, status, type) => {
    const response = await fetch(`${sandbox.url}${path}`, { method });
    expect(response.status).toBe(status);
    // A contained match lets a charset suffix pass, as in "application/json; charset=utf-8". The
    // 204 row has null here and skips the check.
    if (type) expect(response.headers.get('content-type')).toContain(type);
  });

  it('the geo region is a switch of the world, restored by reset', async () => {
    const post = await fetch(`${sandbox.url}/__sandbox/geo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ country: 'ZA' }),
    });
    expect(await post.json()).toMatchObject({ ok: true, country: 'ZA' });
    expect(await (await fetch(`${sandbox.url}/geo/global`)).json()).toMatchObject({ country_code: 'ZA' });
    sandbox.reset();
    // Reads another path than the one checked before the reset, so both lookups are shown to
    // follow the one region.
    expect(await (await fetch(`${sandbox.url}/geo-fallback/json/`)).json()).toMatchObject({
      country_code: 'AU',
    });
  });
});
