// The client-profile service: one profile per client (created by the app on first use), its one-tap
// trading answer, each trader's avatar address (the client's bearer token needed) and the avatar
// picture itself (the trader's initials on a colour of its own, as SVG).
import type { SandboxModule } from '../context';
import type { ProfileSeed } from '../world/account-management';
import { acceptEmptyJson, clientOf } from './account-management';

const COLOURS = ['#1f2bd3', '#00a72f', '#e07900', '#d22828', '#6b4fd8'];

/**
 * Writes the five XML special characters as numeric references, so "&" becomes "&#38;". One pass
 * handles them together; replacing them one after another could escape the ampersands just added.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Picks the fields one by one, so something added to ProfileSeed does not reach the app until it
 * is listed here.
 */
function profileJson(p: ProfileSeed) {
  return {
    iconBase64: null,
    id: p.id,
    lang: p.lang,
    oneClickTrading: p.oneClickTrading,
    timezone: p.timezone,
  };
}

export const clientProfileModule: SandboxModule = {
  name: 'client-profile',
  prefix: '/client-profile',
  routes: (app, world) => {
    acceptEmptyJson(app);
    // The handlers share this one map from user id to that client's profiles, so whatever clears
    // it must empty the map, not swap in a new one.
    const profiles = world.accountManagement.profiles;

    app.get('/api/v1/profiles', async (request, reply) => {
      const user = await clientOf(world, request, reply);
      // Without a user, clientOf has already answered the request; returning the reply tells
      // Fastify that nothing more is to be sent.
      if (!user) return reply;
      return (profiles.get(user.id) ?? []).map(profileJson);
    });

    app.post('/api/v1/profiles', async (request, reply) => {
      const user = await clientOf(world, request, reply);
      if (!user) return reply;
      const mine = profiles.get(user.id) ?? [];
      // The id counts up per client: the first profile ends in -1, the second in -2. This stays
      // unique because no route here removes a profile. oneClickTrading is null until a PATCH sets
      // it.
      const created: ProfileSeed = {
        id: `profile-${user.id}-${mine.length + 1}`,
        lang: null,
        oneClickTrading: null,
        timezone: null,
      };
      profiles.set(user.id, [...mine, created]);
      return reply.code(201).send(profileJson(created));
    });

    app.patch<{ Params: { id: string }; Body: { oneClickTrading?: unknown } | null }>(
      '/api/v1/profiles/:id',
      async (request, reply) => {
        const user = await clientOf(world, request, reply);
        if (!user) return reply;
        // The search covers the caller's own profiles only, so another client's id gives the same
        // 404 as an unknown one.
        const profile = (profiles.get(user.id) ?? []).find((p) => p.id === request.params.id);
        if (!profile) return reply.code(404).send({ error: 'not_found', message: 'No such profile' });
        const value = request.body?.oneClickTrading;
        // Only a real boolean passes; the text "true", null or a missing body gives 400 and leaves
        // the stored answer as it was.
        if (typeof value !== 'boolean')
          return reply.code(400).send({ error: 'bad_request', message: 'oneClickTrading must be a boolean' });
        // Changes the stored object itself, so the next GET shows the new answer.
        profile.oneClickTrading = value;
        return profileJson(profile);
      },
    );

    app.get<{ Params: { traderId: string } }>('/api/v1/traders/:traderId/avatar', async (request, reply) => {
      const user = await clientOf(world, request, reply);
      if (!user) return reply;
      const trader = world.accounts.traders.get(request.params.traderId);
      if (!trader || trader.userId !== user.id)
        return reply.code(404).send({ error: 'not_found', message: 'No such trader' });
      // Built from the Host header, so the address works on whichever port the sandbox was given.
      const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
      return { url: `${origin}/client-profile/avatars/${encodeURIComponent(trader.id)}.svg` };
    });

    // Pictures are public addresses, as the service's storage hands them out.
    app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
      const id = request.params.file.replace(/\.svg$/, '');
      const trader = world.accounts.traders.get(id);
      if (!trader) return reply.code(404).send({ error: 'not_found', message: 'No such avatar' });
      // The first letters of the first two words: "demo swing account" gives "DS", and a blank
      // name gives no letters.
      const initials = trader.name
        .split(/\s+/)
        .filter(Boolean)
        .slice(0, 2)
        .map((w) => w[0]?.toUpperCase() ?? '')
        .join('');
      // The sum of the id's character codes picks the colour, so a trader keeps it between
      // requests. For "ac" that is 97 + 99 = 196, and 196 % 5 = 1, the second colour.
      const colour = COLOURS[[...trader.id].reduce((n, c) => n + c.charCodeAt(0), 0) % COLOURS.length];
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${colour}"/><text x="32" y="41" font-family="sans-serif" font-size="24" font-weight="600" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text></svg>`;
      return reply.type('image/svg+xml').send(svg);
    });
  },
};
