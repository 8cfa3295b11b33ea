// Deep value equality and hashing shared by records, families and selectors.
import Decimal from 'decimal.js';

interface WithEquals {
  equals(other: unknown): boolean;
}
interface WithHash {
  hashCode(): number;
}

function hasEquals(v: unknown): v is WithEquals {
  return typeof v === 'object' && v !== null && typeof (v as WithEquals).equals === 'function';
}

function isObject(v: unknown): v is object {
  return typeof v === 'object' && v !== null;
}

/**
 * Whether the entries pair up one to one by value. Map and Set look objects up by identity only, so two
 * collections of equal records or decimals need this slower walk.
 */
function sameEntries(a: unknown[], b: unknown[]): boolean {
  // Marks entries of b already taken, so two equal members of a cannot both claim one. With [1,
  // 1.0] against [1, 2], the first takes index 0 and the second fails on the 2.
  const used = new Array<boolean>(b.length).fill(false);
  for (const x of a) {
    let found = false;
    for (let i = 0; i < b.length; i++) {
      if (!used[i] && valueEquals(x, b[i])) {
        used[i] = true;
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

/**
 * A collection branch is entered when either side has that kind, so a mixed pair such as an array
 * and a Map gives false in both argument orders. Nested values recurse, so they must not form
 * cycles.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  // The identity test has already accepted 0 and -0, so only a pair of NaN can still be equal
  // here.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Decimal.isDecimal(a) || Decimal.isDecimal(b)) {
    return Decimal.isDecimal(a) && Decimal.isDecimal(b) && (a as Decimal).eq(b as Decimal);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    let fast = true;
    // The quick pass looks keys up by identity and stops at the first object key that is absent or
    // holds another value; the whole Map is then paired by value, each entry as a [key, value]
    // array. Sizes are equal, so a completed quick pass proves equality.
    for (const [k, v] of a) {
      if (!b.has(k) || !valueEquals(v, b.get(k))) {
        // A primitive key has no equal but itself.
        if (!isObject(k)) return false;
        fast = false;
        break;
      }
    }
    return fast || sameEntries([...a], [...b]);
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    let fast = true;
    for (const v of a) {
      if (!b.has(v)) {
        if (!isObject(v)) return false;
        fast = false;
        break;
      }
    }
    return fast || sameEntries([...a], [...b]);
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // The prototypes are compared first, so a record never equals one of another class and equals is
  // only asked about its own kind.
  if (hasEquals(a)) return Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && a.equals(b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Instances of a class without equals match by identity only; the field walk below is for plain
  // and null-prototype objects.
  if (Object.getPrototypeOf(a) !== Object.prototype && Object.getPrototypeOf(a) !== null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  // Equal key counts are not enough: {a: undefined} and {b: undefined} have one key each, and only
  // the hasOwn test tells them apart.
  for (const k of ka) {
    if (
      !Object.hasOwn(b, k) ||
      !valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])
    )
      return false;
  }
  return true;
}

/**
 * Sensitive to order: hashing [1, 2] gives 1 * 31 + 1 = 32, then 32 * 31 + 2 = 994, while [2, 1]
 * gives 1024. Math.imul and | 0 keep the result a signed 32-bit integer.
 */
export function combineHash(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Must stay in step with valueEquals: values it calls equal have to hash alike here. The reverse
 * need not hold, as null and undefined both give 0.
 */
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'string':
      return stringHash(v);
    case 'number':
      // The | 0 turns -0 into 0 and keeps the low 32 bits of larger integers, so 2 ** 32 also
      // hashes to 0.
      return Number.isInteger(v) ? v | 0 : stringHash(String(v));
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return stringHash(v.toString());
    case 'object': {
      // Equal decimals must hash alike whatever their trailing zeros.
      if (Decimal.isDecimal(v)) return stringHash((v as Decimal).toString());
      if (typeof (v as WithHash).hashCode === 'function') return (v as WithHash).hashCode();
      if (Array.isArray(v) || v instanceof Uint8Array) {
        let h = 1;
        for (const x of v) h = combineHash(h, hashOf(x));
        return h;
      }
      if (v instanceof Map) {
        // A sum does not depend on order, so equal Maps filled in different orders hash alike.
        let h = 0;
        for (const [k, x] of v) h = (h + (hashOf(k) ^ hashOf(x))) | 0;
        return h;
      }
      if (v instanceof Set) {
        let h = 0;
        for (const x of v) h = (h + hashOf(x)) | 0;
        return h;
      }
      if (v instanceof Date) return v.getTime() | 0;
      // Class instances such as Temporal instants hash by their text. Plain objects are kept out
      // because their default text is the same for different fields.
      if (
        typeof (v as { toString(): string }).toString === 'function' &&
        Object.getPrototypeOf(v) !== Object.prototype
      )
        return stringHash(String(v));
      let h = 0;
      for (const [k, x] of Object.entries(v)) h = (h + (stringHash(k) ^ hashOf(x))) | 0;
      return h;
    }
    // Functions and symbols share this hash; valueEquals matches them by identity alone.
    default:
      return 0;
  }
}
