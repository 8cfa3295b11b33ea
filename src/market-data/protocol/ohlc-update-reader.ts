// The market-data socket's hot frame, a live OHLC update, read straight from the wire. Most frames are
// ticks, and the runtime's general reader, driven by the schema at run time, cost more than all the work
// that follows a tick. Anything this reader does not know exactly (another field, a repeated message, an
// unknown field to keep, an unexpected wire type, a truncated frame) makes it give up, and the general
// reader decodes the frame as before.
import {
  type OhlcTick,
  OhlcTickSchema,
  type ServerLiveUpdate,
  ServerLiveUpdateSchema,
  type ServerMessage,
  ServerMessageSchema,
} from '../../gen/marketdata/marketdata_pb';

const VARINT = 0;
const FIXED64 = 1;
const LENGTH_DELIMITED = 2;

// What this reader builds is the object the general reader gives: the same keys in the same order.
const messageType = ServerMessageSchema.typeName as ServerMessage['$typeName'];
const tickType = OhlcTickSchema.typeName as OhlcTick['$typeName'];
const liveUpdateType = ServerLiveUpdateSchema.typeName as ServerLiveUpdate['$typeName'];

// As the general reader: invalid UTF-8 is an error (it gives up here), a leading U+FEFF is text.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

class GiveUp extends Error {}
const giveUp = new GiveUp();

// Doubles are read through one scratch word (little-endian, as the wire), not a view per frame.
const scratch = new Float64Array(1);
const scratchBytes = new Uint8Array(scratch.buffer);
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

class Reader {
  pos: number;
  /** The halves of the last 64-bit varint read. */
  lo = 0;
  hi = 0;

  constructor(
    readonly bytes: Uint8Array,
    start: number,
    readonly end: number,
  ) {
    this.pos = start;
  }

  /** A varint of up to 32 bits as an unsigned number. */
  varint32(): number {
    let result = 0;
    let shift = 0;
    while (shift < 35) {
      if (this.pos >= this.end) throw giveUp;
      const b = this.bytes[this.pos++];
      result += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) {
        if (result > 0xffffffff) throw giveUp;
        return result;
      }
      shift += 7;
    }
    throw giveUp;
  }

  /** A varint of up to 64 bits into `lo` and `hi`. */
  varint64(): void {
    let lo = 0;
    let hi = 0;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.end) throw giveUp;
      const b = this.bytes[this.pos++];
      const bits = b & 0x7f;
      if (i < 4) lo |= bits << (7 * i);
      else if (i === 4) {
        lo |= (bits & 0x0f) << 28;
        hi |= bits >> 4;
      } else hi |= bits << (7 * i - 32);
      if (b < 0x80) {
        this.lo = lo >>> 0;
        this.hi = hi >>> 0;
        return;
      }
    }
    throw giveUp;
  }

  unsigned64(): bigint {
    this.varint64();
    // Below 2^53 one conversion of an exact number is enough.
    if (this.hi < 0x200000) return BigInt(this.hi * 4294967296 + this.lo);
    return (BigInt(this.hi) << 32n) | BigInt(this.lo);
  }

  signed64(): bigint {
    const n = this.unsigned64();
    return this.hi < 0x80000000 ? n : BigInt.asIntN(64, n);
  }

  double(): number {
    const at = this.pos;
    if (at + 8 > this.end) throw giveUp;
    const bytes = this.bytes;
    if (littleEndian) for (let i = 0; i < 8; i++) scratchBytes[i] = bytes[at + i];
    else for (let i = 0; i < 8; i++) scratchBytes[7 - i] = bytes[at + i];
    this.pos = at + 8;
    return scratch[0];
  }

  /** The end of a length-delimited field that starts here. */
  delimited(): number {
    const length = this.varint32();
    const end = this.pos + length;
    if (end > this.end) throw giveUp;
    return end;
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw giveUp;
  }
}

// Request ids and symbols repeat with every tick of a room: each short ASCII text is made once and then
// found by a hash of its bytes, so a tick allocates no strings and its request id is hashed once.
const MAX_INTERNED = 4096;
const interned = new Map<number, string>();

