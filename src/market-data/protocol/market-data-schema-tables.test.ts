// The market-data schema against its field tables, written out by hand, with golden bytes for each message
// built without the runtime (so a wrong field number or type fails).
import { equals, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { toHex } from '../../core/testing/hex';
import {
  enumsOf,
  generatedEnumTable,
  generatedTable,
  goldenCases,
  messagesOf,
  parseMessageTable,
  reservedNumbersOf,
} from '../../core/testing/wire-tables';
import { file_marketdata_marketdata } from '../../gen/marketdata/marketdata_pb';

/**
 * One line per message: number, name and type of each field in schema order, with a star before a
 * repeated type. A schema change must be made here by hand as well, because deriving these lines
 * from the generated code would leave nothing to compare.
 */
const messageTables = [
  'ClientMessage: 1 requestId string, 2 request ClientRequest',
  'ClientRequest: 1 auth AuthRequest, 2 subscribeOhlc SubscribeOhlcRequest, 3 subscribeOrderBook SubscribeOrderBookRequest, 4 unsubscribe UnsubscribeRequest, 5 ping Ping',
  'AuthRequest: 1 token string, 2 groupName string',
  'SubscribeOhlcRequest: 1 symbol string, 2 timeFrame TimeFrame',
  'SubscribeOrderBookRequest: 1 symbol string, 2 depth uint32',
  'UnsubscribeRequest:',
  'Ping: 1 clientTime int64, 2 requestId string',
  'ServerMessage: 1 requestId string, 2 response ServerResponse, 3 liveUpdate ServerLiveUpdate, 4 error ErrorMessage',
  'ServerResponse: 2 auth AuthResponse, 3 subscribeOhlc SubscribeOhlcResponse, 4 subscribeOrderBook SubscribeOrderBookResponse, 5 unsubscribe UnsubscribeResponse, 7 pong Pong',
  'ServerLiveUpdate: 1 ohlc OhlcTick, 2 orderBook OrderBook',
  'AuthResponse: 1 success bool, 2 groupId uint64, 3 serverTime int64',
  'SubscribeOhlcResponse: 1 success bool',
  'SubscribeOrderBookResponse: 1 success bool',
  'UnsubscribeResponse: 1 success bool',
  'Pong: 1 clientTime int64, 2 serverTime int64',
  'ErrorMessage: 1 code string, 2 message string',
  'OrderBook: 1 symbol string, 2 timestamp int64, 3 bids *PriceLevel, 4 asks *PriceLevel, 5 depth uint32, 6 sequence uint64',
  'PriceLevel: 1 price double, 2 volumeDeprecated int64, 3 volume double',
  'OhlcTick: 1 symbol string, 2 timeFrame TimeFrame, 3 timestamp int64, 4 u int64, 5 o double, 6 h double, 7 l double, 8 c double, 9 a double, 10 vDeprecated int64, 11 lc double, 12 sequence uint64, 13 v double',
].map(parseMessageTable);

/**
 * The field numbers that belong to a oneof, by message. A message not listed here must have none.
 */
const oneofs: Record<string, number[]> = {
  ClientRequest: [1, 2, 3, 4, 5],
  ServerResponse: [2, 3, 4, 5, 7],
  ServerLiveUpdate: [1, 2],
};

/**
 * These are the two gaps in the ServerResponse table; a new field must not take either number.
 */
const reserved: Record<string, number[]> = { ServerResponse: [1, 6] };

/**
 * Compared as one string, so order counts too: H2 stands between H1 and H4 although its number is
 * 10.
 */
const timeFrameTable =
  'TimeFrame: TIME_FRAME_UNSPECIFIED=0 TIME_FRAME_M1=1 TIME_FRAME_M5=2 TIME_FRAME_M15=3 TIME_FRAME_M30=4 ' +
  'TIME_FRAME_H1=5 TIME_FRAME_H2=10 TIME_FRAME_H4=6 TIME_FRAME_D1=7 TIME_FRAME_W1=8 TIME_FRAME_MONTH=9';

const files = [file_marketdata_marketdata];
const messages = messagesOf(files);
const enums = enumsOf(files);

describe('market-data schema against its tables', () => {
  it('lives in the package "marketdata" and defines exactly the tables’ messages and TimeFrame', () => {
    expect(file_marketdata_marketdata.proto.package).toBe('marketdata');
    // Both sides are sorted, so only a missing or extra message fails, not a different order.
    expect([...messages.keys()].sort()).toEqual(messageTables.map((t) => t.message).sort());
    expect([...enums.keys()]).toEqual(['TimeFrame']);
    const timeFrame = enums.get('TimeFrame');
    // If the enum is missing, the left side is undefined and the comparison fails, so the check
    // cannot pass by being skipped.
    expect(timeFrame && generatedEnumTable(timeFrame)).toBe(timeFrameTable);
  });

  it.each(messageTables.map((t) => [t.message, t] as const))(
    '%s has the fields of its table',
    (name, table) => {
      const desc = messages.get(name);
      if (desc === undefined) throw new Error(`no message ${name}`);
      // Rebuilds the table line from its parsed form. Without the trim, UnsubscribeRequest, which
      // has no fields, would end in a space.
      const written = `${name}: ${table.fields.map((f) => `${f.no} ${f.name} ${f.type}`).join(', ')}`.trim();
      expect(generatedTable(desc)).toBe(written);
      expect(desc.typeName).toBe(`marketdata.${name}`);
      // The fields of all oneofs are joined into one list, so the order of the numbers matters;
      // for ServerLiveUpdate it is 1, 2.
      expect(desc.oneofs.flatMap((o) => o.fields.map((f) => f.number))).toEqual(oneofs[name] ?? []);
      expect(reservedNumbersOf(desc)).toEqual(reserved[name] ?? []);
    },
  );

  it.each(messageTables.map((t) => [t.message, t] as const))('%s: golden bytes', (name, table) => {
    const desc = messages.get(name);
    if (desc === undefined) throw new Error(`no message ${name}`);
    // A table names an enum and a message type in the same way, so the enum names are passed along
    // to tell TimeFrame from a message.
    for (const c of goldenCases(desc, table, new Set(enums.keys()))) {
      // Encoding and decoding are checked apart, because a mistake made the same way in both would
      // survive a plain round trip. The label names the case that failed.
      expect(toHex(toBinary(desc, c.message as never)), c.label).toBe(toHex(c.bytes));
      expect(equals(desc, fromBinary(desc, c.bytes), c.message as never), c.label).toBe(true);
    }
  });
});
