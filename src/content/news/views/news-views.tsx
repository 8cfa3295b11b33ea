// The news lists, their entries and the breaking-news and symbol sections. Every list reads
// categoryNewsProvider.
import { useEffect, useRef } from 'react';
import { runDetached } from '../../../core/detached';
import { useContainer, useWatch } from '../../../core/providers';
import { Temporal } from '../../../core/time';
import { fetchSymbolSpecByNameProvider, type SymbolSpec } from '../../../market-data';
import {
  AppDateFormats,
  AppImageType,
  EmptyStateView,
  isolateLtr,
  NetworkImageView,
  PushButton,
  RefreshButton,
  SkeletonBlock,
  SkeletonBox,
  SwipePager,
  useSwipePager,
  useTr,
} from '../../../ui-kit';
import { useContentShell } from '../../content-shell';
import { ContentTagChip, TextTabRow, ViewMoreButton } from '../../views/content-parts';
import { type News, NewsCategoryType } from '../news';
import { CategoryNewsArgs, categoryNewsProvider } from '../news-providers';
import styles from './news-views.module.css';

/**
 * Used when a section gets no size. It is sent to the service and also sets how many placeholders
 * show during the first load.
 */
export const DEFAULT_NEWS_SIZE = 6;

/** "HH:mm MMM dd" in the device's zone, kept left to right. */
export function newsTimeText(publishedAt: Temporal.Instant, zone = Temporal.Now.timeZoneId()): string {
  // An instant carries no zone, so the same news at 13:05 UTC reads 15:05 in a zone two hours
  // ahead. The default zone is looked up on each call, and a caller can pass a fixed one.
  return isolateLtr(AppDateFormats.timeMonthDay.format(publishedAt.toZonedDateTimeISO(zone)));
}

export function NewsSectionHeader({ inset = 0, gap = 4 }: { inset?: number; gap?: number }) {
  const tr = useTr();
  return (
    <div className={styles.header} style={{ padding: `0 ${inset}px`, gap }}>
      <h2 className={styles.headerTitle}>{tr('breaking_news')}</h2>
      <p className={styles.headerDescription}>{tr('breaking_description')}</p>
    </div>
  );
}

export function NewsCountryFlag({ code }: { code: string | null }) {
  const shell = useContentShell();
  // A country without a code still returns an element, but one that takes no room.
  if (!code) return <span style={{ width: 0, height: 0 }} />;
  // One closing slash of the base is removed so that the path does not get two. The code "US" ends
  // as "us.svg", and escaping keeps any slash within a code from starting a new path segment.
  const url = `${shell.newsImageBaseUrl.replace(/\/$/, '')}/public/image/news/country_logo/${encodeURIComponent(code.toLowerCase())}.svg`;
  // The placeholder and the error box have the picture's 22 by 16 size, so the row does not shift
  // when a flag loads or fails.
  return (
    <span className={styles.flag} data-testid="news-flag">
      <NetworkImageView
        url={url}
        width={22}
        height={16}
        fit="cover"
        alt={code.toUpperCase()}
        placeholder={<SkeletonBox width={22} height={16} radius={2} />}
        errorBuilder={() => <span style={{ display: 'inline-block', width: 22, height: 16 }} />}
      />
    </span>
  );
}

function SymbolChip({ name }: { name: string }) {
  const shell = useContentShell();
  // Each chip looks up its own symbol, so one slow or unknown name does not hold back the others.
  const spec = useWatch(fetchSymbolSpecByNameProvider(name));
  if (spec.kind === 'loading') return <SkeletonBlock>{name}</SkeletonBlock>;
  // A failed lookup and an unknown symbol look alike: the name stays readable, but muted and
  // without an action.
  if (spec.kind === 'error' || !spec.value) return <ContentTagChip text={name} muted />;
  const id = spec.value.id;
  return <ContentTagChip text={name} onPressed={() => shell.openSymbolInfoOnce(id)} />;
}

/**
 * The name serves as the React key, so the names within one list are expected to differ.
 */
export function RelatedSymbolChips({ symbols }: { symbols: readonly string[] }) {
  return (
    <span className={styles.chips}>
      {symbols.map((s) => (
        <SymbolChip key={s} name={s} />
      ))}
    </span>
  );
}

/**
 * Null stands for an entry still loading and draws the placeholder; the list uses this for its
 * first load.
 */
