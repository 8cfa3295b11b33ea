// Arguments records of routes: "NameArgs{field: value, ...}" text form; equality and hash over the
// compared fields only (never `key`).
import { combineHash, hashOf, valueEquals } from '../../core/equality';
import { textOf } from '../../core/record';

export interface RouteArgsClass {
  readonly typeName: string;
  /** Every field, in text-form order. */
  readonly fields: readonly string[];
  /** Fields equality compares; all but `key` unless narrowed. */
  readonly compared?: readonly string[];
}

export abstract class RouteArgs {
  /** A view identity; never given by the app. */
  abstract readonly key: string | null;

  private get cls(): RouteArgsClass {
    return this.constructor as unknown as RouteArgsClass;
  }

  private comparedFields(): readonly string[] {
    return this.cls.compared ?? this.cls.fields.filter((f) => f !== 'key');
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RouteArgs) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return this.comparedFields().every((f) => valueEquals(a[f], b[f]));
  }

  hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    return this.comparedFields().reduce((h, f) => combineHash(h, hashOf(self[f])), hashOf(this.cls.typeName));
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    return `${this.cls.typeName}{${this.cls.fields.map((f) => `${f}: ${textOf(self[f])}`).join(', ')}}`;
  }
}
