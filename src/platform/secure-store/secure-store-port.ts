// Secrets (tokens) kept encrypted by the platform; every operation is asynchronous.
import type { Unsubscribe } from '../listeners';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  deleteAll(): Promise<void>;
  /** Called after each successful write (the new value) and delete (null) of `key`. */
  onValueChanged(key: string, listener: (value: string | null) => void): Unsubscribe;
}
