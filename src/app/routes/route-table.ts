// The route table: every name, path, arguments record and presentation of the app's pages.
import { type RouteDef, RouteObject } from '../router/route';
import type {
  EducationArticleInfoRecord,
  NewsCategoryRecord,
  OrderRecord,
  OrderSideValue,
  PositionRecord,
  SymbolSpec,
} from './route-arg-types';
import {
  ApiLogDetailRouteArgs,
  CategoryMoreNewsRouteArgs,
  ClosePositionRouteArgs,
  CmsArticleDetailWebViewRouteArgs,
  CmsArticleListRouteArgs,
  EmailVerificationRouteArgs,
  LoginLoadingRouteArgs,
  ModifyOrderRouteArgs,
  ModifyPositionRouteArgs,
  NewsDetailRouteArgs,
  QuoteSocketLogDetailRouteArgs,
  Rg227RetryRouteArgs,
  SimpleContentRouteArgs,
  SymbolInfoRouteArgs,
  SymbolMoreNewsRouteArgs,
  SymbolSpecificRouteArgs,
  TradingAccountsRouteArgs,
  TradingRouteArgs,
  TradingWsLogDetailRouteArgs,
  WebinarListRouteArgs,
} from './route-args';

/**
 * Has no `argsType`, as is the case for every `RouteDef<null>` here, so checkRouteArgs returns at
 * once for it. The test uses this route as the root of a RouteStack, where it can be replaced but
 * neither popped nor removed.
 */
export const AppRootTabDef: RouteDef<null> = { name: 'AppRootTab', path: '/', presentation: 'adaptive' };
/**
 * The four tab routes have paths without a leading slash and the presentation 'tab'. They are
 * listed in `tabRouteDefs` and not in `topLevelRouteDefs`, so the test for unique paths does not
 * cover them.
 */
export const HomeRouteDef: RouteDef<null> = { name: 'HomeRoute', path: 'home', presentation: 'tab' };
export const WatchlistRouteDef: RouteDef<null> = {
  name: 'WatchlistRoute',
  path: 'watchlist',
  presentation: 'tab',
};
export const PortfolioRouteDef: RouteDef<null> = {
  name: 'PortfolioRoute',
  path: 'portfolio',
  presentation: 'tab',
};
export const SettingRouteDef: RouteDef<null> = { name: 'SettingRoute', path: 'setting', presentation: 'tab' };

/**
 * One of three 'modal' routes in the table, with the add-indicator and login routes. Its page in
 * `routePages` is SymbolSearchPage, so a page name cannot be derived from a route name by swapping
 * the suffix.
 */
export const SearchRouteDef: RouteDef<null> = { name: 'SearchRoute', path: '/search', presentation: 'modal' };
/**
 * Setting `argsType` without `argsOptional` makes the record mandatory: pushing or replacing with
 * a RouteObject whose args are null throws MissingRouteParameterException before the stack is
 * touched. No def in this table sets `staysOnTop`, so RouteStack inserts all of them beneath a
 * gate that is showing.
 */
export const CategoryMoreNewsRouteDef: RouteDef<CategoryMoreNewsRouteArgs> = {
  name: 'CategoryMoreNewsRoute',
  path: '/categoryNews',
  presentation: 'adaptive',
  argsType: CategoryMoreNewsRouteArgs,
};
/**
 * The record class is used as a value here, not just as a type: checkRouteArgs tests the arguments
 * with `instanceof`, so a plain object with the same fields is refused.
 */
export const SymbolMoreNewsRouteDef: RouteDef<SymbolMoreNewsRouteArgs> = {
  name: 'SymbolMoreNewsRoute',
  path: '/symbolNews',
  presentation: 'adaptive',
  argsType: SymbolMoreNewsRouteArgs,
};
/**
 * Has no dedicated builder below; callers can pass this def and a NewsDetailRouteArgs to
 * `makeRoute`.
 */
export const NewsDetailRouteDef: RouteDef<NewsDetailRouteArgs> = {
  name: 'NewsDetailRoute',
  path: '/newsDetail',
  presentation: 'adaptive',
  argsType: NewsDetailRouteArgs,
};
/**
 * `argsOptional` accepts a missing record, nothing more: a record of another class still throws.
 * With it, `new RouteObject(CmsArticleListRouteDef)` can be pushed as it is, and the page then
 * receives null args.
 */
