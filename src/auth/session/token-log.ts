// Diagnostic lines of the token services: the event, ": ", then key=value pairs joined by ", ".
import { devLog } from '../../core/log';

export type LogPairs = readonly (readonly [string, unknown])[];

export function tokenLogLine(event: string, pairs: LogPairs = []): string {
  if (pairs.length === 0) return event;
  return `${event}: ${pairs.map(([k, v]) => `${k}=${v === null || v === undefined ? 'null' : String(v)}`).join(', ')}`;
}

export function tokenLog(event: string, pairs: LogPairs = []): void {
  devLog(tokenLogLine(event, pairs));
}

/** The first 20 characters of a token, for log lines. */
export function tokenPreview(token: string | null): string | null {
  return token === null ? null : token.slice(0, 20);
}

/** Epoch milliseconds as an ISO 8601 text. */
export function isoOf(epochMs: number): string {
  return new Date(epochMs).toISOString();
}
