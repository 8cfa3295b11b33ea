// The connectivity probe of the e2e and development builds: 204 with no content, like the public
// connectivity-check endpoints. Take it down with a fault rule on its path.
import type { SandboxModule } from '../context';

export const CONNECTIVITY_CHECK_PATH = '/connectivity-check';

export const connectivityModule: SandboxModule = (app) => {
  app.get(CONNECTIVITY_CHECK_PATH, async (_request, reply) =>
    reply.code(204).header('cache-control', 'no-store').send(),
  );
};
