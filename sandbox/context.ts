import type { FastifyInstance } from 'fastify';
import type { FaultSwitches } from './faults';
import type { Random } from './random';
import type { SandboxSettings } from './settings';

/** What every sandbox module gets: settings, the seeded random source, fault switches and shared state. */
export interface SandboxContext {
  readonly settings: SandboxSettings;
  readonly random: Random;
  readonly faults: FaultSwitches;
  /** "http://127.0.0.1:<port>", known once the server listens. */
  baseUrl(): string;
  /** State shared between modules (sessions, accounts), keyed by module. */
  readonly shared: Map<string, unknown>;
}

export type SandboxModule = (app: FastifyInstance, ctx: SandboxContext) => void | Promise<void>;
