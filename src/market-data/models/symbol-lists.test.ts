/*
 * Checks the small symbol records and their helpers: which JSON forms of an id they accept, what
 * they write back, and how lists and trees of them are searched or converted. The three records
 * treat ids differently, as text read into a number, as text kept as text and as a JSON number,
 * and the cases hold these rules apart.
 */
import { describe, expect, it } from 'vitest';
import { DataParsingException } from '../../core/data-parsing-exception';
import type { JsonMap } from '../../core/json';
import { sampleSymbolSpec } from '../testing/symbol-spec-fixture';
import { Description } from './description';
import { findCategoryByName, SymbolCategories } from './symbol-categories';
import { SymbolLite } from './symbol-lite';
import { symbolIdsOfCategory, VelkoTraderSymbol } from './velko-trader-symbol';

/**
 * The id is left unknown so that a case can pass a form the reader must refuse; the cast gets it
 * past the type check.
 */
const lite = (id: unknown): JsonMap =>
  ({
    id,
    name: 'XAUUSD',
    description: { en: 'Gold' },
    icon_url: 'https://cdn.example.test/xau.png',
  }) as JsonMap;
/**
 * Only the id matters to the cases that use this; the rest is filler derived from it or fixed.
 */
const symbol = (id: string) =>
  new VelkoTraderSymbol({
    id,
    name: `S${id}`,
    description: new Description({ en: 'x', zh: null }),
    assetId: 'a',
  });

describe('SymbolLite', () => {
  it('reads an integer text id and writes it as a number', () => {
    // Read from text but written as a number, so the two forms differ on purpose.
    const s = SymbolLite.fromJson(lite('7'));
    expect(s.id).toBe(7);
    expect(s.toJson()).toEqual({
      id: 7,
      name: 'XAUUSD',
      description: { en: 'Gold', zh: null },
      icon_url: 'https://cdn.example.test/xau.png',
    });
    // Pins the nested text form too: fields in declared order, and null spelled out for the
    // missing Chinese text.
    expect(s.toString()).toBe(
      'SymbolLite(id: 7, name: XAUUSD, description: Description(en: Gold, zh: null), iconUrl: https://cdn.example.test/xau.png)',
    );
  });

  it('rejects a JSON number id', () => {
    // The same value as in the accepted case, but as a number: the type decides, not the content.
    expect(() => SymbolLite.fromJson(lite(7))).toThrow(
      new DataParsingException('Expected text, got number', 'id'),
    );
  });

  it('is made from a specification with the same id, name, description and icon', () => {
    const spec = sampleSymbolSpec();
    const s = SymbolLite.fromSpec(spec);
    expect(
      s.equals(
        new SymbolLite({ id: 1042, name: 'EURUSD', description: spec.description, iconUrl: spec.iconUrl }),
      ),
    ).toBe(true);
  });
});

describe('VelkoTraderSymbol', () => {
  it('keeps the id as text both ways', () => {
    // The leading zeros would be lost if the id passed through a number.
    const json = { id: '0042', name: 'US30', description: { zh: '道指' }, asset_id: 'idx' };
    const s = VelkoTraderSymbol.fromJson(json);
    expect(s.id).toBe('0042');
    // The absent English text comes back as an explicit null, hence the merge over the input.
    expect(s.toJson()).toEqual({ ...json, description: { en: null, zh: '道指' } });
  });

  it('gives the ids of a category in order, and fails as a whole on one id that is not an integer', () => {
    // The ids are deliberately unsorted, so a sort inside the function would show.
    expect(symbolIdsOfCategory([symbol('3'), symbol('1'), symbol('2')])).toEqual([3, 1, 2]);
    // The good id before the bad one must not lead to a partial result.
    expect(() => symbolIdsOfCategory([symbol('3'), symbol('A1')])).toThrow(DataParsingException);
  });
});

describe('SymbolCategories', () => {
  // Covers the forms of `subassets` in one tree: a filled list, an explicit null, and the key left
  // out at the deepest node.
  const tree = {
    parent_id: 0,
    id: 1,
    name: 'All',
    count: 3,
    subassets: [
      {
        parent_id: 1,
        id: 12.0,
        name: 'Forex',
        count: 2.9,
        subassets: [{ parent_id: 12, id: 120, name: 'Majors', count: 2 }],
      },
      { parent_id: 1, id: 13, name: 'Metals', count: 1, subassets: null },
    ],
  };

  it('reads numbers cut to integers and nested nodes to any depth', () => {
    const root = SymbolCategories.fromJson(tree);
    const forex = root.subassets?.[0];
    expect(forex?.id).toBe(12);
    // 2.9 is cut toward zero, not rounded to 3.
    expect(forex?.count).toBe(2);
    expect(forex?.subassets?.[0].name).toBe('Majors');
    // The key is missing on this node, which reads the same as null.
    expect(forex?.subassets?.[0].subassets).toBeNull();
    expect(root.subassets?.[1].toJson()).toEqual({
      parent_id: 1,
      id: 13,
      name: 'Metals',
      count: 1,
      subassets: null,
    });
    // The round trip works without changes because ids are written as the JSON numbers the reader
    // expects.
    expect(SymbolCategories.fromJson(root.toJson()).equals(root)).toBe(true);
  });

  it('rejects an id sent as text', () => {
    expect(() => SymbolCategories.fromJson({ ...tree, id: '1' })).toThrow(
      'Expected number, got string (key: id)',
    );
    // The count is missing one level down, so the message shows that the path grows with list
    // index and key.
    expect(() =>
      SymbolCategories.fromJson({ ...tree, subassets: [{ parent_id: 1, id: 2, name: 'X' }] }),
    ).toThrow('(key: subassets[0].count)');
  });

  it('finds a category by its exact name only', () => {
    const nodes = SymbolCategories.fromJson(tree).subassets ?? [];
    expect(findCategoryByName(nodes, 'Metals')?.id).toBe(13);
    // A difference in case or one trailing space is enough to miss.
    expect(findCategoryByName(nodes, 'metals')).toBeNull();
    expect(findCategoryByName(nodes, 'Metals ')).toBeNull();
  });
});
