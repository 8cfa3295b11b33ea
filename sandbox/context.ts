import type { FastifyInstance, FastifyReply } from 'fastify';
import type { World } from './world/world';

/** Routes of one module, registered under its prefix; the world is all modules share. */
export type SandboxRoutes = (app: FastifyInstance, world: World) => void | Promise<void>;

export interface SandboxModule {
  /** Also names its sandbox controls: "/__sandbox/<name>". */
  readonly name: string;
  /** Every route of the module sits under this path ("/identity", "/vtsymbols"). */
  readonly prefix: string;
  readonly routes: SandboxRoutes;
  /** Switches tests use, under "/__sandbox/<name>". */
  readonly control?: SandboxRoutes;
}

/** Sends a 400 with a clear message (bad input to the sandbox must never become a 500). */
export function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: 'bad_request', message });
}
