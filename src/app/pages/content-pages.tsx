// The news, education-article and support pages on their routes, with the navigator, the URL launcher
// and the deployment's addresses behind the content views.
import { type ReactNode, useMemo } from 'react';
import { TradingAccountAction } from '../../auth';
import {
  CategoryMoreNewsPage,
  CmsArticleDetailWebViewPage,
  CmsArticleListPage,
  type ContentShell,
  ContentShellContext,
  DisclaimerPage,
  HelpSupportPage,
  LiveChatPage,
  NewsDetailPage,
  openableLink,
  SymbolMoreNewsPage,
  WebinarListPage,
} from '../../content';
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import { ConfigData } from '../../network';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { openSymbolInfoUnlessShown, pushLoginRoute } from '../navigation/navigation-helpers';
import { useCurrentRouteEntry } from '../router/navigator-view';
import { RouteObject } from '../router/route';
import {
  type CategoryMoreNewsRouteArgs,
  type CmsArticleDetailWebViewRouteArgs,
  CmsArticleListRouteArgs,
  NewsDetailRouteArgs as NewsArgs,
  type NewsDetailRouteArgs,
  type SymbolMoreNewsRouteArgs,
  WebinarListRouteArgs,
} from '../routes/route-args';
import {
  CategoryMoreNewsRouteDef,
  CmsArticleDetailWebViewRouteDef,
  CmsArticleListRouteDef,
  DisclaimerRouteDef,
  HelpSupportRoute,
  HelpSupportRouteDef,
  LiveChatRoute,
  LiveChatRouteDef,
  makeCategoryMoreNewsRoute,
  makeCmsArticleDetailWebViewRoute,
  makeSymbolMoreNewsRoute,
  NewsDetailRouteDef,
  SymbolMoreNewsRouteDef,
  WebinarListRouteDef,
} from '../routes/route-table';
import { buildSetting, viteBuildEnv } from '../services/firebase/build-env';
import {
  urlLaunchInProgressProvider,
  urlLaunchServiceProvider,
} from '../services/url-launch/url-launch-service';
import { urlLaunchSettingsProvider } from '../services/url-launch/url-launch-settings';
import type { PageProps, PageRegistry } from './page-registry';

/**
 * One key for every article link, whatever its address, so two taps on different links reach
 * `runExclusive` as the same launch rather than as two separate ones.
 */
const ARTICLE_LINK_KEY = 'content-link';

/** The news pictures' host: a build setting, else the news service's own address. */
function newsImageBaseUrl(): string {
  // The test is for truthiness, so an empty build setting counts as unset and the configured
  // address is used.
  const set = buildSetting(viteBuildEnv(), 'VITE_NEWS_IMAGE_BASE_URL');
  if (set) return set;
  try {
    // Reading the configuration may throw. This runs while `ContentScope` renders, inside its
    // `useMemo`, so an uncaught error here would take the whole page down instead of only its
    // pictures.
    return ConfigData.instance.api.newsUrl;
  } catch {
    return '';
  }
}

/**
 * Gives the content views their way out to the app: they call the shell from the context and never
 * touch the navigator or the launcher themselves. Each registered page is wrapped in a scope of
 * its own, so `current` is the stack entry of that very page and `back` closes the right one.
 */
