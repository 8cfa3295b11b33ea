// Remote configuration: defaults, fetch-and-activate, typed reads of the active values and an
// update stream.
import type { Unsubscribe } from '../listeners';

export type RemoteConfigDefault = string | number | boolean;

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  /** Within this interval a fetch is answered from the cache without contacting the service. */
  readonly minimumFetchIntervalMs: number;
}

export interface RemoteConfigUpdate {
  readonly updatedKeys: readonly string[];
}

export interface RemoteConfigPort {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  /** Fetches (or takes the cached values within the minimum interval) and activates them. */
  fetchAndActivate(): Promise<void>;
  /** Activates values fetched but not yet active. */
  activate(): Promise<void>;
  /** The active value as text; "" when the key has no value. */
  getString(key: string): Promise<string>;
  /** True for "true", "1", "yes", "on" (any case), the service's own reading. */
  getBoolean(key: string): Promise<boolean>;
  /** The active value as a number; 0 when absent or not numeric. */
  getNumber(key: string): Promise<number>;
  /** Every active value as text. */
  getAll(): Promise<Record<string, string>>;
  /** Real-time updates: fetched values wait for `activate()`. */
  onConfigUpdated(
    listener: (update: RemoteConfigUpdate) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
}

const TRUE_TEXTS = new Set(['true', '1', 'yes', 'on', 'y', 't']);

export function remoteBoolean(text: string): boolean {
  return TRUE_TEXTS.has(text.trim().toLowerCase());
}

export function remoteNumber(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}
