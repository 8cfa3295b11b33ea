// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStorage, PageStorageBucket } from '../../../ui-kit';
import { Mounted, MountSwitch, renderKit, scrollElement } from '../../../ui-kit/testing';
import { articlePageJson } from '../../testing/content-fixtures';
import { type BrivoCmsService, brivoCmsServiceProvider } from '../brivo-cms-service';
import {
  EducationArticleAuthor,
  EducationArticleCategory,
  EducationPaginatedArticles,
} from '../education-article';
import { CmsArticlePager, CmsCategoryPreview, HomeCmsPreviewSection } from './cms-views';

afterEach(cleanup);

function fakeCms(categories: EducationArticleCategory[] = []) {
  const asked: (string | null)[] = [];
  const service = {
    async getCategories() {
      return categories;
    },
    async getAuthors() {
      return [new EducationArticleAuthor('Lena Voss'), new EducationArticleAuthor('Ravi Menon')];
    },
    async getArticles(_c: string, _l: string, _p: number, author: string | null) {
      asked.push(author);
      return EducationPaginatedArticles.fromJson(articlePageJson([`${author ?? 'all'}-1`], 0, 1));
    },
  } as unknown as BrivoCmsService;
  return { asked, override: brivoCmsServiceProvider.overrideWithValue(service) };
}

describe('the home preview and the list page of one category', () => {
  it('share the author selection', async () => {
    const cms = fakeCms();
    await renderKit(
      <>
        <div data-testid="preview">
          <CmsCategoryPreview category="education" />
        </div>
        <div data-testid="pager">
          <CmsArticlePager category={new EducationArticleCategory('education', 'Education', 'education')} />
        </div>
      </>,
      [cms.override],
    );
    const preview = within(screen.getByTestId('preview'));
    const pager = within(screen.getByTestId('pager'));
    // `findByRole` waits for the author list to load; until then the header shows placeholder
    // pills without tabs.
    await act(async () => fireEvent.click(await preview.findByRole('tab', { name: 'Lena Voss' })));
    expect(pager.getByRole('tab', { name: 'Lena Voss' }).getAttribute('aria-selected')).toBe('true');
    await act(async () => fireEvent.click(pager.getByRole('tab', { name: 'Ravi Menon' })));
    expect(preview.getByRole('tab', { name: 'Ravi Menon' }).getAttribute('aria-selected')).toBe('true');
    // Preview and pager both show each author's list, yet there is one request per author: equal
    // keys lead both to the same provider member.
    expect(cms.asked).toEqual([null, 'Lena Voss', 'Ravi Menon']);
  });

  it('a swipe on the pager writes the selection, and a choice on the preview slides the pager', async () => {
    const cms = fakeCms();
    await renderKit(
      <>
        <div data-testid="preview">
          <CmsCategoryPreview category="education" />
        </div>
        <CmsArticlePager category={new EducationArticleCategory('education', 'Education', 'education')} />
      </>,
      [cms.override],
    );
    const preview = within(screen.getByTestId('preview'));
    await preview.findByRole('tab', { name: 'Lena Voss' });
    const pager = await screen.findByTestId('cms-author-pager-education');
    // The test DOM does no layout, so the width is set by hand. With a page 390 wide, a scrollLeft
    // of 390 means page 1, Lena Voss.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    const slides: unknown[] = [];
    // Catches the slides the code itself asks for, so they can be told apart from the swipe made
    // by the test.
    pager.scrollTo = ((o: unknown) => slides.push(o)) as typeof pager.scrollTo;
    await act(async () => {
      fireEvent.touchStart(pager);
      pager.scrollLeft = 390;
      fireEvent.scroll(pager);
    });
    expect(preview.getByRole('tab', { name: 'Lena Voss' }).getAttribute('aria-selected')).toBe('true');
    // The swipe changed the shared selection, which comes back to the pager as its selected index.
    // It must not cause another slide, as the pager is already there.
    expect(slides).toEqual([]);
    await act(async () => fireEvent.click(preview.getByRole('tab', { name: 'Ravi Menon' })));
    // Ravi Menon has index 2, after "ALL" and Lena Voss, so the target is 2 * 390 = 780.
    expect(slides).toEqual([{ left: 2 * 390, behavior: 'smooth' }]);
  });

  it('hides the whole home section for an empty category list', async () => {
    const cms = fakeCms([]);
    await renderKit(<HomeCmsPreviewSection />, [cms.override]);
    // Lets the category request settle. Before that the section holds places for the two usual
    // categories, and the check below would fail.
    await act(async () => {});
    expect(screen.queryByTestId('home-cms-preview')).toBeNull();
  });
});

describe('scroll positions', () => {
  it('the preview row and the author lists keep their positions under their keys', async () => {
    const cms = fakeCms();
    // The test owns the bucket so that it can read the stored positions directly.
    const bucket = new PageStorageBucket();
    // Switches the pager alone off and on, while the preview stays mounted.
    const mounted = new MountSwitch();
    await renderKit(
      <PageStorage bucket={bucket}>
        <div data-testid="preview">
          <CmsCategoryPreview category="education" />
        </div>
        <Mounted by={mounted}>
          <CmsArticlePager category={new EducationArticleCategory('education', 'Education', 'education')} />
        </Mounted>
      </PageStorage>,
      [cms.override],
    );
    const preview = within(screen.getByTestId('preview'));
    // Looks the row up again on each call, because choosing another author replaces the cards. The
    // nearest div with a class is the item around the card, and its parent is the scrolling row.
    const row = async () =>
      (await preview.findAllByTestId('cms-article-card'))[0]!.closest('div[class]')!.parentElement!;
    await scrollElement(await row(), { left: 90 });
    expect(bucket.read('education_ALL_preview_articles_scroll')).toBe(90);
    await act(async () => fireEvent.click(preview.getByRole('tab', { name: 'Lena Voss' })));
    // The key contains the author's name, so Lena Voss has no stored position yet and her row
    // starts at 0.
    expect((await row()).scrollLeft).toBe(0);
    await act(async () => fireEvent.click(preview.getByRole('tab', { name: 'cms_author_all' })));
    expect((await row()).scrollLeft).toBe(90);

    // Grids of several authors can share this test id; the author attribute picks out the right
    // one.
    const allGrid = async () =>
      (await screen.findAllByTestId('cms-grid-education')).find((g) => g.dataset.author === 'ALL')!;
    await scrollElement(await allGrid(), { top: 250 });
    // The pager wraps its lists in a `PageStorage` named after the category, so the position lies
    // in that child area and not in the bucket itself.
    expect(bucket.child('education').read('education_ALL')).toBe(250);
    // The pager built again finds its list where it was.
    act(() => mounted.set(false));
    // A separate `act` makes sure the unmount is carried out first; set together, the two changes
    // could cancel out and nothing would be rebuilt.
    act(() => mounted.set(true));
    expect((await allGrid()).scrollTop).toBe(250);
  });
});