export function NewsListTile({ news, onTap }: { news: News | null; onTap?: () => void }) {
  if (!news) {
    return (
      <div className={styles.skeleton} data-testid="news-skeleton">
        <SkeletonBlock>dateTime-flag-tag</SkeletonBlock>
        <SkeletonBlock>This is the new title skeleton.</SkeletonBlock>
      </div>
    );
  }
  // The tile is a link-like button; symbol chips inside stay their own buttons, so they sit beside it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the entry opens it; the title is its keyboard button.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
    <div
      className={styles.tile}
      data-testid="news-tile"
      onClick={(e) => {
        // The title button calls `onTap` itself and its click then bubbles up to here. Without
        // this test a click on the title would open the news twice, and one on a symbol chip would
        // open the news along with the symbol.
        if (!(e.target as Element).closest('button')) onTap?.();
      }}
    >
      <span className={styles.metaRow}>
        <span className={styles.time}>{newsTimeText(news.publishedAt)}</span>
        {news.countries.length > 0 ? (
          <span className={styles.flags}>
            {news.countries.map((c) => (
              <NewsCountryFlag key={`${c.code}-${c.name}`} code={c.code} />
            ))}
          </span>
        ) : null}
        {news.symbols.length > 0 ? <RelatedSymbolChips symbols={news.symbols} /> : null}
      </span>
      <PushButton minSize={24} onPressed={onTap} alignment="centerStart">
        <span className={styles.title}>{news.title}</span>
      </PushButton>
    </div>
  );
}

/**
 * Null or absent `symbols` means the whole category. Without `onMore` the button at the end of the
 * list is left out.
 */
export interface CategoryNewsListProps {
  category: NewsCategoryType;
  size: number;
  symbols?: string | null;
  onMore?: ((category: NewsCategoryType) => void) | null;
  onNews: (news: News) => void;
  scrollable: boolean;
}

/**
 * Shows one cached list in one of four states: placeholders, an error with a retry, an empty
 * message with the same retry, or the entries. The tests run in that order, and the first two
 * apply just while there is no earlier value to show.
 */
export function CategoryNewsList({
  category,
  size,
  symbols,
  onMore,
  onNews,
  scrollable,
}: CategoryNewsListProps) {
  const tr = useTr();
  const container = useContainer();
  // A new argument object on each render still finds the same member, because the arguments
  // compare by value. Missing symbols become '' so that the key equals the one used by the warm-up
  // in `BreakingNewsSection`.
  const member = categoryNewsProvider(new CategoryNewsArgs(category.value, size, symbols ?? ''));
  const value = useWatch(member);
  const listClass = `${styles.list} ${scrollable ? styles.scrollable : ''}`;
  // Discards the cached result, so the watched list is requested again.
  const retry = () => container.invalidate(member);
  const empty = (message: string) => (
    <EmptyStateView
      image={AppImageType.growthDocument}
      message={message}
      action={
        <div style={{ marginTop: 40 }}>
          <RefreshButton onPressed={retry} />
        </div>
      }
    />
  );
  // A reload that still holds the old list skips this and keeps the entries on screen. The first
  // load draws one placeholder per requested entry, 6 for a size of 6.
  if (value.kind === 'loading' && !value.hasValue) {
    return (
      <ul className={listClass} aria-busy="true">
        {Array.from({ length: size }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders of a fixed count.
          <li key={i} className={styles.entry}>
            <NewsListTile news={null} />
          </li>
        ))}
      </ul>
    );
  }
  // An error after a good load falls through, and the earlier list stays in view.
  if (value.kind === 'error' && !value.hasValue) return empty(tr('error_fetching_retry_message'));
  // The service gives null for an empty body and an empty list for a 404; the reader sees the same
  // message for both.
  const items = value.value ?? null;
  if (!items || items.length === 0) return empty(tr('no_data_available'));
  return (
    <ul
      className={listClass}
      style={{ paddingBottom: 'max(16px, env(safe-area-inset-bottom))' }}
      data-testid={`news-list-${category.value}`}
    >
      {items.map((n) => (
        <li key={n.id} className={styles.entry}>
          <NewsListTile news={n} onTap={() => onNews(n)} />
        </li>
      ))}
      {onMore ? (
        <li>
          <ViewMoreButton onPressed={() => onMore(category)} />
        </li>
      ) : null}
    </ul>
  );
}

/**
 * `height` is an upper bound in pixels, and null or 0 sets none. A missing `initialCategory` opens
 * the first tab.
 */
export interface BreakingNewsSectionProps {
  onMore?: ((category: NewsCategoryType) => void) | null;
  onNews: (news: News) => void;
  size?: number | null;
  initialCategory?: NewsCategoryType | null;
  height?: number | null;
  scrollable: boolean;
}

/**
 * One tab and one page per category, both driven by the same pager, so a tap on a tab and a swipe
 * lead to the same state. Each page reads its own list through `CategoryNewsList`.
 */
