import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal';
import { type RecordFields, recordFields, ValueRecord } from './record';

class Sample extends ValueRecord {
  static readonly typeName = 'Sample';
  static readonly fields = recordFields<Sample>()(['name', 'price', 'tags', 'token']);
  static readonly secretFields = ['token'] as const satisfies RecordFields<Sample>;
  constructor(
    readonly name: string,
    readonly price: Decimal,
    readonly tags: readonly string[],
    readonly token: string | null,
  ) {
    super();
  }
}

describe('ValueRecord', () => {
  const a = new Sample('EURUSD', new Decimal('1.10'), ['fx'], 'abc');

  it.each([
    ['same values', new Sample('EURUSD', new Decimal('1.1'), ['fx'], 'abc'), true],
    ['other price', new Sample('EURUSD', new Decimal('1.2'), ['fx'], 'abc'), false],
    ['other list', new Sample('EURUSD', new Decimal('1.1'), ['fx', 'x'], 'abc'), false],
    ['null field', new Sample('EURUSD', new Decimal('1.1'), ['fx'], null), false],
  ])('equality: %s', (_label, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('prints every field and hides secrets', () => {
    expect(a.toString()).toBe('Sample(name: EURUSD, price: 1.1, tags: [fx], token: <redacted>)');
    expect(a.copyWith({ token: null }).toString()).toBe(
      'Sample(name: EURUSD, price: 1.1, tags: [fx], token: null)',
    );
  });

  it('prints a raw value nested thousands deep with a cut, without overflowing', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 20_000; i++) deep = i % 2 ? [deep] : { a: deep };
    const text = new Sample('EURUSD', new Decimal(1), deep as never, null).toString();
    expect(text).toContain('…');
    expect(text.length).toBeLessThan(400);
  });

  it('copyWith replaces only the given fields and keeps the class', () => {
    const b = a.copyWith({ name: 'GBPUSD' });
    expect(b).toBeInstanceOf(Sample);
    expect(b.name).toBe('GBPUSD');
    expect(b.price.eq(a.price)).toBe(true);
    expect(a.name).toBe('EURUSD');
    // undefined leaves a field alone, null clears it.
    expect(a.copyWith({ token: undefined }).token).toBe('abc');
    expect(a.copyWith({ token: null }).token).toBeNull();
  });
});
