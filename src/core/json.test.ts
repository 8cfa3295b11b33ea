import { describe, expect, it } from 'vitest';
import { fractionWrittenText, isLosslessNumber, type JsonMap, parseJson } from './json';

describe('parseJson', () => {
  it('reads whole numbers written with a fraction or exponent as plain numbers, keeping their text aside', () => {
    const v = parseJson('{"a":1.0,"b":1,"c":3e2,"d":1.5,"e":[2.50,2.0],"f":{"g":-0.0}}') as JsonMap;
    expect(v).toEqual({ a: 1, b: 1, c: 300, d: 1.5, e: [2.5, 2], f: { g: -0 } });
    expect([fractionWrittenText(v, 'a'), fractionWrittenText(v, 'b'), fractionWrittenText(v, 'c')]).toEqual([
      '1.0',
      undefined,
      '3e2',
    ]);
    expect(fractionWrittenText(v, 'd')).toBeUndefined();
    expect(fractionWrittenText(v.e as object, '1')).toBe('2.0');
    expect(fractionWrittenText(v.f as object, 'g')).toBe('-0.0');
    expect(fractionWrittenText({ ...v }, 'a')).toBeUndefined();
  });

  it('keeps numbers that do not fit a JS number as lossless numbers', () => {
    const v = parseJson('{"id":12345678901234567890,"p":0.1000000000000000000001}') as JsonMap;
    expect(isLosslessNumber(v.id) && isLosslessNumber(v.p)).toBe(true);
    expect(parseJson('2.0')).toBe(2);
  });

  it('allows a key repeated with an equal value, however the number is written', () => {
    expect(parseJson('{"a":1.0,"a":1}')).toEqual({ a: 1 });
    expect(parseJson('{"a":{"b":[1]},"a":{"b":[1.0]}}')).toEqual({ a: { b: [1] } });
    expect(() => parseJson('{"a":1.0,"a":2}')).toThrow(/Duplicate key 'a'/);
    expect(() => parseJson('{"a":1,')).toThrow(SyntaxError);
  });
});
