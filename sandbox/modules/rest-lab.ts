// Endpoints that exercise the REST layer: any status, delays, dropped connections, a bearer-guarded
// resource and a token endpoint whose refresh tokens rotate (each one may be used once).
import type { SandboxModule, SandboxRoutes } from '../context';
import type { World } from '../world/world';

interface LabState {
  generation: number;
  refreshToken: string;
  tokenCalls: number;
  /** Requests of /delay waiting for the sandbox clock. */
  delayed: number;
  /** Bodies of /stall-body whose first part has been written. */
  stalledBodies: number;
}

const MAX_DELAY_MS = 60_000;

const seed = (): LabState => ({
  generation: 0,
  refreshToken: 'lab-refresh-0',
  tokenCalls: 0,
  delayed: 0,
  stalledBodies: 0,
});

// The lab's state is its own (no other module reads it), one per world; reset seeds it again.
const states = new WeakMap<World, LabState>();
function labState(world: World): LabState {
  let state = states.get(world);
  if (!state) {
    const fresh = seed();
    states.set(world, fresh);
    world.onReset(() => Object.assign(fresh, seed()));
    state = fresh;
  }
  return state;
}

const routes: SandboxRoutes = (app, world) => {
  const state = labState(world);
  const accessToken = () => `lab-access-${state.generation}`;

  app.all<{ Params: { code: string }; Querystring: { size?: string } }>(
    '/status/:code',
    async (request, reply) => {
      const code = Number(request.params.code);
      if (!Number.isInteger(code) || code < 200 || code > 599)
        return reply.code(400).send({ error: 'bad_status' });
      const size = Number(request.query.size ?? 0);
      // A size the padding cannot have is the caller's error, not the lab's.
      if (!Number.isInteger(size) || size < 0) return reply.code(400).send({ error: 'bad_size' });
      return reply.code(code).send({ status: code, padding: 'x'.repeat(Math.min(size, 100_000)) });
    },
  );
  app.get<{ Params: { ms: string } }>('/delay/:ms', async (request) => {
    const ms = Math.min(Math.max(Number(request.params.ms) || 0, 0), MAX_DELAY_MS);
    state.delayed++;
    await new Promise<void>((r) => world.clock.setTimeout(r, ms));
    state.delayed--;
    return { delayedMs: ms };
  });
  // The status, the headers and the first part of a JSON body at once; the rest after `ms` on the
  // sandbox clock.
  app.get<{ Params: { ms: string } }>('/stall-body/:ms', async (request, reply) => {
    const ms = Math.min(Math.max(Number(request.params.ms) || 0, 0), MAX_DELAY_MS);
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, { 'content-type': 'application/json' });
    raw.write('{"stalledMs":');
    state.stalledBodies++;
    world.clock.setTimeout(() => raw.end(`${ms}}`), ms);
  });
  app.all('/drop', async (request, reply) => {
    request.raw.socket.destroy();
    return reply.hijack();
  });
  app.get('/invalid-grant', async (_request, reply) =>
    reply.code(400).send({ error: 'invalid_grant', error_description: 'Token is not active' }),
  );
  app.all('/protected', async (request, reply) => {
    if (request.headers.authorization !== `Bearer ${accessToken()}`) {
      return reply.code(401).send({ error: 'unauthorized' });
    }
    return { ok: true, generation: state.generation };
  });
  app.post<{ Body: Record<string, string> | undefined }>('/token', async (request, reply) => {
    state.tokenCalls++;
    if (request.body?.refresh_token !== state.refreshToken) {
      return reply.code(400).send({ error: 'invalid_grant', error_description: 'Token is not active' });
    }
    state.generation++;
    state.refreshToken = `lab-refresh-${state.generation}`;
    return { access_token: accessToken(), refresh_token: state.refreshToken, token_type: 'Bearer' };
  });
};

export const restLabModule: SandboxModule = {
  name: 'rest-lab',
  prefix: '/rest-lab',
  routes,
  control: (app, world) => {
    app.get('/', async () => ({ ...labState(world) }));
  },
};
