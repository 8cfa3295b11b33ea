// The one rule for "did this value change": identity, except that value records (objects with `equals`)
// compare by value. Arrays and plain objects compare by identity: state is immutable, so a new array
// means a new value, and a deep walk on every update would cost more than the rebuild it saves.
import { valueEquals } from '../equality';

interface WithEquals {
  equals(other: unknown): boolean;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'object' && a !== null && typeof (a as WithEquals).equals === 'function') {
    return valueEquals(a, b);
  }
  return false;
}

export function defaultShouldNotify(previous: unknown, next: unknown): boolean {
  return !sameValue(previous, next);
}
