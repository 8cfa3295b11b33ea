import { readOnlyMap } from '../../core/read-only-map';
import { recordFields, ValueRecord } from '../../core/record';
import type { SymbolSpec } from '../models/symbol-spec';

/** The cached specifications of the current trading account, with a name index in lower case. */
export class SymbolSpecRepositoryState extends ValueRecord {
  static readonly typeName = 'SymbolSpecRepositoryState';
  static readonly fields = recordFields<SymbolSpecRepositoryState>()(['symbolSpec', 'symbolNameToId']);

  static readonly empty = new SymbolSpecRepositoryState(new Map(), new Map());

  readonly symbolSpec: ReadonlyMap<number, SymbolSpec>;
  readonly symbolNameToId: ReadonlyMap<string, number>;

  /** Every id in `symbolNameToId` is a key of `symbolSpec`. Both are published read-only. */
  constructor(symbolSpec: ReadonlyMap<number, SymbolSpec>, symbolNameToId: ReadonlyMap<string, number>) {
    super();
    this.symbolSpec = readOnlyMap(symbolSpec);
    this.symbolNameToId = readOnlyMap(symbolNameToId);
  }

  specById(id: number): SymbolSpec | null {
    return this.symbolSpec.get(id) ?? null;
  }

  specByName(name: string): SymbolSpec | null {
    const id = this.symbolNameToId.get(name.toLowerCase());
    return id === undefined ? null : this.specById(id);
  }

  /** Later specifications win, by id and by lower-cased name. */
  withAll(specs: readonly SymbolSpec[]): SymbolSpecRepositoryState {
    const byId = new Map(this.symbolSpec);
    const byName = new Map(this.symbolNameToId);
    for (const spec of specs) {
      byId.set(spec.id, spec);
      byName.set(spec.name.toLowerCase(), spec.id);
    }
    return new SymbolSpecRepositoryState(byId, byName);
  }

  /** Without the id and without the name entry of the specification cached under it. */
  without(id: number): SymbolSpecRepositoryState {
    const spec = this.symbolSpec.get(id);
    if (spec === undefined) return this;
    const byId = new Map(this.symbolSpec);
    byId.delete(id);
    const byName = new Map(this.symbolNameToId);
    const key = spec.name.toLowerCase();
    if (byName.get(key) === id) byName.delete(key);
    return new SymbolSpecRepositoryState(byId, byName);
  }
}
