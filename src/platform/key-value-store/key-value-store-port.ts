// The persistent side of the key-value store: a string map that survives restarts.

export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The value kinds the store keeps; each key is read back with the kind it was written with. */
export type KeyValue = string | number | boolean | readonly string[];
