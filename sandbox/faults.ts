// Fault switches: fail, delay or drop requests whose path starts with a prefix.
import type { FastifyInstance } from 'fastify';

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

export function registerFaults(app: FastifyInstance, faults: FaultSwitches): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__sandbox/')) return;
    const rule = faults.take(path);
    if (!rule) return;
    if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (rule.status) return reply.code(rule.status).send({ error: 'sandbox_fault', status: rule.status });
  });
  app.get('/__sandbox/faults', async () => faults.list());
  app.post<{ Body: FaultRule }>('/__sandbox/faults', async (request) => {
    faults.add(request.body);
    return { ok: true };
  });
  app.delete('/__sandbox/faults', async () => {
    faults.clear();
    return { ok: true };
  });
}
