// A family hands out one provider per argument. Equal arguments give the same provider: primitives by
// value, records and plain objects by `hashCode`/`equals` (or the deep equality of core/equality), and
// any argument through the `key` function when one is given. Members stay in the family's table for
// the life of the app, so use a family for bounded key sets (symbols, ids); for unbounded input (candle
// lists that change on every tick) give auto-dispose members and `forgetDisposedMembers`.
import { hashOf, valueEquals } from '../equality';
import { Override, type ProviderBase } from './provider';
import type { FamilyLike } from './ref';

export interface FamilyOptions<A> {
  /** What makes two arguments the same member; defaults to the argument itself. */
  key?: (arg: A) => unknown;
  /** Drop a member from the table once its state is disposed, so its argument can be collected. */
  forgetDisposedMembers?: boolean;
}

export interface Family<A, P extends ProviderBase<unknown>> extends FamilyLike {
  (arg: A): P;
  /** Overrides every member: `build` returns an override of the given member. */
  overrideWith(build: (arg: A, member: P) => Override): Override;
  /** The members made so far. */
  members(): P[];
}

class KeyedTable<V> {
  private readonly primitives = new Map<unknown, V>();
  private readonly buckets = new Map<number, Array<[unknown, V]>>();

  get(key: unknown): V | undefined {
    if (typeof key !== 'object' || key === null) return this.primitives.get(key);
    const bucket = this.buckets.get(hashOf(key));
    return bucket?.find(([k]) => valueEquals(k, key))?.[1];
  }

  set(key: unknown, value: V): void {
    if (typeof key !== 'object' || key === null) {
      this.primitives.set(key, value);
      return;
    }
    const h = hashOf(key);
    const bucket = this.buckets.get(h);
    if (bucket) bucket.push([key, value]);
    else this.buckets.set(h, [[key, value]]);
  }

  /** Removes the entry of `key` when it still holds `value`. */
  delete(key: unknown, value: V): void {
    if (typeof key !== 'object' || key === null) {
      if (this.primitives.get(key) === value) this.primitives.delete(key);
      return;
    }
    const h = hashOf(key);
    const rest = (this.buckets.get(h) ?? []).filter(([, v]) => v !== value);
    if (rest.length === 0) this.buckets.delete(h);
    else this.buckets.set(h, rest);
  }

  values(): V[] {
    return [...this.primitives.values(), ...[...this.buckets.values()].flatMap((b) => b.map(([, v]) => v))];
  }
}

export function family<A, P extends ProviderBase<unknown>>(
  name: string,
  create: (arg: A) => P,
  options: FamilyOptions<A> = {},
): Family<A, P> {
  const table = new KeyedTable<P>();
  const keyOf = options.key ?? ((a: A) => a);
  const fam = ((arg: A): P => {
    const key = keyOf(arg);
    let member = table.get(key);
    if (member === undefined) {
      member = create(arg);
      member._family = fam;
      member._familyArg = arg;
      table.set(key, member);
    }
    return member;
  }) as Family<A, P>;
  Object.defineProperty(fam, 'name', { value: name });
  Object.defineProperty(fam, '_isFamily', { value: true });
  fam.overrideWith = (build) => new Override(fam, 'family', build);
  fam.members = () => table.values();
  if (options.forgetDisposedMembers) {
    fam._memberDisposed = (member) => {
      const m = member as P;
      table.delete(keyOf(m._familyArg as A), m);
    };
  }
  fam.toString = () => name;
  return fam;
}