export function ContentScope({ children }: { children: ReactNode }) {
  const navigator = useAppNavigator();
  const current = useCurrentRouteEntry();
  const launchInFlight = useWatch(urlLaunchInProgressProvider);
  const launcher = useRead(urlLaunchServiceProvider.notifier);
  const settings = useWatch(urlLaunchSettingsProvider);
  const domains = useWatch(urlLaunchServiceProvider);
  // The launch service builds its state asynchronously, so `domains.value` can still be undefined
  // on the first renders. The default domain fills in until then; as the provider is watched, the
  // loaded domain causes a new render and a new `brokerWebUrl`.
  const officialDomain = domains.value?.officialWebDomain ?? settings.defaultOfficialWebDomain;
  // Views reading the context render again whenever the shell's identity changes, so it is rebuilt
  // only when a dependency does. A value used inside must be in the dependency list, or the
  // callbacks keep the old one. The picture host is not listed: it is read again only when
  // something else rebuilds the shell.
  const shell = useMemo<ContentShell>(
    () => ({
      // A push resolves when the pushed page closes, not when it opens. The callbacks that push
      // therefore run it detached, under a name for the task, and return to the view at once.
      openNewsDetail: (news) =>
        runDetached(
          'NewsDetailRoute',
          navigator.push(new RouteObject(NewsDetailRouteDef, new NewsArgs(news))),
        ),
      openCategoryMoreNews: (category) =>
        runDetached('CategoryMoreNewsRoute', navigator.push(makeCategoryMoreNewsRoute(category))),
      openSymbolMoreNews: (spec) =>
        runDetached('SymbolMoreNewsRoute', navigator.push(makeSymbolMoreNewsRoute(spec))),
      // `openSymbolInfoUnlessShown` compares ids with `===`, and `42 === 42n` is false, so the id
      // must be a bigint for the page already on top to be recognised. `BigInt` throws on a
      // fractional number, and does so before `runDetached` is entered.
      openSymbolInfoOnce: (id) =>
        runDetached('openSymbolInfoOnce', openSymbolInfoUnlessShown(navigator, BigInt(id))),
      openArticle: (article, title) =>
        runDetached(
          'CmsArticleDetailWebViewRoute',
          navigator.push(makeCmsArticleDetailWebViewRoute(article, title)),
        ),
      openArticleList: (category) =>
        runDetached(
          'CmsArticleListRoute',
          navigator.push(new RouteObject(CmsArticleListRouteDef, new CmsArticleListRouteArgs(category))),
        ),
      openHelpSupport: () => runDetached('HelpSupportRoute', navigator.push(HelpSupportRoute)),
      openLiveChat: () => runDetached('LiveChatRoute', navigator.push(LiveChatRoute)),
      openLink: (url) => {
        const target = openableLink(url);
        // An address that `openableLink` turns down makes the tap do nothing.
        if (!target) return;
        // `protocol` includes the colon, so the comparisons must too. A `mailto:` link gives
        // `external` true and goes to `externalApplication`; an `https:` link gives false and
        // opens in `inAppBrowserView`.
        const external = target.protocol === 'tel:' || target.protocol === 'mailto:';
        runDetached(
          'Article link',
          launcher.runExclusive(
            () =>
              launcher.launch(
                target.href,
                'LegalDocuments',
                null,
                external ? 'externalApplication' : 'inAppBrowserView',
              ),
            ARTICLE_LINK_KEY,
          ),
        );
      },
      // The calling view supplies the launch key here, unlike `openLink`, which uses one fixed
      // key.
      openSupportTicket: (key) =>
        runDetached(
          'Support ticket',
          launcher.openAccountCenterOrTell(TradingAccountAction.supportTicket, key),
        ),
      openHelpCenter: () => runDetached('Help centre', launcher.openHelpCenter()),
      callUs: () => runDetached('Call us', launcher.callUs()),
      launchInFlight,
      supportPhoneNumber: settings.supportPhoneNumber,
      newsImageBaseUrl: newsImageBaseUrl(),
      brokerWebUrl: `https://${officialDomain}/`,
      openLogin: () => runDetached('Login', pushLoginRoute(navigator)),
      openWebinarList: (language) =>
        runDetached(
          'WebinarListRoute',
          navigator.push(new RouteObject(WebinarListRouteDef, new WebinarListRouteArgs(language))),
        ),
      back: () => {
        // Pops the stack that holds this page's entry, which need not be the one the navigator
        // would choose. Only a scope rendered outside any route entry leaves the choice to the
        // navigator.
        if (current) runDetached('Back', current.stack.maybePop());
        else runDetached('Back', navigator.back());
      },
    }),
    [navigator, current, launcher, launchInFlight, settings, officialDomain],
  );
  return <ContentShellContext.Provider value={shell}>{children}</ContentShellContext.Provider>;
}

function NewsDetailRoutePage({ args }: PageProps<NewsDetailRouteArgs>) {
  return (
    <ContentScope>
      <NewsDetailPage news={args.news} />
    </ContentScope>
  );
}

function CategoryMoreNewsRoutePage({ args }: PageProps<CategoryMoreNewsRouteArgs>) {
  return (
    <ContentScope>
      <CategoryMoreNewsPage category={args.category} limit={args.limit} />
    </ContentScope>
  );
}

function SymbolMoreNewsRoutePage({ args }: PageProps<SymbolMoreNewsRouteArgs>) {
  return (
    <ContentScope>
      <SymbolMoreNewsPage spec={args.symbolSpec} limit={args.limit} />
    </ContentScope>
  );
}

/**
 * This route can be opened without arguments; a missing category then reaches the page as null,
 * not undefined. The webinar list treats its language the same way.
 */
function CmsArticleListRoutePage({ args }: PageProps<CmsArticleListRouteArgs | null>) {
  return (
    <ContentScope>
      <CmsArticleListPage category={args?.category ?? null} />
    </ContentScope>
  );
}

function CmsArticleRoutePage({ args }: PageProps<CmsArticleDetailWebViewRouteArgs>) {
  return (
    <ContentScope>
      <CmsArticleDetailWebViewPage article={args.article} />
    </ContentScope>
  );
}

function WebinarListRoutePage({ args }: PageProps<WebinarListRouteArgs | null>) {
  return (
    <ContentScope>
      <WebinarListPage initialLanguage={args?.initialLanguage ?? null} />
    </ContentScope>
  );
}

/**
 * For pages that take no route arguments. Each call makes a new component type, so call it once at
 * registration: called during a render, it would make React unmount the page and lose its state
 * every time.
 */
function scoped(Page: () => ReactNode) {
  return function ScopedPage() {
    return (
      <ContentScope>
        <Page />
      </ContentScope>
    );
  };
}

/**
 * Every page here must come wrapped in `ContentScope`, by its own route component or by `scoped`,
 * since the shell is provided nowhere else in this module.
 */
export function registerContentPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(NewsDetailRouteDef, NewsDetailRoutePage)
    .register(CategoryMoreNewsRouteDef, CategoryMoreNewsRoutePage)
    .register(SymbolMoreNewsRouteDef, SymbolMoreNewsRoutePage)
    .register(CmsArticleListRouteDef, CmsArticleListRoutePage)
    .register(CmsArticleDetailWebViewRouteDef, CmsArticleRoutePage)
    .register(HelpSupportRouteDef, scoped(HelpSupportPage))
    .register(LiveChatRouteDef, scoped(LiveChatPage))
    .register(DisclaimerRouteDef, scoped(DisclaimerPage))
    .register(WebinarListRouteDef, WebinarListRoutePage);
}
