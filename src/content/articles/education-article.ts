// The records of the education-article service (CMS): categories, authors, articles and their pages.
import type { JsonMap } from '../../core/json';
import { JsonFields, readList, readObject, writeInstant } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import type { Temporal } from '../../core/time';

/** The server categories the app shows, in this order. */
export const cmsSupportedCategories: readonly string[] = ['market-analysis', 'education'];

/**
 * The name is what other code relies on: it is matched against `cmsSupportedCategories`, passed as
 * the category when authors and articles are asked for, and turned into translation keys.
 */
export class EducationArticleCategory extends ValueRecord {
  static readonly typeName = 'EducationArticleCategory';
  static readonly fields = recordFields<EducationArticleCategory>()(['name', 'title', 'alias']);

  constructor(
    readonly name: string,
    readonly title: string,
    readonly alias: string,
  ) {
    super();
  }

  static fromJson(json: unknown, path = ''): EducationArticleCategory {
    const f = new JsonFields(readObject(json, path), path);
    return new EducationArticleCategory(f.text('name'), f.text('title'), f.text('alias'));
  }

  toJson(): JsonMap {
    return { name: this.name, title: this.title, alias: this.alias };
  }
}

/**
 * An author has no id, so the name identifies it: it labels the tab, forms part of the article
 * list key and is sent as the filter. `ALL_AUTHORS` is an ordinary instance whose name the
 * articles notifier turns into a null filter.
 */
export class EducationArticleAuthor extends ValueRecord {
  static readonly typeName = 'EducationArticleAuthor';
  /**
   * The type name and these fields make up the text form, as in "EducationArticleAuthor(name: Lena
   * Voss, description: null)".
   */
  static readonly fields = recordFields<EducationArticleAuthor>()(['name', 'description']);

  constructor(
    readonly name: string,
    readonly description: string | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown, path = ''): EducationArticleAuthor {
    const f = new JsonFields(readObject(json, path), path);
    return new EducationArticleAuthor(f.text('name'), f.optText('description'));
  }

  toJson(): JsonMap {
    return { name: this.name, description: this.description };
  }
}

/** Stands for every author; always first in an author list. */
export const ALL_AUTHORS = new EducationArticleAuthor('ALL');

export class EducationArticleInfo extends ValueRecord {
  static readonly typeName = 'EducationArticleInfo';
  static readonly fields = recordFields<EducationArticleInfo>()([
    'id',
    'title',
    'description',
    'lang',
    'category',
    'slug',
    'thumbNail',
    'content',
    'author',
    'regulationType',
    'createdAt',
    'updatedAt',
  ]);
  /**
   * `declare` gives the fields a type without emitting them. The compiler cannot see that
   * `Object.assign` in the constructor fills them, and would otherwise ask for an initializer on
   * each.
   */
  declare readonly id: string;
  declare readonly title: string;
  declare readonly description: string | null;
  declare readonly lang: string;
  declare readonly category: string;
  declare readonly slug: string;
  /** Picture address; null or empty means none. */
  declare readonly thumbNail: string | null;
  /** The body as HTML from the server: sanitised before it is shown. */
  declare readonly content: string;
  declare readonly author: EducationArticleAuthor;
  declare readonly regulationType: string | null;
  declare readonly createdAt: Temporal.Instant;
  declare readonly updatedAt: Temporal.Instant;

  /**
   * Takes one object with named fields, so two of the many string fields cannot be swapped by
   * position.
   */
  constructor(f: FieldsOf<EducationArticleInfo>) {
    super();
    Object.assign(this, f);
  }

  /**
   * A missing description, thumbNail or regulationType becomes null. A missing content or an
   * unreadable createdAt throws, which also fails the page that holds the article.
   */
  static fromJson(json: unknown, path = ''): EducationArticleInfo {
    const f = new JsonFields(readObject(json, path), path);
    return new EducationArticleInfo({
      id: f.text('id'),
      title: f.text('title'),
      description: f.optText('description'),
      lang: f.text('lang'),
      category: f.text('category'),
      slug: f.text('slug'),
      thumbNail: f.optText('thumbNail'),
      content: f.text('content'),
      author: f.object('author', EducationArticleAuthor.fromJson),
      regulationType: f.optText('regulationType'),
      createdAt: f.instant('createdAt'),
      updatedAt: f.instant('updatedAt'),
    });
  }

