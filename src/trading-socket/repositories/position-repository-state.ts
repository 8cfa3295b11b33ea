// The open positions of the current trading account and the latest partial figures per position id.
import { combineHash, hashOf } from '../../core/equality';
import {
  type PositionPartialUpdated,
  PositionPartialUpdatedSchema,
} from '../../gen/kavra/trading/v1/live_events_pb';
import { type Position, PositionSchema } from '../../gen/kavra/trading/v1/records_pb';
import { messageListHash, messageListsEqual, messageMapsEqual, messageText } from './message-lists';

/**
 * Pairs the position list with the latest partial figures, which change independently of each
 * other. Both are copied on construction, and a change goes through copyWith into a new instance.
 * Freezing the instance does not stop a Map from being written to, so the map relies on that copy
 * and on its read-only type.
 */
export class PositionRepositoryState {
  readonly positions: readonly Position[];
  readonly partialUpdateInfo: ReadonlyMap<bigint, PositionPartialUpdated>;

  constructor(
    positions: readonly Position[] = [],
    partialUpdateInfo: ReadonlyMap<bigint, PositionPartialUpdated> = new Map(),
  ) {
    this.positions = Object.freeze([...positions]);
    this.partialUpdateInfo = new Map(partialUpdateInfo);
    Object.freeze(this);
  }

  static readonly initial = new PositionRepositoryState();

  /**
   * A field left out keeps its held value. An empty list or map is not left out: it replaces the
   * held one, since ?? falls back only on null or undefined.
   */
  copyWith(fields: {
    positions?: readonly Position[];
    partialUpdateInfo?: ReadonlyMap<bigint, PositionPartialUpdated>;
  }): PositionRepositoryState {
    return new PositionRepositoryState(
      fields.positions ?? this.positions,
      fields.partialUpdateInfo ?? this.partialUpdateInfo,
    );
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof PositionRepositoryState &&
      messageListsEqual(PositionSchema, this.positions, other.positions) &&
      messageMapsEqual(PositionPartialUpdatedSchema, this.partialUpdateInfo, other.partialUpdateInfo)
    );
  }

  hashCode(): number {
    let h = hashOf('PositionRepositoryState');
    h = combineHash(
      h,
      messageListHash(this.positions, (p) => `${p.positionId}:${p.orderId}:${p.volume}`),
    );
    // Map equality ignores insertion order, so the keys are summed.
    let keys = 0;
    // The | 0 wraps the sum to a signed 32-bit integer, so 2147483647 + 1 becomes -2147483648. The
    // figures themselves are not hashed; states that differ only there collide and equals
    // separates them.
    for (const k of this.partialUpdateInfo.keys()) keys = (keys + hashOf(String(k))) | 0;
    return combineHash(h, keys);
  }

  toString(): string {
    const positions = this.positions.map((p) => messageText(PositionSchema, p)).join(', ');
    const partial = [...this.partialUpdateInfo]
      .map(([k, v]) => `${k}: ${messageText(PositionPartialUpdatedSchema, v)}`)
      .join(', ');
    return `PositionRepositoryState(positions: [${positions}], partialUpdateInfo: {${partial}})`;
  }
}
