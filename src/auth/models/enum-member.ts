// Enumeration members as objects: a name for the text form "Enum.member", a translation key for labels,
// and (for wire enumerations) the exact value the server sends.

function snakeCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

export abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
  ) {}

  /** Translation key of a label that names this member. */
  get labelKey(): string | null {
    return snakeCase(this.name);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export abstract class WireEnumMember extends EnumMember {
  protected constructor(
    enumName: string,
    name: string,
    readonly wire: string,
  ) {
    super(enumName, name);
  }
}

/** The member with exactly this wire value (case-sensitive), or null. */
export function memberOfWire<T extends WireEnumMember>(values: readonly T[], wire: unknown): T | null {
  return values.find((v) => v.wire === wire) ?? null;
}
