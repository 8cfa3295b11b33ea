// HTTP fault switches: fail, delay or drop requests whose path starts with a prefix.
import type { FastifyInstance } from 'fastify';
import { FaultRuleError } from './socket-faults';
import type { SandboxClock } from './world/clock';

export interface FaultRule {
  prefix: string;
  /** Reply with this status instead of handling the request. */
  status?: number;
  delayMs?: number;
  /** Destroy the connection without a reply. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export class FaultSwitches {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(prefix?: string): void {
    this.rules = prefix === undefined ? [] : this.rules.filter((r) => r.prefix !== prefix);
  }

  /** The rule for a path, counting one use of it. */
  take(path: string): FaultRule | null {
    const rule = this.rules.find((r) => path.startsWith(r.prefix));
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }
}

/** Checks an HTTP fault rule from outside; throws FaultRuleError with the reason. */
export function parseFaultRule(body: unknown): FaultRule {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new FaultRuleError('a rule is a JSON object');
  const b = body as Record<string, unknown>;
  if (typeof b.prefix !== 'string' || !b.prefix.startsWith('/'))
    throw new FaultRuleError('"prefix" must be a path starting with "/"');
  const rule: FaultRule = { prefix: b.prefix };
  const int = (key: string, min: number, max: number) => {
    const v = b[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new FaultRuleError(`"${key}" must be an integer from ${min} to ${max}`);
    }
    return v;
  };
  const status = int('status', 200, 599);
  const delayMs = int('delayMs', 0, 600_000);
  const times = int('times', 1, 1_000_000);
  if (b.drop !== undefined && typeof b.drop !== 'boolean')
    throw new FaultRuleError('"drop" must be true or false');
  if (status !== undefined) rule.status = status;
  if (delayMs !== undefined) rule.delayMs = delayMs;
  if (times !== undefined) rule.times = times;
  if (b.drop) rule.drop = true;
  if (rule.status === undefined && rule.delayMs === undefined && !rule.drop) {
    throw new FaultRuleError('a rule needs "status", "delayMs" or "drop"');
  }
  return rule;
}

/** The hook that applies the switches; register it on the root before the modules. */
export function registerFaultHook(app: FastifyInstance, faults: FaultSwitches, clock: SandboxClock): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__sandbox/')) return;
    const rule = faults.take(path);
    if (!rule) return;
    if (rule.delayMs) await new Promise<void>((r) => clock.setTimeout(r, rule.delayMs ?? 0));
    if (rule.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (rule.status) return reply.code(rule.status).send({ error: 'sandbox_fault', status: rule.status });
  });
}
