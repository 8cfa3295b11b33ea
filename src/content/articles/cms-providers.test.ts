import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { AppLocale, translationLocaleProvider } from '../../ui-kit';
import { articlePageJson } from '../testing/content-fixtures';
import { type BrivoCmsService, brivoCmsServiceProvider } from './brivo-cms-service';
import { CmsArticlesKey, cmsArticlesProvider, cmsAuthorsProvider } from './cms-providers';
import { type EducationArticleAuthor, EducationPaginatedArticles } from './education-article';

/**
 * A locale the tests can switch; the translation locale is overridden to watch it, so `set`
 * reaches the providers that depend on the language.
 */
class Locale extends Notifier<AppLocale> {
  build() {
    return new AppLocale('en', 'US');
  }
  set(l: AppLocale) {
    this.state = l;
  }
}
const localeProvider = notifierProvider('cmsTestLocaleProvider', () => new Locale());

/**
 * One recorded article request, with the means to settle it by hand.
 */
interface Call {
  lang: string;
  page: number;
  author: string | null;
  answer(body: unknown): void;
  fail(error: unknown): void;
}

function setUp() {
  const calls: Call[] = [];
  let authors: EducationArticleAuthor[] = [];
  // Has only the two methods these tests need, hence the cast.
  const service = {
    getArticles(_category: string, lang: string, page: number, author: string | null) {
      return new Promise<EducationPaginatedArticles>((resolve, reject) => {
        calls.push({
          lang,
          page,
          author,
          // The real service reads the body; a malformed one fails the call the same way.
          answer: (body) => {
            // An exception thrown later, from the test's own call to `answer`, would not reject
            // the promise by itself, so it is caught and passed on.
            try {
              resolve(EducationPaginatedArticles.fromJson(body));
            } catch (e) {
              reject(e);
            }
          },
          fail: reject,
        });
      });
    },
    // Reads the variable at the time of the call, so `setAuthors` must run before the author list
    // is first listened to.
    async getAuthors() {
      return authors;
    },
  } as unknown as BrivoCmsService;
  const container = new ProviderContainer({
    scheduler: new FakeTime(),
    overrides: [
      brivoCmsServiceProvider.overrideWithValue(service),
      translationLocaleProvider.overrideWith((ref) => ref.watch(localeProvider)),
    ],
  });
  const member = cmsArticlesProvider(new CmsArticlesKey('education', 'ALL'));
  // Starts the first request and keeps the list in use for the whole test.
  const view = container.listen(member, () => {});
  const state = () => container.read(member).value;
  const notifier = () => container.read(member.notifier);
  const setAuthors = (a: EducationArticleAuthor[]) => {
    authors = a;
  };
  return { calls, container, member, view, state, notifier, setAuthors };
}

