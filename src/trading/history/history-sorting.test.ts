/*
 * Checks that the net-profit keys of closed positions and of orders read the same text alike. A
 * text that is not a finite number from end to end must sort as 0, not as its leading digits and
 * not as NaN.
 */
import { describe, expect, it } from 'vitest';
import { ClosedPositionSortField, OrderHistorySortField } from '../portfolio/sort-fields';
import { closedPositionSortKey, orderHistorySortKey } from './history-sorting';
import type { OrderRecord } from './order-record';
import type { PositionRecord } from './position-record';

describe('history profit sort keys', () => {
  const closed = closedPositionSortKey(ClosedPositionSortField.netProfit);
  const orders = orderHistorySortKey(OrderHistorySortField.netProfit);

  it.each<[string | null, number]>([
    ['12.5', 12.5],
    ['-0.75', -0.75],
    [' 3 ', 3],
    ['1e2', 100],
    ['.5', 0.5],
    ['1,234.50', 0],
    ['12.5abc', 0],
    ['abc', 0],
    ['', 0],
    ['NaN', 0],
    ['1e999', 0],
  ])('%j sorts as %d', (text, key) => {
    // The cast lets a record hold just the one field the key function reads.
    expect(closed({ netProfit: text } as unknown as PositionRecord)).toBe(key);
    expect(orders({ realisedNetProfitAndLoss: text } as unknown as OrderRecord)).toBe(key);
  });

  it('an order without a profit sorts as 0', () => {
    expect(orders({ realisedNetProfitAndLoss: null } as unknown as OrderRecord)).toBe(0);
  });
});
