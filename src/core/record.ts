// Immutable value records: field-wise equality, hash, copyWith and the "Name(field: value, ...)" text form.
// A record class declares its field list once (static `fields`) and its printed name (static `typeName`,
// because class names do not survive minification).
import Decimal from 'decimal.js';
import { combineHash, hashOf, valueEquals } from './equality';

export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Names of a record's data: every property but its methods (getters included: types cannot tell them apart). */
export type DataKey<T> = keyof FieldsOf<T> & string;

/** A field list that only names data of T: a misspelt name fails to compile, a missing one does not. */
export type RecordFields<T> = readonly DataKey<T>[];

/** Data keys a field list leaves out on purpose, each under its reason. */
export interface FieldOmissions<K extends string> {
  /** Getters computed from the listed fields. */
  readonly derived?: readonly K[];
  /** A case's constant discriminant: the class already tells the cases apart. */
  readonly tags?: readonly K[];
  /** Data that equality, hash and the text form must not see. */
  readonly excluded?: readonly K[];
}

type Listed<L> = L extends readonly (infer K)[] ? K : never;
type OmittedKeys<O> = Listed<O[keyof O & ('derived' | 'tags' | 'excluded')]>;

type Complete<F extends readonly string[], Missing, Twice> = F &
  ([Missing] extends [never] ? unknown : { readonly missingFields: Missing }) &
  ([Twice] extends [never] ? unknown : { readonly listedAndOmitted: Twice });

/**
 * The field list of record T, checked for completeness: every data key of T is listed or declared
 * omitted, so a field added to the class without a place in the list fails to compile.
 *
 *   static readonly fields = recordFields<Trader>()(['id', 'name'], { derived: ['isActive'] });
 *
 * (Curried because T is given and the list inferred.) A generic record passes `X<unknown>`. A subclass
 * declares its own list; where it lists more than its base, the base types its list `readonly string[]`.
 */
export function recordFields<T>() {
  return <const F extends readonly DataKey<T>[], const O extends FieldOmissions<string> = {}>(
    fields: Complete<F, Exclude<DataKey<T>, F[number] | OmittedKeys<O>>, Extract<F[number], OmittedKeys<O>>>,
    _omitted?: O & FieldOmissions<DataKey<T>>,
  ): F => fields;
}

export interface RecordClass {
  readonly typeName: string;
  readonly fields: readonly string[];
  /** Fields whose values never appear in the text form. */
  readonly secretFields?: readonly string[];
}

export const REDACTED = '<redacted>';

// Raw server values may nest without end: past this depth the text form shows "…", as log texts do.
const MAX_TEXT_DEPTH = 32;

/** Text of a value inside a record's text form. */
export function textOf(v: unknown, depth = 0): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (Decimal.isDecimal(v)) return (v as Decimal).toString();
  const plainObject = typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;
  const nests = Array.isArray(v) || v instanceof Map || v instanceof Set || plainObject;
  if (nests && depth >= MAX_TEXT_DEPTH) return '…';
  const inner = (x: unknown) => textOf(x, depth + 1);
  if (Array.isArray(v)) return '[' + v.map(inner).join(', ') + ']';
  if (v instanceof Map) return '{' + [...v].map(([k, x]) => `${inner(k)}: ${inner(x)}`).join(', ') + '}';
  if (v instanceof Set) return '{' + [...v].map(inner).join(', ') + '}';
  if (plainObject) {
    return (
      '{' +
      Object.entries(v as Record<string, unknown>)
        .map(([k, x]) => `${k}: ${inner(x)}`)
        .join(', ') +
      '}'
    );
  }
  return String(v);
}

export abstract class ValueRecord {
  protected get recordClass(): RecordClass {
    return this.constructor as unknown as RecordClass;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as unknown as Record<string, unknown>;
    for (const f of this.recordClass.fields) if (!valueEquals(self[f], that[f])) return false;
    return true;
  }

  hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    let h = hashOf(this.recordClass.typeName);
    for (const f of this.recordClass.fields) h = combineHash(h, hashOf(self[f]));
    return h;
  }

  toString(): string {
    const cls = this.recordClass;
    const self = this as unknown as Record<string, unknown>;
    const secrets = cls.secretFields ?? [];
    const parts = cls.fields.map((f) => {
      const v = self[f];
      const text = secrets.includes(f) && v !== null && v !== undefined && v !== '' ? REDACTED : textOf(v);
      return `${f}: ${text}`;
    });
    return `${cls.typeName}(${parts.join(', ')})`;
  }

  /** A copy with the given fields replaced; a key present with `null` sets null. */
  copyWith(patch: Partial<FieldsOf<this>>): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this);
    for (const [k, v] of Object.entries(patch)) {
      if (v !== undefined) (copy as Record<string, unknown>)[k] = v;
    }
    return copy;
  }
}
