// The geo lookup: the three primary sources and the three public fallbacks, on this origin. The region
// is a sandbox switch (POST /__sandbox/geo).
import type { SandboxModule } from '../context';

interface GeoState {
  country: string;
  cmp: string[];
}

export const geoModule: SandboxModule = (app, ctx) => {
  const state: GeoState = { country: 'AU', cmp: [] };
  ctx.shared.set('geo', state);
  const record = (ip: string) => ({
    status: 'OK',
    client_ip: ip,
    country_code: state.country,
    is_market_supported: ['AU', 'ZA', 'JO'].includes(state.country),
    polling: false,
    cmp: state.cmp,
    official: [],
    velkotrader: [],
    zandu: [],
  });
  for (const source of ['china', 'global', 'competition']) {
    app.get(`/geo/${source}`, async (request) => record(request.ip));
  }
  app.get('/geo-fallback/cdn-cgi/trace', async (request, reply) =>
    reply.type('text/plain').send(`fl=1\nip=${request.ip}\nloc=${state.country}\nhttp=http/1.1\n`),
  );
  app.get('/geo-fallback/ip', async (request) => ({ ip: request.ip }));
  app.get('/geo-fallback/json/', async (request) => ({ ip: request.ip, country_code: state.country }));
  app.post<{ Body: Partial<GeoState> }>('/__sandbox/geo', async (request) => {
    if (typeof request.body.country === 'string') state.country = request.body.country;
    if (Array.isArray(request.body.cmp)) state.cmp = request.body.cmp.map(String);
    return { ok: true, ...state };
  });
};
