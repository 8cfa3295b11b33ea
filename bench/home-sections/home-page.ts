// Rebuilds of the home tab's real sections per live tick, and the time a tick takes: the account
// values (`MyEquitySummary`), the breaking news, the article preview and the webinars in the home
// column (`HomeSections`), each section watching only its own providers, against a baseline page
// over the same sections that watches the live data at the top and so rebuilds every section on
// each tick; same run, same DOM, same data. A tick changes the account's balance message; every
// tenth also changes the webinar language shown.
import { create } from '@bufbuild/protobuf';
import { Window } from 'happy-dom';

const window = new Window({ url: 'http://localhost/', width: 390, height: 844 });
Object.assign(globalThis, {
  window,
  document: window.document,
  navigator: window.navigator,
  HTMLElement: window.HTMLElement,
  Element: window.Element,
  Node: window.Node,
  getComputedStyle: window.getComputedStyle.bind(window),
  requestAnimationFrame: (cb: (t: number) => void) => setTimeout(() => cb(performance.now()), 0),
  cancelAnimationFrame: (id: number) => clearTimeout(id),
  ResizeObserver: window.ResizeObserver,
  matchMedia: window.matchMedia.bind(window),
});
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const { createElement: h, Profiler } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const accounts = await import('../../src/accounts');
const auth = await import('../../src/auth');
const { accountOf } = await import('../../src/auth/testing');
const content = await import('../../src/content');
const fixtures = await import('../../src/content/testing/content-fixtures');
const providers = await import('../../src/core/providers');
const { BalanceUpdatedSchema } = await import('../../src/gen/kavra/trading/v1/records_pb');
const { balanceRepositoryProvider } = await import('../../src/trading-socket');
const kit = await import('../../src/ui-kit');
const { createKitContainer } = await import('../../src/ui-kit/testing');
const { createFakePlatformPorts } = await import('../../src/platform/fake-platform-ports');
const { platformPortsProvider } = await import('../../src/platform/platform-ports-provider');
const { appLifecycleStateProvider } = await import('../../src/network');
const { setLogSink } = await import('../../src/core/log');

// The trading socket's start-up lines (no socket here) would drown the figures.
setLogSink(() => {});

const TICKS = 1_000;
const keys = ['home_top_content', 'home_breaking_news', 'home_cms_preview', 'home_webinar_preview'] as const;

const news = Array.from({ length: 5 }, (_, i) =>
  content.News.fromJson(fixtures.newsJson({ id: i + 1, title: `News ${i + 1}` })),
);
const webinars = content.WebinarResponse.fromJson(
  fixtures.webinarResponseJson(
    ['en', 'en', 'en', 'ja', 'ja'].map((language, i) =>
      fixtures.webinarJson({ id: i + 1, language, title: `Webinar ${i + 1}`, sort: i }),
    ),
  ),
);
const cms = {
  async getCategories() {
    return [new content.EducationArticleCategory('education', 'Education', 'education')];
  },
  async getAuthors() {
    return [new content.EducationArticleAuthor('Lena Voss')];
  },
  async getArticles() {
    return content.EducationPaginatedArticles.fromJson(fixtures.articlePageJson(['a-1', 'a-2', 'a-3'], 0, 1));
  },
};

const balance = (t: number) =>
  create(BalanceUpdatedSchema, {
    currency: 'USD',
    balance: 10_000,
    equity: 10_000 + t / 100,
    profit: t / 100,
    freeMargin: 9_000 + t / 100,
    marginLevel: 1000 + t / 10,
  });

async function makeContainer() {
  const container = await createKitContainer({}, kit.localeOfSupported(kit.SupportedLocale.enUS), [
    auth.equityEyePreferenceProvider.overrideWithValue({
      isEquityEyeOpen: true,
      saveEquityEyeOpen: async () => {},
    }),
    auth.accountCenterLauncherProvider.overrideWithValue(async () => true),
    auth.accountCenterLaunchKeyProvider.overrideWithValue(null),
    auth.openCmpCreateDemoProvider.overrideWithValue(async () => true),
    auth.currentTradingAccountInfoProvider.overrideWithValue(providers.AsyncValue.data(null)),
    auth.tradingAccountRepositoryProvider.overrideWithValue(
      new auth.TradingAccountRepositoryState(null, null, null, null, null, accountOf('live')),
    ),
    content.newsServiceProvider.overrideWithValue({ getNewsByCategory: async () => news } as never),
    content.brivoCmsServiceProvider.overrideWithValue(cms as never),
    content.allWebinarsRawProvider.overrideWith(async () => webinars),
    platformPortsProvider.overrideWithValue(createFakePlatformPorts()),
    appLifecycleStateProvider.overrideWithValue('resumed'),
  ]);
  container.read(balanceRepositoryProvider.notifier).state = balance(0);
  return container;
}

