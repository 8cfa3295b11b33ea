// The account-management calls around sign-in: the credential check that comes before the password
// grant, and the back-office session id of a signed-in client. The check answers by status alone:
// 200 right, 301 right but a one-time code is needed (no Location, so a browser does not follow it),
// 401 wrong. Its counters and a scripted status are under "/__sandbox/sign-in-check".
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, type SandboxModule } from '../context';
import type { World } from '../world/world';

interface CheckState {
  checks: number;
  /** Answers the next checks with these statuses instead, first in first out. */
  scripted: number[];
}

const states = new WeakMap<World, CheckState>();

function stateOf(world: World): CheckState {
  let s = states.get(world);
  if (!s) {
    s = { checks: 0, scripted: [] };
    states.set(world, s);
    const fresh = s;
    world.onReset(() => {
      fresh.checks = 0;
      fresh.scripted = [];
    });
  }
  return s;
}

function text(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

async function sessionOf(world: World, request: FastifyRequest, reply: FastifyReply): Promise<string | null> {
  const header = request.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  const checked = token ? await world.verifyToken(token) : null;
  const claims = checked?.ok ? checked.claims : null;
  const sid = typeof claims?.sid === 'string' ? claims.sid : null;
  if (!claims || claims.typ === 'trading-account' || sid === null || !world.sessions.isActive(sid)) {
    reply.code(401).send({ error: 'unauthorized', message: 'A valid client access token is required' });
    return null;
  }
  return sid;
}

export const signInCheckModule: SandboxModule = {
  name: 'sign-in-check',
  prefix: '/account-management',
  routes: (app, world) => {
    app.post('/api/v1/me/auth/realm/kavra/protocol/openid-connect/verify', async (request, reply) => {
      const state = stateOf(world);
      state.checks += 1;
      const scripted = state.scripted.shift();
      if (scripted !== undefined) return reply.code(scripted).send();
      const body = request.body;
      const fields = ['clientId', 'credential', 'domain', 'email'].map((k) => text(body, k));
      if (fields.some((f) => f === ''))
        return badRequest(reply, 'clientId, credential, domain and email are required');
      const [, credential, , email] = fields as [string, string, string, string];
      const user = world.users.checkPassword(email, credential);
      if (!user) return reply.code(401).send();
      if (user.otpSecret !== null) return reply.code(301).send();
      return reply.code(200).send();
    });

    app.post('/api/v1/auth/me/sessions', async (request, reply) => {
      const sid = await sessionOf(world, request, reply);
      if (sid === null) return reply;
      if (text(request.body, 'clientId') === '') return badRequest(reply, 'clientId is required');
      return { sessionId: `cmp-${sid}` };
    });
  },
  control: (app, world) => {
    app.get('/', async () => ({ checks: stateOf(world).checks }));
    app.post<{ Body: { statuses?: unknown } }>('/next-statuses', async (request, reply) => {
      const statuses = request.body?.statuses;
      if (!Array.isArray(statuses) || !statuses.every((s) => Number.isInteger(s) && s >= 200 && s <= 599)) {
        return badRequest(reply, 'statuses must be a list of HTTP statuses');
      }
      stateOf(world).scripted.push(...(statuses as number[]));
      return { queued: stateOf(world).scripted.length };
    });
  },
};
