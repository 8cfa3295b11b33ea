/*
 * Pins the microsecond conversion between Timestamps and Temporal instants in both directions, and
 * the JSON text written for the socket log. The time cases include instants before the epoch,
 * where the rounding direction shows, and one beyond the range Temporal can hold. The JSON cases
 * build a KavraMessage, write it as text and compare the parsed result, so key order and spacing
 * do not matter.
 */
import { create } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { Temporal } from '../../core/time';
import {
  dateTimeToTimestamp,
  KavraMessageSchema,
  kavraMessageJson,
  SlTpType,
  timestampToDateTime,
} from './index';

describe('timestamps', () => {
  // Row two: -1 s is -1,000,000 µs, plus 500,000 µs gives -500,000, half a second before the
  // epoch. In row three 999 nanos are less than one microsecond and drop to 0.
  it.each([
    [undefined, '1970-01-01T00:00:00Z'],
    [create(TimestampSchema, { seconds: -1n, nanos: 500_000_000 }), '1969-12-31T23:59:59.5Z'],
    [create(TimestampSchema, { seconds: 0n, nanos: 999 }), '1970-01-01T00:00:00Z'],
    [create(TimestampSchema, { seconds: 1_700_000_000n, nanos: 123_456_789 }), '2023-11-14T22:13:20.123456Z'],
  ])('turns %o into %s to the microsecond', (ts, text) => {
    expect(timestampToDateTime(ts).toString()).toBe(text);
  });

  it('turns an instant into floor seconds and a non-negative microsecond remainder', () => {
    expect(dateTimeToTimestamp(Temporal.Instant.from('1969-12-31T23:59:59.5Z'))).toMatchObject({
      seconds: -1n,
      nanos: 500_000_000,
    });
    expect(dateTimeToTimestamp(Temporal.Instant.fromEpochNanoseconds(1_999n))).toMatchObject({
      seconds: 0n,
      nanos: 1000,
    });
    // BigInt division truncates toward zero, so -1n / 1000n is 0 and the code subtracts 1 to reach
    // -1 µs. That leaves seconds 0 and rest -1, which the borrow turns into seconds -1 and 999,999
    // µs.
    expect(dateTimeToTimestamp(Temporal.Instant.fromEpochNanoseconds(-1n))).toMatchObject({
      seconds: -1n,
      nanos: 999_999_000,
    });
  });

  it('clamps a time beyond any calendar instead of throwing', () => {
    expect(() => timestampToDateTime(create(TimestampSchema, { seconds: 2n ** 62n }))).not.toThrow();
  });
});

describe('JSON form for the socket log', () => {
  it('keys fields by their names letter for letter, enums by name and 64-bit ids as text', () => {
    // JSON.parse also rejects the "<... not writable as JSON" note, so a message that cannot be
    // written fails here.
    const json = (data: Parameters<typeof create<typeof KavraMessageSchema>>[1]) =>
      JSON.parse(kavraMessageJson(create(KavraMessageSchema, data)));
    expect(
      json({
        message: {
          case: 'liveUpdate',
          value: { data: { case: 'newJounal', value: { journal: { accountId: 9n } } } },
        },
      }),
    ).toEqual({ liveUpdate: { newJounal: { journal: { accountId: '9' } } } });
    expect(
      json({
        message: {
          case: 'liveUpdate',
          value: {
            data: {
              case: 'positionAccountingUpdated',
              value: { balanceUpdated: { balance: 1 }, positionPandlUpdated: [{ positionId: 1n }] },
            },
          },
        },
      }),
    ).toEqual({
      liveUpdate: {
        positionAccountingUpdated: {
          balanceUpdated: { balance: 1 },
          positionPandlUpdated: [{ positionId: '1' }],
        },
      },
    });
    // Swap keeps its capital letter, and a Timestamp becomes an RFC 3339 string instead of an
    // object with seconds.
    expect(
      json({
        message: {
          case: 'liveUpdate',
          value: {
            data: { case: 'positionHistoryUpdated', value: { Swap: 1.5, openTime: { seconds: 1n } } },
          },
        },
      }),
    ).toEqual({ liveUpdate: { positionHistoryUpdated: { Swap: 1.5, openTime: '1970-01-01T00:00:01Z' } } });
    expect(
      json({
        message: {
          case: 'liveUpdate',
          value: { data: { case: 'balanceUdpated', value: {} } },
        },
      }),
    ).toEqual({ liveUpdate: { balanceUdpated: {} } });
    expect(
      json({
        message: {
          case: 'reqResponse',
          value: {
            response: {
              case: 'orderPlaceResponse',
              value: { order: { slType: SlTpType.SLType_SL_POINT_TRAILING } },
            },
          },
        },
      }),
    ).toEqual({ reqResponse: { orderPlaceResponse: { order: { slType: 'SLType_SL_POINT_TRAILING' } } } });
  });

  it('writes a note instead of throwing for a time JSON cannot hold', () => {
    // Protobuf JSON limits a Timestamp to the years 0001 to 9999, and 2^60 seconds lies far beyond
    // that.
    const msg = create(KavraMessageSchema, {
      message: {
        case: 'liveUpdate',
        value: { data: { case: 'historyUpdated', value: { createdAt: { seconds: 2n ** 60n } } } },
      },
    });
    expect(kavraMessageJson(msg)).toMatch(/^<kavra\.trading\.v1\.KavraMessage not writable as JSON: /);
  });
});
