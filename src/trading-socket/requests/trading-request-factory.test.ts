/*
 * Checks the request builders by what ends up on the wire as well as by the objects they return.
 * Messages are encoded and decoded again with the generated schema, which shows which fields were
 * really written. The remaining tests cover id generation, the refusal of an empty envelope, the
 * mapping of order types and the name of a live event's member.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ExpTimeType, FillPolicy, OrderType } from '../../gen/kavra/trading/v1/enums_pb';
import { KavraRequestSchema, LiveUpdateSchema } from '../../gen/kavra/trading/v1/envelope_pb';
import { timestampFromSeconds, whichData } from '../protocol';
import { requestKindOf } from '../socket/trading-request-kind';
import {
  buildKavraRequest,
  createPositionsRequest,
  newOrderPlaceRequest,
  newRequestId,
  orderTypeAndSideOf,
} from './trading-request-factory';

/**
 * Decodes an envelope and lists the numbers of the fields that are set. The id counts when it is
 * not empty; a request member counts when the oneof's case bears its name, so at most one of them
 * is listed.
 */
const fieldNumbers = (bytes: Uint8Array) => {
  const numbers: number[] = [];
  const reader = fromBinary(KavraRequestSchema, bytes);
  for (const f of KavraRequestSchema.fields) {
    if (f.localName === 'requestId' ? reader.requestId !== '' : reader.request.case === f.localName)
      numbers.push(f.number);
  }
  return numbers;
};

describe('the request factory', () => {
  it('wraps one inner request under the id, and nothing else goes on the wire', () => {
    const r = buildKavraRequest('id-1', { positionsRequest: createPositionsRequest(7n) });
    expect(r.requestId).toBe('id-1');
    expect(r.request.case === 'positionsRequest' && r.request.value.accountId).toBe(7n);
    // 1 is the envelope's id and 11 its positions request; any further number would mean that an
    // extra field was written.
    expect(fieldNumbers(toBinary(KavraRequestSchema, r))).toEqual([1, 11]);
  });

  it('makes fresh version-4 ids, unless one is given', () => {
    const ids = new Set(Array.from({ length: 100 }, () => newRequestId()));
    expect(ids.size).toBe(100);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newRequestId('given')).toBe('given');
  });

  it('a market order without a price puts no price on the wire, and fills or kills', () => {
    const m = newOrderPlaceRequest(
      'EURUSD',
      OrderType.BUY_MARKET,
      0.1,
      ExpTimeType.GTC,
      timestampFromSeconds(5n),
    );
    expect(m.fillPolicy).toBe(FillPolicy.FOK);
    const bytes = toBinary(KavraRequestSchema, buildKavraRequest('x', { orderPlaceRequest: m }));
    const back = fromBinary(KavraRequestSchema, bytes);
    // An absent double reads back as 0, so this line alone cannot tell an unset price from one
    // written as 0. The byte check after it does.
    expect(back.request.case === 'orderPlaceRequest' && back.request.value.price).toBe(0);
    // price (field 4, double) would be tag 0x21 inside the inner message
    expect([...bytes].includes(0x21)).toBe(false);
  });

  it('an envelope without a request is refused by the client', () => {
    // The id is named in the message when there is one, and left out without a gap when it is
    // empty.
    expect(() => requestKindOf(buildKavraRequest('abc'))).toThrow('KavraRequest abc has no request set');
    expect(() => requestKindOf(buildKavraRequest(''))).toThrow('KavraRequest has no request set');
  });

  it.each([
    [OrderType.BUY_MARKET, 'market', 'buy'],
    [OrderType.SELL_LIMIT, 'limit', 'sell'],
    [OrderType.BUY_STOP, 'stop', 'buy'],
    [OrderType.BUY_STOP_LIMIT, null, null],
  ])('order type %s is (%s, %s)', (type, kind, side) => {
    expect(orderTypeAndSideOf(type)).toEqual({ kind, side });
  });

  it('reads the live event kind by its member, as the protocol spells it', () => {
    expect(whichData(create(LiveUpdateSchema)).name).toBe('notSet');
    // The case string has to match the generated schema letter for letter, 'balanceUdpated'
    // included.
    expect(whichData(create(LiveUpdateSchema, { data: { case: 'balanceUdpated', value: {} } })).name).toBe(
      'balanceUdpated',
    );
  });
});
