// The sandbox's own switches under "/__sandbox": health, reset, clock, tick rate, HTTP and socket
// faults, and the config override. Tests drive the world through these.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './context';
import { parseFaultRule } from './faults';
import { FaultRuleError, parseSocketFaultRule } from './socket-faults';
import type { World } from './world/world';

/**
 * The shared answer of the clock and price routes, read after the change, so a caller sees the
 * resulting state without a second request.
 */
function clockState(world: World) {
  const { now, real } = world.clock.state();
  return { now, iso: new Date(now).toISOString(), real, tickMs: world.prices.tickMs };
}

/**
 * Arrays and null are also "object" to typeof, so both are ruled out before a handler reads keys
 * from the body.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The paths here are relative, so the app passed in must already carry the "/__sandbox" prefix.
 * The fault hook skips that prefix, which keeps these routes reachable to clear a fault even when
 * a rule for "/" drops everything else.
 */
export async function registerControl(app: FastifyInstance, world: World): Promise<void> {
  // Every bad rule or switch is the caller's mistake: a 400 with the reason.
  app.setErrorHandler((error: Error, _request, reply) => {
    // The two rule parsers throw instead of replying, so the fault routes need no checks of their
    // own; this turns their errors into a 400.
    if (error instanceof FaultRuleError) return badRequest(reply, error.message);
    const status = (error as { statusCode?: number }).statusCode;
    // Fastify's own request errors, such as malformed JSON, carry a 4xx statusCode, which is kept.
    // Anything else becomes a 500.
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ error: 'bad_request', message: error.message });
    return reply.code(500).send({ error: 'internal', message: String(error) });
  });

  app.get('/health', async () => ({ ok: true }));
  app.post('/reset', async () => {
    world.reset();
    return { ok: true };
  });

  app.get('/clock', async () => clockState(world));
  // {"set": epoch ms or ISO text} | {"advanceMs": n} | {"real": true}
  app.post<{ Body: unknown }>('/clock', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return badRequest(reply, 'expected {"set"}, {"advanceMs"} or {"real": true}');
    const keys = Object.keys(body);
    // Counting keys first refuses {"set": 1, "advanceMs": 1}, which the chain below would
    // otherwise treat as a plain set.
    if (keys.length !== 1) return badRequest(reply, 'give exactly one of "set", "advanceMs", "real"');
    if ('set' in body) {
      // Text that is not a date parses to NaN, which the finite check below refuses along with
      // other types.
      const at = typeof body.set === 'string' ? Date.parse(body.set) : body.set;
      if (typeof at !== 'number' || !Number.isFinite(at))
        return badRequest(reply, '"set" must be epoch milliseconds or an ISO date');
      world.clock.set(at);
    } else if ('advanceMs' in body) {
      const ms = body.advanceMs;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
        return badRequest(reply, '"advanceMs" must be a number of milliseconds, not negative');
      world.clock.advance(ms);
    } else if (body.real === true) {
      world.clock.backToRealTime();
    } else {
      return badRequest(reply, 'give exactly one of "set", "advanceMs", "real": true');
    }
    return clockState(world);
  });

  app.post<{ Body: unknown }>('/prices', async (request, reply) => {
    // A null or array body becomes undefined here and so gets the same 400 as a wrong number.
    const tickMs = isObject(request.body) ? request.body.tickMs : undefined;
    if (typeof tickMs !== 'number' || !Number.isInteger(tickMs) || tickMs < 10 || tickMs > 3_600_000) {
      return badRequest(reply, '"tickMs" must be an integer from 10 to 3600000');
    }
    world.prices.setTickMs(tickMs);
    return clockState(world);
  });

  // For a rule with "times", the list shows the uses left, not the number first posted.
  app.get('/faults', async () => world.faults.list());
  app.post<{ Body: unknown }>('/faults', async (request) => {
    world.faults.add(parseFaultRule(request.body));
    return { ok: true };
  });
  app.delete<{ Querystring: { prefix?: string } }>('/faults', async (request) => {
    // Without a prefix all rules go. With one, only rules with exactly that prefix go: "/a" leaves
    // a rule for "/a/b" in place.
    world.faults.clear(request.query.prefix);
    return { ok: true };
  });

  app.get('/socket-faults', async () => world.socketFaults.list());
  app.post<{ Body: unknown }>('/socket-faults', async (request) => {
    world.socketFaults.add(parseSocketFaultRule(request.body));
    return { ok: true };
  });
  app.delete<{ Querystring: { channel?: string } }>('/socket-faults', async (request) => {
    world.socketFaults.clear(request.query.channel);
    return { ok: true };
  });

  app.post<{ Body: unknown }>('/config', async (request, reply) => {
    const text = isObject(request.body) ? request.body.text : undefined;
    // A null is valid and removes the override, while a missing "text" is refused. The text is not
    // parsed, so a test can set broken YAML on purpose.
    if (text !== null && typeof text !== 'string')
      return badRequest(reply, 'expected {"text": a text or null}');
    world.configOverride = text;
    return { ok: true };
  });
}