export const CmsArticleListRouteDef: RouteDef<CmsArticleListRouteArgs> = {
  name: 'CmsArticleListRoute',
  path: '/cmsList',
  presentation: 'adaptive',
  argsType: CmsArticleListRouteArgs,
  argsOptional: true,
};
export const CmsArticleDetailWebViewRouteDef: RouteDef<CmsArticleDetailWebViewRouteArgs> = {
  name: 'CmsArticleDetailWebViewRoute',
  path: '/cmsDetail',
  presentation: 'adaptive',
  argsType: CmsArticleDetailWebViewRouteArgs,
};
/**
 * The second and last def with `argsOptional`; the test pushes both of them bare and expects a
 * stack of three entries, root included.
 */
export const WebinarListRouteDef: RouteDef<WebinarListRouteArgs> = {
  name: 'WebinarListRoute',
  path: '/webinarList',
  presentation: 'adaptive',
  argsType: WebinarListRouteArgs,
  argsOptional: true,
};
/**
 * Needs just the symbol's bigint id, whereas the symbol-specific route below carries a whole
 * symbol spec, so this one can be opened before a spec is at hand.
 */
export const SymbolInfoRouteDef: RouteDef<SymbolInfoRouteArgs> = {
  name: 'SymbolInfoRoute',
  path: '/symbolInfo',
  presentation: 'adaptive',
  argsType: SymbolInfoRouteArgs,
};
export const SymbolSpecificRouteDef: RouteDef<SymbolSpecificRouteArgs> = {
  name: 'SymbolSpecificRoute',
  path: '/symbolSpecific',
  presentation: 'adaptive',
  argsType: SymbolSpecificRouteArgs,
};
export const IndicatorSettingRouteDef: RouteDef<null> = {
  name: 'IndicatorSettingRoute',
  path: '/indicatorSetting',
  presentation: 'adaptive',
};
export const AddIndicatorRouteDef: RouteDef<null> = {
  name: 'AddIndicatorRoute',
  path: '/addIndicator',
  presentation: 'modal',
};
/**
 * Carries the symbol spec and the side the ticket starts with; `makeTradingRoute` builds the pair.
 */
export const TradingRouteDef: RouteDef<TradingRouteArgs> = {
  name: 'TradingRoute',
  path: '/trading',
  presentation: 'adaptive',
  argsType: TradingRouteArgs,
};
/**
 * Its record has the same fields as the close-position one, so TypeScript's structural typing lets
 * the two be swapped. The mistake shows up when the route is pushed, where the `instanceof` check
 * throws.
 */
export const ModifyPositionRouteDef: RouteDef<ModifyPositionRouteArgs> = {
  name: 'ModifyPositionRoute',
  path: '/modifyPosition',
  presentation: 'adaptive',
  argsType: ModifyPositionRouteArgs,
};
/**
 * Expects a ClosePositionRouteArgs instance; a ModifyPositionRouteArgs with identical contents
 * compiles but is refused by RouteStack.
 */
export const ClosePositionRouteDef: RouteDef<ClosePositionRouteArgs> = {
  name: 'ClosePositionRoute',
  path: '/closePosition',
  presentation: 'adaptive',
  argsType: ClosePositionRouteArgs,
};
export const AllPositionsRouteDef: RouteDef<null> = {
  name: 'AllPositionsRoute',
  path: '/allPositions',
  presentation: 'adaptive',
};
export const ModifyOrderRouteDef: RouteDef<ModifyOrderRouteArgs> = {
  name: 'ModifyOrderRoute',
  path: '/modifyOrder',
  presentation: 'adaptive',
  argsType: ModifyOrderRouteArgs,
};
export const SystemSettingsRouteDef: RouteDef<null> = {
  name: 'SystemSettingsRoute',
  path: '/systemSettings',
  presentation: 'adaptive',
};
export const LanguageSettingRouteDef: RouteDef<null> = {
  name: 'LanguageSettingRoute',
  path: '/languageSetting',
  presentation: 'adaptive',
};
export const PaymentMethodsRouteDef: RouteDef<null> = {
  name: 'PaymentMethodsRoute',
  path: '/paymentMethods',
  presentation: 'adaptive',
};
export const UserInfoRouteDef: RouteDef<null> = {
  name: 'UserInfoRoute',
  path: '/userInfo',
  presentation: 'adaptive',
};
/**
 * The account type must be given on every push: the record has no default for it and the def does
 * not make the record optional.
 */
