// The back-end simulator: identity, back office, trading platform, sockets and content on 127.0.0.1.
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { SandboxContext } from './context';
import { FaultSwitches, registerFaults } from './faults';
import { sandboxModules } from './modules';
import { seededRandom } from './random';
import { defaultSettings, type SandboxSettings } from './settings';
import { registerStaticApp } from './static-app';

export interface Sandbox {
  readonly url: string;
  readonly port: number;
  readonly context: SandboxContext;
  readonly faults: FaultSwitches;
  /** Serve this text as the app's config.yaml instead of the generated one (null restores it). */
  setConfigOverride(text: string | null): void;
  close(): Promise<void>;
}

export async function startSandbox(overrides: Partial<SandboxSettings> = {}): Promise<Sandbox> {
  const settings: SandboxSettings = { ...defaultSettings, ...overrides };
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const faults = new FaultSwitches();
  let baseUrl = '';
  let configOverride: string | null = null;
  const context: SandboxContext = {
    settings,
    random: seededRandom(settings.seed),
    faults,
    baseUrl: () => baseUrl,
    shared: new Map(),
  };

  await app.register(cors, { origin: true, credentials: true, exposedHeaders: ['*'] });
  await app.register(websocket);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  registerFaults(app, faults);
  app.post<{ Body: { text: string | null } }>('/__sandbox/config', async (request) => {
    configOverride = request.body.text;
    return { ok: true };
  });
  for (const module of sandboxModules) await module(app, context);
  if (settings.appDir) {
    registerStaticApp(app, {
      appDir: settings.appDir,
      baseUrl: () => baseUrl,
      configOverride: () => configOverride,
    });
  }

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  baseUrl = `http://${settings.host}:${port}`;
  return {
    url: baseUrl,
    port,
    context,
    faults,
    setConfigOverride: (text) => {
      configOverride = text;
    },
    close: () => app.close(),
  };
}
