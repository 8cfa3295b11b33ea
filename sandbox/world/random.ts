// Seeded random numbers forked by name: each stream depends only on the seed and its name, so one
// module's draws never shift another's.
export type Random = () => number;

/** 32-bit FNV-1a of a text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Mixes 32-bit words into one well-spread 32-bit word (murmur3 finaliser per step). */
export function mix(...words: number[]): number {
  let h = 0x9e3779b9;
  for (const w of words) {
    h ^= w >>> 0;
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

/** mulberry32. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class RandomStreams {
  constructor(readonly seed: number) {}

  /** A fresh stream for this name: the same draws every time for one seed. */
  fork(name: string): Random {
    return seededRandom(mix(this.seed, hashText(name)));
  }

  /**
   * A stateless source for this name: `at(...ints)` is a uniform number in [0, 1) that depends only
   * on the seed, the name and the integers, so it can be read in any order.
   */
  keyed(name: string): (...ints: number[]) => number {
    const base = mix(this.seed, hashText(name));
    return (...ints) => {
      const words: number[] = [base];
      for (const n of ints) words.push(n >>> 0, Math.floor(n / 4294967296) >>> 0);
      return mix(...words) / 4294967296;
    };
  }
}

/** A few helpers over a stream. */
export function randomInt(random: Random, minInclusive: number, maxInclusive: number): number {
  return minInclusive + Math.floor(random() * (maxInclusive - minInclusive + 1));
}

/** Deterministic id text of the given length from a stream. */
export function randomId(random: Random, length = 16): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[Math.floor(random() * alphabet.length)];
  return out;
}
