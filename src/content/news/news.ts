// Market news as the news service sends it, and the three news categories.
import type { JsonMap } from '../../core/json';
import { JsonFields, readList, readObject, readText, writeInstant } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';
import type { Temporal } from '../../core/time';

/**
 * A closed set of three shared instances, so categories can be compared with ===.
 */
export class NewsCategoryType {
  static readonly forex = new NewsCategoryType('forex', 'forex');
  static readonly commodities = new NewsCategoryType('commodities', 'commodities');
  static readonly indices = new NewsCategoryType('indices', 'indices');
  /**
   * Must stay below the three constants, since static fields are set from top to bottom. The order
   * here is also the order of the tabs and the source of each index.
   */
  static readonly values: readonly NewsCategoryType[] = [
    NewsCategoryType.forex,
    NewsCategoryType.commodities,
    NewsCategoryType.indices,
  ];

  private constructor(
    readonly name: string,
    /** Wire value and the translation key of the tab label. */
    readonly value: string,
  ) {}

  /**
   * Place in `values`: 0 for forex, 1 for commodities, 2 for indices. The breaking-news pager
   * opens at this page.
   */
  get index(): number {
    return NewsCategoryType.values.indexOf(this);
  }

  /**
   * Ignores letter case but not blanks: "INDICES" finds indices, " forex" finds nothing and gives
   * null.
   */
  static fromValue(text: string): NewsCategoryType | null {
    const t = text.toLowerCase();
    return NewsCategoryType.values.find((m) => m.value.toLowerCase() === t) ?? null;
  }

  toString(): string {
    return `NewsCategoryType.${this.name}`;
  }
}

export class Country extends ValueRecord {
  static readonly typeName = 'Country';
  static readonly fields = recordFields<Country>()(['code', 'name']);

  constructor(
    /** Names the flag image. */
    readonly code: string | null,
    readonly name: string,
  ) {
    super();
  }

  /**
   * `path` is the place of this object in the whole body, handed on so that the field reader knows
   * where it stands.
   */
  static fromJson(json: unknown, path = ''): Country {
    const f = new JsonFields(readObject(json, path), path);
    // The code may be absent, and then no flag is drawn; the name is required.
    return new Country(f.optText('code'), f.text('name'));
  }

  toJson(): JsonMap {
    return { code: this.code, name: this.name };
  }
}

export class News extends ValueRecord {
  static readonly typeName = 'News';
  /**
   * The field names the record base works with; a new field belongs here as well as in `fromJson`
   * and `toJson`.
   */
  static readonly fields = recordFields<News>()([
    'id',
    'author',
    'title',
    'content',
    'description',
    'contentUrl',
    'publishedAt',
    'source',
    'symbols',
    'category',
    'countries',
  ]);
  /**
   * `declare` gives the fields their types without creating them, because Object.assign in the
   * constructor fills them where the compiler cannot see it.
   */
  declare readonly id: number;
  declare readonly author: string | null;
  declare readonly title: string;
  /** The whole article as plain text. */
  declare readonly content: string;
  declare readonly description: string | null;
  declare readonly contentUrl: string | null;
  declare readonly publishedAt: Temporal.Instant;
  declare readonly source: string | null;
  declare readonly symbols: readonly string[];
  declare readonly category: string | null;
  declare readonly countries: readonly Country[];

  constructor(f: FieldsOf<News>) {
    super();
    // The frozen copies come last and so replace the arrays taken from `f`. A caller that later
    // changes its own array does not change the record.
    Object.assign(this, f, {
      symbols: Object.freeze([...f.symbols]),
      countries: Object.freeze([...f.countries]),
    });
  }

  /**
   * Uses no `this`, so it can be passed as a plain function to `readList`.
   */
  static fromJson(json: unknown, path = ''): News {
    const f = new JsonFields(readObject(json, path), path);
    return new News({
      id: f.int('id'),
      author: f.optText('author'),
      title: f.text('title'),
      content: f.text('content'),
      description: f.optText('description'),
      contentUrl: f.optText('contentUrl'),
      publishedAt: f.instant('publishedAt'),
      source: f.optText('source'),
      symbols: f.list('symbols', readText),
      category: f.optText('category'),
      countries: f.list('countries', Country.fromJson),
    });
  }

  /**
   * Mirrors `fromJson` key by key, so its result can be read back into an equal record. The
   * symbols are copied because the record's own array is frozen.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      author: this.author,
      title: this.title,
      content: this.content,
      description: this.description,
      contentUrl: this.contentUrl,
      publishedAt: writeInstant(this.publishedAt),
      source: this.source,
      symbols: [...this.symbols],
      category: this.category,
      countries: this.countries.map((c) => c.toJson()),
    };
  }
}

/**
 * Starts with an empty path, as the list is the root of the body. Entries keep their order, and
 * one that cannot be read fails the whole list.
 */
export function readNewsList(body: unknown): News[] {
  return readList(body, '', News.fromJson);
}
