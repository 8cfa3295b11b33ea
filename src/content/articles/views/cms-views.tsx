// The education-article screens: the list page with category and author tabs over paged grids, the
// cards and thumbnails, the home preview section and the article page.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useContainer, useRead, useWatch } from '../../../core/providers';
import { Temporal } from '../../../core/time';
import {
  AppDateFormats,
  AppImageType,
  assetUrl,
  BRAND_MARK_MONO_ASSET,
  EmptyStateView,
  isolateLtr,
  PageStorage,
  RefreshButton,
  SkeletonBlock,
  SkeletonBox,
  SwipePager,
  useStoredScrollPosition,
  useSwipePager,
  useTr,
} from '../../../ui-kit';
import { useContentShell } from '../../content-shell';
import { ArticleHtmlFrame } from '../../html/article-html-frame';
import { ContentAppBar, Spinner, ViewMoreButton } from '../../views/content-parts';
import partStyles from '../../views/content-views.module.css';
import {
  CmsArticlesKey,
  cmsArticlesProvider,
  cmsAuthorsProvider,
  cmsCategoriesProvider,
  cmsSelectedAuthorIndexProvider,
  shownAuthorIndex,
  shownAuthors,
} from '../cms-providers';
import {
  ALL_AUTHORS,
  categoryEmptyKey,
  categoryTitleKey,
  type EducationArticleAuthor,
  type EducationArticleCategory,
  type EducationArticleInfo,
} from '../education-article';
import styles from './cms-views.module.css';

/**
 * `wide` decides more than spacing: when it is false, the first article is taken out of the grid
 * and shown as a featured card above it.
 */
export interface GridLayout {
  readonly columns: number;
  readonly aspectRatio: number;
  readonly wide: boolean;
}

/**
 * The limits belong to the wider layout: 900 gives four columns and 899 three, 600 gives three and
 * 599 two.
 */
export function gridLayoutFor(width: number): GridLayout {
  if (width >= 900) return { columns: 4, aspectRatio: 1.2, wide: true };
  if (width >= 600) return { columns: 3, aspectRatio: 1.15, wide: true };
  return { columns: 2, aspectRatio: 1.1, wide: false };
}

/**
 * Kept outside the hook so that its identity stays the same. `useSyncExternalStore` subscribes
 * again whenever it receives a different function, which an inline one would cause on each render.
 */
function subscribeResize(cb: () => void) {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

export function useGridLayout(): GridLayout {
  // The snapshot is a plain number, so a resize that leaves the width alone causes no render. The
  // last function supplies the width where there is no window, as in server rendering; 390 leads
  // to the two-column layout.
  const width = useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 390,
  );
  return gridLayoutFor(width);
}

/** Loading more starts this close to the end of the list. */
export const LOAD_MORE_DISTANCE = 200;

/**
 * `loading` wins over `url`, so a skeleton card can pass null. Otherwise a null or empty address
 * shows the brand mark, and a real one goes to `NetworkThumbnail` with the same mark as its
 * fallback.
 */
export function ArticleThumbnail({ url, loading = false }: { url: string | null; loading?: boolean }) {
  if (loading) {
    return (
      <span className={styles.thumb} style={{ display: 'block' }}>
        <SkeletonBox width={0} height={0} radius={8} />
        <span style={{ position: 'absolute', inset: 0, display: 'block' }}>
          <SkeletonBlock radius={8}>
            <span style={{ display: 'block', aspectRatio: '16 / 9' }} />
          </SkeletonBlock>
        </span>
      </span>
    );
  }
  const placeholder = (
    <span className={styles.thumbPlaceholder}>
      <img src={assetUrl(BRAND_MARK_MONO_ASSET)} alt="" />
    </span>
  );
  return (
    <span className={styles.thumb} style={{ display: 'block' }}>
      {url ? <NetworkThumbnail url={url} placeholder={placeholder} /> : placeholder}
    </span>
  );
}

export function NetworkThumbnail({ url, placeholder }: { url: string; placeholder: ReactNode }) {
  // Remembers which address failed rather than just that one did. When the component receives
  // another url the comparison no longer holds, and the new picture is tried without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return <>{placeholder}</>;
  return <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(url)} />;
}

/**
 * The calendar day depends on the zone: 23:30 UTC is already the next day at UTC+2. The default is
 * read on each call, and a caller can pass a zone for a fixed result. `isolateLtr` keeps the parts
 * of the date in order inside right-to-left text.
 */
