/*
 * Checks the eviction order of HistoryLruCache with fake links that write their name to a list
 * when closed. That list shows which links were released, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { RoomKey } from '../../market-data';
import { HistoryLruCache } from './history-lru-cache';

function link(closed: string[], name: string) {
  return { close: () => closed.push(name) };
}

describe('HistoryLruCache', () => {
  it('the 101st chart releases the least recently touched one; a touch renews without replacing the link', () => {
    const closed: string[] = [];
    const lru = new HistoryLruCache();
    for (let i = 0; i < 100; i++) lru.touch(new RoomKey(i, 'h1'), link(closed, `first-${i}`));
    // Chart 0 moves to the newest place but keeps its first link; second-0 is dropped unclosed.
    // Chart 1 is now the oldest, so it goes when chart 100 arrives.
    lru.touch(new RoomKey(0, 'h1'), link(closed, 'second-0'));
    lru.touch(new RoomKey(100, 'h1'), link(closed, 'first-100'));
    expect(closed).toEqual(['first-1']);
    lru.touch(new RoomKey(101, 'h1'), link(closed, 'first-101'));
    expect(closed).toEqual(['first-1', 'first-2']);
    expect(lru.size).toBe(100);
  });

  it('remove forgets a key without releasing its link', () => {
    const closed: string[] = [];
    const lru = new HistoryLruCache(2);
    lru.touch(new RoomKey(1, 'm1'), link(closed, 'a'));
    lru.touch(new RoomKey(2, 'm1'), link(closed, 'b'));
    lru.remove(new RoomKey(1, 'm1'));
    lru.touch(new RoomKey(3, 'm1'), link(closed, 'c'));
    expect(closed).toEqual([]);
    lru.touch(new RoomKey(4, 'm1'), link(closed, 'd'));
    expect(closed).toEqual(['b']);
  });
});
