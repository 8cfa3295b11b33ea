// The news detail page and the two pages that list more news.
import type { SymbolSpec } from '../../../market-data';
import { useTr } from '../../../ui-kit';
import { useContentShell } from '../../content-shell';
import { ContentPage } from '../../views/content-parts';
import type { News, NewsCategoryType } from '../news';
import {
  BreakingNewsSection,
  NewsCountryFlag,
  newsTimeText,
  RelatedSymbolChips,
  SymbolNewsSection,
} from './news-views';
import styles from './news-views.module.css';

export const MORE_NEWS_LIMIT = 50;

/**
 * Draws the record it is given and requests no article. The content is put in as text, so any
 * markup in it would show as characters. The chips and the flags are left out when their lists are
 * empty.
 */
export function NewsDetailPage({ news }: { news: News }) {
  const tr = useTr();
  return (
    <ContentPage title={tr('news_detail')} testId="news-detail-page">
      <article className={styles.detail}>
        <h1 className={styles.detailTitle}>{news.title}</h1>
        {news.symbols.length > 0 ? <RelatedSymbolChips symbols={news.symbols} /> : null}
        <div className={styles.metaRow}>
          <span className={styles.time}>{newsTimeText(news.publishedAt)}</span>
          {news.countries.length > 0 ? (
            <span className={styles.flagsSpaced}>
              {news.countries.map((c) => (
                <NewsCountryFlag key={`${c.code}-${c.name}`} code={c.code} />
              ))}
            </span>
          ) : null}
        </div>
        <p className={styles.detailContent}>{news.content}</p>
      </article>
    </ContentPage>
  );
}

/**
 * The limit becomes the requested size and so part of the cache key: a list of 50 is loaded apart
 * from the list of 6 for the same category. Without `onMore` the list ends with no button for
 * more. The category only sets the first tab; the reader can still switch.
 */
export function CategoryMoreNewsPage({ category, limit }: { category: NewsCategoryType; limit: number }) {
  const tr = useTr();
  const shell = useContentShell();
  return (
    <ContentPage title={tr('breaking_news')} testId="category-more-news-page">
      <BreakingNewsSection initialCategory={category} size={limit} scrollable onNews={shell.openNewsDetail} />
    </ContentPage>
  );
}

/**
 * Takes no category, since the section finds it from the specification. One that names no news
 * category gives the empty view instead of a list.
 */
export function SymbolMoreNewsPage({ spec, limit }: { spec: SymbolSpec; limit: number }) {
  const tr = useTr();
  const shell = useContentShell();
  return (
    <ContentPage title={tr('breaking_news')} testId="symbol-more-news-page">
      <SymbolNewsSection spec={spec} size={limit} scrollable onNews={shell.openNewsDetail} />
    </ContentPage>
  );
}

/** The symbol page's news slot: the symbol's news with the way to more, then the help entry. */
export function SymbolNewsSlot({ spec }: { spec: SymbolSpec | null }) {
  // No size is passed, so the section uses its default of 6. The section also hands the category
  // to `onMore`; it is dropped here because the full page works it out again from the same
  // specification.
  const shell = useContentShell();
  return (
    <SymbolNewsSection
      spec={spec}
      scrollable={false}
      onNews={shell.openNewsDetail}
      onMore={(s) => shell.openSymbolMoreNews(s)}
    />
  );
}