export const TradingAccountsRouteDef: RouteDef<TradingAccountsRouteArgs> = {
  name: 'TradingAccountsRoute',
  path: '/tradingAccounts',
  presentation: 'adaptive',
  argsType: TradingAccountsRouteArgs,
};
export const TransactionRouteDef: RouteDef<null> = {
  name: 'TransactionRoute',
  path: '/transaction',
  presentation: 'adaptive',
};
export const HelpSupportRouteDef: RouteDef<null> = {
  name: 'HelpSupportRoute',
  path: '/helpSupport',
  presentation: 'adaptive',
};
export const DisclaimerRouteDef: RouteDef<null> = {
  name: 'DisclaimerRoute',
  path: '/disclaimer',
  presentation: 'adaptive',
};
export const LiveChatRouteDef: RouteDef<null> = {
  name: 'LiveChatRoute',
  path: '/liveChat',
  presentation: 'adaptive',
};
export const OneTapTradingDisclaimerRouteDef: RouteDef<null> = {
  name: 'OneTapTradingDisclaimerRoute',
  path: '/oneTapTradingDisclaimer',
  presentation: 'adaptive',
};
/**
 * The one route in the table with the 'fade' presentation. Its trader may be null, yet a record is
 * still required, so push it with `new LoginLoadingRouteArgs()` rather than with no arguments.
 */
export const LoginLoadingRouteDef: RouteDef<LoginLoadingRouteArgs> = {
  name: 'LoginLoadingRoute',
  path: '/loginLoading',
  presentation: 'fade',
  argsType: LoginLoadingRouteArgs,
};
export const TradingWsLogRouteDef: RouteDef<null> = {
  name: 'TradingWsLogRoute',
  path: '/tradingWsLog',
  presentation: 'adaptive',
};
/**
 * The log list routes take no arguments, while each detail route carries the chosen entry itself.
 * An entry therefore has to be in memory to open its detail page; the path alone does not identify
 * it.
 */
export const TradingWsLogDetailRouteDef: RouteDef<TradingWsLogDetailRouteArgs> = {
  name: 'TradingWsLogDetailRoute',
  path: '/tradingWsLogDetail',
  presentation: 'adaptive',
  argsType: TradingWsLogDetailRouteArgs,
};
export const ApiLogRouteDef: RouteDef<null> = {
  name: 'ApiLogRoute',
  path: '/apiLog',
  presentation: 'adaptive',
};
export const ApiLogDetailRouteDef: RouteDef<ApiLogDetailRouteArgs> = {
  name: 'ApiLogDetailRoute',
  path: '/apiLogDetail',
  presentation: 'adaptive',
  argsType: ApiLogDetailRouteArgs,
};
export const QuoteSocketLogRouteDef: RouteDef<null> = {
  name: 'QuoteSocketLogRoute',
  path: '/quoteSocketLog',
  presentation: 'adaptive',
};
export const QuoteSocketLogDetailRouteDef: RouteDef<QuoteSocketLogDetailRouteArgs> = {
  name: 'QuoteSocketLogDetailRoute',
  path: '/quoteSocketLogDetail',
  presentation: 'adaptive',
  argsType: QuoteSocketLogDetailRouteArgs,
};
export const ConnectivityLogRouteDef: RouteDef<null> = {
  name: 'ConnectivityLogRoute',
  path: '/connectivityLog',
  presentation: 'adaptive',
};
export const LoginRouteDef: RouteDef<null> = { name: 'LoginRoute', path: '/login', presentation: 'modal' };
/**
 * Name and path are independent strings: the path here is '/createAccount', without the "An".
 * `routePages` is keyed by name, so renaming a route means changing its key there too, while a
 * path can change on its own as long as it stays unique.
 */
export const CreateAnAccountRouteDef: RouteDef<null> = {
  name: 'CreateAnAccountRoute',
  path: '/createAccount',
  presentation: 'adaptive',
};
/**
 * Both the email and the session id are required, so this page cannot be reached through a
 * constant route object like its neighbours; use `makeEmailVerificationRoute`.
 */
