import type { JsonMap } from '../../core/json';
import { JsonFields, readInt, readList } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';

/** A named list of symbol ids the platform stores for the user (favourites) or publishes. */
export class WatchlistGroup extends ValueRecord {
  static readonly typeName = 'WatchlistGroup';
  static readonly fields = recordFields<WatchlistGroup>()(['groupName', 'symbols']);
  declare readonly groupName: string;
  declare readonly symbols: readonly number[];

  constructor(f: FieldsOf<WatchlistGroup>) {
    super();
    Object.assign(this, f);
  }

  /** "symbols" absent or null reads as an empty list. */
  static fromJson(json: unknown, path = ''): WatchlistGroup {
    const r = JsonFields.of(json, path);
    const symbols = r.raw('symbols');
    return new WatchlistGroup({
      groupName: r.text('group_name'),
      symbols:
        symbols === null || symbols === undefined ? [] : readList(symbols, r.keyPath('symbols'), readInt),
    });
  }

  toJson(): JsonMap {
    return { group_name: this.groupName, symbols: [...this.symbols] };
  }
}
