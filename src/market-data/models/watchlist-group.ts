import type { JsonMap } from '../../core/json';
import { JsonFields, readList } from '../../core/json-fields';
import { type FieldsOf, ValueRecord } from '../../core/record';
import { DataParsingException, jsonNumberText, jsonTypeName } from '../../network';

function readSymbolId(v: unknown, path: string): number {
  const text = jsonNumberText(v);
  if (text === null) throw new DataParsingException(`Expected number, got ${jsonTypeName(v)}`, path);
  const n = Math.trunc(Number(text));
  if (!Number.isSafeInteger(n)) throw new DataParsingException(`Integer out of range: ${text}`, path);
  return n;
}

/** A named list of symbol ids the platform stores for the user (favourites) or publishes. */
export class WatchlistGroup extends ValueRecord {
  static readonly typeName = 'WatchlistGroup';
  static readonly fields = ['groupName', 'symbols'] as const;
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
        symbols === null || symbols === undefined
          ? []
          : readList(symbols, r.keyPath('symbols'), readSymbolId),
    });
  }

  toJson(): JsonMap {
    return { group_name: this.groupName, symbols: [...this.symbols] };
  }
}