export const EmailVerificationRouteDef: RouteDef<EmailVerificationRouteArgs> = {
  name: 'EmailVerificationRoute',
  path: '/emailVerification',
  presentation: 'adaptive',
  argsType: EmailVerificationRouteArgs,
};
export const SelectCmpTraderTypeRouteDef: RouteDef<null> = {
  name: 'SelectCmpTraderTypeRoute',
  path: '/selectCmpTraderType',
  presentation: 'adaptive',
};
export const IdentityVerificationRouteDef: RouteDef<null> = {
  name: 'IdentityVerificationRoute',
  path: '/identityVerification',
  presentation: 'adaptive',
};
export const TradingAndEmploymentRouteDef: RouteDef<null> = {
  name: 'TradingAndEmploymentRoute',
  path: '/tradingAndEmployment',
  presentation: 'adaptive',
};
export const Rg227RouteDef: RouteDef<null> = { name: 'Rg227Route', path: '/rg227', presentation: 'adaptive' };
/**
 * Unlike the other two Rg227 routes, this one needs a record, with a `systemId` string, and so has
 * no constant below.
 */
export const Rg227RetryRouteDef: RouteDef<Rg227RetryRouteArgs> = {
  name: 'Rg227RetryRoute',
  path: '/rg227Retry',
  presentation: 'adaptive',
  argsType: Rg227RetryRouteArgs,
};
export const Rg227UnsuccessfulRouteDef: RouteDef<null> = {
  name: 'Rg227UnsuccessfulRoute',
  path: '/rg227Unsuccessful',
  presentation: 'adaptive',
};
export const PersonalInformationRouteDef: RouteDef<null> = {
  name: 'PersonalInformationRoute',
  path: '/personalInformation',
  presentation: 'adaptive',
};
export const TermsAndConditionsRouteDef: RouteDef<null> = {
  name: 'TermsAndConditionsRoute',
  path: '/termsAndConditions',
  presentation: 'adaptive',
};
export const ConfirmIdRouteDef: RouteDef<null> = {
  name: 'ConfirmIdRoute',
  path: '/confirmId',
  presentation: 'adaptive',
};
export const OtpEnrollRouteDef: RouteDef<null> = {
  name: 'OtpEnrollRoute',
  path: '/otpEnroll',
  presentation: 'adaptive',
};
export const OtpHelpRouteDef: RouteDef<null> = {
  name: 'OtpHelpRoute',
  path: '/otpHelp',
  presentation: 'adaptive',
};
/**
 * A general name for what is in practice one page: `routePages` maps it to
 * ConnectTradingAccountPage, and `makeSimpleContentRoute` fills in the matching body.
 */
export const SimpleContentRouteDef: RouteDef<SimpleContentRouteArgs> = {
  name: 'SimpleContentRoute',
  path: '/simpleContent',
  presentation: 'adaptive',
  argsType: SimpleContentRouteArgs,
};

// Registered for completeness; these have no page and the app never opens them.
export const OrderConfirmationRouteDef: RouteDef<null> = {
  name: 'OrderConfirmationRoute',
  path: '/orderConfirmation',
  presentation: 'adaptive',
};
export const ModifyPositionConfirmationRouteDef: RouteDef<null> = {
  name: 'ModifyPositionConfirmationRoute',
  path: '/modifyPositionConfirmation',
  presentation: 'adaptive',
};
export const OrderCancellationRouteDef: RouteDef<null> = {
  name: 'OrderCancellationRoute',
  path: '/orderCancellation',
  presentation: 'adaptive',
};
/**
 * Like the three defs before it, this one has neither a `routePages` entry nor a constant route
 * object. Looking up its name in `routePages` gives undefined, so code that walks
 * `topLevelRouteDefs` must allow for a missing page.
 */
export const DateRangeSelectionRouteDef: RouteDef<null> = {
  name: 'DateRangeSelectionRoute',
  path: '/dateRangeSelection',
  presentation: 'adaptive',
};

/** Constant route objects of the routes without arguments. */
export const AppRootTab = new RouteObject(AppRootTabDef);
/**
 * These objects are shared across pushes. That works because RouteStack wraps each push in its own
 * entry with a fresh id and keeps the guards and the result callback there, so one constant can be
 * on the stack twice. Tell pages apart by entry id, not by route object.
 */
