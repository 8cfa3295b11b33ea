// Fault switches for sockets, per channel ("marketdata", "trading", …): drop or close a socket now or
// after N frames, send a text frame or a broken frame, delay frames, go silent, refuse auth. Socket modules send through a GuardedSocket,
// so the switches act without module code; refusing auth is a flag the modules read.
import type { WebSocket } from 'ws';
import type { SandboxClock } from './world/clock';

export const SOCKET_CHANNELS = ['marketdata', 'trading'] as const;
export const SOCKET_FAULT_ACTIONS = [
  'drop',
  'close',
  'text',
  'garble',
  'delay',
  'silent',
  'refuseAuth',
] as const;
/** Actions that end (or break) a socket, now or after some frames. */
const ENDING_ACTIONS: readonly SocketFaultAction[] = ['drop', 'close', 'text', 'garble'];
export type SocketFaultAction = (typeof SOCKET_FAULT_ACTIONS)[number];

export interface SocketFaultRule {
  channel: string;
  action: SocketFaultAction;
  /**
   * drop, close, text (a text frame on a binary channel), garble (bytes that are no WebSocket frame, a
   * transport error at the client): after this many more frames to the client (0 or absent: at once).
   */
  afterFrames?: number;
  /** close: the close code (1000, 1001…1014 or 3000…4999) and reason. */
  code?: number;
  reason?: string;
  /** delay: every frame to the client waits this long on the sandbox clock. */
  delayMs?: number;
  /** drop, close, text, garble: how many connections it acts on; refuseAuth: how many auth attempts. Unlimited when absent. */
  times?: number;
}

export class FaultRuleError extends Error {}

function isValidCloseCode(code: number): boolean {
  return (
    (code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006) ||
    (code >= 3000 && code <= 4999)
  );
}

