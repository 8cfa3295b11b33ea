// Connect, send and receive time-outs, each applied to its own phase of a request (axios itself has
// one time-out for the whole request). The receive time-out bounds the wait for the answer and every
// pause between two pieces of its body, so a body that stalls fails however long the request ran.
import type {
  AxiosAdapter,
  AxiosError,
  AxiosProgressEvent,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import type { Scheduler, TimerHandle } from '../../core/clock';
import { reportsHttpPhases } from '../../platform/http-phases';
import { type RestFailureKind, TIMEOUT_PHASE } from './rest-error';

export interface PhaseTimeouts {
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** This request's time-outs, instead of its client's. */
    phaseTimeouts?: PhaseTimeouts;
  }
}

function hasBody(config: InternalAxiosRequestConfig): boolean {
  return config.data !== undefined && config.data !== null && config.data !== '';
}

/**
 * The bound until the first byte of the answer where the phases cannot be told apart: the longest of
 * them, as each phase is bounded on its own (a request without a body has no send phase). Their sum
 * would let a check meant to give up after 5 s wait 20.
 */
export function unphasedTimeoutMs(t: PhaseTimeouts, withBody: boolean): number {
  return Math.max(t.connectTimeoutMs, t.receiveTimeoutMs, withBody ? t.sendTimeoutMs : 0, 0);
}

/**
 * The transport with the phase time-outs applied. A transport that reports its phases (Node's, in
 * tests) is timed phase by phase; the browser's cannot tell connecting from sending, so until the
 * first byte of the answer one bound covers them (`unphasedTimeoutMs`).
 */
export function phaseTimedAdapter(
  axios: AxiosStatic,
  adapter: AxiosAdapter | undefined,
  defaults: PhaseTimeouts,
  scheduler: Scheduler,
): AxiosAdapter {
  const inner = axios.getAdapter(adapter ?? axios.defaults.adapter);
  const phased = reportsHttpPhases(adapter);
  return (config) => {
    const t = config.phaseTimeouts ?? defaults;
    const abort = new AbortController();
    let timer: TimerHandle | null = null;
    let expired: { kind: RestFailureKind; ms: number } | null = null;
    let sent = false;
    // A time-out of 0 leaves its phase unbounded.
    const arm = (ms: number, kind: RestFailureKind) => {
      timer?.cancel();
      timer = null;
      if (ms <= 0) return;
      timer = scheduler.delay(ms, () => {
        expired = { kind, ms };
        abort.abort();
      });
    };
    const connected = () => {
      if (!sent) arm(t.sendTimeoutMs, 'sendTimeout');
    };
    const markSent = () => {
      if (sent) return;
      sent = true;
      arm(t.receiveTimeoutMs, 'receiveTimeout');
    };
    const outer = config.signal as AbortSignal | undefined;
    const forward = () => abort.abort((outer as AbortSignal & { reason?: unknown }).reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener?.('abort', forward, { once: true });

    // Upload progress is not listened to: in the browser an upload listener turns every cross-origin
    // request into a preflighted one.
    const onDownload = config.onDownloadProgress;
    const timed: InternalAxiosRequestConfig = {
      ...config,
      timeout: 0,
      signal: abort.signal,
      phaseSignals: { connected, sent: markSent },
      onDownloadProgress: (e: AxiosProgressEvent) => {
        sent = true;
        arm(t.receiveTimeoutMs, 'receiveTimeout');
        onDownload?.(e);
      },
    };
    if (phased) arm(t.connectTimeoutMs, 'connectionTimeout');
    else arm(unphasedTimeoutMs(t, hasBody(config)), 'receiveTimeout');

    const done = () => {
      timer?.cancel();
      outer?.removeEventListener?.('abort', forward);
    };
    return inner(timed).then(
      (response) => {
        done();
        return { ...response, config };
      },
      (error: unknown) => {
        done();
        if (expired === null) {
          // Re-sent copies must start from the caller's config, not this attempt's.
          if (axios.isAxiosError(error)) {
            error.config = config;
            if (error.response) error.response.config = config;
          }
          throw error;
        }
        const { kind, ms } = expired;
        const request = axios.isAxiosError(error) ? error.request : undefined;
        const timeout = new axios.AxiosError(
          `${kind} of ${ms} ms exceeded`,
          axios.AxiosError.ETIMEDOUT,
          config,
          request,
        );
        (timeout as AxiosError & { [TIMEOUT_PHASE]?: RestFailureKind })[TIMEOUT_PHASE] = kind;
        throw timeout;
      },
    );
  };
}