export const HomeRoute = new RouteObject(HomeRouteDef);
export const WatchlistRoute = new RouteObject(WatchlistRouteDef);
export const PortfolioRoute = new RouteObject(PortfolioRouteDef);
export const SettingRoute = new RouteObject(SettingRouteDef);
/**
 * Constants exist just for defs without an `argsType`. A route with arguments gets a new
 * RouteObject for each opening, because the record is fixed in the constructor.
 */
export const SearchRoute = new RouteObject(SearchRouteDef);
export const IndicatorSettingRoute = new RouteObject(IndicatorSettingRouteDef);
export const AddIndicatorRoute = new RouteObject(AddIndicatorRouteDef);
export const AllPositionsRoute = new RouteObject(AllPositionsRouteDef);
export const SystemSettingsRoute = new RouteObject(SystemSettingsRouteDef);
export const LanguageSettingRoute = new RouteObject(LanguageSettingRouteDef);
export const PaymentMethodsRoute = new RouteObject(PaymentMethodsRouteDef);
export const UserInfoRoute = new RouteObject(UserInfoRouteDef);
export const TransactionRoute = new RouteObject(TransactionRouteDef);
export const HelpSupportRoute = new RouteObject(HelpSupportRouteDef);
export const DisclaimerRoute = new RouteObject(DisclaimerRouteDef);
export const LiveChatRoute = new RouteObject(LiveChatRouteDef);
export const OneTapTradingDisclaimerRoute = new RouteObject(OneTapTradingDisclaimerRouteDef);
export const TradingWsLogRoute = new RouteObject(TradingWsLogRouteDef);
export const ApiLogRoute = new RouteObject(ApiLogRouteDef);
export const QuoteSocketLogRoute = new RouteObject(QuoteSocketLogRouteDef);
export const ConnectivityLogRoute = new RouteObject(ConnectivityLogRouteDef);
export const LoginRoute = new RouteObject(LoginRouteDef);
export const CreateAnAccountRoute = new RouteObject(CreateAnAccountRouteDef);
export const SelectCmpTraderTypeRoute = new RouteObject(SelectCmpTraderTypeRouteDef);
export const IdentityVerificationRoute = new RouteObject(IdentityVerificationRouteDef);
export const TradingAndEmploymentRoute = new RouteObject(TradingAndEmploymentRouteDef);
export const Rg227Route = new RouteObject(Rg227RouteDef);
export const Rg227UnsuccessfulRoute = new RouteObject(Rg227UnsuccessfulRouteDef);
export const PersonalInformationRoute = new RouteObject(PersonalInformationRouteDef);
export const TermsAndConditionsRoute = new RouteObject(TermsAndConditionsRouteDef);
export const ConfirmIdRoute = new RouteObject(ConfirmIdRouteDef);
export const OtpEnrollRoute = new RouteObject(OtpEnrollRouteDef);
export const OtpHelpRoute = new RouteObject(OtpHelpRouteDef);

