// Settings of the connectivity checks: probe addresses and time-out, retry backoff, the eager window.
import { recordFields, ValueRecord } from '../../core/record';

/** Durations are in milliseconds. */
export class ReconnectConfig extends ValueRecord {
  /**
   * The `readonly` fields below are set once in the constructor, so a changed setting means a new
   * record.
   */
  static readonly typeName = 'ReconnectConfig';
  static readonly fields = recordFields<ReconnectConfig>()([
    'maxRetries',
    'initialDelay',
    'maxDelay',
    'backoffMultiplier',
    'enableExponentialBackoff',
  ]);

  /**
   * The monitor test shows how the count is used with the default 6: once a check finds attempt 7,
   * the retry phase ends and the count stays at 6.
   */
  readonly maxRetries: number;
  readonly initialDelay: number;
  /**
   * Upper bound on the grown delay. With the defaults attempt 6 comes to 1000 × 2^5 = 32,000 ms
   * and is held to 30,000.
   */
  readonly maxDelay: number;
  readonly backoffMultiplier: number;
  readonly enableExponentialBackoff: boolean;

  constructor(
    f: {
      maxRetries?: number;
      initialDelay?: number;
      maxDelay?: number;
      backoffMultiplier?: number;
      enableExponentialBackoff?: boolean;
    } = {},
  ) {
    super();
    // The defaults are applied with `??`, so an explicit 0 or false is kept and only an absent or
    // null setting is replaced.
    this.maxRetries = f.maxRetries ?? 6;
    this.initialDelay = f.initialDelay ?? 1000;
    this.maxDelay = f.maxDelay ?? 30_000;
    this.backoffMultiplier = f.backoffMultiplier ?? 2.0;
    this.enableExponentialBackoff = f.enableExponentialBackoff ?? true;
  }
}

/**
 * Public connectivity-check endpoints, tried in order: a search provider's 204 endpoint, a phone
 * maker's captive-portal page, a CDN's 204 endpoint, the search provider's second host, and a search
 * engine's site icon that is reachable from mainland China.
 */
export const defaultProbeUrls: readonly string[] = Object.freeze([
  'https://www.google.com/generate_204',
  'https://captive.apple.com/hotspot-detect.html',
  'https://cp.cloudflare.com/generate_204',
  'https://connectivitycheck.gstatic.com/generate_204',
  'https://www.baidu.com/favicon.ico',
]);

export class ConnectionConfig extends ValueRecord {
  static readonly typeName = 'ConnectionConfig';
  static readonly fields = recordFields<ConnectionConfig>()(['probeUrls', 'probeTimeout', 'reconnectConfig']);

  /**
   * Tried in list order until one succeeds, so the order decides which host gets the usual
   * traffic.
   */
  readonly probeUrls: readonly string[];
  /** Milliseconds. */
  readonly probeTimeout: number;
  readonly reconnectConfig: ReconnectConfig;

  constructor(
    f: { probeUrls?: readonly string[]; probeTimeout?: number; reconnectConfig?: ReconnectConfig } = {},
  ) {
    super();
    // The list is copied before it is frozen, otherwise the caller's own array would become
    // read-only. An empty list is kept as given and does not fall back to the defaults.
    this.probeUrls = Object.freeze([...(f.probeUrls ?? defaultProbeUrls)]);
    // This limits a single probe, not the whole check: a first address that hangs costs 2000 ms
    // before the second one is tried.
    this.probeTimeout = f.probeTimeout ?? 2000;
    this.reconnectConfig = f.reconnectConfig ?? new ReconnectConfig();
  }
}

/** Durations are in milliseconds. */
export class AggressiveRetrySettings extends ValueRecord {
  static readonly typeName = 'AggressiveRetrySettings';
  static readonly fields = recordFields<AggressiveRetrySettings>()([
    'retryTimeFrame',
    'retryDelayFactor',
    'minRetryDelay',
    'maxRetryDelay',
    'eventDebounce',
  ]);

  /**
   * Length of the window after a return to the foreground in which retry delays are shortened.
   */
  readonly retryTimeFrame: number;
  /**
   * A divisor, not a multiplier: a 30,000 ms delay becomes 10,000 inside the window, which
   * maxRetryDelay then cuts to 3000.
   */
  readonly retryDelayFactor: number;
  readonly minRetryDelay: number;
  readonly maxRetryDelay: number;
  readonly eventDebounce: number;

  constructor(
    f: {
      retryTimeFrame?: number;
      retryDelayFactor?: number;
      minRetryDelay?: number;
      maxRetryDelay?: number;
      eventDebounce?: number;
    } = {},
  ) {
    super();
    this.retryTimeFrame = f.retryTimeFrame ?? 15_000;
    this.retryDelayFactor = f.retryDelayFactor ?? 3.0;
    this.minRetryDelay = f.minRetryDelay ?? 300;
    this.maxRetryDelay = f.maxRetryDelay ?? 3000;
    // Link changes closer together than this are answered by one check, timed from the last of
    // them.
    this.eventDebounce = f.eventDebounce ?? 250;
  }
}
