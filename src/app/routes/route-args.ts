// The arguments records of the routes that take them.
import type { RecordFields } from '../../core/record';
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

type Key = string | null;

export class ApiLogDetailRouteArgs extends RouteArgs {
  static readonly typeName = 'ApiLogDetailRouteArgs';
  static readonly fields = ['key', 'log'] as const satisfies RecordFields<ApiLogDetailRouteArgs>;
  constructor(
    readonly log: ApiLogEntryRecord,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class CategoryMoreNewsRouteArgs extends RouteArgs {
  static readonly typeName = 'CategoryMoreNewsRouteArgs';
  static readonly fields = [
    'key',
    'category',
    'limit',
  ] as const satisfies RecordFields<CategoryMoreNewsRouteArgs>;
  static readonly compared = ['category'] as const;
  constructor(
    readonly category: NewsCategoryRecord,
    readonly limit = 50,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class ClosePositionRouteArgs extends RouteArgs {
  static readonly typeName = 'ClosePositionRouteArgs';
  static readonly fields = [
    'key',
    'position',
    'symbolSpec',
  ] as const satisfies RecordFields<ClosePositionRouteArgs>;
  constructor(
    readonly position: PositionRecord,
    readonly symbolSpec: SymbolSpec,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class CmsArticleDetailWebViewRouteArgs extends RouteArgs {
  static readonly typeName = 'CmsArticleDetailWebViewRouteArgs';
  static readonly fields = [
    'key',
    'article',
    'title',
  ] as const satisfies RecordFields<CmsArticleDetailWebViewRouteArgs>;
  constructor(
    readonly article: EducationArticleInfoRecord,
    readonly title: string,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class CmsArticleListRouteArgs extends RouteArgs {
  static readonly typeName = 'CmsArticleListRouteArgs';
  static readonly fields = ['key', 'category'] as const satisfies RecordFields<CmsArticleListRouteArgs>;
  constructor(
    readonly category: EducationArticleCategoryRecord | null = null,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class EmailVerificationRouteArgs extends RouteArgs {
  static readonly typeName = 'EmailVerificationRouteArgs';
  static readonly fields = [
    'key',
    'email',
    'sessionId',
  ] as const satisfies RecordFields<EmailVerificationRouteArgs>;
  constructor(
    readonly email: string,
    readonly sessionId: string,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class LoginLoadingRouteArgs extends RouteArgs {
  static readonly typeName = 'LoginLoadingRouteArgs';
  static readonly fields = ['key', 'trader'] as const satisfies RecordFields<LoginLoadingRouteArgs>;
  constructor(
    readonly trader: TraderRecord | null = null,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class ModifyOrderRouteArgs extends RouteArgs {
  static readonly typeName = 'ModifyOrderRouteArgs';
  static readonly fields = [
    'key',
    'order',
    'symbolSpec',
  ] as const satisfies RecordFields<ModifyOrderRouteArgs>;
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
  static readonly fields = [
    'key',
    'position',
    'symbolSpec',
  ] as const satisfies RecordFields<ModifyPositionRouteArgs>;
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
  static readonly fields = ['key', 'news'] as const satisfies RecordFields<NewsDetailRouteArgs>;
  constructor(
    readonly news: NewsRecord,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class QuoteSocketLogDetailRouteArgs extends RouteArgs {
  static readonly typeName = 'QuoteSocketLogDetailRouteArgs';
  static readonly fields = ['key', 'log'] as const satisfies RecordFields<QuoteSocketLogDetailRouteArgs>;
  constructor(
    readonly log: QuoteSocketLogEntryRecord,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class Rg227RetryRouteArgs extends RouteArgs {
  static readonly typeName = 'Rg227RetryRouteArgs';
  static readonly fields = ['key', 'systemId'] as const satisfies RecordFields<Rg227RetryRouteArgs>;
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
  static readonly fields = [
    'body',
    'title',
    'appBar',
    'backgroundColor',
    'key',
  ] as const satisfies RecordFields<SimpleContentRouteArgs>;
  static readonly compared = ['title'] as const;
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
  static readonly fields = ['symbolId', 'key'] as const satisfies RecordFields<SymbolInfoRouteArgs>;
  constructor(
    readonly symbolId: bigint,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class SymbolMoreNewsRouteArgs extends RouteArgs {
  static readonly typeName = 'SymbolMoreNewsRouteArgs';
  static readonly fields = [
    'key',
    'symbolSpec',
    'limit',
  ] as const satisfies RecordFields<SymbolMoreNewsRouteArgs>;
  static readonly compared = ['symbolSpec'] as const;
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
  static readonly fields = ['key', 'symbolSpec'] as const satisfies RecordFields<SymbolSpecificRouteArgs>;
  constructor(
    readonly symbolSpec: SymbolSpec,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class TradingAccountsRouteArgs extends RouteArgs {
  static readonly typeName = 'TradingAccountsRouteArgs';
  static readonly fields = ['key', 'type'] as const satisfies RecordFields<TradingAccountsRouteArgs>;
  constructor(
    readonly type: TradingAccountTypeValue,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class TradingRouteArgs extends RouteArgs {
  static readonly typeName = 'TradingRouteArgs';
  static readonly fields = [
    'key',
    'symbolSpec',
    'initialSide',
  ] as const satisfies RecordFields<TradingRouteArgs>;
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
  static readonly fields = ['key', 'log'] as const satisfies RecordFields<TradingWsLogDetailRouteArgs>;
  constructor(
    readonly log: TradingWsLogEntryRecord,
    readonly key: Key = null,
  ) {
    super();
  }
}

export class WebinarListRouteArgs extends RouteArgs {
  static readonly typeName = 'WebinarListRouteArgs';
  static readonly fields = ['key', 'initialLanguage'] as const satisfies RecordFields<WebinarListRouteArgs>;
  constructor(
    readonly initialLanguage: string | null = null,
    readonly key: Key = null,
  ) {
    super();
  }
}