/** Every top-level route, in the router's order; the four tabs are children of AppRootTab. */
export const topLevelRouteDefs: readonly RouteDef<unknown>[] = [
  SearchRouteDef as RouteDef<unknown>,
  AppRootTabDef,
  CategoryMoreNewsRouteDef as RouteDef<unknown>,
  SymbolMoreNewsRouteDef as RouteDef<unknown>,
  NewsDetailRouteDef as RouteDef<unknown>,
  CmsArticleListRouteDef as RouteDef<unknown>,
  CmsArticleDetailWebViewRouteDef as RouteDef<unknown>,
  WebinarListRouteDef as RouteDef<unknown>,
  SymbolInfoRouteDef as RouteDef<unknown>,
  SymbolSpecificRouteDef as RouteDef<unknown>,
  IndicatorSettingRouteDef as RouteDef<unknown>,
  AddIndicatorRouteDef as RouteDef<unknown>,
  TradingRouteDef as RouteDef<unknown>,
  ModifyPositionRouteDef as RouteDef<unknown>,
  ClosePositionRouteDef as RouteDef<unknown>,
  AllPositionsRouteDef as RouteDef<unknown>,
  ModifyOrderRouteDef as RouteDef<unknown>,
  SystemSettingsRouteDef as RouteDef<unknown>,
  LanguageSettingRouteDef as RouteDef<unknown>,
  PaymentMethodsRouteDef as RouteDef<unknown>,
  UserInfoRouteDef as RouteDef<unknown>,
  TradingAccountsRouteDef as RouteDef<unknown>,
  TransactionRouteDef as RouteDef<unknown>,
  HelpSupportRouteDef as RouteDef<unknown>,
  DisclaimerRouteDef as RouteDef<unknown>,
  LiveChatRouteDef as RouteDef<unknown>,
  OneTapTradingDisclaimerRouteDef as RouteDef<unknown>,
  LoginLoadingRouteDef as RouteDef<unknown>,
  TradingWsLogRouteDef as RouteDef<unknown>,
  TradingWsLogDetailRouteDef as RouteDef<unknown>,
  ApiLogRouteDef as RouteDef<unknown>,
  ApiLogDetailRouteDef as RouteDef<unknown>,
  QuoteSocketLogRouteDef as RouteDef<unknown>,
  QuoteSocketLogDetailRouteDef as RouteDef<unknown>,
  ConnectivityLogRouteDef as RouteDef<unknown>,
  LoginRouteDef as RouteDef<unknown>,
  CreateAnAccountRouteDef as RouteDef<unknown>,
  EmailVerificationRouteDef as RouteDef<unknown>,
  SelectCmpTraderTypeRouteDef as RouteDef<unknown>,
  IdentityVerificationRouteDef as RouteDef<unknown>,
  TradingAndEmploymentRouteDef as RouteDef<unknown>,
  Rg227RouteDef as RouteDef<unknown>,
  Rg227RetryRouteDef as RouteDef<unknown>,
  Rg227UnsuccessfulRouteDef as RouteDef<unknown>,
  PersonalInformationRouteDef as RouteDef<unknown>,
  TermsAndConditionsRouteDef as RouteDef<unknown>,
  ConfirmIdRouteDef as RouteDef<unknown>,
  OtpEnrollRouteDef as RouteDef<unknown>,
  OtpHelpRouteDef as RouteDef<unknown>,
  SimpleContentRouteDef as RouteDef<unknown>,
  OrderConfirmationRouteDef,
  ModifyPositionConfirmationRouteDef,
  OrderCancellationRouteDef,
  DateRangeSelectionRouteDef,
];
/**
 * Kept apart from `topLevelRouteDefs`, whose length the test fixes at 54; a tab added there would
 * break that count. Each tab still needs its entry in `routePages`, though the test does not check
 * for it.
 */
export const tabRouteDefs: readonly RouteDef<null>[] = [
  HomeRouteDef,
  WatchlistRouteDef,
  PortfolioRouteDef,
  SettingRouteDef,
];

