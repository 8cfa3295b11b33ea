// The result list of an indicator: one point per index, held as columns of numbers and turned into
// point records only when read. A chart shows a few hundred points of lists that may hold far more,
// so most points are never built at all. Points are built once and kept, so a read gives the same
// object every time.
import type { ChartDate } from '../chart-date';

export class PointList<P> implements Iterable<P> {
  // A live tick reads a few points of the newest list: a map holds those without a slot per point.
  private built: Map<number, P> | null = null;

  constructor(
    readonly length: number,
    /** The date of the point at an index, read without building the point. */
    readonly dateAt: (index: number) => ChartDate,
    private readonly make: (index: number) => P,
  ) {}

  /** The empty list: it holds nothing, so one serves every caller. */
  static empty<P>(): PointList<P> {
    return EMPTY as PointList<P>;
  }

  /** The point at `index` (negative counts from the end), or undefined outside the list. */
  at(index: number): P | undefined {
    const i = index < 0 ? index + this.length : index;
    if (!(i >= 0 && i < this.length) || !Number.isInteger(i)) return undefined;
    return this.get(i);
  }

  get first(): P | undefined {
    return this.length > 0 ? this.get(0) : undefined;
  }

  get last(): P | undefined {
    return this.length > 0 ? this.get(this.length - 1) : undefined;
  }

  /** A plain array of the points from `start` to before `end`, as `Array.prototype.slice` reads them. */
  slice(start = 0, end = this.length): P[] {
    const n = this.length;
    let from = start < 0 ? Math.max(n + start, 0) : Math.min(start, n);
    const to = end < 0 ? Math.max(n + end, 0) : Math.min(end, n);
    const out: P[] = [];
    for (; from < to; from++) out.push(this.get(from));
    return out;
  }

  toArray(): P[] {
    return this.slice();
  }

  map<T>(fn: (point: P, index: number) => T): T[] {
    const out = new Array<T>(this.length);
    for (let i = 0; i < this.length; i++) out[i] = fn(this.get(i), i);
    return out;
  }

  *[Symbol.iterator](): Iterator<P> {
    for (let i = 0; i < this.length; i++) yield this.get(i);
  }

  private get(i: number): P {
    // Most lists are never read: the map comes with the first point.
    this.built ??= new Map();
    let p = this.built.get(i);
    if (p === undefined) {
      p = this.make(i);
      this.built.set(i, p);
    }
    return p;
  }
}

const none = (): never => {
  throw new RangeError('empty point list');
};
const EMPTY = new PointList<never>(0, none, none);
