import { describe, expect, it } from 'vitest';
import { createChartLocalDatabase } from './chart-local-database';

describe('chart database', () => {
  it('opens on first use and answers a raw query', async () => {
    const database = createChartLocalDatabase();
    expect(await database.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});
