// The sort in force on one portfolio tab: a field of the tab's enum and a direction, with its JSON form.
import { combineHash, hashOf } from '../../core/equality';
import type { EnumMember } from '../../core/wire-enum';

export class SortState<T extends EnumMember> {
  constructor(
    readonly sortField: T,
    readonly isAscending: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(patch: { sortField?: T; isAscending?: boolean }): SortState<T> {
    return new SortState(patch.sortField ?? this.sortField, patch.isAscending ?? this.isAscending);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SortState &&
      other.sortField.enumName === this.sortField.enumName &&
      other.sortField === this.sortField &&
      other.isAscending === this.isAscending
    );
  }

  hashCode(): number {
    return combineHash(
      combineHash(hashOf(this.sortField.enumName), hashOf(this.sortField.name)),
      hashOf(this.isAscending),
    );
  }

  toString(): string {
    return `SortState<${this.sortField.enumName}>(sortField: ${this.sortField}, isAscending: ${this.isAscending})`;
  }

  /** Keys in this order: "sortField", "isAscending". */
  toJson(): { sortField: string; isAscending: boolean } {
    return { sortField: this.sortField.name, isAscending: this.isAscending };
  }
}

/** Thrown for a stored sort whose JSON does not have the object shape the app writes. */
export class SortStateShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SortStateShapeError';
  }
}

/** Reads the JSON form; the field name goes through `fieldFromJson`, which settles unknown names. */
export function sortStateFromJson<T extends EnumMember>(
  json: unknown,
  fieldFromJson: (name: unknown) => T,
): SortState<T> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new SortStateShapeError(
      `Expected a JSON object, got ${Array.isArray(json) ? 'a list' : json === null ? 'null' : typeof json}`,
    );
  }
  const record = json as Record<string, unknown>;
  if (!('sortField' in record) || typeof record.sortField !== 'string') {
    throw new SortStateShapeError('"sortField" must be a text');
  }
  if (typeof record.isAscending !== 'boolean') {
    throw new SortStateShapeError('"isAscending" must be a boolean');
  }
  return new SortState(fieldFromJson(record.sortField), record.isAscending);
}
