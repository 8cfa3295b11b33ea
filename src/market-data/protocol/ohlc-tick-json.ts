// The field-number JSON text of an OhlcTick, the form in which bars are stored: keys are the decimal field
// numbers of the fields that are set, in ascending order.
import { create } from '@bufbuild/protobuf';
import { toBigIntOrNull } from '../../core/decimal';
import { isJsonMap, isLosslessNumber, type JsonValue, parseJson } from '../../core/json';
import { describeJsonValue } from '../../core/json-converters';
import { ProtocolDecodeException } from '../../core/protobuf';
import { type OhlcTick, OhlcTickSchema } from '../../gen/marketdata/marketdata_pb';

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

function digitsToBigInt(text: string): bigint | null {
  return integerText.test(text) ? BigInt(text) : null;
}

function bad(number: number, value: JsonValue): ProtocolDecodeException {
  return new ProtocolDecodeException(
    'marketdata.OhlcTick',
    `bad value for field ${number}: ${describeJsonValue(value)}`,
  );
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
    case 'uint64': {
      const n =
        typeof value === 'string'
          ? digitsToBigInt(value)
          : typeof value === 'number' || isLosslessNumber(value)
            ? toBigIntOrNull(value)
            : null;
      const [min, max] = kind === 'int64' ? [int64Min, int64Max] : [0n, uint64Max];
      if (n !== null && n >= min && n <= max) return n;
      break;
    }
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

// A message is a plain object of immutable values, so a copy of an empty one is a new empty message,
// at a tenth of the cost of building one from the schema.
const emptyTick: OhlcTick = create(OhlcTickSchema);

/** Null when a 64-bit field holds a bare number past 2^53, which only the lossless parse reads exactly. */
function fromJsonMap(json: Readonly<Record<string, JsonValue>>): OhlcTick | null {
  const tick: OhlcTick = { ...emptyTick };
  const target = tick as unknown as Record<string, unknown>;
  for (const [number, name, kind] of fields) {
    const value = json[number];
    if (value === undefined || value === null) continue;
    if (typeof value === 'number' && (kind === 'int64' || kind === 'uint64') && !Number.isSafeInteger(value))
      return null;
    target[name] = readValue(number, kind, value);
  }
  return tick;
}
