import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';

/** One node of the platform's symbol category tree. */
export class SymbolCategories extends ValueRecord {
  static readonly typeName = 'SymbolCategories';
  static readonly fields = recordFields<SymbolCategories>()(['parentId', 'id', 'name', 'count', 'subassets']);
  declare readonly parentId: number;
  declare readonly id: number;
  /** Display name, also the lookup key. */
  declare readonly name: string;
  /** Number of symbols. */
  declare readonly count: number;
  declare readonly subassets: readonly SymbolCategories[] | null;

  constructor(f: FieldsOf<SymbolCategories>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): SymbolCategories {
    const r = JsonFields.of(json, path);
    return new SymbolCategories({
      parentId: r.int('parent_id'),
      id: r.int('id'),
      name: r.text('name'),
      count: r.int('count'),
      subassets: r.optList('subassets', SymbolCategories.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      parent_id: this.parentId,
      id: this.id,
      name: this.name,
      count: this.count,
      subassets: this.subassets?.map((c) => c.toJson()) ?? null,
    };
  }
}

/** The first node whose name equals `name` exactly (case and spaces included), or null. */
export function findCategoryByName(
  categories: readonly SymbolCategories[],
  name: string,
): SymbolCategories | null {
  return categories.find((c) => c.name === name) ?? null;
}
