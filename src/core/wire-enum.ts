// Enumerations as singleton member objects, so `===` compares them. A member has a name, its place in
// declaration order, the text form "Enum.member" and a translation key (the name in snake case unless
// the member gives its own, or none); wire enumerations add the exact value the server sends.
//
// Simple tables are built with `wireEnum` or `namedEnum`; an enumeration whose members carry more
// extends `EnumMember` or `WireEnumMember` with a private constructor and `enumValues`.

export type WireValue = string | number;

export function snakeCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

// Members of each enumeration class in construction order, which is declaration order.
const membersByClass = new WeakMap<object, EnumMember[]>();

function membersOf<T>(cls: { prototype: T }): T[] {
  return (membersByClass.get(cls) ?? []) as T[];
}

export abstract class EnumMember<N extends string = string, K extends string | null = string | null> {
  /** Place in declaration order, from 0. */
  readonly index: number;
  /** Translation key of the label that names this member; null when it has none. */
  readonly translationKey: K;

  /** Without `translationKey` the key is the name in snake case. */
  protected constructor(
    readonly enumName: string,
    readonly name: N,
    translationKey?: K,
  ) {
    this.translationKey = translationKey === undefined ? (snakeCase(name) as K) : translationKey;
    let members = membersByClass.get(new.target);
    if (members === undefined) {
      members = [];
      membersByClass.set(new.target, members);
    }
    this.index = members.length;
    members.push(this);
  }

  /** The member of this enumeration class with that name. */
  static byName<T extends EnumMember>(this: { prototype: T }, name: string): T | undefined {
    // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass the lookup is called on
    return membersOf(this).find((m) => m.name === name);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export abstract class WireEnumMember<
  W extends WireValue = WireValue,
  N extends string = string,
  K extends string | null = string | null,
> extends EnumMember<N, K> {
  protected constructor(
    enumName: string,
    name: N,
    readonly wire: W,
    translationKey?: K,
  ) {
    super(enumName, name, translationKey);
  }

  /** The member of this enumeration class with that wire value; see `memberOfWire`. */
  static fromWire<T extends WireEnumMember>(this: { prototype: T }, wire: unknown): T | undefined {
    // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass the lookup is called on
    return memberOfWire(membersOf(this), wire);
  }
}

/** The member whose wire value equals `wire` exactly in kind (the number 1 is not the text "1"). */
export function memberOfWire<M extends WireEnumMember>(values: readonly M[], wire: unknown): M | undefined {
  return values.find((m) => m.wire === wire);
}

/** The members of an enumeration class in declaration order; call it after the last member. */
export function enumValues<T extends EnumMember>(cls: { prototype: T }): readonly T[] {
  return Object.freeze([...membersOf(cls)]);
}

export interface Enum<M extends EnumMember> {
  readonly enumName: string;
  /** Members in declaration order. */
  readonly values: readonly M[];
  byName(name: string): M | undefined;
}

export interface WireEnum<M extends WireEnumMember> extends Enum<M> {
  /** The member whose wire value equals `wire` exactly in kind (the number 1 is not the text "1"). */
  fromWire(wire: unknown): M | undefined;
}

/** The member type of an enumeration made by `wireEnum` or `namedEnum`. */
export type MemberOf<E> = E extends Enum<infer M> ? M : never;

function enumObject<M extends EnumMember>(enumName: string, values: M[], extra: object): Enum<M> {
  for (const m of values) Object.freeze(m);
  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    byName: (name: string) => values.find((m) => m.name === name),
    ...extra,
  };
  for (const m of values) result[m.name] = m;
  return Object.freeze(result) as unknown as Enum<M>;
}

// Every member is typed as the enumeration's member type, so a variable may hold any member.
type WireMemberOf<T extends Record<string, WireValue>> = WireEnumMember<T[keyof T], keyof T & string, string>;
type WireMembers<T extends Record<string, WireValue>> = { readonly [K in keyof T & string]: WireMemberOf<T> };

/** An enumeration of `member: wire value` pairs; translation keys are the names in snake case. */
export function wireEnum<const T extends Record<string, WireValue>>(
  enumName: string,
  members: T,
): WireMembers<T> & WireEnum<WireMemberOf<T>> {
  class Member extends WireEnumMember {
    constructor(name: string, wire: WireValue) {
      super(enumName, name, wire);
    }
  }
  const values = Object.entries(members).map(([name, wire]) => new Member(name, wire));
  return enumObject(enumName, values, {
    fromWire: (wire: unknown) => memberOfWire(values, wire),
  }) as unknown as WireMembers<T> & WireEnum<WireMemberOf<T>>;
}

type NamedMemberOf<T extends Record<string, string | null>> = EnumMember<keyof T & string, T[keyof T]>;
type NamedMembers<T extends Record<string, string | null>> = {
  readonly [K in keyof T & string]: NamedMemberOf<T>;
};

/** An enumeration without wire values whose translation keys are the names in snake case. */
export function namedEnum<const N extends string>(
  enumName: string,
  names: readonly N[],
): NamedMembers<Record<N, string>> & Enum<EnumMember<N, string>>;
/** An enumeration of `member: translation key` pairs, for fixed keys (null for none). */
export function namedEnum<const T extends Record<string, string | null>>(
  enumName: string,
  keys: T,
): NamedMembers<T> & Enum<NamedMemberOf<T>>;
export function namedEnum(
  enumName: string,
  members: readonly string[] | Record<string, string | null>,
): Enum<EnumMember> {
  class Member extends EnumMember {
    constructor(name: string, translationKey?: string | null) {
      super(enumName, name, translationKey);
    }
  }
  const entries: [string, string | null | undefined][] = Array.isArray(members)
    ? members.map((name) => [name, undefined])
    : Object.entries(members);
  return enumObject(
    enumName,
    entries.map(([name, key]) => new Member(name, key)),
    {},
  );
}

/** A member of a plain named enumeration (`namedEnum` with a list of names). */
export type NamedEnumMember<N extends string = string> = EnumMember<N, string>;
export type NamedEnum<N extends string> = Enum<NamedEnumMember<N>>;
