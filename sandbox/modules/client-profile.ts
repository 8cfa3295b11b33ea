// The client-profile service: one profile per client (created by the app on first use), its one-tap
// trading answer, and the avatar address of a trader. Every call needs the client's bearer token.
import type { SandboxModule } from '../context';
import type { ProfileSeed } from '../world/account-management';
import { acceptEmptyJson, clientOf } from './account-management';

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
    const profiles = world.accountManagement.profiles;

    app.get('/api/v1/profiles', async (request, reply) => {
      const user = await clientOf(world, request, reply);
      if (!user) return reply;
      return (profiles.get(user.id) ?? []).map(profileJson);
    });

    app.post('/api/v1/profiles', async (request, reply) => {
      const user = await clientOf(world, request, reply);
      if (!user) return reply;
      const mine = profiles.get(user.id) ?? [];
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
        const profile = (profiles.get(user.id) ?? []).find((p) => p.id === request.params.id);
        if (!profile) return reply.code(404).send({ error: 'not_found', message: 'No such profile' });
        const value = request.body?.oneClickTrading;
        if (typeof value !== 'boolean')
          return reply.code(400).send({ error: 'bad_request', message: 'oneClickTrading must be a boolean' });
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
      return { url: null };
    });
  },
};
