// Typed front of the key-value store for the app's fixed keys; records are stored as JSON text.
import { errorText } from '../../../core/errors';
import { devLog } from '../../../core/log';
import { mustBeOverridden } from '../../../core/providers';
import type { KeyValueStore } from '../../../platform/key-value-store/key-value-store';

export enum _StorageKeys {
  language = 'language',
  email = 'email',
  rememberedEmail = 'rememberedEmail',
  biometricEnabled = 'biometricEnabled',
  hasShownBiometricPrompt = 'hasShownBiometricPrompt',
  isEquityEyeOpen = 'isEquityEyeOpen',
  chartConfig = 'chartConfig',
  oneClickTrading = 'oneClickTrading',
  portfolioSortedPosition = 'portfolio_sorted_position',
  portfolioSortedOrder = 'portfolio_sorted_order',
  portfolioSortedOrderHistory = 'portfolio_sorted_orderHistory',
  portfolioSortedClosedPosition = 'portfolio_sorted_closedPosition',
}

export function storageKeyText(key: _StorageKeys): string {
  return `_StorageKeys.${key}`;
}

export type JsonReader<T> = (json: Record<string, unknown>) => T;
export type NonFatalReporter = (error: unknown) => void;

type Store = Pick<
  KeyValueStore,
  'getString' | 'getBool' | 'getInt' | 'getDouble' | 'setString' | 'setBool' | 'setInt' | 'setDouble'
>;

export class PreferencesService {
  constructor(
    private readonly store: Store,
    private readonly reportNonFatal: NonFatalReporter = () => {},
  ) {}

  readString(key: _StorageKeys): string | null {
    return this.store.getString(key);
  }
  readBool(key: _StorageKeys): boolean | null {
    return this.store.getBool(key);
  }
  readInt(key: _StorageKeys): number | null {
    return this.store.getInt(key);
  }
  readDouble(key: _StorageKeys): number | null {
    return this.store.getDouble(key);
  }

  /** A record stored as JSON text; a text that does not decode reads as absent, with one report. */
  readJson<T>(key: _StorageKeys, reader: JsonReader<T>): T | null {
    const text = this.store.getString(key);
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError(
          `Expected a JSON object, got ${Array.isArray(decoded) ? 'a list' : typeof decoded}`,
        );
      }
      return reader(decoded as Record<string, unknown>);
    } catch (e) {
      this.reportNonFatal(e);
      devLog(`Failed to decode and parse JSON: ${errorText(e)}`);
      return null;
    }
  }

  writeString(key: _StorageKeys, value: string): Promise<boolean> {
    return this.store.setString(key, value);
  }
  writeBool(key: _StorageKeys, value: boolean): Promise<boolean> {
    return this.store.setBool(key, value);
  }
  writeInt(key: _StorageKeys, value: number): Promise<boolean> {
    return this.store.setInt(key, value);
  }
  writeDouble(key: _StorageKeys, value: number): Promise<boolean> {
    return this.store.setDouble(key, value);
  }

  /** Stores a record as JSON text (through its `toJson` when it has one); false when it cannot be encoded. */
  async writeJson(key: _StorageKeys, value: unknown): Promise<boolean> {
    let text: string;
    try {
      const json =
        value !== null &&
        typeof value === 'object' &&
        typeof (value as { toJson?: unknown }).toJson === 'function'
          ? (value as { toJson(): unknown }).toJson()
          : value;
      text = JSON.stringify(json);
      if (text === undefined) throw new TypeError('Value has no JSON form');
    } catch (e) {
      this.reportNonFatal(e);
      devLog(`Failed to encode value to JSON: ${errorText(e)}`);
      return false;
    }
    return this.store.setString(key, text);
  }

  // Accessors with the absent values of the keys.
  get email(): string {
    return this.readString(_StorageKeys.email) ?? '';
  }
  saveEmail(email: string): Promise<boolean> {
    return this.writeString(_StorageKeys.email, email);
  }
  get rememberedEmail(): string {
    return this.readString(_StorageKeys.rememberedEmail) ?? '';
  }
  /** The login page keeps the typed e-mail, trimmed; an empty one is not written. */
  async saveRememberedEmail(email: string): Promise<boolean> {
    const trimmed = email.trim();
    if (trimmed === '') return false;
    return this.writeString(_StorageKeys.rememberedEmail, trimmed);
  }
  get biometricEnabled(): boolean {
    return this.readBool(_StorageKeys.biometricEnabled) ?? false;
  }
  saveBiometricEnabled(enabled: boolean): Promise<boolean> {
    return this.writeBool(_StorageKeys.biometricEnabled, enabled);
  }
  get hasShownBiometricPrompt(): boolean {
    return this.readBool(_StorageKeys.hasShownBiometricPrompt) ?? false;
  }
  saveHasShownBiometricPrompt(shown: boolean): Promise<boolean> {
    return this.writeBool(_StorageKeys.hasShownBiometricPrompt, shown);
  }
  get isEquityEyeOpen(): boolean {
    return this.readBool(_StorageKeys.isEquityEyeOpen) ?? true;
  }
  saveEquityEyeOpen(open: boolean): Promise<boolean> {
    return this.writeBool(_StorageKeys.isEquityEyeOpen, open);
  }
}

export const sharedPreferencesServiceProvider = mustBeOverridden<PreferencesService>(
  'sharedPreferencesServiceProvider',
  'sharedPreferencesService must be overridden',
);
