/*
 * Pins the exact text, value equality and JSON form of the cache records, the refusal of
 * incomplete inserts, and the printed names of two history providers.
 */
import { describe, expect, it } from 'vitest';
import { RoomKey } from '../../market-data';
import { activeSymbolChartSyncProvider } from '../history/active-symbol-chart-sync';
import { symbolHistoryCacheProvider } from '../history/symbol-history-cache';
import { bar } from '../testing/ohlc-bars';
import { ChartCacheEntriesCompanion, ChartCacheEntry, MissingColumnException } from './chart-cache-records';

describe('cache records', () => {
  it('print their fields and compare by value', () => {
    const entry = new ChartCacheEntry('1:m1', [bar(60)], 1, 5, 60);
    expect(String(entry)).toBe(
      'ChartCacheEntry(roomKey: 1:m1, payload: [{"4":"60","5":1,"6":1,"7":1,"8":1,"9":1}], candleCount: 1, lastAccessedMs: 5, latestCandleTsSeconds: 60)',
    );
    expect(entry.equals(new ChartCacheEntry('1:m1', [bar(60)], 1, 5, 60))).toBe(true);
    expect(entry.toJson()).toEqual({
      roomKey: '1:m1',
      payload: ['{"4":"60","5":1,"6":1,"7":1,"8":1,"9":1}'],
      candleCount: 1,
      lastAccessedMs: 5,
      latestCandleTsSeconds: 60,
    });
    // Fields left undefined print as null, and rowid appears although no insert requires it.
    expect(String(new ChartCacheEntriesCompanion('1:m1'))).toBe(
      'ChartCacheEntriesCompanion(roomKey: 1:m1, payload: null, candleCount: null, lastAccessedMs: null, latestCandleTsSeconds: null, rowid: null)',
    );
  });

  // Each companion lacks the named column; the last simply stops one argument early. Zero counts
  // and empty payloads are present on purpose, because only undefined counts as missing.
  it.each([
    ['roomKey', new ChartCacheEntriesCompanion(undefined, [], 0, 1, 2)],
    ['candleCount', new ChartCacheEntriesCompanion('k', [], undefined, 1, 2)],
    ['latestCandleTsSeconds', new ChartCacheEntriesCompanion('k', [], 0, 1)],
  ])('an insert without %s is refused, naming it', (field, companion) => {
    expect(() => companion.checkInsert()).toThrow(MissingColumnException);
    // A string given to toThrow matches a part of the message, so this holds only while the
    // message contains the field's name.
    expect(() => companion.checkInsert()).toThrow(field);
  });

  it('providers carry their names', () => {
    const key = new RoomKey(123, 'h1');
    expect(String(symbolHistoryCacheProvider)).toBe('symbolHistoryCacheProvider');
    // Calling the provider with a key gives a member whose text adds that key in parentheses.
    expect(String(symbolHistoryCacheProvider(key))).toBe('symbolHistoryCacheProvider(RoomKey(123:h1))');
    expect(String(activeSymbolChartSyncProvider(key))).toBe('activeSymbolChartSyncProvider(RoomKey(123:h1))');
  });
});