export function BreakingNewsSection({
  onMore,
  onNews,
  size,
  initialCategory,
  height,
  scrollable,
}: BreakingNewsSectionProps) {
  const tr = useTr();
  const container = useContainer();
  const shownSize = size ?? DEFAULT_NEWS_SIZE;
  const categories = NewsCategoryType.values;
  // Pages follow the order of `values`, which is why a category's index can serve as the starting
  // page.
  const pager = useSwipePager({ count: categories.length, initialIndex: initialCategory?.index ?? 0 });
  // Outlives renders, so the warm-up runs once per mounted section, even when the size or the
  // container changes later.
  const warmed = useRef(false);
  // Forex and commodities load before their tabs are shown.
  useEffect(() => {
    if (warmed.current) return;
    warmed.current = true;
    for (const c of [NewsCategoryType.forex, NewsCategoryType.commodities]) {
      const member = categoryNewsProvider(new CategoryNewsArgs(c.value, shownSize, ''));
      // The members dispose themselves when nobody listens, so this empty listener holds each one
      // until its load settles. After that the provider's own 60 s hold keeps the list ready for
      // its tab.
      const sub = container.listen(member, () => {});
      // Both outcomes are swallowed on purpose: a failed warm-up must not surface here, as the tab
      // shows the error when its list is opened. The listener is closed either way, or the member
      // would never be freed.
      runDetached(
        `news warm-up ${c.value}`,
        Promise.resolve(container.read(member.future))
          .then(
            () => undefined,
            () => undefined,
          )
          .finally(() => sub.close()),
      );
    }
  }, [container, shownSize]);
  // The marked tab is the pager's position rounded to the nearest page, so a position of 0.6
  // already marks the second tab.
  return (
    <section className={styles.section} data-testid="breaking-news-section">
      <NewsSectionHeader inset={16} gap={4} />
      <div style={{ height: 16 }} />
      <TextTabRow
        className={styles.inset}
        labels={categories.map((c) => tr(c.value))}
        selected={Math.round(pager.controller.position)}
        onSelect={pager.controller.animateTo}
        label={tr('breaking_news')}
      />
      <SwipePager
        pager={pager}
        count={categories.length}
        pageKey={(i) => categories[i]?.value ?? String(i)}
        style={height ? { maxHeight: height } : undefined}
        testId="breaking-news-pager"
        renderPage={(i) => {
          // An indexed read may be undefined to the compiler; the fallback gives the page a
          // category in any case.
          const category = categories[i] ?? NewsCategoryType.forex;
          return (
            <div className={styles.inset}>
              <CategoryNewsList
                category={category}
                size={shownSize}
                onMore={onMore}
                onNews={onNews}
                scrollable={scrollable}
              />
            </div>
          );
        }}
      />
    </section>
  );
}

/** The first category value of the specification that names a news category. */
export function newsCategoryOfSpec(spec: SymbolSpec | null): NewsCategoryType | null {
  if (!spec) return null;
  for (const v of spec.category.values()) {
    // Values that name no news category are passed over: with "Shares" before "Indices" the result
    // is indices.
    const c = NewsCategoryType.fromValue(v);
    if (c) return c;
  }
  // Reached when no value matches, and then the symbol section shows its empty view.
  return null;
}

/**
 * `onMore` receives the specification along with the category found for it, so the caller need not
 * look up either.
 */
export interface SymbolNewsSectionProps {
  onMore?: ((spec: SymbolSpec, category: NewsCategoryType) => void) | null;
  onNews: (news: News) => void;
  size?: number | null;
  spec: SymbolSpec | null;
  height?: number | null;
  scrollable: boolean;
}

/**
 * Without a specification or a matching category it shows the empty view, with no header and no
 * request. Otherwise it lists the category's news narrowed to the symbol's ticker name, which is
 * part of the cache key and keeps this list apart from the unfiltered one. A given height cuts off
 * what does not fit.
 */
export function SymbolNewsSection({
  onMore,
  onNews,
  size,
  spec,
  height,
  scrollable,
}: SymbolNewsSectionProps) {
  const tr = useTr();
  // Worked out on every render, so a specification that arrives later replaces the empty view by
  // itself.
  const category = newsCategoryOfSpec(spec);
  return (
    <section className={styles.symbolSection} data-testid="symbol-news-section">
      {!spec || !category ? (
        <EmptyStateView image={AppImageType.growthDocument} message={tr('no_data_available')} />
      ) : (
        <>
          <NewsSectionHeader gap={4} />
          <div style={height ? { maxHeight: height, overflow: 'hidden' } : undefined}>
            <CategoryNewsList
              category={category}
              size={size ?? DEFAULT_NEWS_SIZE}
              symbols={spec.tickerName}
              onNews={onNews}
              scrollable={scrollable}
              onMore={onMore ? () => onMore(spec, category) : null}
            />
          </div>
        </>
      )}
    </section>
  );
}
