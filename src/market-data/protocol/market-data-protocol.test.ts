/*
 * Pins the market-data frames byte by byte in both directions. Client messages are built by the
 * helpers, encoded and compared with hex written by hand. Server frames go from hex or a built
 * message through decodeServerMessage, and several are encoded again to show that nothing was
 * lost. The last group feeds in broken, non-binary and random input, which must come back as an
 * error result and not as an exception.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { encodeFrame, ProtocolDecodeException } from '../../core/protobuf';
import { hex, hexOfText, toHex } from '../../core/testing/hex';
import {
  authClientMessage,
  ClientMessageSchema,
  decodeServerMessage,
  encodeClientMessage,
  OhlcTickSchema,
  ohlcAsk,
  ohlcBarTime,
  ohlcBid,
  pingClientMessage,
  ServerMessageSchema,
  subscribeOhlcClientMessage,
  TimeFrame,
  timeFrameName,
  unsubscribeClientMessage,
} from './index';

/**
 * Throws the decode error itself, so a failing test shows the cause instead of a missing message.
 */
function decoded(bytes: Uint8Array) {
  const r = decodeServerMessage(bytes);
  if (!r.ok) throw r.error;
  return r.message;
}

describe('client messages', () => {
  it('authenticates without a token as an empty token and no groupName', () => {
    const msg = authClientMessage(null, 1_700_000_000_000);
    expect(msg.requestId).toBe('auth-1700000000000');
    // 1 requestId, 2 request { 1 auth {} }: an empty token leaves AuthRequest with no bytes at all.
    expect(toHex(encodeClientMessage(msg))).toBe(`0a 12 ${hexOfText('auth-1700000000000')} 12 02 0a 00`);
  });

  it('subscribes with the exact time-frame value name and encodes H2 as 10', () => {
    const msg = subscribeOhlcClientMessage('EURUSD', TimeFrame.H2, 5);
    expect(msg.requestId).toBe('ohlc-EURUSD-TIME_FRAME_H2-5');
    // The lengths nest: the symbol takes 8 bytes and the time frame 2, giving 0a (10) for the
    // subscription; its own tag and length make that 0c (12) for the request. The request id has
    // 27 characters, hence 1b.
    const inner = `0a 06 ${hexOfText('EURUSD')} 10 0a`;
    expect(toHex(encodeClientMessage(msg))).toBe(`0a 1b ${hexOfText(msg.requestId)} 12 0c 12 0a ${inner}`);
  });

  it('pings with clientTime and no Ping requestId, and unsubscribes with an empty request', () => {
    expect(toHex(encodeClientMessage(pingClientMessage(7)))).toBe(
      `0a 06 ${hexOfText('ping-7')} 12 04 2a 02 08 07`,
    );
    // The unsubscribe value has no fields, yet its tag 22 (field 4) and length 0 must be written,
    // since they alone tell the server which request this is.
    expect(toHex(encodeClientMessage(unsubscribeClientMessage('ohlc-X')))).toBe(
      `0a 06 ${hexOfText('ohlc-X')} 12 02 22 00`,
    );
  });

  it.each([
    [TimeFrame.UNSPECIFIED, 'TIME_FRAME_UNSPECIFIED'],
    [TimeFrame.H1, 'TIME_FRAME_H1'],
    [TimeFrame.H2, 'TIME_FRAME_H2'],
    [TimeFrame.H4, 'TIME_FRAME_H4'],
    [TimeFrame.D1, 'TIME_FRAME_D1'],
    [TimeFrame.MONTH, 'TIME_FRAME_MONTH'],
  ])('names time frame %i %s', (tf, name) => {
    expect(timeFrameName(tf)).toBe(name);
  });
});

