// Education-article data in the app language: categories, authors per category, the paged article list
// per (category, author) and the author tab chosen per category.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  futureProvider,
  keepAliveFor,
  Notifier,
  notifierProvider,
  type Ref,
} from '../../core/providers';
import { recordFields, ValueRecord } from '../../core/record';
import { translationLocaleProvider } from '../../ui-kit';
import { brivoCmsServiceProvider } from './brivo-cms-service';
import {
  ALL_AUTHORS,
  type EducationArticleAuthor,
  type EducationArticleCategory,
  type EducationArticleInfo,
} from './education-article';

export const CMS_ARTICLES_KEEP_ALIVE_MS = 300_000;

/** The language as a locale reports it: no region or script, deprecated codes replaced. */
export function cmsLanguageCode(languageCode: string): string {
  try {
    return new Intl.Locale(languageCode).language;
  } catch {
    return languageCode.toLowerCase();
  }
}

function watchLanguage(ref: Ref): string {
  return cmsLanguageCode(ref.watch(translationLocaleProvider).languageCode);
}

export const cmsCategoriesProvider = futureProvider<EducationArticleCategory[]>(
  'cmsCategoriesProvider',
  (ref) => {
    const lang = watchLanguage(ref);
    return ref.read(brivoCmsServiceProvider).getCategories(lang);
  },
  { autoDispose: true },
);

export const cmsAuthorsProvider = family(
  'cmsAuthorsProvider',
  (category: string) =>
    futureProvider<EducationArticleAuthor[]>(
      `cmsAuthorsProvider(${category})`,
      async (ref) => {
        const lang = watchLanguage(ref);
        const authors = await ref.read(brivoCmsServiceProvider).getAuthors(category, lang);
        return [ALL_AUTHORS, ...authors];
      },
      { autoDispose: true },
    ),
  { forgetDisposedMembers: true },
);

export class CmsArticlesState extends ValueRecord {
  static readonly typeName = 'CmsArticlesState';
  static readonly fields = recordFields<CmsArticlesState>()(['articles', 'page', 'hasMore', 'isLoadingMore']);

  constructor(
    readonly articles: readonly EducationArticleInfo[],
    /** Zero-based index of the last page loaded. */
    readonly page: number,
    readonly hasMore: boolean,
    readonly isLoadingMore: boolean,
  ) {
    super();
    this.articles = Object.freeze([...articles]);
  }
}

export class CmsArticlesKey extends ValueRecord {
  static readonly typeName = 'CmsArticlesKey';
  static readonly fields = recordFields<CmsArticlesKey>()(['category', 'author']);

  constructor(
    readonly category: string,
    readonly author: string,
  ) {
    super();
  }

  override toString(): string {
    return `(${this.category}, ${this.author})`;
  }
}

export class CmsArticlesNotifier extends AsyncNotifier<CmsArticlesState> {
  // Counts builds: a page asked for under an earlier build belongs to a list that is gone.
  private generation = 0;

  constructor(readonly key: CmsArticlesKey) {
    super();
  }

  get authorFilter(): string | null {
    return this.key.author === ALL_AUTHORS.name ? null : this.key.author;
  }

  async build(): Promise<CmsArticlesState> {
    this.generation += 1;
    keepAliveFor(this.ref, CMS_ARTICLES_KEEP_ALIVE_MS);
    const lang = watchLanguage(this.ref);
    const first = await this.ref
      .read(brivoCmsServiceProvider)
      .getArticles(this.key.category, lang, 0, this.authorFilter);
    return new CmsArticlesState(first.content, 0, first.page.hasMore, false);
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    // Only a settled list pages on; while a rebuild loads, its previous data is not the list.
    const taken = current.value;
    if (current.kind !== 'data' || !taken) return;
    if (!taken.hasMore || taken.isLoadingMore) return;
    const generation = this.generation;
    this.state = AsyncValue.data(taken.copyWith({ isLoadingMore: true }));
    const pageIndex = taken.page + 1;
    const lang = cmsLanguageCode(this.ref.read(translationLocaleProvider).languageCode);
    try {
      const next = await this.ref
        .read(brivoCmsServiceProvider)
        .getArticles(this.key.category, lang, pageIndex, this.authorFilter);
      if (!this.isCurrent(generation)) return;
      const now = this.state.value;
      if (now === undefined || now === null) return;
      this.state = AsyncValue.data(
        new CmsArticlesState([...now.articles, ...next.content], pageIndex, next.page.hasMore, false),
      );
    } catch (e) {
      // A failed or malformed page only clears the flag; the next trigger asks for the same page.
      devLog(`loadMore failed: ${errorText(e)}`);
      if (!this.isCurrent(generation)) return;
      const now = this.state.value;
      if (now === undefined || now === null) {
        this.state = AsyncValue.error(e);
        return;
      }
      this.state = AsyncValue.data(now.copyWith({ isLoadingMore: false }));
    }
  }

  private isCurrent(generation: number): boolean {
    return this.ref.mounted && generation === this.generation;
  }
}

export const cmsArticlesProvider = family(
  'cmsArticlesProvider',
  (key: CmsArticlesKey) =>
    asyncNotifierProvider(`cmsArticlesProvider${key}`, () => new CmsArticlesNotifier(key), {
      autoDispose: true,
    }),
  { forgetDisposedMembers: true },
);

export class CmsSelectedAuthorIndex extends Notifier<number> {
  build(): number {
    return 0;
  }

  select(index: number): void {
    this.state = index;
  }
}

export const cmsSelectedAuthorIndexProvider = family(
  'cmsSelectedAuthorIndexProvider',
  (category: string) =>
    notifierProvider(`cmsSelectedAuthorIndexProvider(${category})`, () => new CmsSelectedAuthorIndex(), {
      autoDispose: true,
    }),
  { forgetDisposedMembers: true },
);

/** The author list a screen shows: the loaded list, else "ALL" alone while loading or failed. */
export function shownAuthors(value: AsyncValue<EducationArticleAuthor[]>): readonly EducationArticleAuthor[] {
  const list = value.kind === 'data' ? value.value : null;
  return list && list.length > 0 ? list : [ALL_AUTHORS];
}

/** An index outside the list counts as the first entry. */
export function shownAuthorIndex(index: number, count: number): number {
  return index < 0 || index >= count ? 0 : index;
}