/**
 * `ids('a', 3)` gives a0, a1 and a2; the prefix shows which answer an article came from.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('cmsArticlesProvider paging', () => {
  let env: ReturnType<typeof setUp>;
  afterEach(() => env.container.dispose());

  // Pages count from 0, so page 0 of 1 is already the last, a total of 0 has nothing to follow,
  // and page 0 of 3 leaves two more.
  it.each([
    [0, 1, false],
    [0, 0, false],
    [0, 3, true],
  ])('a first page numbered %d of %d pages has more: %s', async (number, total, more) => {
    env = setUp();
    await flushMicrotasks();
    env.calls[0]?.answer(articlePageJson(ids('a', 15), number, total));
    await flushMicrotasks();
    expect(env.state()?.hasMore).toBe(more);
    // Not awaited, because a second request would stay unanswered. The call count shows that
    // `loadMore` sends nothing when there are no more pages.
    void env.notifier().loadMore();
    expect(env.calls).toHaveLength(more ? 2 : 1);
  });

  it('asks for the next page once however often it is asked, and appends it', async () => {
    env = setUp();
    await flushMicrotasks();
    expect(env.calls[0]).toMatchObject({ lang: 'en', page: 0, author: null });
    env.calls[0]?.answer(articlePageJson(ids('a', 15), 0, 2));
    await flushMicrotasks();
    // Both calls are made before the page is answered; the recorded pages [0, 1] prove that the
    // second one sent no request of its own.
    const first = env.notifier().loadMore();
    const second = env.notifier().loadMore();
    expect(env.state()?.isLoadingMore).toBe(true);
    expect(env.calls.map((c) => c.page)).toEqual([0, 1]);
    env.calls[1]?.answer(articlePageJson(ids('b', 3), 1, 2));
    await Promise.all([first, second]);
    expect(env.state()).toMatchObject({ page: 1, hasMore: false, isLoadingMore: false });
    // The 15 articles of page 0 plus the 3 of page 1.
    expect(env.state()?.articles).toHaveLength(18);
  });

  // The malformed body claims to be page 1 of 2 but its article has nothing besides an id; the
  // last case is an array where an object is expected.
  it.each([
    ['a failed request', (c: Call) => c.fail(new Error('socket hang up'))],
    [
      'a malformed body',
      (c: Call) =>
        c.answer({ content: [{ id: 'x' }], page: { size: 15, number: 1, totalElements: 1, totalPages: 2 } }),
    ],
    ['a body of the wrong type', (c: Call) => c.answer([])],
  ])(
    'after %s the first page stays, the flag clears and the next call asks for page 1 again',
    async (_what, breakIt) => {
      env = setUp();
      await flushMicrotasks();
      env.calls[0]?.answer(articlePageJson(ids('a', 15), 0, 3));
      await flushMicrotasks();
      const paging = env.notifier().loadMore();
      const call = env.calls[1];
      if (!call) throw new Error('no second call');
      breakIt(call);
      // Resolves despite the failure: `loadMore` does not pass the error on to its caller.
      await paging;
      expect(env.state()).toMatchObject({ page: 0, hasMore: true, isLoadingMore: false });
      expect(env.state()?.articles).toHaveLength(15);
      void env.notifier().loadMore();
      // The page number did not advance, so the retry asks for page 1 again and not for page 2.
      expect(env.calls.map((c) => c.page)).toEqual([0, 1, 1]);
    },
  );

  it.each([
    ['an invalidation', (e: ReturnType<typeof setUp>) => e.container.invalidate(e.member)],
    [
      'a new language',
      (e: ReturnType<typeof setUp>) =>
        e.container.read(localeProvider.notifier).set(new AppLocale('zh', 'CN')),
    ],
  ])('drops a page that arrives after %s rebuilt the list', async (_what, rebuild) => {
    env = setUp();
    await flushMicrotasks();
    env.calls[0]?.answer(articlePageJson(ids('old', 15), 0, 3));
    await flushMicrotasks();
    const paging = env.notifier().loadMore();
    rebuild(env);
    // Reading the list after the change makes it rebuild, which sends a new request for page 0.
    env.view.read();
    await flushMicrotasks();
    // Call 0 was the old first page and call 1 the old page 1, still open, so the rebuilt list's
    // request is call 2.
    const rebuilt = env.calls[2];
    expect(rebuilt?.page).toBe(0);
    rebuilt?.answer(articlePageJson(ids('new', 15), 0, 3));
    await flushMicrotasks();
    // The page asked for under the old list comes in last.
    env.calls[1]?.answer(articlePageJson(ids('late', 15), 1, 3));
    await paging;
    // Only the new articles remain; the late page is neither appended nor counted in `page`.
    expect(env.state()?.articles.map((a) => a.id)).toEqual(ids('new', 15));
    expect(env.state()).toMatchObject({ page: 0, isLoadingMore: false });
  });

  it('sends the author of a tab and none for "ALL"; lists "ALL" first', async () => {
    env = setUp();
    // A second list beside the "ALL" one that `setUp` opened, which is why two calls are recorded.
    const mara = env.container.listen(cmsArticlesProvider(new CmsArticlesKey('education', 'Mara')), () => {});
    await flushMicrotasks();
    expect(env.calls.map((c) => c.author)).toEqual([null, 'Mara']);
    mara.close();
    env.setAuthors([]);
    const authors = env.container.listen(cmsAuthorsProvider('education'), () => {});
    await flushMicrotasks();
    // The service answered with no authors, so "ALL" is added by the provider and does not come
    // from the reply.
    expect(authors.read().value?.map((a) => a.name)).toEqual(['ALL']);
    authors.close();
  });
});
