// The back-end simulator: identity, back office, trading platform, sockets and content on 127.0.0.1.
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import { badRequest } from './context';
import { registerControl } from './control';
import { type FaultSwitches, registerFaultHook } from './faults';
import { sandboxModules } from './modules';
import { defaultSettings, type SandboxSettings } from './settings';
import { registerStaticApp } from './static-app';
import { World } from './world/world';

export interface Sandbox {
  readonly url: string;
  readonly port: number;
  readonly world: World;
  readonly faults: FaultSwitches;
  /** Serve this text as the app's config.yaml instead of the generated one (null restores it). */
  setConfigOverride(text: string | null): void;
  /** Back to the seeded world (what "/__sandbox/reset" does). */
  reset(): void;
  close(): Promise<void>;
}

export async function startSandbox(overrides: Partial<SandboxSettings> = {}): Promise<Sandbox> {
  const settings: SandboxSettings = { ...defaultSettings, ...overrides };
  const app = Fastify({ logger: false, forceCloseConnections: true });
  let baseUrl = '';
  const world = await World.create(settings, { baseUrl: () => baseUrl });

  await app.register(cors, { origin: true, credentials: true, exposedHeaders: ['*'] });
  // No automatic pongs: guarded sockets answer pings themselves, so a silent socket can ignore them.
  await app.register(websocket, { options: { autoPong: false, maxPayload: 1 << 20 } });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // Malformed JSON and other client errors of any module are a 400 with the reason, never a 500.
  app.setErrorHandler((error: Error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return badRequest(reply.code(status), error.message);
    return reply.code(500).send({ error: 'internal', message: error.message });
  });
  registerFaultHook(app, world.faults, world.clock);
  await app.register(async (scope) => registerControl(scope, world), { prefix: '/__sandbox' });
  for (const module of sandboxModules) {
    await app.register(async (scope) => module.routes(scope, world), { prefix: module.prefix });
    const { control } = module;
    if (control)
      await app.register(async (scope) => control(scope, world), { prefix: `/__sandbox/${module.name}` });
  }
  if (settings.appDir) {
    registerStaticApp(app, {
      appDir: settings.appDir,
      baseUrl: () => baseUrl,
      configOverride: () => world.configOverride,
    });
  }

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  baseUrl = `http://${settings.host}:${port}`;
  return {
    url: baseUrl,
    port,
    world,
    faults: world.faults,
    setConfigOverride: (text) => {
      world.configOverride = text;
    },
    reset: () => world.reset(),
    close: async () => {
      world.dispose();
      await app.close();
    },
  };
}
