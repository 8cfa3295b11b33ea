// The point arrays of the last build of a chart's layers, kept so that the next build over candles
// that changed only at their end makes only the end again: a value up to a bar depends on the
// candles up to that bar (plus a reach for lines shifted back), so the points before the change stay.
// Each slot keeps one array and changes it in place (cut back to the change, the new tail pushed), so
// a live tick allocates only the points it replaces. A layer holds the array of the build that made
// it; the next build of the same slot changes it under that layer, which is then itself replaced.

import { sharedPrefix } from '../shared-prefix';

interface Slot {
  /** The index in the source list of each kept point. */
  readonly sources: number[];
  readonly data: unknown[];
}

export class TailMemo {
  private prev = new Map<unknown, Map<string, Slot>>();
  private next = new Map<unknown, Map<string, Slot>>();
  private prevStates = new Map<unknown, Map<string, unknown>>();
  private nextStates = new Map<unknown, Map<string, unknown>>();
  private lastCandles: readonly unknown[] = [];
  private shared = 0;

  /** Starts a build over `candles`; slots not asked for until the next `begin` are dropped then. */
  begin(candles: readonly unknown[]): void {
    this.shared = sharedPrefix(this.lastCandles, candles);
    this.prev = this.next;
    this.next = new Map();
    this.prevStates = this.nextStates;
    this.nextStates = new Map();
    this.lastCandles = candles;
  }

  /** What a slot keeps besides its points (runs of a cloud, say): the last build's, or a new one. */
  state<S>(key: unknown, name: string, make: () => S): S {
    const kept = this.prevStates.get(key)?.get(name) as S | undefined;
    const state = kept ?? make();
    let byName = this.nextStates.get(key);
    if (byName === undefined) this.nextStates.set(key, (byName = new Map()));
    byName.set(name, state);
    return state;
  }

  /** The first source index a slot rebuilds with `reach`; 0 when the slot is new. */
  firstChanged(key: unknown, name: string, reach: number): number {
    return this.prev.get(key)?.has(name) === true ? Math.max(0, this.shared - reach) : 0;
  }

  /** How many leading candles this build shares with the last one. */
  get sharedCandles(): number {
    return this.shared;
  }

  /** `make` of every point from the first that may have changed; null drops a point. */
  points<P, T>(
    key: unknown,
    name: string,
    points: { readonly length: number; at(i: number): P | undefined } | readonly P[],
    reach: number,
    make: (p: P, index: number) => T | null,
  ): T[] {
    const before = this.prev.get(key)?.get(name);
    const from = this.firstChanged(key, name, reach);
    const slot: Slot = before ?? { sources: [], data: [] };
    const { sources, data } = slot;
    let k = 0;
    if (from > 0) {
      let hi = sources.length;
      while (k < hi) {
        const mid = (k + hi) >> 1;
        if (sources[mid] < from) k = mid + 1;
        else hi = mid;
      }
    }
    sources.length = k;
    data.length = k;
    const list = Array.isArray(points) ? null : (points as { at(i: number): P | undefined });
    const n = points.length;
    for (let i = from; i < n; i++) {
      const v = make((list === null ? (points as readonly P[])[i] : list.at(i)) as P, i);
      if (v !== null) {
        data.push(v);
        sources.push(i);
      }
    }
    let byName = this.next.get(key);
    if (byName === undefined) this.next.set(key, (byName = new Map()));
    byName.set(name, slot);
    return data as T[];
  }
}
