// What a transport can tell of a request's progress, so that time-outs apply to their own phases:
// the connection made, the request written. The browser's transports tell neither.
import type { AxiosAdapter, AxiosRequestConfig } from 'axios';

export interface HttpPhaseSignals {
  connected(): void;
  sent(): void;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Given to the transport by the time-out layer; a transport that can tell the phases calls them. */
    phaseSignals?: HttpPhaseSignals;
  }
}

const reporting = new WeakSet<AxiosAdapter>();

/** Marks a transport that reports the connection and the end of the request through `phaseSignals`. */
export function markReportsHttpPhases(adapter: AxiosAdapter): AxiosAdapter {
  reporting.add(adapter);
  return adapter;
}

export function reportsHttpPhases(adapter: unknown): boolean {
  return typeof adapter === 'function' && reporting.has(adapter as AxiosAdapter);
}

export function phaseSignalsOf(config: AxiosRequestConfig): HttpPhaseSignals | undefined {
  return config.phaseSignals;
}