export function cmsCardDate(createdAt: Temporal.Instant, zone = Temporal.Now.timeZoneId()): string {
  return isolateLtr(AppDateFormats.monthDayYear.format(createdAt.toZonedDateTimeISO(zone)));
}

export function CmsArticleCard({
  article,
  featured = false,
  onTap,
}: {
  article: EducationArticleInfo;
  featured?: boolean;
  onTap: () => void;
}) {
  // The card is one button, so it works from the keyboard without extra handlers. Its content is
  // made of spans and an image because HTML does not allow block elements such as div inside a
  // button.
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      data-featured={featured}
      data-testid="cms-article-card"
    >
      <ArticleThumbnail url={article.thumbNail} />
      <span className={styles.cardTitle}>{article.title}</span>
      <span className={styles.cardMeta}>
        {article.author.name}
        {'  •  '}
        {cmsCardDate(article.createdAt)}
      </span>
    </button>
  );
}

export function CmsArticleSkeletonCard() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <ArticleThumbnail url={null} loading />
      <SkeletonBox width={0} height={0} />
      <SkeletonBlock>
        <span style={{ display: 'block', height: 14 }} />
      </SkeletonBlock>
      <SkeletonBlock width={80}>
        <span style={{ display: 'block', height: 10 }} />
      </SkeletonBlock>
    </div>
  );
}

export function CmsArticleSkeletonGrid() {
  const layout = useGridLayout();
  // Follows the shape of the loaded grid: six cards on wide screens, and on narrow ones four in
  // the grid below a larger one in place of the featured article.
  const count = layout.wide ? 6 : 4;
  return (
    <div className={styles.skeletonList} aria-busy="true" data-testid="cms-skeleton-grid">
      {layout.wide ? null : (
        <div style={{ marginBottom: 24 }}>
          <CmsArticleSkeletonCard />
        </div>
      )}
      <div className={styles.skeletonGrid} style={{ gridTemplateColumns: `repeat(${layout.columns}, 1fr)` }}>
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders of a fixed count.
          <CmsArticleSkeletonCard key={i} />
        ))}
      </div>
    </div>
  );
}

export interface CmsAuthorTabHeaderProps {
  authors: readonly EducationArticleAuthor[];
  selected: number;
  onSelect: (name: string, index: number) => void;
  loading: boolean;
  inset: { left: number; top: number; right: number; bottom: number };
}

