// Enumerations with a wire value per member. Members are singletons, so `===` compares them; the text
// form is "Enum.member" and the translation key is the member name in snake case.

export type WireValue = string | number;

export class WireEnumMember<W extends WireValue = WireValue, N extends string = string> {
  constructor(
    readonly enumName: string,
    readonly name: N,
    readonly wire: W,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  get translationKey(): string {
    return this.name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

type Members<T extends Record<string, WireValue>> = {
  readonly [K in keyof T & string]: WireEnumMember<T[K], K>;
};

export interface WireEnum<M extends WireEnumMember> {
  readonly enumName: string;
  /** Members in declaration order. */
  readonly values: readonly M[];
  /** The member whose wire value equals `wire` exactly in kind (the number 1 is not the text "1"). */
  fromWire(wire: unknown): M | undefined;
  byName(name: string): M | undefined;
}

/** The member type of an enumeration made by `wireEnum`. */
export type MemberOf<E> = E extends WireEnum<infer M> ? M : never;

export function wireEnum<const T extends Record<string, WireValue>>(
  enumName: string,
  members: T,
): Members<T> & WireEnum<Members<T>[keyof T & string]> {
  type M = Members<T>[keyof T & string];
  const values = Object.entries(members).map(
    ([name, wire], i) => new WireEnumMember(enumName, name, wire, i),
  ) as unknown as M[];
  const byWire = new Map<WireValue, M>(values.map((m) => [m.wire, m]));
  const byName = new Map<string, M>(values.map((m) => [m.name, m]));
  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    fromWire: (wire: unknown) =>
      typeof wire === 'string' || typeof wire === 'number' ? byWire.get(wire) : undefined,
    byName: (name: string) => byName.get(name),
  };
  for (const m of values) result[m.name] = m;
  return Object.freeze(result) as Members<T> & WireEnum<M>;
}