function sameText(s: string, bytes: Uint8Array, start: number, end: number): boolean {
  if (s.length !== end - start) return false;
  for (let i = start; i < end; i++) if (s.charCodeAt(i - start) !== bytes[i]) return false;
  return true;
}

function text(reader: Reader): string {
  const end = reader.delimited();
  const { bytes } = reader;
  const start = reader.pos;
  reader.pos = end;
  if (end - start > 64) return decodeUtf8(bytes.subarray(start, end));
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) {
    const b = bytes[i];
    if (b >= 0x80) return decodeUtf8(bytes.subarray(start, end));
    hash = Math.imul(hash ^ b, 0x01000193);
  }
  const known = interned.get(hash);
  if (known !== undefined && sameText(known, bytes, start, end)) return known;
  const made = String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  if (interned.size >= MAX_INTERNED) interned.clear();
  interned.set(hash, made);
  return made;
}

function tick(reader: Reader, end: number): OhlcTick {
  let symbol = '';
  let timeFrame = 0;
  let timestamp = 0n;
  let u = 0n;
  let o = 0;
  let h = 0;
  let l = 0;
  let c = 0;
  let a = 0;
  let vDeprecated = 0n;
  let lc = 0;
  let sequence = 0n;
  let v = 0;
  while (reader.pos < end) {
    const key = reader.varint32();
    const field = key >>> 3;
    const wire = key & 7;
    const expected =
      field === 1
        ? LENGTH_DELIMITED
        : field === 2 || field === 3 || field === 4 || field === 10 || field === 12
          ? VARINT
          : FIXED64;
    if (field < 1 || field > 13 || wire !== expected) throw giveUp;
    switch (field) {
      case 1:
        symbol = text(reader);
        break;
      case 2:
        // An enum is an int32: a negative one is sign-extended to ten bytes.
        reader.varint64();
        timeFrame = reader.lo | 0;
        break;
      case 3:
        timestamp = reader.signed64();
        break;
      case 4:
        u = reader.signed64();
        break;
      case 5:
        o = reader.double();
        break;
      case 6:
        h = reader.double();
        break;
      case 7:
        l = reader.double();
        break;
      case 8:
        c = reader.double();
        break;
      case 9:
        a = reader.double();
        break;
      case 10:
        vDeprecated = reader.signed64();
        break;
      case 11:
        lc = reader.double();
        break;
      case 12:
        sequence = reader.unsigned64();
        break;
      case 13:
        v = reader.double();
        break;
    }
  }
  if (reader.pos !== end) throw giveUp;
  return {
    $typeName: tickType,
    symbol,
    timeFrame,
    timestamp,
    u,
    o,
    h,
    l,
    c,
    a,
    vDeprecated,
    lc,
    sequence,
    v,
  };
}

function liveUpdate(reader: Reader, end: number): ServerLiveUpdate {
  let ohlc: OhlcTick | null = null;
  while (reader.pos < end) {
    const key = reader.varint32();
    // A second tick would be merged into the first: the general reader does that.
    if (key !== ((1 << 3) | LENGTH_DELIMITED) || ohlc !== null) throw giveUp;
    const tickEnd = reader.delimited();
    ohlc = tick(reader, tickEnd);
  }
  if (ohlc === null || reader.pos !== end) throw giveUp;
  return { $typeName: liveUpdateType, update: { case: 'ohlc', value: ohlc } };
}

/** The message of a frame holding a request id and one live OHLC tick, or null for any other frame. */
export function readOhlcUpdate(bytes: Uint8Array): ServerMessage | null {
  const reader = new Reader(bytes, 0, bytes.length);
  let requestId = '';
  let update: ServerLiveUpdate | null = null;
  try {
    while (reader.pos < reader.end) {
      const key = reader.varint32();
      if (key === ((1 << 3) | LENGTH_DELIMITED)) requestId = text(reader);
      else if (key === ((3 << 3) | LENGTH_DELIMITED) && update === null) {
        const end = reader.delimited();
        update = liveUpdate(reader, end);
      } else return null;
    }
  } catch (e) {
    if (e === giveUp) return null;
    throw e;
  }
  if (update === null) return null;
  return { $typeName: messageType, requestId, liveUpdate: update };
}
