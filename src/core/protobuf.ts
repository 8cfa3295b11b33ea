// Safe decoding, enum lookups and log text for Protocol Buffers messages of the socket protocols.
import {
  create,
  type DescEnum,
  type DescMessage,
  fromBinary,
  type MessageShape,
  toBinary,
  toJsonString,
} from '@bufbuild/protobuf';
import { AppException, errorText } from './errors';

/** A frame that does not hold a valid encoding of the expected message. */
export class ProtocolDecodeException extends AppException {
  /** Size of the frame that failed, when the input was binary. */
  readonly byteLength: number | undefined;

  constructor(
    readonly typeName: string,
    readonly reason: string,
    options?: { cause?: unknown; byteLength?: number },
  ) {
    const size = options?.byteLength === undefined ? '' : ` from ${options.byteLength} bytes`;
    super(`Failed to decode ${typeName}${size}: ${reason}`, options);
    this.byteLength = options?.byteLength;
  }
}

export type DecodeResult<T> = { ok: true; message: T } | { ok: false; error: ProtocolDecodeException };

/** What socket libraries hand over for one binary frame (ws may deliver a frame as fragments). */
export type FrameData = Uint8Array | ArrayBuffer | ArrayBufferView | readonly Uint8Array[];

function bytesOf(data: FrameData): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const total = data.reduce((n, part) => n + part.byteLength, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of data) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

function isFrameData(data: unknown): data is FrameData {
  return (
    data instanceof Uint8Array ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (Array.isArray(data) && data.every((p) => p instanceof Uint8Array))
  );
}

/**
 * Decodes one frame as `schema`, keeping unknown fields and unknown enum numbers. Never throws: malformed,
 * truncated or non-binary input comes back as a ProtocolDecodeException.
 */
export function decodeFrame<Desc extends DescMessage>(
  schema: Desc,
  data: unknown,
): DecodeResult<MessageShape<Desc>> {
  if (!isFrameData(data)) {
    const kind =
      typeof data === 'string' ? 'a text frame' : `a ${data === null ? 'null' : typeof data} value`;
    return {
      ok: false,
      error: new ProtocolDecodeException(schema.typeName, `expected a binary frame, got ${kind}`),
    };
  }
  const bytes = bytesOf(data);
  try {
    // The runtime's defaults keep unknown fields; passing no options spares a merge per frame.
    return { ok: true, message: fromBinary(schema, bytes) };
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    return {
      ok: false,
      error: new ProtocolDecodeException(schema.typeName, reason, { cause: e, byteLength: bytes.byteLength }),
    };
  }
}

/** Encodes one message for a binary frame, unknown fields included. */
export function encodeFrame<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array {
  // The runtime's defaults write unknown fields; passing no options spares a merge per frame.
  return toBinary(schema, message);
}

/** The member of an enum for a wire number; undefined for a number the enum does not list. */
export function enumMemberOf<E extends number>(schema: DescEnum, value: number): E | undefined {
  return schema.value[value] === undefined ? undefined : (value as E);
}

/** The member's name as the protocol spells it (with its prefix); undefined for an unlisted number. */
export function enumMemberName(schema: DescEnum, value: number): string | undefined {
  return schema.value[value]?.name;
}

/** "Enum.MEMBER"; an unlisted number is written as "Enum.<number>". */
export function enumText(schema: DescEnum, value: number): string {
  return `${schema.name}.${enumMemberName(schema, value) ?? String(value)}`;
}

/**
 * The proto3 JSON form of a message, as the socket logs record it. Never throws: a message that JSON cannot
 * express (a time outside the years 1 to 9999) is written as a short note instead.
 */
export function protocolJsonText<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): string {
  try {
    return toJsonString(schema, message);
  } catch (e) {
    return `<${schema.typeName} not writable as JSON: ${errorText(e)}>`;
  }
}

/** A message field's value, or an empty message when it is absent (all fields at their defaults). */
export function messageOrEmpty<Desc extends DescMessage>(
  schema: Desc,
  value: MessageShape<Desc> | undefined,
): MessageShape<Desc> {
  return value ?? create(schema);
}
