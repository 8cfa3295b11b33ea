import type { SandboxModule } from '../context';

// One-pixel PNG for the domain probes.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export const healthModule: SandboxModule = (app) => {
  app.get('/__sandbox/health', async () => ({ ok: true }));
  app.get('/health-check.png', async (_request, reply) => reply.type('image/png').send(PIXEL));
};
