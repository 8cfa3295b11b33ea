/*
 * Runs the app's network clients against the lab's endpoints: a shared token refresh, the report
 * of a failed call, the geo lookup and the size limits of the status endpoint. The cases share one
 * server with no reset between them. The token case expects the first refresh token and a call
 * count of exactly 1, so another case that calls the token endpoint would break it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGeoHttpClient, geoRoutingRace } from '../../src/network/domains/geo-routing-race';
import { sandboxNetworkSettings } from '../../src/network/network-settings';
import { createHubFixture } from '../../src/network/testing/hub-fixture';
import { waitUntil } from '../../src/network/testing/loopback-server';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  await sandbox.close();
});

describe('sandbox REST lab and geo lookup', () => {
  it('concurrent 401s on two clients spend the rotating refresh token once', async () => {
    let refreshToken = 'lab-refresh-0';
    // The refresh callback needs the hub that is still being built when the callback is handed
    // over, so it looks it up here at call time.
    const holder: { f?: ReturnType<typeof createHubFixture> } = {};
    const f = createHubFixture(sandbox.url, {
      clientRefresh: async () => {
        const res = await holder.f!.hub.state.keycloakClient.post<{
          access_token: string;
          refresh_token: string;
        }>(
          `${sandbox.url}/rest-lab/token`,
          new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
        );
        // The lab takes each refresh token once: after this call it expects lab-refresh-1 and
        // answers lab-refresh-0 with a 400.
        refreshToken = res.data.refresh_token;
        return res.data.access_token;
      },
    });
    holder.f = f;
    const url = `${sandbox.url}/rest-lab/protected`;
    const responses = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? f.hub.state.cmpClient : f.hub.state.clientProfileClient).get(url),
      ),
    );
    expect(responses.map((r) => r.status)).toEqual(Array(10).fill(200));
    const stats = await f.hub.state.cmsClient.get<{ tokenCalls: number }>(
      `${sandbox.url}/__sandbox/rest-lab`,
    );
    // The 200s alone would not prove sharing, since two refreshes in turn, each with the newest
    // token, would succeed as well; the count would then be 2.
    expect(stats.data.tokenCalls).toBe(1);
  });

  it('a 503 of the lab is reported; the geo lookup answers with the sandbox region', async () => {
    const f = createHubFixture(sandbox.url);
    // The rejection is swallowed because the case looks at the crash report, which is waited for
    // separately.
    await f.hub.state.cmsClient.post(`${sandbox.url}/rest-lab/status/503`, { pin: '1' }).catch(() => null);
    await waitUntil(() => f.crash.reports.length === 1);
    expect(f.crash.reports[0].information).toContain('Sanitized Request Data: {"pin":"***REDACTED***"}');
    const settings = sandboxNetworkSettings(sandbox.url);
    const record = await geoRoutingRace(
      {
        http: createGeoHttpClient(),
        defaults: {
          cmpWebDomain: 'a',
          officialWebDomain: 'b',
          velkotraderOriginUrl: '',
          competitionDomain: 'c',
        },
        debugCmpDomain: null,
        allowInsecure: settings.geo.allowInsecure,
      },
      settings.geo,
      {},
      false,
    );
    expect(record?.countryCode).toBe('AU');
  });
});

describe('sandbox REST lab status', () => {
  it.each<[string, number, number]>([
    ['10', 200, 10],
    ['0', 200, 0],
    ['-1', 400, 0],
    ['1.5', 400, 0],
    ['abc', 400, 0],
    ['999999999', 200, 100_000],
  ])('size %s answers %i with %i padding', async (size, status, padding) => {
    const res = await fetch(`${sandbox.url}/rest-lab/status/200?size=${size}`);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { padding?: string };
    // A refused size has no padding in its answer and counts as 0, while 999999999 is accepted and
    // cut to 100,000.
    expect(body.padding?.length ?? 0).toBe(padding);
  });
});
