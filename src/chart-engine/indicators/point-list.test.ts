/*
 * Checks that a point list builds its points lazily and keeps them, and that its reads follow
 * array rules at the edges. The `built` log records each index the factory is asked for, in order.
 */
import { describe, expect, it } from 'vitest';
import { dayDate } from '../testing/candles';
import { PointList } from './point-list';

describe('PointList', () => {
  const dates = [1, 2, 3, 4].map(dayDate);
  const make = () => {
    const built: number[] = [];
    const list = new PointList(
      4,
      (i) => dates[i],
      (i) => {
        built.push(i);
        return { i };
      },
    );
    return { list, built };
  };

  it('builds a point only when it is read, and once', () => {
    const { list, built } = make();
    expect(list.at(2)).toBe(list.at(-2));
    expect(built).toEqual([2]);
    // Point 2 is already kept from the `at` calls, so the slice builds only point 1 and the log
    // ends as 2, 1.
    expect(list.slice(1, 3).map((p) => p.i)).toEqual([1, 2]);
    expect(built).toEqual([2, 1]);
  });

  it('reads like an array at its edges', () => {
    const { list } = make();
    expect([list.at(4), list.at(-5), list.at(1.5)]).toEqual([undefined, undefined, undefined]);
    expect(list.slice(-1).map((p) => p.i)).toEqual([3]);
    expect(list.slice(3, 10).map((p) => p.i)).toEqual([3]);
    expect([...list].map((p) => p.i)).toEqual([0, 1, 2, 3]);
    expect([list.first?.i, list.last?.i]).toEqual([0, 3]);
    expect(PointList.empty().toArray()).toEqual([]);
    expect(PointList.empty().last).toBeUndefined();
  });
});
