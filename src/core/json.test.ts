/*
 * Exercises JSON reading and writing for lost digits, nesting limits and malformed text. Numbers
 * go in as JSON text, leave parseJson either plain or as a LosslessNumber, and are compared
 * through the decimal and bigint helpers, so a rounding step would show in the digits. The last
 * group covers the text kept beside a parsed value for numbers such as 1.0, which can be looked up
 * only through the very object or list that parseJson built.
 */
import { describe, expect, it } from 'vitest';
import { Decimal, toBigIntOrNull, toDecimalOrNull } from './decimal';
import { fractionWrittenText, isLosslessNumber, type JsonMap, parseJson, stringifyJson } from './json';

describe('parseJson', () => {
  it.each<[string, 'number' | 'lossless', string]>([
    ['0.1', 'number', '0.1'],
    ['1.10', 'number', '1.1'],
    ['-0', 'number', '0'],
    ['1e21', 'lossless', '1000000000000000000000'],
    ['12345678901234567890', 'lossless', '12345678901234567890'],
    ['9007199254740993', 'lossless', '9007199254740993'],
    ['0.12345678901234567890123', 'lossless', '0.12345678901234567890123'],
    ['-1.5e-7', 'number', '-0.00000015'],
  ])('%s keeps every digit', (text, kind, decimal) => {
    const { v } = parseJson(`{"v": ${text}}`) as { v: unknown };
    expect(isLosslessNumber(v) ? 'lossless' : typeof v).toBe(kind);
    expect(toDecimalOrNull(v)?.toFixed()).toBe(decimal);
  });

  it('refuses nesting thousands deep as malformed, in reading and writing', () => {
    const deep = '['.repeat(4000) + ']'.repeat(4000);
    // The depth scan gives up at the 257th open bracket, before the recursive parser starts, so
    // the error is a SyntaxError and not a stack overflow.
    expect(() => parseJson(deep)).toThrow(SyntaxError);
    // Brackets inside a string are not nesting, so the scan has to track quotes.
    expect(() => parseJson(`{"a": "${'['.repeat(4000)}"}`)).not.toThrow();
    let value: unknown = 1;
    for (let i = 0; i < 4000; i++) value = { a: value };
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });

  it('gives 64-bit ids back whole', () => {
    const { id } = parseJson('{"id": 9223372036854775807}') as { id: unknown };
    // As a JS number this id would round to 9223372036854775808; beyond 2^53 - 1 it stays lossless
    // and converts exactly.
    expect(toBigIntOrNull(id)).toBe(9223372036854775807n);
  });

  it.each(['', '{', '{"a": 1,}', "{'a': 1}", '[1 2]'])('refuses malformed text %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes decimals and bigints as plain numbers with every digit', () => {
    expect(
      stringifyJson({
        price: new Decimal('1.10'),
        tiny: new Decimal('1e-35'),
        big: new Decimal('1e45'),
        id: 12345678901234567890n,
        list: [new Decimal('-0.5')],
      }),
    ).toBe(
      '{"price":1.1,"tiny":0.00000000000000000000000000000000001,' +
        '"big":1000000000000000000000000000000000000000000000,"id":12345678901234567890,"list":[-0.5]}',
    );
  });

  it('round-trips through parseJson', () => {
    const text = '{"a":12345678901234567890.123456789,"b":[0.1,1e-7]}';
    const back = parseJson(stringifyJson(parseJson(text))) as { a: unknown; b: unknown[] };
    expect(toDecimalOrNull(back.a)?.toFixed()).toBe('12345678901234567890.123456789');
    expect(back.b).toEqual([0.1, 1e-7]);
  });

  it.each([new Decimal(Number.NaN), new Decimal(Number.POSITIVE_INFINITY)])('refuses %s', (v) => {
    // toFixed gives "NaN" or "Infinity" here, which is no JSON number, so wrapping it as a
    // LosslessNumber throws.
    expect(() => stringifyJson({ v })).toThrow();
  });
});

describe('parseJson: whole numbers written with a fraction', () => {
  it('reads whole numbers written with a fraction or exponent as plain numbers, keeping their text aside', () => {
    const v = parseJson('{"a":1.0,"b":1,"c":3e2,"d":1.5,"e":[2.50,2.0],"f":{"g":-0.0}}') as JsonMap;
    // toEqual tells -0 from 0, so the sign of -0.0 must survive the conversion to a plain number.
    expect(v).toEqual({ a: 1, b: 1, c: 300, d: 1.5, e: [2.5, 2], f: { g: -0 } });
    expect([fractionWrittenText(v, 'a'), fractionWrittenText(v, 'b'), fractionWrittenText(v, 'c')]).toEqual([
      '1.0',
      undefined,
      '3e2',
    ]);
    expect(fractionWrittenText(v, 'd')).toBeUndefined();
    // A list keeps its texts under the index as a string.
    expect(fractionWrittenText(v.e as object, '1')).toBe('2.0');
    expect(fractionWrittenText(v.f as object, 'g')).toBe('-0.0');
    // The texts are tied to object identity, so a spread copy with equal values finds none.
    expect(fractionWrittenText({ ...v }, 'a')).toBeUndefined();
  });

  it('keeps numbers that do not fit a JS number as lossless numbers', () => {
    const v = parseJson('{"id":12345678901234567890,"p":0.1000000000000000000001}') as JsonMap;
    expect(isLosslessNumber(v.id) && isLosslessNumber(v.p)).toBe(true);
    // A bare number has no holder to keep its text under, so only the 2 remains.
    expect(parseJson('2.0')).toBe(2);
  });

  it('allows a key repeated with an equal value, however the number is written', () => {
    expect(parseJson('{"a":1.0,"a":1}')).toEqual({ a: 1 });
    expect(parseJson('{"a":{"b":[1]},"a":{"b":[1.0]}}')).toEqual({ a: { b: [1] } });
    expect(() => parseJson('{"a":1.0,"a":2}')).toThrow(/Duplicate key 'a'/);
    expect(() => parseJson('{"a":1,')).toThrow(SyntaxError);
  });
});
