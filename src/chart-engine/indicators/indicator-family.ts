// A family of auto-disposing providers keyed by parameter records. Unlike the container's general
// family it forgets a member once its state is disposed: chart indicators are keyed by candle lists
// that change on every live tick, and keeping every member would keep every list ever shown.
import { type FamilyLike, Override, type Provider, provider, type Ref } from '../../core/providers';

export interface KeyedArgument {
  equals(other: unknown): boolean;
  hashCode(): number;
}

export interface DisposingFamily<A, T> extends FamilyLike {
  (arg: A): Provider<T>;
  /** Overrides every member: `build` returns an override of the given member. */
  overrideWith(build: (arg: A, member: Provider<T>) => Override): Override;
  /** The members currently known. */
  members(): Provider<T>[];
}

interface Entry<A, T> {
  readonly arg: A;
  readonly member: Provider<T>;
}

export function disposingFamily<A extends KeyedArgument, T>(
  name: string,
  memberName: (arg: A) => string,
  build: (arg: A, ref: Ref) => T,
): DisposingFamily<A, T> {
  const buckets = new Map<number, Entry<A, T>[]>();

  const find = (arg: A, hash: number) => buckets.get(hash)?.find((e) => e.arg.equals(arg));

  const remember = (entry: Entry<A, T>, hash: number) => {
    const bucket = buckets.get(hash);
    if (!bucket) buckets.set(hash, [entry]);
    else if (!bucket.includes(entry)) bucket.push(entry);
  };

  const forget = (entry: Entry<A, T>, hash: number) => {
    const bucket = buckets.get(hash);
    if (!bucket) return;
    const rest = bucket.filter((e) => e !== entry);
    if (rest.length > 0) buckets.set(hash, rest);
    else buckets.delete(hash);
  };

  const fam = ((arg: A): Provider<T> => {
    const hash = arg.hashCode();
    const known = find(arg, hash);
    if (known) return known.member;
    const member = provider<T>(
      memberName(arg),
      (ref) => {
        // Known again after a rebuild; forgotten on dispose (cleanup also runs before a rebuild).
        remember(entry, hash);
        ref.onDispose(() => forget(entry, hash));
        return build(arg, ref);
      },
      { autoDispose: true },
    );
    member._family = fam;
    member._familyArg = arg;
    const entry: Entry<A, T> = { arg, member };
    remember(entry, hash);
    return member;
  }) as DisposingFamily<A, T>;
  Object.defineProperty(fam, 'name', { value: name });
  Object.defineProperty(fam, '_isFamily', { value: true });
  fam.overrideWith = (overrideBuild) => new Override(fam, 'family', overrideBuild);
  fam.members = () => [...buckets.values()].flatMap((b) => b.map((e) => e.member));
  fam.toString = () => name;
  return fam;
}
