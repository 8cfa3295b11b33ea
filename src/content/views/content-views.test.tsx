// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from '../../core/time';
import type { SymbolSpec } from '../../market-data';
import { renderKit } from '../../ui-kit/testing';
import { gridLayoutFor } from '../articles/views/cms-views';
import { News, NewsCategoryType } from '../news/news';
import { type NewsService, newsServiceProvider } from '../news/news-service';
import { CategoryNewsList, newsCategoryOfSpec, newsTimeText } from '../news/views/news-views';
import { newsJson } from '../testing/content-fixtures';

// Unmounts what a test rendered, so the next one does not find its elements.
afterEach(cleanup);

/**
 * Holds only the two fields given here and is cast past the type check; code that reads another
 * field gets undefined.
 */
const specWith = (category: Record<string, string>) =>
  ({ category: new Map(Object.entries(category)), tickerName: 'XAU/USD' }) as unknown as SymbolSpec;

describe('layout and texts', () => {
  // The width 600 already belongs to the wide layout with three columns, while 599.9 still has
  // two.
  it.each([
    [900, 4, 1.2, true],
    [600, 3, 1.15, true],
    [599.9, 2, 1.1, false],
    [390, 2, 1.1, false],
  ])('a screen %d wide has %d columns of ratio %d (wide: %s)', (width, columns, aspectRatio, wide) => {
    expect(gridLayoutFor(width)).toEqual({ columns, aspectRatio, wide });
  });

  it('shows a publication time in the device zone, left to right', () => {
    // Singapore is eight hours ahead of UTC, so 14:07 becomes 22:07 on the same day. The escapes
    // are the left-to-right isolate and its closing mark, and they are part of the expected text.
    expect(newsTimeText(Temporal.Instant.from('2024-03-05T14:07:00Z'), 'Asia/Singapore')).toBe(
      '\u206622:07 Mar 05\u2069',
    );
  });

  // Neither 'Shares' nor 'US Shares' gives a news category, so the second symbol has none.
  it.each([
    [{ asset: 'Metals', group: 'COMMODITIES' }, NewsCategoryType.commodities],
    [{ asset: 'Shares', group: 'US Shares' }, null],
  ])('takes the news category of a symbol from its category values %o', (category, expected) => {
    expect(newsCategoryOfSpec(specWith(category))).toBe(expected);
  });
});

describe('CategoryNewsList', () => {
  it('shows no data with a refresh that fetches again, then the items with the view-more entry', async () => {
    // The first fetch finds nothing and the second finds one item; a third would get null.
    const answers: (News[] | null)[] = [
      [],
      [News.fromJson(newsJson({ title: 'Gold climbs', countries: [], symbols: [] }))],
    ];
    // Picks the next answer and counts the fetches, so the 2 expected at the end means that the
    // button caused exactly one more.
    let calls = 0;
    const service = {
      async getNewsByCategory() {
        return answers[calls++] ?? null;
      },
    } as unknown as NewsService;
    const more: NewsCategoryType[] = [];
    await renderKit(
      <CategoryNewsList
        category={NewsCategoryType.commodities}
        size={6}
        onNews={() => {}}
        onMore={(c) => more.push(c)}
        scrollable={false}
      />,
      [newsServiceProvider.overrideWithValue(service)],
    );
    expect(await screen.findByText('no_data_available')).toBeTruthy();
    // The async `act` lets the second fetch and the redraw after it settle before the item is
    // looked for.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(await screen.findByRole('button', { name: 'Gold climbs' })).toBeTruthy();
    expect(calls).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'view_more' }));
    expect(more).toEqual([NewsCategoryType.commodities]);
  });
});