function optionalInt(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultRuleError(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** Checks a rule from outside (the HTTP endpoint, tests); throws FaultRuleError with the reason. */
export function parseSocketFaultRule(body: unknown): SocketFaultRule {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new FaultRuleError('a rule is a JSON object');
  const b = body as Record<string, unknown>;
  if (typeof b.channel !== 'string' || !/^[a-z][a-z0-9-]*$/.test(b.channel)) {
    throw new FaultRuleError(
      `"channel" must be a channel name such as ${SOCKET_CHANNELS.map((c) => `"${c}"`).join(' or ')}`,
    );
  }
  if (!SOCKET_FAULT_ACTIONS.includes(b.action as SocketFaultAction)) {
    throw new FaultRuleError(`"action" must be one of ${SOCKET_FAULT_ACTIONS.join(', ')}`);
  }
  const action = b.action as SocketFaultAction;
  const rule: SocketFaultRule = { channel: b.channel, action };
  const afterFrames = optionalInt(b, 'afterFrames', 0, 1_000_000);
  const times = optionalInt(b, 'times', 1, 1_000_000);
  const delayMs = optionalInt(b, 'delayMs', 0, 600_000);
  const code = optionalInt(b, 'code', 1000, 4999);
  if (b.reason !== undefined && (typeof b.reason !== 'string' || Buffer.byteLength(b.reason) > 123)) {
    throw new FaultRuleError('"reason" must be a text of at most 123 bytes');
  }
  if (afterFrames !== undefined) {
    if (!ENDING_ACTIONS.includes(action))
      throw new FaultRuleError('"afterFrames" applies to drop, close, text and garble only');
    rule.afterFrames = afterFrames;
  }
  if (times !== undefined) {
    if (action === 'delay' || action === 'silent')
      throw new FaultRuleError('"times" applies to drop, close, text, garble and refuseAuth only');
    rule.times = times;
  }
  if (action === 'delay') {
    if (delayMs === undefined) throw new FaultRuleError('a delay needs "delayMs"');
    rule.delayMs = delayMs;
  } else if (delayMs !== undefined) throw new FaultRuleError('"delayMs" applies to delay only');
  if (action === 'close') {
    if (code !== undefined && !isValidCloseCode(code))
      throw new FaultRuleError(`${code} is not a close code a server may send`);
    rule.code = code ?? 1000;
    rule.reason = (b.reason as string | undefined) ?? '';
  } else if (code !== undefined || b.reason !== undefined)
    throw new FaultRuleError('"code" and "reason" apply to close only');
  return rule;
}

export class SocketFaults {
  private rules: SocketFaultRule[] = [];
  private readonly sockets = new Set<GuardedSocket>();

  constructor(readonly clock: SandboxClock) {}

  /** Adds a checked rule; the ending actions act on the channel's open sockets at once. */
  add(rule: SocketFaultRule): void {
    const copy = { ...rule };
    this.rules.push(copy);
    if (ENDING_ACTIONS.includes(copy.action)) {
      for (const socket of [...this.sockets]) if (socket.channel === copy.channel) this.attach(copy, socket);
    }
  }

  clear(channel?: string): void {
    this.rules = channel === undefined ? [] : this.rules.filter((r) => r.channel !== channel);
  }

  list(): readonly SocketFaultRule[] {
    return this.rules;
  }

  /** Clears the rules and closes every guarded socket (their world is gone). */
  reset(): void {
    this.rules = [];
    for (const socket of [...this.sockets]) socket.close(1012, 'sandbox reset');
    this.sockets.clear();
  }

  /** Wraps a socket module's connection; send every frame through the result. */
  guard(channel: string, socket: WebSocket): GuardedSocket {
    const guarded = new GuardedSocket(this, channel, socket);
    this.sockets.add(guarded);
    socket.on('close', () => this.sockets.delete(guarded));
    for (const rule of [...this.rules]) {
      if (rule.channel === channel && ENDING_ACTIONS.includes(rule.action)) this.attach(rule, guarded);
    }
    return guarded;
  }

  openSockets(channel: string): number {
    return [...this.sockets].filter((s) => s.channel === channel && s.isOpen).length;
  }

  /** @internal */
  has(channel: string, action: SocketFaultAction): SocketFaultRule | undefined {
    return this.rules.find((r) => r.channel === channel && r.action === action);
  }

  /** @internal: spends one use of a refuseAuth rule. */
  takeRefuseAuth(channel: string): boolean {
    const rule = this.has(channel, 'refuseAuth');
    if (!rule) return false;
    this.spend(rule);
    return true;
  }

  private attach(rule: SocketFaultRule, socket: GuardedSocket): void {
    if (!this.rules.includes(rule)) return;
    this.spend(rule);
    socket.armEnd(rule);
  }

  private spend(rule: SocketFaultRule): void {
    if (rule.times === undefined) return;
    rule.times -= 1;
    if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
  }
}

type Frame = string | Buffer | Uint8Array;

export class GuardedSocket {
  private pendingEnds: { rule: SocketFaultRule; framesLeft: number }[] = [];
  private lastDue = 0;
  private ended = false;

  constructor(
    private readonly faults: SocketFaults,
    readonly channel: string,
    readonly socket: WebSocket,
  ) {
    // The server runs without automatic pongs so a silent socket can leave pings unanswered.
    socket.on('ping', (data) => {
      if (!this.faults.has(channel, 'silent') && this.isOpen) socket.pong(data);
    });
  }

  get isOpen(): boolean {
    return !this.ended && this.socket.readyState === this.socket.OPEN;
  }

  /** True when this auth attempt must be refused (spends one use of the rule). */
  authRefused(): boolean {
    return this.faults.takeRefuseAuth(this.channel);
  }

  /** Sends one frame to the client, subject to the channel's switches. */
  send(frame: Frame): void {
    if (!this.isOpen || this.faults.has(this.channel, 'silent')) return;
    const delay = this.faults.has(this.channel, 'delay');
    if (delay?.delayMs) {
      const clock = this.faults.clock;
      // Frames keep their order even when the delay changes between them.
      const due = Math.max(clock.now() + delay.delayMs, this.lastDue);
      this.lastDue = due;
      clock.setTimeout(() => this.write(frame), due - clock.now());
      return;
    }
    this.write(frame);
  }

  close(code = 1000, reason = ''): void {
    if (this.ended) return;
    this.ended = true;
    if (this.socket.readyState === this.socket.OPEN || this.socket.readyState === this.socket.CONNECTING) {
      this.socket.close(code, reason);
    }
  }

  /** Drops the connection without a close frame, as a lost network does. */
  drop(): void {
    if (this.ended) return;
    this.ended = true;
    this.socket.terminate();
  }

  /** @internal */
  armEnd(rule: SocketFaultRule): void {
    const framesLeft = rule.afterFrames ?? 0;
    if (framesLeft === 0) this.end(rule);
    else this.pendingEnds.push({ rule, framesLeft });
  }

  private write(frame: Frame): void {
    if (!this.isOpen) return;
    this.socket.send(frame);
    for (const pending of this.pendingEnds) pending.framesLeft -= 1;
    const due = this.pendingEnds.find((p) => p.framesLeft <= 0);
    if (due) this.end(due.rule);
  }

  private end(rule: SocketFaultRule): void {
    this.pendingEnds = [];
    if (rule.action === 'drop') this.drop();
    else if (rule.action === 'text') this.socket.send('unexpected text frame');
    else if (rule.action === 'garble') this.garble();
    else this.close(rule.code ?? 1000, rule.reason ?? '');
  }

  /** Writes a frame header with a reserved opcode under the WebSocket layer: the client's parser fails. */
  private garble(): void {
    const transport = (this.socket as unknown as { _socket?: { write(b: Uint8Array): void } })._socket;
    if (!this.isOpen || !transport) return;
    transport.write(new Uint8Array([0x83, 0x00]));
  }
}
