// Enumerations whose members print as "Enum.member" and keep their declaration order.

export class NamedEnumMember<N extends string = string> {
  constructor(
    readonly enumName: string,
    readonly name: N,
    readonly index: number,
  ) {
    // Members are shared constants. Freezing here also means a subclass could not add fields after
    // super().
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

type Members<N extends string> = { readonly [K in N]: NamedEnumMember<K> };

export interface NamedEnum<N extends string> {
  readonly enumName: string;
  readonly values: readonly NamedEnumMember<N>[];
  byName(name: string): NamedEnumMember<N> | undefined;
}

export function namedEnum<const N extends string>(
  enumName: string,
  names: readonly N[],
): Members<N> & NamedEnum<N> {
  // The index is the position in names, so reordering the names changes it.
  const values = names.map((n, i) => new NamedEnumMember(enumName, n, i));
  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    // An unknown name gives undefined, not an error.
    byName: (name: string) => values.find((m) => m.name === name),
  };
  // Written after the fixed keys, so no member may be called enumName, values or byName.
  for (const m of values) result[m.name] = m;
  return Object.freeze(result) as Members<N> & NamedEnum<N>;
}
