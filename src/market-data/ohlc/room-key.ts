// The key of a live bar stream (symbol id and chart time frame), the chart names' protocol time frames,
// and the bar equality the candle merge uses.
import { hashOf } from '../../core/equality';
import { AppException } from '../../core/errors';
import { type OhlcTick, TimeFrame } from '../../gen/marketdata/marketdata_pb';

export class RoomKey {
  constructor(
    readonly symbolId: number,
    /** One of "m1", "m5", "m15", "m30", "h1", "h2", "h4", "d1", "w1", "mn". */
    readonly timeFrame: string = 'd1',
  ) {
    Object.freeze(this);
  }

  private get identity(): readonly [string, string] {
    return [String(this.symbolId), this.timeFrame];
  }

  equals(other: unknown): boolean {
    return other instanceof RoomKey && other.symbolId === this.symbolId && other.timeFrame === this.timeFrame;
  }

  hashCode(): number {
    return hashOf(this.identity);
  }

  toString(): string {
    return `RoomKey(${this.identity.join(':')})`;
  }
}

const timeFrames: Readonly<Record<string, TimeFrame>> = {
  m1: TimeFrame.M1,
  m5: TimeFrame.M5,
  m15: TimeFrame.M15,
  m30: TimeFrame.M30,
  h1: TimeFrame.H1,
  h2: TimeFrame.H2,
  h4: TimeFrame.H4,
  d1: TimeFrame.D1,
  w1: TimeFrame.W1,
  mn: TimeFrame.MONTH,
};

export class UnknownTimeFrameException extends AppException {
  constructor(readonly text: string) {
    super(`No time frame named "${text}"`);
  }
}

/** The protocol's time frame of a chart time-frame name; throws for a name outside the ten. */
export function timeFrameOfName(text: string): TimeFrame {
  const tf = Object.hasOwn(timeFrames, text) ? timeFrames[text] : undefined;
  if (tf === undefined) throw new UnknownTimeFrameException(text);
  return tf;
}

/** Same bar period and the same o, h, l and c; the other fields do not count. */
export function ohlcBarEquals(a: OhlcTick, b: OhlcTick): boolean {
  return a.u === b.u && a.o === b.o && a.h === b.h && a.l === b.l && a.c === b.c;
}
