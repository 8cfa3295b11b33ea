// Checks generated Protocol Buffers schemas against field tables written out by hand, and builds golden
// bytes for them with a tiny encoder of its own, so a wrong field number or type cannot hide behind the
// runtime that produced it.
//
// A table line reads "Message: 1 name type, 2 name type, ..." where type is a scalar name (string, double,
// int64, ...), an enum or message name, "*" in front for a repeated field and "!" after it for a packed one.
import {
  create,
  type DescEnum,
  type DescField,
  type DescFile,
  type DescMessage,
  ScalarType,
} from '@bufbuild/protobuf';

export type TableField = { no: number; name: string; type: string };
export type MessageTable = { message: string; fields: TableField[] };

export function parseMessageTable(line: string): MessageTable {
  const [message, rest = ''] = line.split(':').map((s) => s.trim());
  const fields = rest
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      const [no, name, type] = s.split(/\s+/);
      if (no === undefined || name === undefined || type === undefined)
        throw new Error(`Bad table entry: ${s}`);
      return { no: Number(no), name, type };
    });
  return { message: message ?? '', fields };
}

/** "Enum: A=0 B=1" -> the enum's name and its members in declared order. */
export function parseEnumTable(line: string): { name: string; members: string } {
  const [name, members = ''] = line.split(':').map((s) => s.trim());
  return { name: name ?? '', members };
}

function scalarName(t: ScalarType): string {
  return ScalarType[t].toLowerCase();
}

/** The type of a generated field written as in the tables. */
export function tableTypeOf(field: DescField): string {
  switch (field.fieldKind) {
    case 'scalar':
      return scalarName(field.scalar);
    case 'enum':
      return field.enum.name;
    case 'message':
      return field.message.name;
    case 'list': {
      const packed = field.packed && field.listKind !== 'message' ? '!' : '';
      if (field.listKind === 'scalar') return `*${scalarName(field.scalar)}${packed}`;
      if (field.listKind === 'enum') return `*${field.enum.name}${packed}`;
      return `*${field.message.name}`;
    }
    case 'map':
      return 'map';
  }
}

/** The table of a generated message, fields in number order. */
export function generatedTable(desc: DescMessage): string {
  const fields = [...desc.fields].sort((a, b) => a.number - b.number);
  return `${desc.name}: ${fields.map((f) => `${f.number} ${f.name} ${tableTypeOf(f)}`).join(', ')}`.trim();
}

export function generatedEnumTable(desc: DescEnum): string {
  return `${desc.name}: ${desc.values.map((v) => `${v.name}=${v.number}`).join(' ')}`;
}

export function messagesOf(files: readonly DescFile[]): Map<string, DescMessage> {
  const all = new Map<string, DescMessage>();
  const add = (m: DescMessage) => {
    all.set(m.name, m);
    for (const nested of m.nestedMessages) add(nested);
  };
  for (const f of files) for (const m of f.messages) add(m);
  return all;
}

export function enumsOf(files: readonly DescFile[]): Map<string, DescEnum> {
  return new Map(files.flatMap((f) => f.enums.map((e) => [e.name, e] as const)));
}

/** Numbers reserved by the message's definition. */
export function reservedNumbersOf(desc: DescMessage): number[] {
  return desc.proto.reservedRange.flatMap((r) =>
    Array.from({ length: r.end - r.start }, (_, i) => r.start + i),
  );
}

// ---- the encoder of the golden bytes, independent of the runtime

function varint(value: bigint): number[] {
  let v = BigInt.asUintN(64, value);
  const out: number[] = [];
  while (v >= 0x80n) {
    out.push(Number(v & 0x7fn) | 0x80);
    v >>= 7n;
  }
  out.push(Number(v));
  return out;
}

function tag(no: number, wireType: number): number[] {
  return varint(BigInt((no << 3) | wireType));
}

