/*
 * Pins the trading protocol at byte level: requests are encoded and compared as hex, and
 * hand-written hex frames are decoded and read through the case and answer helpers. Field numbers,
 * member spellings and enum numbers are therefore checked against literals, so a schema change
 * that breaks the wire format shows up here. Further cases cover what must survive a peer with a
 * newer schema, how absent members read, and how bad frames are reported. The last groups check
 * the lookup tables built from the schema.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  encodeFrame,
  enumMemberName,
  enumMemberOf,
  enumText,
  ProtocolDecodeException,
} from '../../core/protobuf';
import { hex, hexOfText, toHex } from '../../core/testing/hex';
import {
  AdminAccountMessageFilterRequestSchema,
  DealEntrySchema,
  decodeKavraMessage,
  encodeKavraRequest,
  isFailedResponse,
  KavraMessageSchema,
  KavraRequest_Request,
  KavraRequestSchema,
  LiveUpdate_Data,
  LiveUpdateSchema,
  loginAccountId,
  MessageType,
  marketImpactOf,
  messageTypeOf,
  OrderModifyRequestSchema,
  OrderSchema,
  OrderStatus,
  OrderStatusSchema,
  OrderTypeSchema,
  PingSchema,
  PositionSchema,
  ReqResponse_Response,
  reqResponseOf,
  SlTpType,
  SlTpTypeSchema,
  TradeServerStatusSchema,
  timestampFromSeconds,
  upcomingDividendOf,
  whichData,
  whichRequest,
  whichResponse,
} from './index';

function decoded(bytes: Uint8Array) {
  const r = decodeKavraMessage(bytes);
  // Decoding returns errors as values; throwing here makes an unexpected one fail the test with
  // the decoder's own message.
  if (!r.ok) throw r.error;
  return r.message;
}

function liveUpdateOf(bytes: Uint8Array) {
  const msg = decoded(bytes);
  // Narrows the message oneof, so callers get a LiveUpdate and a wrong member is named in the
  // failure.
  if (msg.message.case !== 'liveUpdate') throw new Error(`not a live update: ${msg.message.case}`);
  return msg.message.value;
}

describe('requests on the wire', () => {
  it('holds requestId in field 1 and the positions query in field 11', () => {
    const req = create(KavraRequestSchema, {
      requestId: 'r1',
      request: { case: 'positionsRequest', value: { accountId: 7n } },
    });
    // A tag byte is field number × 8 + wire type: 0a is field 1 with length-delimited data, 5a
    // (90) is field 11 with the same type. The query itself is 08 07, accountId 7.
    expect(toHex(encodeKavraRequest(req))).toBe(`0a 02 ${hexOfText('r1')} 5a 02 08 07`);
    expect(String(whichRequest(req))).toBe('KavraRequest_Request.positionsRequest');
  });

  // Presence of a oneof member is information in itself, so it is written with length 0 even when
  // all its fields are defaults. The two-byte tags aa 01 (170) and 82 01 (130) are fields 21 and
  // 16.
  it.each([
    ['balanceRequest', 'aa 01 00'],
    ['logoutRequest', '82 01 00'],
  ] as const)('writes an empty %s as a present, empty member', (member, tail) => {
    const req = create(KavraRequestSchema, { requestId: 'r', request: { case: member, value: {} } });
    expect(toHex(encodeKavraRequest(req))).toBe(`0a 01 72 ${tail}`);
  });

  it('logs in without an account id as the largest uint64', () => {
    const req = create(KavraRequestSchema, {
      request: {
        case: 'loginRequest',
        value: { accountId: loginAccountId(null), token: 't', timestamp: timestampFromSeconds(1n) },
      },
    });
    expect(loginAccountId(-1n)).toBe(18446744073709551615n);
    // The largest uint64 takes ten varint bytes, nine ff and a final 01. The login member is 0x12
    // = 18 bytes long: 11 for the account id, 3 for the token and 4 for the timestamp. The empty
    // requestId is left off.
    expect(toHex(encodeKavraRequest(req))).toBe(
      '12 12 08 ff ff ff ff ff ff ff ff ff 01 12 01 74 1a 02 08 01',
    );
  });

  it('carries SPEC_TIME as the number 3 in the uint32 field 7 of OrderModifyRequest', () => {
    const bytes = toBinary(
      OrderModifyRequestSchema,
      create(OrderModifyRequestSchema, { orderId: 1n, expTimeType: 3 }),
    );
    // 38 is 56 = 7 × 8 + 0, field 7 as a varint.
    expect(toHex(bytes)).toBe('08 01 38 03');
  });

  it('keeps only the last of two members set in turn; no member is notSet', () => {
    const req = create(KavraRequestSchema, { request: { case: 'ordersRequest', value: { accountId: 1n } } });
    // Case and value are replaced together as one object, so nothing of ordersRequest remains to
    // be encoded.
    req.request = {
      case: 'ping',
      value: create(PingSchema, { clientSendTimestamp: timestampFromSeconds(2n) }),
    };
    expect(toHex(encodeKavraRequest(req))).toBe('8a 01 04 0a 02 08 02');
    // toBe compares identity: the helper returns the shared frozen member, so callers can compare
    // cases with ===.
    expect(whichRequest(create(KavraRequestSchema))).toBe(KavraRequest_Request.notSet);
  });

  it('packs message types, and leaves an empty list off the wire', () => {
    const schema = AdminAccountMessageFilterRequestSchema;
    expect(toHex(toBinary(schema, create(schema, { accountId: 1n, messageTypes: [] })))).toBe('08 01');
    const two = create(schema, { messageTypes: [MessageType.BALANCE_UPDATED, MessageType.NEW_JOURNAL] });
    // Packed form is one tag, one length and then the values 2 and 11. The unset accountId is 0
    // and stays off the wire.
    expect(toHex(toBinary(schema, two))).toBe('12 02 02 0b');
  });
});

describe('server messages', () => {
  it('decodes a balance event by its field numbers, with the server spelling of the member', () => {
    // KavraMessage 2 liveUpdate { 11 balanceUdpated { 1 accountId 5, 3 balance 100.0 } }
    const bytes = hex('12 0d 5a 0b 08 05 19 00 00 00 00 00 00 59 40');
    const update = liveUpdateOf(bytes);
    expect(whichData(update)).toBe(LiveUpdate_Data.balanceUdpated);
    expect(String(whichData(update))).toBe('LiveUpdate_Data.balanceUdpated');
    expect(update.data.value).toMatchObject({ accountId: 5n, balance: 100 });
    expect(toBinary(KavraMessageSchema, decoded(bytes))).toEqual(bytes);
  });

  // In the first row 41 is the tag of field 8 and 49 that of field 9, whose value 2 must still
  // land in profit. In the second row 48 04 is field 9, orderId 4, and the stray double must not
  // be read as currentPrice.
  it.each([
    // BalanceUpdated with a stray field 8 (double) between 7 and 9.
    [
      'field 8 of BalanceUpdated',
      '12 16 5a 14 08 05 41 00 00 00 00 00 00 f0 3f 49 00 00 00 00 00 00 00 40',
      8,
    ],
    // PositionPartialUpdated with a stray field 3 (double).
    ['field 3 of PositionPartialUpdated', '12 0f 52 0d 08 09 19 00 00 00 00 00 00 f0 3f 48 04', 3],
  ])('skips %s, keeps it as unknown and keeps the other fields', (_label, bytesHex, no) => {
    const bytes = hex(bytesHex);
    const update = liveUpdateOf(bytes);
    const value = update.data.value as { $unknown?: { no: number }[] } & Record<string, unknown>;
    expect(value.$unknown?.map((u) => u.no)).toEqual([no]);
    if (update.data.case === 'balanceUdpated')
      expect(update.data.value).toMatchObject({ accountId: 5n, profit: 2 });
    if (update.data.case === 'positionPartialUpdated')
      expect(update.data.value).toMatchObject({ positionId: 9n, orderId: 4n, currentPrice: 0 });
    // Unknown fields are written after the known ones, so the bytes reorder but nothing is lost.
    expect(decoded(toBinary(KavraMessageSchema, decoded(bytes)))).toEqual(decoded(bytes));
  });

  it('reads a live event newer than the schema as notSet and keeps its data', () => {
    // aa 01 is field 21, one past the last LiveUpdate member in this schema. The decoder leaves
    // the oneof unset and stores the bytes as an unknown field, so encoding gives the same frame
    // back.
    const bytes = hex('12 05 aa 01 02 08 01');
    const update = liveUpdateOf(bytes);
    expect(whichData(update)).toBe(LiveUpdate_Data.notSet);
    expect(update.$unknown?.[0]?.no).toBe(21);
    expect(encodeFrame(KavraMessageSchema, decoded(bytes))).toEqual(bytes);
  });

  it('keeps an unknown enum number of an order through a round trip', () => {
    // Proto3 enums are open: 99 has no member but is kept as a number. On the wire it is 68 63,
    // field 13 with value 0x63. Lookups must cope with it, so enumMemberOf gives undefined and
    // enumText falls back to the number.
    const bytes = toBinary(OrderSchema, create(OrderSchema, { orderId: 1n, status: 99 as OrderStatus }));
    const msg = create(KavraMessageSchema, {
      message: {
        case: 'liveUpdate',
        value: { data: { case: 'orderCreated', value: { order: { status: 99 as OrderStatus } } } },
      },
    });
    const back = decoded(toBinary(KavraMessageSchema, msg));
    expect(back).toEqual(msg);
    expect(toHex(bytes)).toBe('08 01 68 63');
    expect(enumMemberOf(OrderStatusSchema, 99)).toBeUndefined();
    expect(enumText(OrderStatusSchema, 99)).toBe('OrderStatus.99');
  });

  it('logs off with an empty member that is still present; empty symbol lists are valid', () => {
    expect(whichData(liveUpdateOf(hex('12 02 7a 00')))).toBe(LiveUpdate_Data.logoff);
    expect(liveUpdateOf(hex('12 04 72 02 08 03')).data).toMatchObject({
      case: 'symbolGroupUpdated',
      value: { symbolGroupId: 3n, addSymbols: [], removeSymbols: [] },
    });
  });

  it('reads an accounting event with no position figures as a balance change, and one without balance as absent', () => {
    // 17 positionAccountingUpdated { 1 balanceUpdated { 3 balance 1.0 } }
    const withBalance = liveUpdateOf(hex('12 0e 8a 01 0b 0a 09 19 00 00 00 00 00 00 f0 3f'));
    expect(whichData(withBalance)).toBe(LiveUpdate_Data.positionAccountingUpdated);
    expect(withBalance.data.value).toMatchObject({
      balanceUpdated: { balance: 1 },
      positionPandlUpdated: [],
    });
    // 17 positionAccountingUpdated { 2 positionPandlUpdated [{ 1 positionId 4 }] }
    const without = liveUpdateOf(hex('12 07 8a 01 04 12 02 08 04'));
    expect(without.data.value).toMatchObject({ positionPandlUpdated: [{ positionId: 4n }] });
    // A message field has presence, so a missing balance is undefined and cannot be mistaken for a
    // balance of 0.
    expect((without.data.value as { balanceUpdated?: unknown }).balanceUpdated).toBeUndefined();
  });

  it('answers with empty order and position lists', () => {
    // 62 00 is field 12 with length 0. An empty list writes nothing, but the member itself is
    // present, so an empty result differs from no answer.
    const orders = reqResponseOf(decoded(hex('0a 05 0a 01 72 62 00')));
    expect(orders.response).toMatchObject({ case: 'ordersResponse', value: { orders: [] } });
    const positions = reqResponseOf(decoded(hex('0a 02 6a 00')));
    expect(whichResponse(positions)).toBe(ReqResponse_Response.positionsResponse);
    expect(positions.response.value).toMatchObject({ positions: [] });
  });

  // 10 07 is errorCode 7, 1a 01 78 the error text "x" and 9a 01 00 an empty pong in field 19. The
  // second row shows that a set member does not mean success: isFailedResponse looks at the code
  // and text alone.
  it.each([
    ['an error code and no member', '0a 05 0a 01 72 10 07', true, 'notSet'],
    ['a member and an error text', '0a 09 0a 01 72 1a 01 78 9a 01 00', true, 'pong'],
    ['a member only', '0a 06 0a 01 72 9a 01 00', false, 'pong'],
  ])('treats an answer with %s as failed=%s', (_label, bytesHex, failed, member) => {
    const response = reqResponseOf(decoded(hex(bytesHex)));
    expect(response.clientRequestId).toBe('r');
    expect(isFailedResponse(response)).toBe(failed);
    expect(whichResponse(response).name).toBe(member);
  });

  it('reads a message with no member as an empty answer, and a FIX report as neither answer nor event', () => {
    // Zero bytes are a valid protobuf message with every field at its default, so this decodes
    // without an error.
    const empty = reqResponseOf(decoded(new Uint8Array()));
    expect(empty.clientRequestId).toBe('');
    expect(whichResponse(empty)).toBe(ReqResponse_Response.notSet);
    const fix = decoded(hex('1a 05 0a 03 0a 01 58'));
    expect(fix.message).toMatchObject({ case: 'fixResponse', value: { report: { case: 'execReport' } } });
    // The FIX report is in field 3 of the envelope, so reqResponseOf returns a new empty answer
    // whose id is ''.
    expect(reqResponseOf(fix).clientRequestId).toBe('');
  });

  it('reports an absent dividend and market impact as empty records', () => {
    const position = create(PositionSchema, { positionId: 1n });
    expect(position.upcomingDividend).toBeUndefined();
    expect(position.marketImpact).toBeUndefined();
    expect(upcomingDividendOf(position)).toMatchObject({ amount: 0, currency: '' });
    expect(marketImpactOf(position)).toMatchObject({ multiplier: 0, resolved: false });
  });
});

describe('bad frames', () => {
  // The first frame announces 13 bytes but holds 7 after the length. The second is a varint that
  // does not end within the ten bytes allowed. In the third, 11 is field 2 with the 64-bit wire
  // type, where a message must be length-delimited.
  it.each([
    ['truncated', '12 0d 5a 0b 08 05 19 00 00'],
    ['garbage', 'ff ff ff ff ff ff ff ff ff ff ff'],
    ['a wrong wire type for a message field', '11 00 00 00 00 00 00 00 00'],
  ])('reports a %s frame as a decode error', (_label, bytesHex) => {
    const r = decodeKavraMessage(hex(bytesHex));
    expect(r.ok).toBe(false);
    // The expect above has already failed if decoding succeeded; this condition just narrows the
    // type to reach r.error.
    if (!r.ok) {
      expect(r.error).toBeInstanceOf(ProtocolDecodeException);
      expect(r.error.message).toMatch(/^Failed to decode kavra\.trading\.v1\.KavraMessage from \d+ bytes: /);
    }
  });
});

describe('case enumerations and enum lookups', () => {
  it('lists the oneof members in field-number order, then notSet', () => {
    // Object.values follows insertion order for these non-numeric keys, so the result shows the
    // order in which caseEnum added the members. notSet comes last despite its number 0 because it
    // is added after the sort.
    const names = (e: object) => Object.values(e).map((c) => `${c.number}:${c.name}`);
    // The 32 entries are 31 request members, fields 2 to 32, plus notSet; field 1 is the
    // requestId.
    expect(names(KavraRequest_Request)).toHaveLength(32);
    expect(names(KavraRequest_Request).slice(-4)).toEqual([
      '30:adminAccountMessageFilterRequest',
      '31:adminTradingAction',
      '32:adminOrderCancelRequest',
      '0:notSet',
    ]);
    expect(names(ReqResponse_Response)).toHaveLength(28);
    // Index 18 holds field 22, since the members start at field 4, after the request id, error
    // code and error text.
    expect(names(ReqResponse_Response).slice(18, 22)).toEqual([
      '22:positionUpdatedSubscribeRequest',
      '23:positionUpdatedUnsubscribeRequest',
      '24:positionPartialUpdatedSubscribeRequest',
      '25:positionPartialUpdatedUnsubscribeRequest',
    ]);
    expect(names(LiveUpdate_Data)).toHaveLength(21);
    expect(names(LiveUpdate_Data)[8]).toBe('9:newJounal');
  });

  it.each([
    [OrderTypeSchema, 'OrderType.OT_UNSPECIFIED'],
    [OrderStatusSchema, 'OrderStatus.OS_UNSPECIFIED'],
    [TradeServerStatusSchema, 'TradeServerStatus.STATUS_UNDEFINED'],
    [DealEntrySchema, 'DealEntry.UNSPECIFIED'],
  ])('reads an unset enum field as member 0 (%#)', (schema, text) => {
    expect(enumText(schema, 0)).toBe(text);
  });

  it('keeps the server spellings of member names', () => {
    expect(enumMemberName(SlTpTypeSchema, SlTpType.SLType_SL_POINT_TRAILING)).toBe(
      'SLType_SL_POINT_TRAILING',
    );
    expect(DealEntrySchema.values.map((v) => v.name)).toEqual(['UNSPECIFIED', 'IN', 'OUT', 'INOUT', 'OUTBY']);
    // An enum field that was not set reads as number 0, not as undefined.
    expect(create(OrderSchema).status).toBe(OrderStatus.OS_UNSPECIFIED);
  });

  // 21 is the last number in the table, so 22 finds no entry; -1 and 1.5 are turned away by the
  // guard before the table is read.
  it.each([
    [21, MessageType.SYSTEM_EXECUTION_REPORT],
    [11, MessageType.NEW_JOURNAL],
    [0, MessageType.UNSPECIFIED],
    [22, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('looks up MessageType %d', (n, member) => {
    expect(messageTypeOf(n)).toBe(member);
  });
});

it('LiveUpdateSchema is the schema of the envelope member', () => {
  expect(LiveUpdateSchema.typeName).toBe('kavra.trading.v1.LiveUpdate');
});
