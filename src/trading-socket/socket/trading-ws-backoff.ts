// Delay before reconnect attempt n: a growing base (at least 3 s while offline) plus jitter.
import { provider } from '../../core/providers';

const BASE_MS = [0, 500, 1000, 2000, 3000, 5000] as const;
const OFFLINE_FLOOR_MS = 3000;
const MIN_JITTER_MS = 300;

export class TradingWsReconnectBackoff {
  /** `random` draws uniformly from [0, 1). */
  constructor(private readonly random: () => number = Math.random) {}

  reconnectBackoff(attempt: number, online: boolean): number {
    let base: number = BASE_MS[Math.min(Math.max(attempt - 1, 0), BASE_MS.length - 1)];
    if (!online && base < OFFLINE_FLOOR_MS) base = OFFLINE_FLOOR_MS;
    let jitter = Math.floor(base * 0.2);
    if (jitter <= MIN_JITTER_MS) jitter = MIN_JITTER_MS;
    const draw = Math.min(jitter, Math.floor(this.random() * (jitter + 1)));
    return base + draw;
  }
}

export const tradingWsReconnectBackoffProvider = provider(
  'tradingWsReconnectBackoffProvider',
  () => new TradingWsReconnectBackoff(),
  { autoDispose: true },
);