/** The page each route leads to, by route name, with the subsystem that builds it. */
export const routePages: Readonly<Record<string, { page: string; subsystem: number }>> = {
  AppRootTab: { page: 'AppRootTabPage', subsystem: 1 },
  HomeRoute: { page: 'HomePage', subsystem: 13 },
  WatchlistRoute: { page: 'WatchlistPage', subsystem: 5 },
  PortfolioRoute: { page: 'PortfolioPage', subsystem: 7 },
  SettingRoute: { page: 'SettingPage', subsystem: 10 },
  SearchRoute: { page: 'SymbolSearchPage', subsystem: 5 },
  CategoryMoreNewsRoute: { page: 'CategoryMoreNewsPage', subsystem: 13 },
  SymbolMoreNewsRoute: { page: 'SymbolMoreNewsPage', subsystem: 13 },
  NewsDetailRoute: { page: 'NewsDetailPage', subsystem: 13 },
  CmsArticleListRoute: { page: 'CmsArticleListPage', subsystem: 13 },
  CmsArticleDetailWebViewRoute: { page: 'CmsArticleDetailWebViewPage', subsystem: 13 },
  WebinarListRoute: { page: 'WebinarListPage', subsystem: 13 },
  SymbolInfoRoute: { page: 'SymbolInfoPage', subsystem: 5 },
  SymbolSpecificRoute: { page: 'SymbolSpecificPage', subsystem: 5 },
  IndicatorSettingRoute: { page: 'IndicatorSettingPage', subsystem: 9 },
  AddIndicatorRoute: { page: 'AddIndicatorPage', subsystem: 9 },
  TradingRoute: { page: 'TradingPage', subsystem: 7 },
  ModifyPositionRoute: { page: 'ModifyPositionPage', subsystem: 7 },
  ClosePositionRoute: { page: 'ClosePositionPage', subsystem: 7 },
  AllPositionsRoute: { page: 'AllPositionsPage', subsystem: 7 },
  ModifyOrderRoute: { page: 'ModifyOrderPage', subsystem: 7 },
  SystemSettingsRoute: { page: 'SystemSettingsPage', subsystem: 10 },
  LanguageSettingRoute: { page: 'LanguageSettingPage', subsystem: 10 },
  PaymentMethodsRoute: { page: 'PaymentMethodsPage', subsystem: 10 },
  UserInfoRoute: { page: 'UserInfoPage', subsystem: 10 },
  TradingAccountsRoute: { page: 'TradingAccountsPage', subsystem: 4 },
  TransactionRoute: { page: 'TransactionPage', subsystem: 10 },
  HelpSupportRoute: { page: 'HelpSupportPage', subsystem: 13 },
  DisclaimerRoute: { page: 'DisclaimerPage', subsystem: 13 },
  LiveChatRoute: { page: 'LiveChatPage', subsystem: 13 },
  OneTapTradingDisclaimerRoute: { page: 'OneTapTradingDisclaimerPage', subsystem: 7 },
  LoginLoadingRoute: { page: 'LoginLoadingPage', subsystem: 4 },
  TradingWsLogRoute: { page: 'TradingWsLogPage', subsystem: 3 },
  TradingWsLogDetailRoute: { page: 'TradingWsLogDetailPage', subsystem: 3 },
  ApiLogRoute: { page: 'ApiLogPage', subsystem: 3 },
  ApiLogDetailRoute: { page: 'ApiLogDetailPage', subsystem: 3 },
  QuoteSocketLogRoute: { page: 'QuoteSocketLogPage', subsystem: 3 },
  QuoteSocketLogDetailRoute: { page: 'QuoteSocketLogDetailPage', subsystem: 3 },
  ConnectivityLogRoute: { page: 'ConnectivityLogPage', subsystem: 3 },
  LoginRoute: { page: 'LoginPage', subsystem: 4 },
  CreateAnAccountRoute: { page: 'CreateAnAccountPage', subsystem: 11 },
  EmailVerificationRoute: { page: 'EmailVerificationPage', subsystem: 11 },
  SelectCmpTraderTypeRoute: { page: 'SelectCmpTraderTypePage', subsystem: 11 },
  IdentityVerificationRoute: { page: 'IdentityVerificationPage', subsystem: 12 },
  TradingAndEmploymentRoute: { page: 'TradingAndEmploymentPage', subsystem: 12 },
  Rg227Route: { page: 'Rg227Page', subsystem: 12 },
  Rg227RetryRoute: { page: 'Rg227RetryPage', subsystem: 12 },
  Rg227UnsuccessfulRoute: { page: 'Rg227UnsuccessfulPage', subsystem: 12 },
  PersonalInformationRoute: { page: 'PersonalInformationPage', subsystem: 12 },
  TermsAndConditionsRoute: { page: 'TermsAndConditionsPage', subsystem: 12 },
  ConfirmIdRoute: { page: 'ConfirmIdPage', subsystem: 12 },
  OtpEnrollRoute: { page: 'OtpEnrollPage', subsystem: 4 },
  OtpHelpRoute: { page: 'OtpHelpPage', subsystem: 4 },
  SimpleContentRoute: { page: 'ConnectTradingAccountPage', subsystem: 4 },
};

// Route constructors used across the app.
export function makeRoute<A>(def: RouteDef<A>, args: A): RouteObject<A> {
  // The type parameter ties the record to the def at compile time, but nothing is checked here at
  // run time. A wrong record surfaces later, when RouteStack calls checkRouteArgs on push, replace
  // or reset.
  return new RouteObject(def, args);
}

/**
 * Pairs the def with its own record class, so callers cannot hand the close page a modify record.
 * The builders for modifying a position or an order do the same for theirs.
 */
export function makeClosePositionRoute(
  position: PositionRecord,
  symbolSpec: SymbolSpec,
): RouteObject<ClosePositionRouteArgs> {
  return new RouteObject(ClosePositionRouteDef, new ClosePositionRouteArgs(position, symbolSpec));
}

