// A family hands out one provider per argument. Equal arguments give the same provider: primitives by
// value, records and plain objects by `hashCode`/`equals` (or the deep equality of core/equality), and
// any argument through the `key` function when one is given. The family's table holds its members
// weakly: the containers that use a member hold it (until they dispose it, or are disposed), so a member
// no container and no caller holds is collected. `forgetDisposedMembers` drops a member from the table as
// soon as its state is disposed (candle lists that change on every tick).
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

type MemberTable = KeyedTable<WeakRef<ProviderBase<unknown>>>;

// One registry for every family: a registry that is itself collected with entries pending can stop
// later registries from being called back (seen on Node 20).
const forgetCollected = new FinalizationRegistry<{
  table: MemberTable;
  key: unknown;
  ref: WeakRef<ProviderBase<unknown>>;
}>(({ table, key, ref }) => table.delete(key, ref));

export function family<A, P extends ProviderBase<unknown>>(
  name: string,
  create: (arg: A) => P,
  options: FamilyOptions<A> = {},
): Family<A, P> {
  const table = new KeyedTable<WeakRef<P>>();
  const keyOf = options.key ?? ((a: A) => a);
  const fam = ((arg: A): P => {
    const key = keyOf(arg);
    let member = table.get(key)?.deref();
    if (member === undefined) {
      member = create(arg);
      member._family = fam;
      member._familyArg = arg;
      const ref = new WeakRef(member);
      const stale = table.get(key);
      if (stale) table.delete(key, stale);
      table.set(key, ref);
      forgetCollected.register(member, { table: table as unknown as MemberTable, key, ref }, ref);
    }
    return member;
  }) as Family<A, P>;
  Object.defineProperty(fam, 'name', { value: name });
  Object.defineProperty(fam, '_isFamily', { value: true });
  fam.overrideWith = (build) => new Override(fam, 'family', build);
  fam.members = () => table.values().flatMap((ref) => ref.deref() ?? []);
  if (options.forgetDisposedMembers) {
    fam._memberDisposed = (member) => {
      const key = keyOf((member as P)._familyArg as A);
      const ref = table.get(key);
      if (ref === undefined || ref.deref() !== member) return;
      table.delete(key, ref);
      forgetCollected.unregister(ref);
    };
  }
  fam.toString = () => name;
  return fam;
}
