/*
 * Checks the ways of building an enumeration: from a table of wire values, from names or
 * translation keys, and as a class with a private constructor. Expected rows set the index, key
 * and text form of the members side by side, so a change in numbering or key derivation shows at
 * once. Mode and Level are built once when the module loads and shared by the tests, which only
 * read them.
 */
import { describe, expect, it } from 'vitest';
import { EnumMember, enumValues, type MemberOf, namedEnum, WireEnumMember, wireEnum } from './wire-enum';

/**
 * One wire value is text and the other a number, so the lookups below can tell '1' from 1.
 */
const Mode = wireEnum('Mode', { byVolume: '1', perLot: 2 });
type Mode = MemberOf<typeof Mode>;

class Level extends WireEnumMember<string> {
  static readonly low = new Level('low', 'LOW', 'level_low_label');
  static readonly veryHigh = new Level('veryHigh', 'VERY_HIGH');
  static readonly hidden = new Level('hidden', 'HIDDEN', null);
  /**
   * Has to stay below the members: static fields are initialized from top to bottom and
   * `enumValues` copies what is registered so far, so a member declared later would be missing.
   */
  static readonly values = enumValues(Level);

  /**
   * An omitted key arrives as undefined and becomes the snake-case name; null is kept and means no
   * label.
   */
  private constructor(name: string, wire: string, translationKey?: string | null) {
    super('Level', name, wire, translationKey);
  }
}

describe('wireEnum', () => {
  it('makes frozen singleton members in declaration order', () => {
    const m: Mode = Mode.perLot;
    expect(Mode.values).toEqual([Mode.byVolume, Mode.perLot]);
    expect(Mode.values.map((v) => [v.index, v.wire, v.translationKey, String(v)])).toEqual([
      [0, '1', 'by_volume', 'Mode.byVolume'],
      [1, 2, 'per_lot', 'Mode.perLot'],
    ]);
    expect(Object.isFrozen(m)).toBe(true);
    expect(Object.isFrozen(Mode.values)).toBe(true);
  });

  it.each([
    ['1', 'byVolume'],
    [2, 'perLot'],
    [1, undefined],
    ['2', undefined],
    [null, undefined],
    [{}, undefined],
  ])('reads the wire value %j exactly in kind', (wire, name) => {
    expect(Mode.fromWire(wire)?.name).toBe(name);
  });

  it('finds members by name only', () => {
    expect(Mode.byName('perLot')).toBe(Mode.perLot);
    expect(Mode.byName('per_lot')).toBeUndefined();
    expect(Mode.byName('values')).toBeUndefined();
  });

  it('counts the indices of each enumeration apart', () => {
    // The repeated name does no harm, because members are counted by class and each `wireEnum`
    // call makes its own.
    const Other = wireEnum('Mode', { first: 'a' });
    expect(Other.first.index).toBe(0);
    expect(Other.fromWire('1')).toBeUndefined();
  });
});

describe('namedEnum', () => {
  it('takes snake-case keys from a list of names, or fixed keys and none from a table', () => {
    const Side = namedEnum('Side', ['buy', 'sellShort']);
    const Unit = namedEnum('Unit', { price: 'unit_price', none: null });
    expect(Side.values.map((v) => [v.index, v.translationKey, String(v)])).toEqual([
      [0, 'buy', 'Side.buy'],
      [1, 'sell_short', 'Side.sellShort'],
    ]);
    expect([Unit.price.translationKey, Unit.none.translationKey]).toEqual(['unit_price', null]);
    expect(Unit.byName('none')).toBe(Unit.none);
  });
});

describe('enumeration classes', () => {
  it('number their members, keep given keys and look members up on the class', () => {
    expect(Level.values.map((v) => [v.index, v.translationKey, String(v)])).toEqual([
      [0, 'level_low_label', 'Level.low'],
      [1, 'very_high', 'Level.veryHigh'],
      [2, null, 'Level.hidden'],
    ]);
    expect(Level.fromWire('VERY_HIGH')).toBe(Level.veryHigh);
    expect(Level.fromWire('very_high')).toBeUndefined();
    expect(Level.byName('hidden')).toBe(Level.hidden);
    expect(Level.values[0]).toBeInstanceOf(EnumMember);
  });
});