const renders: Record<string, number> = {};
const counted = (key: string, view: unknown) =>
  h(Profiler, { id: key, onRender: () => (renders[key] = (renders[key] ?? 0) + 1) }, view as never);

function sectionViews() {
  return [
    h(accounts.MyEquitySummary, { isDemo: false }),
    h(content.BreakingNewsSection, { height: 488, scrollable: false, onNews: () => {}, onMore: () => {} }),
    h(content.HomeCmsPreviewSection),
    h(content.HomeWebinarPreviewSection),
  ].map((view, i) => ({ key: keys[i]!, view: counted(keys[i]!, view) }));
}

// The home page's way: the column is built once; each section follows its own providers.
const ownSections = sectionViews();
function HomePage() {
  return h(content.HomeSections, { sections: ownSections });
}

// The baseline watches the live data itself and hands every section a new element on each change.
function BaselinePage() {
  providers.useWatch(balanceRepositoryProvider);
  providers.useWatch(content.selectedWebinarLanguageProvider);
  return h(content.HomeSections, { sections: sectionViews() });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
}

async function run(Page: () => unknown): Promise<{ perTick: Record<string, number>; ms: number }> {
  const container = await makeContainer();
  const host = document.createElement('div');
  document.body.appendChild(host as never);
  const root = createRoot(host as never);
  flushSync(() =>
    root.render(
      h(
        providers.ProviderScope,
        { container },
        h(kit.OverlayHost, { controller: new kit.OverlayController() }, h(Page as never)),
      ),
    ),
  );
  await settle();
  // The sections show their data, not placeholders.
  for (const key of ['account-value-equity', 'news-tile', 'cms-article-card', 'webinar-preview-card'])
    if (!host.querySelector(`[data-testid="${key}"]`)) throw new Error(`the home page shows no ${key}`);
  const language = container.read(content.selectedWebinarLanguageProvider.notifier);
  for (const k of keys) renders[k] = 0;
  const start = performance.now();
  for (let t = 1; t <= TICKS; t++) {
    flushSync(() => {
      container.read(balanceRepositoryProvider.notifier).state = balance(t);
      if (t % 10 === 0) language.setLanguage(t % 20 === 0 ? 'en' : 'ja');
    });
  }
  const ms = performance.now() - start;
  const perTick = Object.fromEntries(keys.map((k) => [k, renders[k]! / TICKS]));
  root.unmount();
  container.dispose();
  host.remove();
  return { perTick, ms };
}

// A warm-up of each, then the measured runs.
await run(HomePage);
await run(BaselinePage);
const own = await run(HomePage);
const base = await run(BaselinePage);
const total = (r: { perTick: Record<string, number> }) => Object.values(r.perTick).reduce((a, b) => a + b, 0);
const line = (name: string, r: { perTick: Record<string, number>; ms: number }) =>
  `${name}: ${total(r).toFixed(2)} section rebuilds per tick (${keys
    .map((k) => `${k} ${r.perTick[k]!.toFixed(2)}`)
    .join(', ')}); ${((r.ms / TICKS) * 1000).toFixed(0)} us per tick`;
console.log(line('home page', own));
console.log(line('baseline (every section rebuilds)', base));
console.log(
  `rebuilds ${(total(own) / total(base)).toFixed(2)}x baseline; time ${(own.ms / base.ms).toFixed(2)}x baseline`,
);
// A tick that touches one section must rebuild only that one.
console.log(total(own) <= 1.1 ? 'only the changed section rebuilds' : 'SECTIONS REBUILD THAT DID NOT CHANGE');
process.exit(0);
