/*
 * Holds the hand-written reader of live OHLC frames to the schema-driven `fromBinary`. Frames are
 * built from plain tick values, or field by field where the schema cannot express them, and then
 * read both ways. For a frame it accepts, the fast reader must return an equal message; for the
 * rest it must return null, and `decodeServerMessage` must give the general reader's message or a
 * failed result.
 */
import { create, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter } from '@bufbuild/protobuf/wire';
import { describe, expect, it } from 'vitest';
import type { OhlcTickSchema } from '../../gen/marketdata/marketdata_pb';
import { ServerMessageSchema, TimeFrame } from '../../gen/marketdata/marketdata_pb';
import { decodeServerMessage } from './market-data-frames';
import { readOhlcUpdate } from './ohlc-update-reader';

type TickInit = MessageInitShape<typeof OhlcTickSchema>;

/**
 * A table row without a request id passes undefined, so the default applies; an explicit '' is
 * sent as no id at all, since proto3 leaves default values off the wire.
 */
const frameOf = (tick: TickInit, requestId = 'ohlc-EURUSD-TIME_FRAME_M1-1767225600000') =>
  toBinary(
    ServerMessageSchema,
    create(ServerMessageSchema, { requestId, liveUpdate: { update: { case: 'ohlc', value: tick } } }),
  );

/**
 * `sequence` is 2^53 + 1, which a double would round to 9007199254740992, so a detour through a
 * number would show up.
 */
const full: TickInit = {
  symbol: 'EURUSD',
  timeFrame: TimeFrame.M1,
  timestamp: 1_767_225_659_999n,
  u: 1_767_225_600n,
  o: 1.08123,
  h: 1.0815,
  l: 1.08012,
  c: 1.08133,
  a: 1.08145,
  vDeprecated: 17n,
  lc: 1.0812,
  sequence: 9_007_199_254_740_993n,
  v: 1234.5,
};

