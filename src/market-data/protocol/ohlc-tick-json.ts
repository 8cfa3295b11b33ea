// The field-number JSON text of an OhlcTick, the form in which bars are stored: keys are the decimal field
// numbers of the fields that are set, in ascending order.
import { toBigIntOrNull } from '../../core/decimal';
import { isJsonMap, isLosslessNumber, type JsonValue, parseJson } from '../../core/json';
import { describeJsonValue } from '../../core/json-converters';
import { ProtocolDecodeException } from '../../core/protobuf';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';

type Kind = 'string' | 'enum' | 'int64' | 'uint64' | 'double';
type Field = readonly [number: number, name: keyof Omit<OhlcTick, '$typeName' | '$unknown'>, kind: Kind];

const fields: readonly Field[] = [
  [1, 'symbol', 'string'],
  [2, 'timeFrame', 'enum'],
  [3, 'timestamp', 'int64'],
  [4, 'u', 'int64'],
  [5, 'o', 'double'],
  [6, 'h', 'double'],
  [7, 'l', 'double'],
  [8, 'c', 'double'],
  [9, 'a', 'double'],
  [10, 'vDeprecated', 'int64'],
  [11, 'lc', 'double'],
  [12, 'sequence', 'uint64'],
  [13, 'v', 'double'],
];

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const uint64Max = 2n ** 64n - 1n;

function writeDouble(v: number): number | string {
  if (Number.isNaN(v)) return 'NaN';
  if (v === Number.POSITIVE_INFINITY) return 'Infinity';
  if (v === Number.NEGATIVE_INFINITY) return '-Infinity';
  return v;
}

export function ohlcTickToJsonText(tick: OhlcTick): string {
  const out: Record<string, string | number> = {};
  for (const [number, name, kind] of fields) {
    const v = tick[name];
    // Proto3 fields without presence count as set when they differ from their default.
    if (v === '' || v === 0 || v === 0n) continue;
    if (kind === 'double') out[number] = writeDouble(v as number);
    else if (kind === 'int64' || kind === 'uint64') out[number] = String(v);
    else out[number] = v as string | number;
  }
  return JSON.stringify(out);
}

const integerText = /^[+-]?\d+$/;

function bad(number: number, value: JsonValue): ProtocolDecodeException {
  return new ProtocolDecodeException(
    'marketdata.OhlcTick',
    `bad value for field ${number}: ${describeJsonValue(value)}`,
  );
}

/** A 64-bit field; the cache reads four of them per candle, so the common text form takes a short path. */
function readInteger(number: number, unsigned: boolean, value: JsonValue): bigint {
  let n: bigint | null = null;
  if (typeof value === 'string') {
    if (integerText.test(value)) {
      n = BigInt(value);
      // Up to 18 characters no value can leave the range, so only a sign needs a look.
      if (value.length <= 18) {
        if (!unsigned || n >= 0n) return n;
        throw bad(number, value);
      }
    }
  } else if (typeof value === 'number' || isLosslessNumber(value)) {
    n = toBigIntOrNull(value);
  }
  if (n !== null && (unsigned ? n >= 0n && n <= uint64Max : n >= int64Min && n <= int64Max)) return n;
  throw bad(number, value);
}

function readValue(number: number, kind: Kind, value: JsonValue): string | number | bigint {
  switch (kind) {
    case 'string':
      if (typeof value === 'string') return value;
      break;
    case 'enum':
      if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 2 ** 31) return value;
      break;
    case 'int64':
      return readInteger(number, false, value);
    case 'uint64':
      return readInteger(number, true, value);
    case 'double':
      if (typeof value === 'number') return value;
      if (isLosslessNumber(value)) return Number(value.value);
      if (value === 'NaN') return Number.NaN;
      if (value === 'Infinity') return Number.POSITIVE_INFINITY;
      if (value === '-Infinity') return Number.NEGATIVE_INFINITY;
      break;
  }
  throw bad(number, value);
}

/**
 * Reads the field-number JSON text back into a new OhlcTick. Fails with ProtocolDecodeException when the
 * text is not a JSON object or a known field holds a value of the wrong type; keys naming no field are ignored.
 */
export function ohlcTickFromJsonText(text: string): OhlcTick {
  // The platform's parser is several times faster than the lossless one and reads every double and
  // every 64-bit text exactly; only a 64-bit field written as a bare number past 2^53 needs the latter.
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new ProtocolDecodeException('marketdata.OhlcTick', 'Does not parse to a JSON object.', {
      cause: e,
    });
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new ProtocolDecodeException('marketdata.OhlcTick', 'Does not parse to a JSON object.');
  return fromJsonMap(json as Record<string, JsonValue>) ?? fromLosslessText(text);
}

function fromLosslessText(text: string): OhlcTick {
  const json = parseJson(text);
  if (!isJsonMap(json))
    throw new ProtocolDecodeException('marketdata.OhlcTick', 'Does not parse to a JSON object.');
  return fromJsonMap(json)!;
}

const absent = (value: JsonValue | undefined): value is null | undefined =>
  value === undefined || value === null;
const text = (n: number, value: JsonValue | undefined): string =>
  absent(value) ? '' : (readValue(n, 'string', value) as string);
const enumNumber = (n: number, value: JsonValue | undefined): number =>
  absent(value) ? 0 : (readValue(n, 'enum', value) as number);
const double = (n: number, value: JsonValue | undefined): number =>
  typeof value === 'number' ? value : absent(value) ? 0 : (readValue(n, 'double', value) as number);
const int64 = (n: number, value: JsonValue | undefined): bigint =>
  absent(value) ? 0n : readInteger(n, false, value);
const uint64 = (n: number, value: JsonValue | undefined): bigint =>
  absent(value) ? 0n : readInteger(n, true, value);
const unsafeNumber = (value: JsonValue | undefined): boolean =>
  typeof value === 'number' && !Number.isSafeInteger(value);

/** Null when a 64-bit field holds a bare number past 2^53, which only the lossless parse reads exactly. */
function fromJsonMap(json: Readonly<Record<string, JsonValue>>): OhlcTick | null {
  if (unsafeNumber(json[3]) || unsafeNumber(json[4]) || unsafeNumber(json[10]) || unsafeNumber(json[12]))
    return null;
  // One literal in the message's own key order: the cache reads this for every candle it holds, and
  // the literal builds each tick in one step with the shape every other tick has.
  return {
    $typeName: 'marketdata.OhlcTick',
    symbol: text(1, json[1]),
    timeFrame: enumNumber(2, json[2]),
    timestamp: int64(3, json[3]),
    u: int64(4, json[4]),
    o: double(5, json[5]),
    h: double(6, json[6]),
    l: double(7, json[7]),
    c: double(8, json[8]),
    a: double(9, json[9]),
    vDeprecated: int64(10, json[10]),
    lc: double(11, json[11]),
    sequence: uint64(12, json[12]),
    v: double(13, json[13]),
  };
}
