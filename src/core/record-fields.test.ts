// Field lists are checked by the type checker: each `@ts-expect-error` below must stay an error.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { recordFields, ValueRecord } from './record';

class Quote extends ValueRecord {
  static readonly typeName = 'Quote';
  static readonly fields = recordFields<Quote>()(['symbol', 'bid', 'ask'], {
    derived: ['spread'],
    tags: ['kind'],
  });
  readonly kind = 'quote';
  constructor(
    readonly symbol: string,
    readonly bid: number,
    readonly ask: number,
  ) {
    super();
  }
  get spread(): number {
    return this.ask - this.bid;
  }
}

class Tick extends ValueRecord {
  static readonly typeName = 'Tick';
  constructor(
    readonly symbol: string,
    readonly price: number,
  ) {
    super();
  }
  get rounded(): number {
    return Math.round(this.price);
  }
}

class Page<E> extends ValueRecord {
  static readonly typeName: string = 'Page';
  // Widened so that a subclass may list more.
  static readonly fields: readonly string[] = recordFields<Page<unknown>>()(['items', 'total']);
  constructor(
    readonly items: readonly E[],
    readonly total: number,
  ) {
    super();
  }
}

class NewsPage extends Page<string> {
  static override readonly typeName = 'NewsPage';
  static override readonly fields = recordFields<NewsPage>()(['items', 'total', 'cursor']);
  constructor(
    items: readonly string[],
    total: number,
    readonly cursor: string | null,
  ) {
    super(items, total);
  }
}

describe('checked field lists', () => {
  it('reject a missing field, a misspelt one and a wrong omission at compile time', () => {
    // @ts-expect-error `price` is data and neither listed nor omitted
    recordFields<Tick>()(['symbol'], { derived: ['rounded'] });
    // @ts-expect-error a getter is data to the type checker until it is declared derived
    recordFields<Tick>()(['symbol', 'price']);
    // @ts-expect-error a misspelt field
    recordFields<Tick>()(['symbol', 'prize'], { derived: ['rounded'] });
    // @ts-expect-error a misspelt omission
    recordFields<Tick>()(['symbol', 'price'], { derived: ['round'] });
    // @ts-expect-error listed and omitted at once
    recordFields<Tick>()(['symbol', 'price', 'rounded'], { derived: ['rounded'] });
    // @ts-expect-error a generic record's field
    recordFields<Page<unknown>>()(['items']);
    // @ts-expect-error a subclass's own field counts too
    recordFields<NewsPage>()(['items', 'total']);
    expect(recordFields<Tick>()(['symbol', 'price'], { derived: ['rounded'] })).toEqual(['symbol', 'price']);
  });

  it('keep the list as written, and only the listed fields reach equality and the text form', () => {
    expectTypeOf(Quote.fields).toEqualTypeOf<readonly ['symbol', 'bid', 'ask']>();
    expectTypeOf(NewsPage.fields).toEqualTypeOf<readonly ['items', 'total', 'cursor']>();
    expect(new Quote('EURUSD', 1, 2).toString()).toBe('Quote(symbol: EURUSD, bid: 1, ask: 2)');
    expect(new NewsPage(['a'], 1, null).equals(new NewsPage(['a'], 1, 'next'))).toBe(false);
    expect(new Page(['a'], 1).equals(new Page(['a'], 1))).toBe(true);
  });
});
