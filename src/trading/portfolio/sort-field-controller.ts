// Loads and saves one tab's sort under its preference key, as the JSON text of its `SortState`.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { mustBeOverridden } from '../../core/providers';
import type { Enum, EnumMember } from '../../core/wire-enum';
import { SortState, sortStateFromJson } from './sort-state';

/** The key-value preference store the sorts are kept in; start-up points it at the app's store. */
export interface PortfolioSortStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<unknown>;
}

export const portfolioSortStoreProvider = mustBeOverridden<PortfolioSortStore>('portfolioSortStoreProvider');

export class SortFieldController<T extends EnumMember> {
  constructor(
    readonly key: string,
    readonly defaultField: T,
    readonly fieldFromJson: (name: unknown) => T,
  ) {}

  /** A field enum's controller: unknown names read as `createdTime`. */
  static of<T extends EnumMember>(key: string, fields: Enum<T>): SortFieldController<T> {
    const createdTime = fields.byName('createdTime');
    if (createdTime === undefined) throw new RangeError(`${fields.enumName} has no createdTime`);
    return new SortFieldController(key, createdTime, (name) =>
      typeof name === 'string' ? (fields.byName(name) ?? createdTime) : createdTime,
    );
  }

  get defaultState(): SortState<T> {
    return new SortState(this.defaultField, false);
  }

  /**
   * The stored state; the default when nothing is stored or the text is not a sort the app wrote
   * (broken JSON, or JSON of another shape), which the next toggle overwrites.
   */
  load(store: PortfolioSortStore): SortState<T> {
    const text = store.getString(this.key);
    if (text === null) return this.defaultState;
    try {
      return sortStateFromJson(JSON.parse(text), this.fieldFromJson);
    } catch (e) {
      devLog(`Failed to load sort state for ${this.key}: ${errorText(e)}`);
      return this.defaultState;
    }
  }

  async save(store: PortfolioSortStore, state: SortState<T>): Promise<void> {
    await store.setString(this.key, JSON.stringify(state.toJson()));
  }
}

/** The toggle rule: the same field flips the direction; a new field starts A to Z for symbol, else largest first. */
export function toggledSortState<T extends EnumMember>(current: SortState<T>, field: T): SortState<T> {
  if (current.sortField === field) return current.copyWith({ isAscending: !current.isAscending });
  return new SortState(field, field.name === 'symbol');
}