  /**
   * Writes the shape `fromJson` reads, so a record survives the round trip; null fields are
   * written as null rather than left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      lang: this.lang,
      category: this.category,
      slug: this.slug,
      thumbNail: this.thumbNail,
      content: this.content,
      author: this.author.toJson(),
      regulationType: this.regulationType,
      createdAt: writeInstant(this.createdAt),
      updatedAt: writeInstant(this.updatedAt),
    };
  }
}

export class EducationPaginatedInfo extends ValueRecord {
  static readonly typeName = 'EducationPaginatedInfo';
  /**
   * `hasMore` is computed from number and totalPages, so it is declared as derived and is neither
   * a constructor argument nor part of the JSON.
   */
  static readonly fields = recordFields<EducationPaginatedInfo>()(
    ['size', 'number', 'totalElements', 'totalPages'],
    { derived: ['hasMore'] },
  );

  constructor(
    readonly size: number,
    /** Zero-based index of this page. */
    readonly number: number,
    readonly totalElements: number,
    readonly totalPages: number,
  ) {
    super();
  }

  /** A page after this one exists. */
  get hasMore(): boolean {
    // The page number starts at zero, so the last page is totalPages - 1. With 3 pages, page 1
    // gives 1 < 2 and has more, while page 2 gives 2 < 2 and does not. With 0 pages the test is 0
    // < -1, so an empty result has no more either.
    return this.number < this.totalPages - 1;
  }

  static fromJson(json: unknown, path = ''): EducationPaginatedInfo {
    const f = new JsonFields(readObject(json, path), path);
    // Four numbers in a row: the compiler does not notice a swapped pair, so the order here must
    // follow the constructor.
    return new EducationPaginatedInfo(
      f.int('size'),
      f.int('number'),
      f.int('totalElements'),
      f.int('totalPages'),
    );
  }

  toJson(): JsonMap {
    return {
      size: this.size,
      number: this.number,
      totalElements: this.totalElements,
      totalPages: this.totalPages,
    };
  }
}

export class EducationPaginatedArticles extends ValueRecord {
  static readonly typeName = 'EducationPaginatedArticles';
  static readonly fields = recordFields<EducationPaginatedArticles>()(['content', 'page']);

  constructor(
    readonly content: readonly EducationArticleInfo[],
    readonly page: EducationPaginatedInfo,
  ) {
    super();
    // Replaces the caller's array with a frozen copy, so later changes to that array do not reach
    // the record and a push on `content` throws.
    this.content = Object.freeze([...content]);
  }

  static fromJson(json: unknown, path = ''): EducationPaginatedArticles {
    const f = new JsonFields(readObject(json, path), path);
    // Each article goes through its own reader and nothing is caught here, so one bad article
    // fails the whole page rather than shortening it.
    return new EducationPaginatedArticles(
      f.list('content', EducationArticleInfo.fromJson),
      f.object('page', EducationPaginatedInfo.fromJson),
    );
  }

  toJson(): JsonMap {
    return { content: this.content.map((a) => a.toJson()), page: this.page.toJson() };
  }
}

/**
 * The filter has to come before the sort: an unsupported name has index -1 and would otherwise
 * move to the front. For education, news, market-analysis the filter leaves education (1) and
 * market-analysis (0), and the sort turns them round. As `filter` returns a new array, sorting in
 * place leaves `all` as it was.
 */
export function readCategories(body: unknown): EducationArticleCategory[] {
  const all = readList(body, '', EducationArticleCategory.fromJson);
  return all
    .filter((c) => cmsSupportedCategories.includes(c.name))
    .sort((a, b) => cmsSupportedCategories.indexOf(a.name) - cmsSupportedCategories.indexOf(b.name));
}

/** Translation keys of a category name use "_" for "-". */
export function categoryTitleKey(name: string): string {
  // The `g` flag matters for names with more than one hyphen; "market-analysis" becomes
  // "market_analysis".
  return name.replace(/-/g, '_');
}

/**
 * Builds on the title key, so "market-analysis" gives "no_market_analysis_available".
 */
export function categoryEmptyKey(name: string): string {
  return `no_${categoryTitleKey(name)}_available`;
}
