// Typed front of the key-value store for the app's fixed keys; records are stored as JSON text.
import { DataParsingException } from '../../../core/data-parsing-exception';
import { errorText } from '../../../core/errors';
import { devLog } from '../../../core/log';
import { mustBeOverridden } from '../../../core/providers';
import type { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { Color } from '../../../ui-kit';

/**
 * The values are the literal keys in the store, so changing one leaves the data saved under the
 * old key unread. Member names may differ from them: portfolioSortedOrder is kept under
 * portfolio_sorted_order.
 */
export enum _StorageKeys {
  language = 'language',
  email = 'email',
  rememberedEmail = 'rememberedEmail',
  biometricEnabled = 'biometricEnabled',
  hasShownBiometricPrompt = 'hasShownBiometricPrompt',
  isEquityEyeOpen = 'isEquityEyeOpen',
  chartConfig = 'chartConfig',
  /** Retired: earlier builds kept the one-tap answer here, per device; start-up removes it. */
  oneClickTrading = 'oneClickTrading',
  portfolioSortedPosition = 'portfolio_sorted_position',
  portfolioSortedOrder = 'portfolio_sorted_order',
  portfolioSortedOrderHistory = 'portfolio_sorted_orderHistory',
  portfolioSortedClosedPosition = 'portfolio_sorted_closedPosition',
  indicatorRecentColors = 'indicatorRecentColors',
}

/** Keys that end in the signed-in client's id, appended without a separator. */
export enum _ClientStorageKeys {
  /**
   * The underscore is part of the value, so the id follows directly: activeTemplateId_ and c7 give
   * activeTemplateId_c7.
   */
  activeIndicators = 'activeIndicators_',
  activeTemplateId = 'activeTemplateId_',
  chartTemplates = 'chartTemplates_',
}

/**
 * Built from the stored value and not the member name: portfolioSortedOrder gives
 * _StorageKeys.portfolio_sorted_order.
 */
export function storageKeyText(key: _StorageKeys): string {
  return `_StorageKeys.${key}`;
}

/**
 * Receives a non-null object that is not a list, with its fields unchecked. It may throw to refuse
 * a record; readJson then reports the error and returns null.
 */
export type JsonReader<T> = (json: Record<string, unknown>) => T;
/**
 * Called inside the catch blocks, so an exception thrown here would escape to the caller in place
 * of the fallback value.
 */
export type NonFatalReporter = (error: unknown) => void;

type Store = Pick<
  KeyValueStore,
  | 'getString'
  | 'getBool'
  | 'getInt'
  | 'getDouble'
  | 'setString'
  | 'setBool'
  | 'setInt'
  | 'setDouble'
  | 'remove'
>;

/**
 * Holds no cache: every read goes to the store and returns synchronously, while writes return a
 * promise of success. The generic readers give null for an absent key, and the named accessors
 * below turn that into a default. Only JSON encoding and decoding errors are caught here; whatever
 * the store itself throws reaches the caller.
 */
export class PreferencesService {
  /**
   * Without a reporter the errors still go to devLog, and the fallback values stay the same.
   */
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
    // An absent key is a normal state and returns before the try, so it causes no report.
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      // typeof gives 'object' for null and for lists too, so both are ruled out by name. The text
      // [1,2] parses well but ends here as 'a list'.
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError(
          `Expected a JSON object, got ${Array.isArray(decoded) ? 'a list' : typeof decoded}`,
        );
      }
      // Runs inside the try, so a reader that throws is handled like malformed JSON.
      return reader(decoded as Record<string, unknown>);
    } catch (e) {
      this.reportNonFatal(e);
      devLog(`Failed to decode and parse JSON: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * The id has to be the same text in the read, write and remove calls, since it is joined to the
   * key as it stands.
   */
  readClientString(key: _ClientStorageKeys, clientId: string): string | null {
    return this.store.getString(`${key}${clientId}`);
  }
  writeClientString(key: _ClientStorageKeys, clientId: string, value: string): Promise<boolean> {
    return this.store.setString(`${key}${clientId}`, value);
  }
  removeClientString(key: _ClientStorageKeys, clientId: string): Promise<boolean> {
    return this.store.remove(`${key}${clientId}`);
  }

  remove(key: _StorageKeys): Promise<boolean> {
    return this.store.remove(key);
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
      // The null test comes first because typeof null is 'object' and looking up toJson on it
      // would throw. The call sits inside the try, so a toJson that throws also ends in false.
      const json =
        value !== null &&
        typeof value === 'object' &&
        typeof (value as { toJson?: unknown }).toJson === 'function'
          ? (value as { toJson(): unknown }).toJson()
          : value;
      text = JSON.stringify(json);
      // JSON.stringify returns undefined, without throwing, for undefined, a function or a symbol.
      // This check keeps that from being passed to the store as text.
      if (text === undefined) throw new TypeError('Value has no JSON form');
    } catch (e) {
      this.reportNonFatal(e);
      devLog(`Failed to encode value to JSON: ${errorText(e)}`);
      return false;
    }
    // Outside the try, so a failing store is not reported as an encoding error, and the previous
    // record is replaced only once the new text is complete.
    return this.store.setString(key, text);
  }

  // Accessors with the absent values of the keys.
  get email(): string {
    // An absent e-mail and a stored empty one read the same.
    return this.readString(_StorageKeys.email) ?? '';
  }
  /**
   * Stores the text as given, neither trimmed nor checked for being empty, unlike
   * saveRememberedEmail.
   */
  saveEmail(email: string): Promise<boolean> {
    return this.writeString(_StorageKeys.email, email);
  }
  get rememberedEmail(): string {
    return this.readString(_StorageKeys.rememberedEmail) ?? '';
  }
  /** The login page keeps the typed e-mail, trimmed; an empty one is not written. */
  async saveRememberedEmail(email: string): Promise<boolean> {
    const trimmed = email.trim();
    // A blank input such as two spaces leaves an earlier remembered e-mail in place; clearing it
    // takes a call to remove.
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
    // Absent means true here, so replacing the ?? with a truth test would turn a stored false into
    // true.
    return this.readBool(_StorageKeys.isEquityEyeOpen) ?? true;
  }
  saveEquityEyeOpen(open: boolean): Promise<boolean> {
    return this.writeBool(_StorageKeys.isEquityEyeOpen, open);
  }

  /** The colour picker's recent colours, in its order; a text that does not decode reads as none. */
  loadRecentIndicatorColors(): Color[] {
    const text = this.readString(_StorageKeys.indicatorRecentColors);
    if (text === null) return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new DataParsingException('Expected a list of colours');
      // One bad entry throws out of the map and drops the whole list: [7, 1.5] gives no colours,
      // and the exception carries the position [1].
      return decoded.map((v, i) => {
        if (typeof v !== 'number' || !Number.isInteger(v)) {
          throw new DataParsingException('Expected an integer colour', `[${i}]`);
        }
        // Wraps the integer to 32 unsigned bits, so a colour saved as a signed number reads as the
        // same ARGB value: -1 becomes 4294967295, or 0xFFFFFFFF. The integer check above matters
        // because BigInt throws on a fraction.
        return new Color(Number(BigInt.asUintN(32, BigInt(v))));
      });
    } catch (e) {
      this.reportNonFatal(e);
      devLog(`Failed to decode recent colors: ${errorText(e)}`);
      return [];
    }
  }

  /** Stores the list the picker hands back, as ARGB integers; false when it cannot be encoded. */
  saveRecentIndicatorColors(colors: readonly Color[]): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(colors.map((c) => c.value));
    } catch (e) {
      this.reportNonFatal(e);
      devLog(`Failed to encode recent colors: ${errorText(e)}`);
      // The method is not async, so the failure has to be wrapped in a promise by hand.
      return Promise.resolve(false);
    }
    return this.writeString(_StorageKeys.indicatorRecentColors, text);
  }
}

/**
 * A container must override this with a finished service; reading it before that throws the second
 * text.
 */
export const sharedPreferencesServiceProvider = mustBeOverridden<PreferencesService>(
  'sharedPreferencesServiceProvider',
  'sharedPreferencesService must be overridden',
);
