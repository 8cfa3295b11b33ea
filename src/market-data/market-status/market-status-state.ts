import { combineHash, hashOf } from '../../core/equality';
import { recordFields, ValueRecord } from '../../core/record';
import type { Temporal } from '../../core/time';

/** Whether a market is open now, and the time until its next session starts (zero while open). */
export class MarketStatusState extends ValueRecord {
  static readonly typeName = 'MarketStatusState';
  static readonly fields = recordFields<MarketStatusState>()(['isOpen', 'timeUntilNextChange']);

  constructor(
    readonly isOpen: boolean,
    /** Null when it cannot be computed. */
    readonly timeUntilNextChange: Temporal.Duration | null,
  ) {
    super();
  }

  private get millis(): number | null {
    return this.timeUntilNextChange === null ? null : this.timeUntilNextChange.total('milliseconds');
  }

  override equals(other: unknown): boolean {
    return other instanceof MarketStatusState && other.isOpen === this.isOpen && other.millis === this.millis;
  }

  override hashCode(): number {
    return combineHash(hashOf(this.isOpen), hashOf(this.millis));
  }
}