describe('the live tick reader', () => {
  // Rows pick out branches of the reader: -1n and the negative time frame arrive as ten-byte
  // varints, 2^53 is where `unsigned64` stops going through one number, and the 200-character id
  // is past the 64-byte limit for interned text.
  it.each<[string, TickInit, string?]>([
    ['every field', full],
    ['only the history fields', { u: 1_767_225_600n, o: 1, h: 2, l: 0.5, c: 1.5, a: 1.6, lc: 1, v: 3 }],
    ['nothing set', {}, ''],
    [
      'extreme integers',
      { timestamp: -(2n ** 63n), u: 2n ** 63n - 1n, vDeprecated: -1n, sequence: 2n ** 64n - 1n },
    ],
    ['values around 2^53', { timestamp: 2n ** 53n - 1n, u: 2n ** 53n, sequence: 2n ** 53n + 1n }],
    ['special doubles', { o: Number.NaN, h: Number.POSITIVE_INFINITY, l: Number.NEGATIVE_INFINITY, c: -0 }],
    ['an unlisted time frame', { timeFrame: 99 as TimeFrame }, 'x'],
    ['a negative time frame', { timeFrame: -3 as TimeFrame }],
    ['text that is not ASCII', { symbol: 'ÉURUSD·指数' }, '\uFEFFohlc-é'],
    ['a long request id', { symbol: 'X' }, 'r'.repeat(200)],
  ])('gives what the general reader gives: %s', (_name, tick, requestId) => {
    const frame = frameOf(tick, requestId);
    const fast = readOhlcUpdate(frame);
    expect(fast).not.toBeNull();
    expect(fast).toStrictEqual(fromBinary(ServerMessageSchema, frame));
  });

  // The interning map outlives a call, so the third frame looks up texts stored by the first;
  // `AAA` and `AAB` must not share an entry merely because their lengths agree.
  it('reads the same text twice as the same string, and two texts of one length apart', () => {
    const a = readOhlcUpdate(frameOf({ symbol: 'AAA' }, 'id-1'));
    const b = readOhlcUpdate(frameOf({ symbol: 'AAB' }, 'id-2'));
    const again = readOhlcUpdate(frameOf({ symbol: 'AAA' }, 'id-1'));
    expect([a?.requestId, b?.requestId, again?.requestId]).toEqual(['id-1', 'id-2', 'id-1']);
    const symbols = [a, b, again].map((m) =>
      m?.liveUpdate?.update.case === 'ohlc' ? m.liveUpdate.update.value.symbol : null,
    );
    expect(symbols).toEqual(['AAA', 'AAB', 'AAA']);
  });

  const withUnknownTickField = () => {
    const tick = toBinary(
      ServerMessageSchema.field.liveUpdate.message!.field.ohlc.message!,
      create(ServerMessageSchema.field.liveUpdate.message!.field.ohlc.message!, full),
    );
    // Field 99 lies outside the 1 to 13 that `tick` accepts, so the fast reader gives up at this
    // key.
    const extended = new BinaryWriter().raw(tick).tag(99, 0).uint32(7).finish();
    // The wrappers are written by hand so that their lengths cover the three added bytes.
    const update = new BinaryWriter().tag(1, 2).bytes(extended).finish();
    return new BinaryWriter().tag(1, 2).string('id').tag(3, 2).bytes(update).finish();
  };

  it.each<[string, () => Uint8Array]>([
    ['an unknown field in the tick, which must be kept', withUnknownTickField],
    [
      'a response beside the update',
      () =>
        toBinary(
          ServerMessageSchema,
          create(ServerMessageSchema, {
            requestId: 'id',
            response: { response: { case: 'pong', value: {} } },
            liveUpdate: { update: { case: 'ohlc', value: full } },
          }),
        ),
    ],
    [
      'an error beside the update',
      () =>
        toBinary(
          ServerMessageSchema,
          create(ServerMessageSchema, {
            error: { code: 'E', message: 'bad' },
            liveUpdate: { update: { case: 'ohlc', value: full } },
          }),
        ),
    ],
    [
      'two ticks, which the general reader merges',
      () => {
        const one = frameOf({ symbol: 'A', o: 1 }, 'id');
        const two = frameOf({ c: 2 }, 'id');
        // Protobuf merges concatenated messages: the result has symbol A, o 1 and c 2. The
        // repeated id alone would pass the fast reader; the second live update is what makes it
        // return null.
        return new Uint8Array([...one, ...two]);
      },
    ],
    [
      'a frame without an update',
      () => toBinary(ServerMessageSchema, create(ServerMessageSchema, { requestId: 'id' })),
    ],
  ])('leaves to the general reader %s, which decodes it as before', (_name, make) => {
    const frame = make();
    expect(readOhlcUpdate(frame)).toBeNull();
    const decoded = decodeServerMessage(frame);
    expect(decoded).toStrictEqual({ ok: true, message: fromBinary(ServerMessageSchema, frame) });
  });

  it('keeps a kept unknown field through the general reader', () => {
    const decoded = decodeServerMessage(withUnknownTickField());
    const update = decoded.ok ? decoded.message.liveUpdate?.update : undefined;
    expect(update?.case === 'ohlc' ? update.value.$unknown?.map((u) => u.no) : null).toEqual([99]);
  });

  // The id takes 2 + 39 bytes, so a cut at 40 falls one byte short of its end and `delimited`
  // gives up.
  it.each<[string, Uint8Array]>([
    ['a truncated frame', frameOf(full).subarray(0, 40)],
    [
      'invalid UTF-8 in the symbol',
      (() => {
        // 0xff occurs in no valid UTF-8; as a byte of 0x80 or more it sends `text` to the fatal
        // decoder, whose error becomes a give-up.
        const tick = new BinaryWriter()
          .tag(1, 2)
          .bytes(new Uint8Array([0x41, 0xff, 0x42]))
          .finish();
        const update = new BinaryWriter().tag(1, 2).bytes(tick).finish();
        return new BinaryWriter().tag(3, 2).bytes(update).finish();
      })(),
    ],
  ])('fails %s as the general reader does, with an error and no throw', (_name, frame) => {
    expect(readOhlcUpdate(frame)).toBeNull();
    const decoded = decodeServerMessage(frame);
    expect(decoded.ok).toBe(false);
  });

  it('reads a frame handed over as an ArrayBuffer', () => {
    const frame = frameOf(full);
    // A Uint8Array may cover only part of its buffer, so the slice takes exactly the frame's
    // bytes.
    const buffer = frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength);
    expect(decodeServerMessage(buffer)).toStrictEqual({
      ok: true,
      message: fromBinary(ServerMessageSchema, frame),
    });
  });
});
