import { describe, expect, it } from 'vitest';
import { Decimal, toBigIntOrNull, toDecimalOrNull } from './decimal';
import { isLosslessNumber, parseJson, stringifyJson } from './json';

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

  it('gives 64-bit ids back whole', () => {
    const { id } = parseJson('{"id": 9223372036854775807}') as { id: unknown };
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
    expect(() => stringifyJson({ v })).toThrow();
  });
});
