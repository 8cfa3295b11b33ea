// The geo lookup: the three primary sources and the three public fallbacks, on this origin. The region
// is a sandbox switch (POST /__sandbox/geo) kept in the world's geo slice.
import { badRequest, type SandboxModule } from '../context';
import type { World } from '../world/world';

/**
 * Reads the region when the request arrives, so a switch made through the control route shows in
 * the next answer. The list match is exact: "ZA" gives is_market_supported true, "za" or "FR"
 * gives false.
 */
function record(world: World, ip: string) {
  return {
    status: 'OK',
    client_ip: ip,
    country_code: world.geo.country,
    is_market_supported: ['AU', 'ZA', 'JO'].includes(world.geo.country),
    polling: false,
    cmp: world.geo.cmp,
    official: [],
    velkotrader: [],
    zandu: [],
  };
}

export const geoModule: SandboxModule = {
  name: 'geo',
  prefix: '/geo',
  routes: (app, world) => {
    for (const source of ['china', 'global', 'competition']) {
      app.get(`/${source}`, async (request) => record(world, request.ip));
    }
  },
  control: (app, world) => {
    app.post<{ Body: unknown }>('/', async (request, reply) => {
      const body = request.body;
      if (typeof body !== 'object' || body === null)
        return badRequest(reply, 'expected {"country"?, "cmp"?}');
      const { country, cmp } = body as { country?: unknown; cmp?: unknown };
      // Both fields are checked before either is written, so a refused body leaves the geo slice
      // as it was: {"country": "ZA", "cmp": 1} changes nothing.
      if (country !== undefined && typeof country !== 'string')
        return badRequest(reply, '"country" must be a text');
      if (cmp !== undefined && !Array.isArray(cmp)) return badRequest(reply, '"cmp" must be a list');
      if (typeof country === 'string') world.geo.country = country;
      // Elements become strings, so [1, "a"] is stored as ["1", "a"]. An empty list clears the
      // setting, while an absent one keeps it.
      if (Array.isArray(cmp)) world.geo.cmp = cmp.map(String);
      return { ok: true, country: world.geo.country, cmp: world.geo.cmp };
    });
  },
};

export const geoFallbackModule: SandboxModule = {
  name: 'geo-fallback',
  prefix: '/geo-fallback',
  routes: (app, world) => {
    // This source answers with key=value lines, not JSON, so its reader has to find the country in
    // the line "loc=ZA".
    app.get('/cdn-cgi/trace', async (request, reply) =>
      reply.type('text/plain').send(`fl=1\nip=${request.ip}\nloc=${world.geo.country}\nhttp=http/1.1\n`),
    );
    app.get('/ip', async (request) => ({ ip: request.ip }));
    app.get('/json/', async (request) => ({ ip: request.ip, country_code: world.geo.country }));
  },
};
