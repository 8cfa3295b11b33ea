/*
 * Checks the lookup from chart time-frame names to protocol values, and which fields of a bar
 * decide equality.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { OhlcTickSchema, TimeFrame } from '../../gen/marketdata/marketdata_pb';
import { ohlcBarEquals, timeFrameOfName } from './room-key';

describe('time frames and bar equality', () => {
  it.each([
    ['m1', TimeFrame.M1],
    ['h2', TimeFrame.H2],
    ['h4', TimeFrame.H4],
    ['mn', TimeFrame.MONTH],
  ])('maps "%s" to %i', (name, tf) => {
    expect(timeFrameOfName(name)).toBe(tf);
  });

  // "D1" shows that case matters. "toString" exists on every plain object through its prototype,
  // so a bare index would return a function instead of throwing.
  it('refuses names outside the ten, including inherited object keys', () => {
    for (const name of ['D1', 'toString', ''])
      expect(() => timeFrameOfName(name)).toThrow(`No time frame named "${name}"`);
  });

  it('compares the period and o, h, l, c only', () => {
    const bar = create(OhlcTickSchema, { u: 10n, o: 1, h: 2, l: 0.5, c: 1.5, a: 1.6, v: 3, symbol: 'A' });
    expect(ohlcBarEquals(bar, create(OhlcTickSchema, { ...bar, a: 9, v: 0, symbol: 'B', lc: 7 }))).toBe(true);
    expect(ohlcBarEquals(bar, create(OhlcTickSchema, { ...bar, u: 11n }))).toBe(false);
    // Prices are compared exactly: a close of 1.50001 against 1.5 is already another bar.
    expect(ohlcBarEquals(bar, create(OhlcTickSchema, { ...bar, c: 1.50001 }))).toBe(false);
  });
});