export function makeModifyPositionRoute(
  position: PositionRecord,
  symbolSpec: SymbolSpec,
): RouteObject<ModifyPositionRouteArgs> {
  // `key` is not passed, so it stays null, as in all the builders here.
  return new RouteObject(ModifyPositionRouteDef, new ModifyPositionRouteArgs(position, symbolSpec));
}

/**
 * Takes an order, where the two builders above take a position; the symbol spec is passed along in
 * all three.
 */
export function makeModifyOrderRoute(
  order: OrderRecord,
  symbolSpec: SymbolSpec,
): RouteObject<ModifyOrderRouteArgs> {
  return new RouteObject(ModifyOrderRouteDef, new ModifyOrderRouteArgs(order, symbolSpec));
}

/**
 * Takes the side first, while TradingRouteArgs takes the spec first.
 */
export function makeTradingRoute(
  initialSide: OrderSideValue,
  symbolSpec: SymbolSpec,
): RouteObject<TradingRouteArgs> {
  // The arguments change places on the way into the record. Their types differ, so passing them in
  // the wrong order fails to compile.
  return new RouteObject(TradingRouteDef, new TradingRouteArgs(symbolSpec, initialSide));
}

/**
 * Both parameters are strings, so the compiler will not notice if a caller swaps them; the email
 * comes first, here and in the record.
 */
export function makeEmailVerificationRoute(
  email: string,
  sessionId: string,
): RouteObject<EmailVerificationRouteArgs> {
  return new RouteObject(EmailVerificationRouteDef, new EmailVerificationRouteArgs(email, sessionId));
}

export function makeCategoryMoreNewsRoute(
  category: NewsCategoryRecord,
): RouteObject<CategoryMoreNewsRouteArgs> {
  // 50 is also the constructor's default, so the explicit value changes nothing today but has to
  // be kept in step with it. As `limit` is not compared, the record equals any other for the same
  // category whatever its limit.
  return new RouteObject(CategoryMoreNewsRouteDef, new CategoryMoreNewsRouteArgs(category, 50));
}

export function makeSymbolMoreNewsRoute(symbolSpec: SymbolSpec): RouteObject<SymbolMoreNewsRouteArgs> {
  // Uses the same limit of 50 as the category route, again equal to the record's own default and
  // again left out of equality.
  return new RouteObject(SymbolMoreNewsRouteDef, new SymbolMoreNewsRouteArgs(symbolSpec, 50));
}

/**
 * The title is passed separately and is not taken from the article. It is a compared field, so
 * opening one article under two titles gives unequal records.
 */
export function makeCmsArticleDetailWebViewRoute(
  article: EducationArticleInfoRecord,
  title: string,
): RouteObject<CmsArticleDetailWebViewRouteArgs> {
  return new RouteObject(
    CmsArticleDetailWebViewRouteDef,
    new CmsArticleDetailWebViewRouteArgs(article, title),
  );
}

/** The body is the connect-trading-account view for live and demo accounts. */
export const CONNECT_TRADING_ACCOUNT_BODY = Object.freeze({
  view: 'ConnectTradingAccountView',
  types: ['live', 'demo'],
});

/**
 * Callers choose just the title, which is also the one field this record compares: two routes
 * built with the same title have equal args.
 */
export function makeSimpleContentRoute(title: string): RouteObject<SimpleContentRouteArgs> {
  // Every route built here shares the one frozen body object. App bar, background colour and key
  // keep their null defaults, so the title 'Live account' prints with `appBar: null,
  // backgroundColor: null, key: null` at the end.
  return new RouteObject(
    SimpleContentRouteDef,
    new SimpleContentRouteArgs(CONNECT_TRADING_ACCOUNT_BODY, title),
  );
}

/**
 * The id is a bigint, so a literal needs the suffix, as in `makeSymbolInfoRoute(42n)`; a plain
 * number does not compile. Two routes for the same id have equal args, though they are separate
 * RouteObjects.
 */
export function makeSymbolInfoRoute(symbolId: bigint): RouteObject<SymbolInfoRouteArgs> {
  return new RouteObject(SymbolInfoRouteDef, new SymbolInfoRouteArgs(symbolId));
}