export function CmsAuthorTabHeader({ authors, selected, onSelect, loading, inset }: CmsAuthorTabHeaderProps) {
  const tr = useTr();
  // The insets come on top of a 32 px row: the pager passes 0 and 8 and gets 40, the home preview
  // passes zeros and gets 32. The loading state uses the same height, so the content below does
  // not jump when the tabs arrive.
  const height = inset.top + inset.bottom + 32;
  if (loading) {
    return (
      <div className={styles.authorHeader} style={{ height, padding: '0 16px' }} aria-busy="true">
        {[48, 72, 56, 64].map((w) => (
          <span key={w} className={styles.placeholderPill} style={{ width: w }} />
        ))}
      </div>
    );
  }
  // Brings the index into the list once more, so an index from a longer list marks the first tab
  // instead of none.
  const shown = shownAuthorIndex(selected, authors.length);
  return (
    <div
      className={styles.authorHeader}
      style={{
        height,
        paddingInlineStart: inset.left,
        paddingInlineEnd: inset.right,
        paddingTop: inset.top,
        paddingBottom: inset.bottom,
      }}
    >
      <div className={styles.authorRow} role="tablist" aria-label={tr('cms_author_all')}>
        {authors.map((a, i) => (
          <button
            key={a.name}
            type="button"
            role="tab"
            className={styles.authorTab}
            aria-selected={i === shown}
            onClick={() => onSelect(a.name, i)}
          >
            {a.name === ALL_AUTHORS.name ? tr('cms_author_all') : a.name}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface CmsArticleGridProps {
  articles: readonly EducationArticleInfo[];
  isLoadingMore: boolean;
  category: string;
  author: string;
  onLoadMore: () => void;
  onRefresh: () => void;
}

export function CmsArticleGrid({
  articles,
  isLoadingMore,
  category,
  author,
  onLoadMore,
  onRefresh,
}: CmsArticleGridProps) {
  const tr = useTr();
  const shell = useContentShell();
  const layout = useGridLayout();
  const scroller = useRef<HTMLDivElement>(null);
  // The key holds category and author, so each list has its own position. The returned ref goes on
  // the scrolling div, while `scroller` gives the effect below access to that element.
  const keepScroll = useStoredScrollPosition(`${category}_${author}`, 'y', scroller);
  // Passes the translated category title along with the article.
  const open = (a: EducationArticleInfo) => shell.openArticle(a, tr(categoryTitleKey(category)));
  // A short first page does not scroll at all: check the end after every render too.
  useEffect(() => {
    // An empty list renders no scroller, so the ref is null and no further page is asked for.
    const el = scroller.current;
    // A hidden tab's grid has no height: it is not at its end.
    if (el && el.clientHeight > 0 && el.scrollHeight - el.clientHeight - el.scrollTop <= LOAD_MORE_DISTANCE)
      onLoadMore();
  });
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether the list is empty or not.
  if (articles.length === 0) {
    return (
      <EmptyStateView
        image={AppImageType.growthDocument}
        message={tr(categoryEmptyKey(category))}
        action={
          <div style={{ marginTop: 36 }}>
            <RefreshButton onPressed={onRefresh} />
          </div>
        }
      />
    );
  }
  // With five articles a narrow screen shows one featured card and four in the grid, and a wide
  // one puts all five in the grid. Leaving `articles` whole on wide screens keeps the first one
  // from disappearing.
  const [first, ...rest] = articles;
  const gridItems = layout.wide ? articles : rest;
  return (
    <div
      ref={keepScroll}
      className={styles.gridScroll}
      data-testid={`cms-grid-${category}`}
      data-author={author}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The sum is the distance still hidden below the view. With a content height of 1000, a
        // view of 600 and a scrollTop of 250, 150 px remain, which is within 200, so the next page
        // is asked for. This can run many times near the end, so `onLoadMore` has to put up with
        // repeated calls.
        if (el.scrollHeight - el.clientHeight - el.scrollTop <= LOAD_MORE_DISTANCE) onLoadMore();
      }}
    >
      {!layout.wide && first ? (
        <div className={styles.featured}>
          <CmsArticleCard article={first} featured onTap={() => open(first)} />
        </div>
      ) : null}
      <div
        className={styles.grid}
        style={{
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          paddingTop: layout.wide ? 16 : 0,
        }}
      >
        {gridItems.map((a) => (
          <CmsArticleCard key={a.id} article={a} onTap={() => open(a)} />
        ))}
      </div>
      {isLoadingMore ? (
        <div className={styles.loadingMore}>
          <Spinner size={24} />
        </div>
      ) : null}
      <div style={{ height: 'calc(max(16px, env(safe-area-inset-bottom)) + 16px)' }} />
    </div>
  );
}

/**
 * Connects one (category, author) list to the grid. Watching the provider member starts the first
 * page, the grid reports when its end is near, and the notifier appends the next page to the same
 * state, which renders the grid again.
 */
export function CmsAuthorArticleList({ category, author }: { category: string; author: string }) {
  const tr = useTr();
  const container = useContainer();
  // A new key object is made on each render, so finding the same member again depends on keys
  // being compared by their values and not by identity.
  const member = cmsArticlesProvider(new CmsArticlesKey(category, author));
  const value = useWatch(member);
  const notifier = useRead(member.notifier);
  // The skeleton and the error text are for a list that has never loaded. During a reload, or
  // after a failed one, a kept value still shows as the grid.
  if (value.kind === 'loading' && !value.hasValue) return <CmsArticleSkeletonGrid />;
  if (value.kind === 'error' && !value.hasValue) {
    return <p className={partStyles.centredText}>{tr('error_fetching_retry_message')}</p>;
  }
  const state = value.value;
  // Covers a settled value that is null or undefined and narrows the type for the code below.
  if (!state) return <CmsArticleSkeletonGrid />;
  return (
    <CmsArticleGrid
      articles={state.articles}
      isLoadingMore={state.isLoadingMore}
      category={category}
      author={author}
      onLoadMore={() => {
        // Reads the state at the time of the call, not the one this render saw. Several scroll
        // events can arrive before the next render, and `loadMore` sets `isLoadingMore` before its
        // first await, so the second event already finds it true.
        const now = container.read(member);
        if (now.value?.isLoadingMore) return;
        // The promise can be dropped because `loadMore` catches a failed request itself and puts
        // the outcome into the state.
        void notifier.loadMore();
      }}
      onRefresh={() => container.invalidate(member)}
    />
  );
}

export function CmsArticlePager({ category }: { category: EducationArticleCategory }) {
  const authorsValue = useWatch(cmsAuthorsProvider(category.name));
  const authors = shownAuthors(authorsValue);
  const selectedMember = cmsSelectedAuthorIndexProvider(category.name);
  // The stored index is limited for display but not overwritten. With 2 stored, the lone "ALL"
  // entry shown while authors load gives 0, and once three entries are there the 2 counts again.
  const selected = shownAuthorIndex(useWatch(selectedMember), authors.length);
  const selector = useRead(selectedMember.notifier);
  // Another author list (its length or names) starts a new pager on the stored selection. The
  // pager's lists keep their positions in an area stored under the category, so they outlive it.
  return (
    <PageStorage storageKey={category.name}>
      <CmsAuthorPager
        key={authors.map((a) => a.name).join('_')}
        category={category}
        authors={authors}
        selected={selected}
        loading={authorsValue.kind === 'loading' && !authorsValue.hasValue}
        onSelect={(i) => selector.select(i)}
      />
    </PageStorage>
  );
}

/**
 * Keeps tabs, pages and the stored selection together. A swipe reports its page through
 * `onSwiped`, which writes the selection; a selection made elsewhere, such as on the home preview,
 * comes in as `selected` and slides the pager.
 */
function CmsAuthorPager({
  category,
  authors,
  selected,
  loading,
  onSelect,
}: {
  category: EducationArticleCategory;
  authors: readonly EducationArticleAuthor[];
  selected: number;
  loading: boolean;
  onSelect: (index: number) => void;
}) {
  // `onSelect` runs for swipes here and for tab taps below, so both end in the same stored index.
  const pager = useSwipePager({ count: authors.length, selected, onSwiped: onSelect });
  return (
    <div className={styles.pager} data-testid={`cms-pager-${category.name}`}>
      <CmsAuthorTabHeader
        key={`${category.name}_author_appbar`}
        authors={authors}
        selected={Math.round(pager.controller.position)}
        loading={loading}
        onSelect={(_, i) => {
          // Starts the slide and then stores the index, so other views of this category follow the
          // tap. The tab header marks its tab from the rounded pager position, so the mark moves
          // as the page passes halfway: 0.4 still marks tab 0, and 0.6 marks tab 1.
          pager.controller.animateTo(i);
          onSelect(i);
        }}
        inset={{ left: 16, top: 0, right: 16, bottom: 8 }}
      />
      <SwipePager
        key={`${category.name}_author_stack`}
        pager={pager}
        count={authors.length}
        fill
        nested
        pageKey={(i) => `${category.name}_${authors[i]?.name ?? i}`}
        testId={`cms-author-pager-${category.name}`}
        renderPage={(i) => (
          <div className={styles.pageColumn}>
            <CmsAuthorArticleList category={category.name} author={(authors[i] ?? ALL_AUTHORS).name} />
          </div>
        )}
      />
    </div>
  );
}

/**
 * Holds no state of its own: the marked tab comes from the pager's position, and a tap only
 * reports its index. The labels are translations of the category name, not the title the server
 * sent.
 */
export function CmsCategoryTabBar({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly EducationArticleCategory[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const tr = useTr();
  return (
    <div className={partStyles.tabRow} role="tablist" aria-label={tr('news_title')}>
      {categories.map((c, i) => (
        <button
          key={c.name}
          type="button"
          role="tab"
          className={partStyles.tab}
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
        >
          {tr(categoryTitleKey(c.name))}
        </button>
      ))}
    </div>
  );
}

/**
 * No request and an unknown name both lead to the first tab. In market-analysis, education, a
 * request for "education" gives 1, while "news" gives -1 from `findIndex`, which `Math.max` raises
 * to 0.
 */
function initialCategoryIndex(
  categories: readonly EducationArticleCategory[],
  requested: string | null,
): number {
  if (requested === null) return 0;
  const i = categories.findIndex((c) => c.name === requested);
  return Math.max(i, 0);
}

/**
 * Chooses between four screens: a skeleton on the first load, a refresh button when no list could
 * be loaded, a message when the list is empty, and otherwise the pager. The order of the checks
 * matters, since a missing list during loading must not look like a failure.
 */
export function CmsArticleListPage({ category }: { category: string | null }) {
  const tr = useTr();
  const container = useContainer();
  const value = useWatch(cmsCategoriesProvider);
  const categories = value.value ?? null;
  // Serves as the key of the pager, so a reload that returns the same names in the same order
  // leaves the current tab alone. It is computed before the early returns, hence the fallback for
  // a missing list.
  const names = categories?.map((c) => c.name).join('|') ?? '';
  if (value.kind === 'loading' && !value.hasValue) {
    return (
      <div className={partStyles.page} data-testid="cms-article-list-page">
        <CmsArticleSkeletonGrid />
      </div>
    );
  }
  // Loading without a value has been dealt with above, so what remains here is a failure with
  // nothing to show. Invalidating the provider makes it ask for the categories again.
  if (!categories) {
    return (
      <div className={partStyles.page} data-testid="cms-article-list-page">
        <div style={{ margin: 'auto' }}>
          <RefreshButton onPressed={() => container.invalidate(cmsCategoriesProvider)} />
        </div>
      </div>
    );
  }
  // An empty list is a valid answer and not an error, so it gets a message and a way back instead
  // of a refresh button.
  if (categories.length === 0) {
    return (
      <div className={partStyles.page} data-testid="cms-article-list-page">
        <ContentAppBar showBack title={tr('news_title')} />
        <p className={partStyles.centredText}>{tr('no_articles_available')}</p>
      </div>
    );
  }
  // A new list of category names starts from the requested tab again.
  return (
    <CmsCategoryPager
      key={names}
      categories={categories}
      initialIndex={initialCategoryIndex(categories, category)}
    />
  );
}

/**
 * Owns the category position itself, unlike the author pager, whose selection lives in a provider.
 * `initialIndex` is the starting tab, and afterwards swipes and tab taps move this pager's own
 * controller.
 */
function CmsCategoryPager({
  categories,
  initialIndex,
}: {
  categories: readonly EducationArticleCategory[];
  initialIndex: number;
}) {
  const pager = useSwipePager({ count: categories.length, initialIndex });
  return (
    <div className={partStyles.page} data-testid="cms-article-list-page">
      <ContentAppBar
        showBack
        title={
          <CmsCategoryTabBar
            categories={categories}
            selected={Math.round(pager.controller.position)}
            onSelect={pager.controller.animateTo}
          />
        }
      />
      <div className={partStyles.pageBody} style={{ overflow: 'hidden', display: 'flex' }}>
        <SwipePager
          pager={pager}
          count={categories.length}
          fill
          pageKey={(i) => categories[i]?.name ?? String(i)}
          testId="cms-category-pager"
          renderPage={(i) => (categories[i] ? <CmsArticlePager category={categories[i]} /> : null)}
        />
      </div>
    </div>
  );
}

/**
 * Lays the items out in a row whose widths follow the row's own width. With the defaults, a card
 * in a 400 px row asks for 260 px plus a margin of 16, so the next one would start at 276.
 */
export function HorizontalPreviewList<T>({
  items,
  itemBuilder,
  itemKey,
  scrollStorageKey,
  widthFraction = 0.65,
  spacing = 16,
}: {
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  itemKey: (item: T) => string;
  /** Where the row's position is kept, so a rebuilt row comes back to it; none for placeholders. */
  scrollStorageKey?: string;
  widthFraction?: number;
  spacing?: number;
}) {
  // The hook is called even without a key, because hooks may not be called conditionally. In that
  // case its ref is not attached to the row below, so a placeholder row stores no position.
  const keepScroll = useStoredScrollPosition(scrollStorageKey ?? '', 'x');
  return (
    <div className={styles.row} ref={scrollStorageKey === undefined ? undefined : keepScroll}>
      {items.map((item) => (
        <div
          key={itemKey(item)}
          className={styles.rowItem}
          style={{ width: `${widthFraction * 100}%`, marginInlineEnd: spacing }}
        >
          {itemBuilder(item)}
        </div>
      ))}
    </div>
  );
}

/**
 * Passes no storage key: a position kept for three placeholders would say nothing about the real
 * row that replaces them.
 */
export function CmsPreviewSkeletonRow() {
  return (
    <HorizontalPreviewList
      items={[0, 1, 2]}
      itemKey={String}
      itemBuilder={() => <CmsArticleSkeletonCard />}
    />
  );
}

/**
 * Shows one category on the home page through the same providers as the list page. The chosen
 * author picks the article list, so a tab tapped here changes both places, and further pages
 * loaded there also appear in this row.
 */
export function CmsCategoryPreview({ category }: { category: string }) {
  const tr = useTr();
  const shell = useContentShell();
  const authorsValue = useWatch(cmsAuthorsProvider(category));
  const authors = shownAuthors(authorsValue);
  const selectedMember = cmsSelectedAuthorIndexProvider(category);
  const selected = shownAuthorIndex(useWatch(selectedMember), authors.length);
  const selector = useRead(selectedMember.notifier);
  // `shownAuthors` returns at least one entry and the index is kept within it, so the fallback is
  // there for the type and not for a case that occurs.
  const author = authors[selected] ?? ALL_AUTHORS;
  // Equal keys share one member, so a list already loaded by the pager is shown here without a
  // second request.
  const value = useWatch(cmsArticlesProvider(new CmsArticlesKey(category, author.name)));
  let area: ReactNode;
  // The first two branches apply only while no value is there, so a reload keeps the current
  // cards. Only after them does an empty list mean that the category has no articles.
  if (value.kind === 'loading' && !value.hasValue) area = <CmsPreviewSkeletonRow />;
  else if (value.kind === 'error' && !value.hasValue)
    area = <p className={partStyles.centredText}>{tr('error_fetching_retry_message')}</p>;
  else if (!value.value || value.value.articles.length === 0)
    area = (
      <div style={{ padding: '40px 0' }}>
        <EmptyStateView image={AppImageType.growthDocument} message={tr(categoryEmptyKey(category))} />
      </div>
    );
  else
    area = (
      <HorizontalPreviewList
        items={value.value.articles}
        itemKey={(a) => a.id}
        scrollStorageKey={`${category}_${author.name}_preview_articles_scroll`}
        itemBuilder={(a) => (
          <CmsArticleCard article={a} onTap={() => shell.openArticle(a, tr(categoryTitleKey(category)))} />
        )}
      />
    );
  return (
    <section className={styles.preview} data-testid={`cms-preview-${category}`}>
      <h2 className={styles.previewTitle}>{tr(categoryTitleKey(category))}</h2>
      <CmsAuthorTabHeader
        authors={authors}
        selected={selected}
        loading={authorsValue.kind === 'loading' && !authorsValue.hasValue}
        onSelect={(_, i) => selector.select(i)}
        inset={{ left: 0, top: 0, right: 0, bottom: 0 }}
      />
      <div style={{ height: 8 }} />
      {area}
      <div style={{ height: 16 }} />
      <ViewMoreButton onPressed={() => shell.openArticleList(category)} />
    </section>
  );
}

export function HomeCmsPreviewSection() {
  const value = useWatch(cmsCategoriesProvider);
  // Until the categories are known (or when they fail) the two usual ones hold their places.
  const names =
    value.kind === 'data' ? (value.value ?? []).map((c) => c.name) : ['market-analysis', 'education'];
  // Only a loaded empty list gets here, since loading and failure use the two usual names; the
  // section then leaves no gap on the home page. When the loaded names match the usual ones, the
  // keys below match too and the previews stay mounted.
  if (names.length === 0) return null;
  return (
    <div data-testid="home-cms-preview">
      {names.map((n, i) => (
        <div key={n}>
          {i > 0 ? <div className={styles.previewDivider} /> : null}
          <CmsCategoryPreview category={n} />
        </div>
      ))}
    </div>
  );
}

export function CmsArticleDetailWebViewPage({ article }: { article: EducationArticleInfo }) {
  // The app bar title is a button that opens the full title in a tooltip; a second tap on it
  // closes the tooltip, as does a tap on the tooltip itself.
  const [tooltip, setTooltip] = useState(false);
  useEffect(() => {
    // The timer runs only while the tooltip is open.
    if (!tooltip) return;
    const t = setTimeout(() => setTooltip(false), 5000);
    // Clears the timer when the tooltip closes early or the page goes away. Without this, a
    // tooltip closed after 2 seconds and opened again at 4 would be shut by the first timer at 5,
    // after one second instead of five.
    return () => clearTimeout(t);
  }, [tooltip]);
  return (
    <div className={styles.webView} data-testid="cms-article-page" style={{ position: 'relative' }}>
      <ContentAppBar
        showBack
        title={
          <button type="button" className={styles.appBarTitle} onClick={() => setTooltip((v) => !v)}>
            {article.title}
          </button>
        }
      />
      {tooltip ? (
        <div
          className={styles.tooltip}
          role="tooltip"
          onClick={() => setTooltip(false)}
          onKeyDown={() => setTooltip(false)}
        >
          {article.title}
        </div>
      ) : null}
      <div className={styles.webViewBody}>
        <ArticleHtmlFrame html={article.content} title={article.title} lang={article.lang} />
      </div>
    </div>
  );
}