describe('server messages', () => {
  // ServerMessage { 1 requestId "r", 3 liveUpdate { 1 ohlc {...} } }
  const tickBytes =
    '0a 01 58 10 0a 18 e8 07 20 01 41 00 00 00 00 00 00 f8 3f 49 00 00 00 00 00 00 00 40 60 03 69 00 00 00 00 00 00 e0 3f';
  // The tick is 39 bytes long (27 in hex); with its own tag and length it makes the live update 41
  // (29 in hex). Changing the tick means changing both.
  const liveBytes = `0a 01 72 1a 29 0a 27 ${tickBytes}`;

  it('decodes a live OHLC bar by its field numbers and encodes it back to the same bytes', () => {
    const msg = decoded(hex(liveBytes));
    expect(msg.requestId).toBe('r');
    expect(msg.liveUpdate?.update.case).toBe('ohlc');
    const tick = msg.liveUpdate?.update.value;
    // o and lc are not in the bytes, so they read as 0; e8 07 is the varint for 1000.
    expect(tick).toMatchObject({
      symbol: 'X',
      timeFrame: TimeFrame.H2,
      timestamp: 1000n,
      u: 1n,
      c: 1.5,
      a: 2,
      sequence: 3n,
      v: 0.5,
      o: 0,
      lc: 0,
    });
    expect(toHex(toBinary(ServerMessageSchema, msg))).toBe(liveBytes);
  });

  it('reads bid and ask as exact decimals and the bar time from u', () => {
    const tick = create(OhlcTickSchema, { c: 1.1, a: 1.10002, u: 1_700_000_000n });
    expect(ohlcBid(tick).toString()).toBe('1.1');
    expect(ohlcAsk(tick).toString()).toBe('1.10002');
    // The bar time takes u as whole seconds since 1970. A value such as 2^62 lies beyond what a
    // time can hold and gives null instead of throwing.
    expect(ohlcBarTime(tick)?.toString()).toBe('2023-11-14T22:13:20Z');
    expect(ohlcBarTime(create(OhlcTickSchema, { u: 2n ** 62n }))).toBeNull();
  });

  it('carries pong as field 7 of ServerResponse', () => {
    const msg = create(ServerMessageSchema, {
      response: { response: { case: 'pong', value: { clientTime: 5n, serverTime: 6n } } },
    });
    // The tag 3a is field 7 with wire type 2: 7 * 8 + 2 = 58.
    expect(toHex(toBinary(ServerMessageSchema, msg))).toBe('12 06 3a 04 08 05 10 06');
  });

  it('keeps fields 1 and 6 of ServerResponse as unknown fields with no case set', () => {
    // Inside the response, 08 01 is field 1 as a varint and 32 00 is field 6 with length 0. Both
    // must survive decoding for the frame to encode back unchanged.
    const bytes = hex('12 04 08 01 32 00');
    const msg = decoded(bytes);
    expect(msg.response).toBeDefined();
    expect(msg.response?.response.case).toBeUndefined();
    expect(msg.response?.$unknown?.map((u) => u.no)).toEqual([1, 6]);
    expect(encodeFrame(ServerMessageSchema, msg)).toEqual(bytes);
  });

  // The three are separate fields and not one choice, so a reader that stops at the first one
  // present would lose the others. The group id is the largest uint64, which a plain number could
  // not hold exactly.
  it('tests response, liveUpdate and error each by itself when all three come together', () => {
    const msg = create(ServerMessageSchema, {
      requestId: 'auth-1',
      response: { response: { case: 'auth', value: { success: true, groupId: 2n ** 64n - 1n } } },
      liveUpdate: { update: { case: 'orderBook', value: { symbol: 'X', bids: [{ price: 1, volume: 2 }] } } },
      error: { code: 'E1', message: 'bad' },
    });
    const back = decoded(toBinary(ServerMessageSchema, msg));
    expect(back.response?.response).toEqual({
      case: 'auth',
      value: expect.objectContaining({ success: true }),
    });
    expect(back.response?.response.value).toMatchObject({ groupId: 18446744073709551615n });
    expect(back.liveUpdate?.update.case).toBe('orderBook');
    expect(back.error).toMatchObject({ code: 'E1', message: 'bad' });
    expect(decoded(hex('0a 01 72')).response).toBeUndefined();
  });

  it('keeps an unknown time-frame number through a round trip', () => {
    // The last two bytes are the time frame: 10 is its tag and 2a is 42, a number the enum does
    // not define.
    const bytes = hex('1a 04 0a 02 10 2a');
    const msg = decoded(bytes);
    expect(msg.liveUpdate?.update.value).toMatchObject({ timeFrame: 42 });
    expect(encodeFrame(ServerMessageSchema, msg)).toEqual(bytes);
  });
});

describe('bad frames', () => {
  // The truncated frame announces 41 bytes and brings 5. The second announces 33,554,431 and
  // brings 1. The tag 0f holds wire type 7, which does not exist, and 0c ends a group that was
  // never opened.
  it.each([
    ['truncated', hex(`0a 01 72 1a 29 0a 27 0a 01 58`)],
    ['a length past the end', hex('0a ff ff ff 0f 41')],
    ['an invalid wire type', hex('0f 00')],
    ['a stray end-group tag', hex('0c')],
  ])('reports a %s frame as a decode error', (_label, bytes) => {
    const r = decodeServerMessage(bytes);
    expect(r.ok).toBe(false);
    if (r.ok) return;
    expect(r.error).toBeInstanceOf(ProtocolDecodeException);
    expect(r.error.message).toMatch(/^Failed to decode marketdata\.ServerMessage from \d+ bytes: /);
  });

  it.each([
    ['text', 'hello'],
    ['null', null],
    ['number', 3],
  ])('refuses a %s frame without throwing', (_l, data) => {
    const r = decodeServerMessage(data);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error.reason).toMatch(/expected a binary frame/);
  });

  it('accepts ArrayBuffer and fragmented frames', () => {
    // A client frame also reads as a server message, since field 1 is text and field 2 a message
    // in both; the auth part lands in a reserved number of ServerResponse and is kept as unknown.
    const bytes = toBinary(ClientMessageSchema, authClientMessage('t', 1));
    const asClient = (data: unknown) => decodeServerMessage(data).ok;
    // The slice gives the bytes a buffer of their own, with nothing before or after them.
    expect(asClient(bytes.slice().buffer)).toBe(true);
    // An array of chunks is neither of the types the quick bar reader takes, so it goes straight
    // to decodeFrame.
    expect(asClient([bytes.subarray(0, 3), bytes.subarray(3)])).toBe(true);
  });

  it('never throws on random bytes', () => {
    // The fixed seed yields the same 2000 frames of 0 to 63 bytes on every run, so a failure can
    // be repeated.
    let seed = 42;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 2000; i++) {
      const bytes = Uint8Array.from({ length: next() % 64 }, () => next() % 256);
      expect(() => decodeServerMessage(bytes)).not.toThrow();
    }
  });
});
