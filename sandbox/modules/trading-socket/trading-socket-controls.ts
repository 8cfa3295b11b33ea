// Switches of the trading socket beyond the world's socket faults, and what it has received: per
// request type, drop the socket, delay the answer, never answer or refuse it with an error answer; per client request id, how many
// requests arrived (so tests can tell that none was lost or sent twice).
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../context';
import type { World } from '../../world';

export type TradingRequestFaultAction = 'drop' | 'delay' | 'ignore' | 'refuse';

export interface TradingRequestFault {
  /** The request member ("orderPlaceRequest"), or "*" for every request but the login. */
  requestType: string;
  action: TradingRequestFaultAction;
  /** delay: milliseconds on the sandbox clock before the answer and its live events go out. */
  delayMs?: number;
  /** drop, ignore: whether the request is carried out first (true by default); a refusal never is. */
  execute: boolean;
  /** refuse: the error answer's code and text. */
  errorCode?: number;
  message?: string;
  /** How many requests it acts on; unlimited when absent. */
  times?: number;
}

export class TradingSocketControls {
  private faults: TradingRequestFault[] = [];
  private readonly received = new Map<string, number>();
  private readonly receivedByType = new Map<string, number>();
  /** The handshake headers of every socket opened, oldest first. */
  readonly handshakes: Record<string, string | undefined>[] = [];

  reset(): void {
    this.handshakes.length = 0;
    this.faults = [];
    this.received.clear();
    this.receivedByType.clear();
  }

  addFault(fault: Omit<TradingRequestFault, 'execute'> & { execute?: boolean }): void {
    this.faults.push({ ...fault, execute: fault.execute ?? true });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** @internal: the fault for this request, spending one use. */
  takeFault(type: string): TradingRequestFault | undefined {
    const fault = this.faults.find(
      (f) => f.requestType === type || (f.requestType === '*' && type !== 'loginRequest'),
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** @internal */
  count(type: string, requestId: string): void {
    this.received.set(requestId, (this.received.get(requestId) ?? 0) + 1);
    this.receivedByType.set(type, (this.receivedByType.get(type) ?? 0) + 1);
  }

  /** How many requests with this client request id arrived. */
  receivedCount(requestId: string): number {
    return this.received.get(requestId) ?? 0;
  }

  /** How many requests of a type ("orderPlaceRequest") arrived. */
  receivedOfType(type: string): number {
    return this.receivedByType.get(type) ?? 0;
  }

  registerRoutes(app: FastifyInstance): void {
    app.get('/received', async () => ({
      byRequestId: Object.fromEntries(this.received),
      byType: Object.fromEntries(this.receivedByType),
    }));
    app.get('/faults', async () => this.faults);
    app.delete('/faults', async () => {
      this.clearFaults();
      return { ok: true };
    });
    app.post('/faults', async (request, reply) => {
      const b = request.body as Record<string, unknown> | null;
      if (!b || typeof b.requestType !== 'string' || !/^(\*|[a-zA-Z]+)$/.test(b.requestType))
        return badRequest(reply, '"requestType" must be a request member name or "*"');
      if (b.action !== 'drop' && b.action !== 'delay' && b.action !== 'ignore' && b.action !== 'refuse')
        return badRequest(reply, '"action" must be drop, delay, ignore or refuse');
      const { errorCode, message } = b;
      if (errorCode !== undefined && (typeof errorCode !== 'number' || !Number.isInteger(errorCode)))
        return badRequest(reply, '"errorCode" must be a whole number');
      if (message !== undefined && typeof message !== 'string')
        return badRequest(reply, '"message" must be a text');
      const delayMs = b.delayMs;
      if (b.action === 'delay' && (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0))
        return badRequest(reply, 'a delay needs "delayMs", a whole number of milliseconds');
      const times = b.times;
      if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
        return badRequest(reply, '"times" must be a whole number from 1');
      if (b.execute !== undefined && typeof b.execute !== 'boolean')
        return badRequest(reply, '"execute" must be true or false');
      this.addFault({
        requestType: b.requestType,
        action: b.action,
        delayMs: b.action === 'delay' ? (delayMs as number) : undefined,
        times: times as number | undefined,
        execute: b.execute as boolean | undefined,
        errorCode: b.action === 'refuse' ? (errorCode as number | undefined) : undefined,
        message: b.action === 'refuse' ? (message as string | undefined) : undefined,
      });
      return { ok: true };
    });
  }
}

const byWorld = new WeakMap<World, TradingSocketControls>();

export function controlsOf(world: World): TradingSocketControls {
  let controls = byWorld.get(world);
  if (!controls) {
    const fresh = new TradingSocketControls();
    byWorld.set(world, fresh);
    world.onReset(() => fresh.reset());
    controls = fresh;
  }
  return controls;
}
