// The arguments records of the routes that take them.
import { type RecordFields, recordFields } from '../../core/record';
import type {
  ApiLogEntryRecord,
  EducationArticleCategoryRecord,
  EducationArticleInfoRecord,
  NewsCategoryRecord,
  NewsRecord,
  OrderRecord,
  OrderSideValue,
  PositionRecord,
  QuoteSocketLogEntryRecord,
  SymbolSpec,
  TraderRecord,
  TradingAccountTypeValue,
  TradingWsLogEntryRecord,
} from './route-arg-types';
import { RouteArgs } from './route-args-base';

/**
 * Each record below takes `key` as its last constructor parameter with null as the default, so
 * callers normally leave it out. It is printed in the text form but takes no part in equality or
 * hash: the default list filters it out and no `compared` list names it.
 */
type Key = string | null;

/**
 * Shows the pattern the other records repeat. RouteArgs reads `typeName`, `fields` and the
 * optional `compared` through `this.constructor`, so they have to be static members of the
 * concrete class; the values themselves are read from the instance under the listed names.
 */
export class ApiLogDetailRouteArgs extends RouteArgs {
  /**
   * A string literal rather than the class's own `name`, so the text form and the hash seed do not
   * change when a build step renames classes.
   */
  static readonly typeName = 'ApiLogDetailRouteArgs';
  /**
   * Text-form order, which is not the constructor order: `key` prints first although it is passed
   * last. Without a `compared` list, equality covers the fields named here minus `key`, so just
   * `log`.
   */
  static readonly fields = recordFields<ApiLogDetailRouteArgs>()(['key', 'log']);
  constructor(
    readonly log: ApiLogEntryRecord,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class CategoryMoreNewsRouteArgs extends RouteArgs {
  static readonly typeName = 'CategoryMoreNewsRouteArgs';
  static readonly fields = recordFields<CategoryMoreNewsRouteArgs>()(['key', 'category', 'limit']);
  /**
   * Leaves `limit` out of equality and hash: the same category with limit 50 and with limit 10
   * gives equal records, though their text forms differ. A field added to the class stays
   * uncompared until it is named here.
   */
  static readonly compared = ['category'] as const satisfies RecordFields<CategoryMoreNewsRouteArgs>;
  constructor(
    readonly category: NewsCategoryRecord,
    readonly limit = 50,
    readonly key: Key = null,
  ) {
    super();
  }
}

/**
 * Both the position and the symbol spec are compared, so a record with a changed spec for the same
 * position is a different one.
 */
export class ClosePositionRouteArgs extends RouteArgs {
  static readonly typeName = 'ClosePositionRouteArgs';
  static readonly fields = recordFields<ClosePositionRouteArgs>()(['key', 'position', 'symbolSpec']);
  constructor(
    readonly position: PositionRecord,
    readonly symbolSpec: SymbolSpec,
    readonly key: Key = null,
  ) {
    super();
  }
}

/**
 * `title` is compared along with the article, so one article under two titles gives two unequal
 * records.
 */
export class CmsArticleDetailWebViewRouteArgs extends RouteArgs {
  static readonly typeName = 'CmsArticleDetailWebViewRouteArgs';
  static readonly fields = recordFields<CmsArticleDetailWebViewRouteArgs>()(['key', 'article', 'title']);
  constructor(
    readonly article: EducationArticleInfoRecord,
    readonly title: string,
    readonly key: Key = null,
  ) {
    super();
  }
}

/**
 * A null category is a valid value and prints as `category: null`. The route also accepts no
 * record at all, so its page has to cope with both forms.
 */
export class CmsArticleListRouteArgs extends RouteArgs {
  static readonly typeName = 'CmsArticleListRouteArgs';
  static readonly fields = recordFields<CmsArticleListRouteArgs>()(['key', 'category']);
  constructor(
    readonly category: EducationArticleCategoryRecord | null = null,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class EmailVerificationRouteArgs extends RouteArgs {
  static readonly typeName = 'EmailVerificationRouteArgs';
  static readonly fields = recordFields<EmailVerificationRouteArgs>()(['key', 'email', 'sessionId']);
  constructor(
    readonly email: string,
    readonly sessionId: string,
    readonly key: Key = null,
  ) {
    super();
  }
}

/**
 * The trader may be null, but the record may not: the route's def does not set `argsOptional`, so
 * pushing it without a record throws even though this constructor needs no arguments.
 */
export class LoginLoadingRouteArgs extends RouteArgs {
  static readonly typeName = 'LoginLoadingRouteArgs';
  static readonly fields = recordFields<LoginLoadingRouteArgs>()(['key', 'trader']);
  constructor(
    readonly trader: TraderRecord | null = null,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class ModifyOrderRouteArgs extends RouteArgs {
  static readonly typeName = 'ModifyOrderRouteArgs';
  static readonly fields = recordFields<ModifyOrderRouteArgs>()(['key', 'order', 'symbolSpec']);
  constructor(
    readonly order: OrderRecord,
    readonly symbolSpec: SymbolSpec,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class ModifyPositionRouteArgs extends RouteArgs {
  static readonly typeName = 'ModifyPositionRouteArgs';
  static readonly fields = recordFields<ModifyPositionRouteArgs>()(['key', 'position', 'symbolSpec']);
  constructor(
    readonly position: PositionRecord,
    readonly symbolSpec: SymbolSpec,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class NewsDetailRouteArgs extends RouteArgs {
  static readonly typeName = 'NewsDetailRouteArgs';
  static readonly fields = recordFields<NewsDetailRouteArgs>()(['key', 'news']);
  constructor(
    readonly news: NewsRecord,
    readonly key: Key = null,
  ) {
    super();
  }
}

/**
 * Has the same field names as the other log detail records, whose `log` is also typed unknown, so
 * the compiler does not tell them apart. At run time `equals` compares constructors and
 * checkRouteArgs uses `instanceof`, so they are never interchangeable.
 */
export class QuoteSocketLogDetailRouteArgs extends RouteArgs {
  static readonly typeName = 'QuoteSocketLogDetailRouteArgs';
  static readonly fields = recordFields<QuoteSocketLogDetailRouteArgs>()(['key', 'log']);
  constructor(
    readonly log: QuoteSocketLogEntryRecord,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class Rg227RetryRouteArgs extends RouteArgs {
  static readonly typeName = 'Rg227RetryRouteArgs';
  static readonly fields = recordFields<Rg227RetryRouteArgs>()(['key', 'systemId']);
  constructor(
    readonly systemId: string,
    readonly key: Key = null,
  ) {
    super();
  }
}

/** Body and app bar are views; the app always passes the connect-account view and no app bar. */
export class SimpleContentRouteArgs extends RouteArgs {
  static readonly typeName = 'SimpleContentRouteArgs';
  /**
   * The order is visible in the text form: `body` comes first and `key` last, unlike most records
   * here, and the route table test pins that string.
   */
  static readonly fields = recordFields<SimpleContentRouteArgs>()([
    'body',
    'title',
    'appBar',
    'backgroundColor',
    'key',
  ]);
  /**
   * Equality rests on the title alone, so records with different bodies, app bars or colours but
   * the same title are equal and hash alike.
   */
  static readonly compared = ['title'] as const satisfies RecordFields<SimpleContentRouteArgs>;
  constructor(
    readonly body: unknown,
    readonly title: string,
    readonly appBar: unknown = null,
    readonly backgroundColor: string | null = null,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class SymbolInfoRouteArgs extends RouteArgs {
  static readonly typeName = 'SymbolInfoRouteArgs';
  /**
   * `symbolId` comes before `key` here, giving `SymbolInfoRouteArgs{symbolId: 42, key: null}` for
   * 42n.
   */
  static readonly fields = recordFields<SymbolInfoRouteArgs>()(['symbolId', 'key']);
  constructor(
    readonly symbolId: bigint,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class SymbolMoreNewsRouteArgs extends RouteArgs {
  static readonly typeName = 'SymbolMoreNewsRouteArgs';
  static readonly fields = recordFields<SymbolMoreNewsRouteArgs>()(['key', 'symbolSpec', 'limit']);
  /**
   * As with the category news record, `limit` is not compared; the spec goes through
   * `valueEquals`, so two separately built specs with the same content match.
   */
  static readonly compared = ['symbolSpec'] as const satisfies RecordFields<SymbolMoreNewsRouteArgs>;
  constructor(
    readonly symbolSpec: SymbolSpec,
    readonly limit = 50,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class SymbolSpecificRouteArgs extends RouteArgs {
  static readonly typeName = 'SymbolSpecificRouteArgs';
  static readonly fields = recordFields<SymbolSpecificRouteArgs>()(['key', 'symbolSpec']);
  constructor(
    readonly symbolSpec: SymbolSpec,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class TradingAccountsRouteArgs extends RouteArgs {
  static readonly typeName = 'TradingAccountsRouteArgs';
  static readonly fields = recordFields<TradingAccountsRouteArgs>()(['key', 'type']);
  constructor(
    readonly type: TradingAccountTypeValue,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class TradingRouteArgs extends RouteArgs {
  static readonly typeName = 'TradingRouteArgs';
  /**
   * The side is compared too, so a buy and a sell ticket for one symbol are unequal.
   */
  static readonly fields = recordFields<TradingRouteArgs>()(['key', 'symbolSpec', 'initialSide']);
  constructor(
    readonly symbolSpec: SymbolSpec,
    readonly initialSide: OrderSideValue,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class TradingWsLogDetailRouteArgs extends RouteArgs {
  static readonly typeName = 'TradingWsLogDetailRouteArgs';
  static readonly fields = recordFields<TradingWsLogDetailRouteArgs>()(['key', 'log']);
  constructor(
    readonly log: TradingWsLogEntryRecord,
    readonly key: Key = null,
  ) {
    super();
  }
}

/**
 * A null language is allowed, and the route can also be opened without this record.
 */
export class WebinarListRouteArgs extends RouteArgs {
  static readonly typeName = 'WebinarListRouteArgs';
  static readonly fields = recordFields<WebinarListRouteArgs>()(['key', 'initialLanguage']);
  constructor(
    readonly initialLanguage: string | null = null,
    readonly key: Key = null,
  ) {
    super();
  }
}