function delimited(no: number, body: number[]): number[] {
  return [...tag(no, 2), ...varint(BigInt(body.length)), ...body];
}

function utf8(text: string): number[] {
  return [...new TextEncoder().encode(text)];
}

function double(v: number): number[] {
  const b = new DataView(new ArrayBuffer(8));
  b.setFloat64(0, v, true);
  return [...new Uint8Array(b.buffer)];
}

/** A value unlike any default and telling of its type: unsigned beyond the signed range, signed negative. */
function sampleOf(
  no: number,
  type: string,
  enumNames: ReadonlySet<string>,
): { value: unknown; bytes: number[] } {
  switch (type) {
    case 'string':
      return { value: `f${no}`, bytes: delimited(no, utf8(`f${no}`)) };
    case 'double':
      return { value: no + 0.25, bytes: [...tag(no, 1), ...double(no + 0.25)] };
    case 'bool':
      return { value: true, bytes: [...tag(no, 0), 1] };
    case 'uint64': {
      const v = 2n ** 64n - BigInt(no);
      return { value: v, bytes: [...tag(no, 0), ...varint(v)] };
    }
    case 'int64':
      return { value: -BigInt(no), bytes: [...tag(no, 0), ...varint(-BigInt(no))] };
    case 'uint32': {
      const v = 2 ** 32 - no;
      return { value: v, bytes: [...tag(no, 0), ...varint(BigInt(v))] };
    }
    case 'int32':
      return { value: -no, bytes: [...tag(no, 0), ...varint(BigInt(-no))] };
    case 'Timestamp':
      return {
        value: { seconds: BigInt(no), nanos: no },
        bytes: delimited(no, [...tag(1, 0), ...varint(BigInt(no)), ...tag(2, 0), ...varint(BigInt(no))]),
      };
    case '*string':
      return { value: ['a', 'b'], bytes: [...delimited(no, utf8('a')), ...delimited(no, utf8('b'))] };
    default:
      if (type.startsWith('*') && type.endsWith('!'))
        return { value: [2, 11], bytes: delimited(no, [2, 11]) };
      if (type.startsWith('*')) return { value: [{}], bytes: delimited(no, []) };
      if (enumNames.has(type))
        // A number no enum lists: open enums must keep it.
        return { value: 100 + no, bytes: [...tag(no, 0), ...varint(BigInt(100 + no))] };
      return { value: {}, bytes: delimited(no, []) };
  }
}

export type GoldenCase = { label: string; message: unknown; bytes: Uint8Array };

/**
 * One message with every field of the table set (an empty sub-message for message fields); for a message
 * with a oneof, one case per member, and one with no member set.
 */
export function goldenCases(
  desc: DescMessage,
  table: MessageTable,
  enums: ReadonlySet<string>,
): GoldenCase[] {
  const byNumber = new Map(desc.fields.map((f) => [f.number, f]));
  const oneofMembers = table.fields.filter((f) => byNumber.get(f.no)?.oneof !== undefined);
  const plain = table.fields.filter((f) => !oneofMembers.includes(f));
  const build = (member: TableField | undefined): GoldenCase => {
    const init: Record<string, unknown> = {};
    const parts: [number, number[]][] = [];
    for (const f of [...plain, ...(member ? [member] : [])]) {
      const field = byNumber.get(f.no);
      if (field === undefined) throw new Error(`${desc.name} has no field ${f.no}`);
      const { value, bytes } = sampleOf(f.no, f.type, enums);
      if (field.oneof) init[field.oneof.localName] = { case: field.localName, value };
      else init[field.localName] = value;
      parts.push([f.no, bytes]);
    }
    parts.sort((a, b) => a[0] - b[0]);
    return {
      label: member ? `${desc.name} with ${member.name}` : desc.name,
      message: create(desc, init as never),
      bytes: Uint8Array.from(parts.flatMap(([, b]) => b)),
    };
  };
  return [build(undefined), ...oneofMembers.map((m) => build(m))];
}
