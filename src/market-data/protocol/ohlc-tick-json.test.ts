/*
 * Checks the stored text form of a bar: what is written, what is read back, and which texts are
 * refused. Ticks are written and read again, and hand-written texts cover number forms and errors
 * that the writer itself does not produce.
 */
import { create, equals } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ProtocolDecodeException } from '../../core/protobuf';
import { OhlcTickSchema, ohlcTickFromJsonText, ohlcTickToJsonText, TimeFrame } from './index';

describe('OhlcTick field-number JSON text', () => {
  it('writes set fields by number in ascending order, whole doubles as integers and 64-bit ints as text', () => {
    // h, l and vDeprecated are left at their defaults, so keys 6, 7 and 10 must be missing from
    // the text.
    const tick = create(OhlcTickSchema, {
      symbol: 'EURUSD',
      timeFrame: TimeFrame.H2,
      timestamp: 1_700_000_000_123n,
      u: 1_700_000_000n,
      o: 1,
      c: 1.08765,
      a: Number.NaN,
      lc: Number.NEGATIVE_INFINITY,
      sequence: 2n ** 64n - 1n,
      v: Number.POSITIVE_INFINITY,
    });
    expect(ohlcTickToJsonText(tick)).toBe(
      '{"1":"EURUSD","2":10,"3":"1700000000123","4":"1700000000","5":1,"8":1.08765,"9":"NaN",' +
        '"11":"-Infinity","12":"18446744073709551615","13":"Infinity"}',
    );
    const back = ohlcTickFromJsonText(ohlcTickToJsonText(tick));
    expect(ohlcTickToJsonText(back)).toBe(ohlcTickToJsonText(tick));
    expect(back.a).toBeNaN();
    // NaN does not equal itself, so a is checked on its own above and set to 0 on both sides here.
    expect(equals(OhlcTickSchema, { ...back, a: 0 }, { ...tick, a: 0 })).toBe(true);
  });

  it('writes an empty tick as an empty object and reads it back with every field at its default', () => {
    expect(ohlcTickToJsonText(create(OhlcTickSchema))).toBe('{}');
    expect(ohlcTickFromJsonText('{}')).toMatchObject({
      symbol: '',
      c: 0,
      u: 0n,
      timeFrame: TimeFrame.UNSPECIFIED,
    });
  });

  it('reads integers given as numbers, unsafe ones without loss, and ignores keys that name no field', () => {
    // Key 12 is past 2^53, where the platform parser would round it, so the whole text is read
    // again without loss. The key "c" is ignored because only field numbers count; 2.5 comes from
    // key 8.
    const tick = ohlcTickFromJsonText('{"4":1700000000,"12":18446744073709551615,"99":"x","c":1,"8":2.5}');
    expect(tick).toMatchObject({ u: 1_700_000_000n, sequence: 18446744073709551615n, c: 2.5 });
  });

  // The last two rows hold objects that cannot be turned into text the usual way; building the
  // error message must not itself fail with a different error.
  it.each([
    ['[]', 'Does not parse to a JSON object.'],
    ['"x"', 'Does not parse to a JSON object.'],
    ['not json', 'Does not parse to a JSON object.'],
    ['{"5":"1.5"}', 'bad value for field 5'],
    ['{"4":"1.5"}', 'bad value for field 4'],
    ['{"12":"-1"}', 'bad value for field 12'],
    ['{"3":" 1700000000"}', 'bad value for field 3'],
    ['{"1":3}', 'bad value for field 1'],
    ['{"5":{"toString":1}}', 'bad value for field 5: {"toString":1}'],
    ['{"1":{"valueOf":{},"toString":{}}}', 'bad value for field 1'],
  ])('fails on %s', (text, reason) => {
    expect(() => ohlcTickFromJsonText(text)).toThrow(ProtocolDecodeException);
    expect(() => ohlcTickFromJsonText(text)).toThrow(reason);
  });
});
