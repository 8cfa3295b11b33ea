// The candle history of one chart: candles ascending by bar time, whether the server has no older
// ones, and whether the candles shown came from a stale cache row.
import { combineHash, hashOf, valueEquals } from '../../core/equality';
import type { OhlcTick } from '../../market-data';

export class SymbolHistoryState {
  static readonly empty = new SymbolHistoryState([], false, false);

  constructor(
    readonly candles: readonly OhlcTick[],
    readonly reachedEnd: boolean,
    readonly staleCache: boolean,
  ) {
    Object.freeze(this);
  }

  /** New candles; the flags not given keep their values. */
  copyWith(
    candles: readonly OhlcTick[],
    options: { reachedEnd?: boolean; staleCache?: boolean } = {},
  ): SymbolHistoryState {
    return new SymbolHistoryState(
      candles,
      options.reachedEnd ?? this.reachedEnd,
      options.staleCache ?? this.staleCache,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SymbolHistoryState &&
      other.reachedEnd === this.reachedEnd &&
      other.staleCache === this.staleCache &&
      sameCandles(other.candles, this.candles)
    );
  }

  hashCode(): number {
    return combineHash(
      combineHash(hashOf(this.candles.length), hashOf(this.reachedEnd)),
      hashOf(this.staleCache),
    );
  }

  toString(): string {
    return `SymbolHistoryState(candles: ${this.candles.length}, reachedEnd: ${this.reachedEnd}, staleCache: ${this.staleCache})`;
  }
}

/** Element-wise, from the newest candle back: a live tick changes the end, so unequal lists part there. */
function sameCandles(a: readonly OhlcTick[], b: readonly OhlcTick[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = a.length - 1; i >= 0; i--) if (!valueEquals(a[i], b[i])) return false;
  return true;
}
