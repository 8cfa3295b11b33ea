// An article's HTML in a frame that may not run script (no "allow-scripts"); the app reads its link taps
// and opens only web, mail and telephone addresses.
import { useMemo } from 'react';
import { useAppExtraColors } from '../../ui-kit';
import { useContentShell } from '../content-shell';
import { type ArticleDocumentMeta, articleHtmlDocument } from './article-html-document';
import { htmlSanitizer, openableLink } from './html-sanitizer';
import styles from './html-views.module.css';

/** Same origin only so the app can read link taps; without scripts nothing inside can act on it. */
export const ARTICLE_FRAME_SANDBOX = 'allow-same-origin';

export function useArticleDocument(html: string, meta: ArticleDocumentMeta): string {
  const extra = useAppExtraColors();
  return useMemo(
    () =>
      articleHtmlDocument(
        {
          primaryText: extra.text,
          secondaryText: extra.neutral4,
          background: extra.pageBackground,
          link: extra.brand,
        },
        htmlSanitizer().article(html),
        meta,
      ),
    [html, meta, extra],
  );
}

export function linkTapHandler(base: string, open: (url: string) => void) {
  return (event: MouseEvent) => {
    const target = event.target as Element | null;
    // An image map's <area> is a link as much as an <a>.
    const anchor = target?.closest?.('a, area');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    const url = href ? openableLink(href, base) : null;
    if (url) open(url.href);
  };
}

export function ArticleHtmlFrame({ html, title, lang }: { html: string; title: string; lang: string }) {
  const shell = useContentShell();
  const meta = useMemo(
    () => ({ baseUrl: shell.brokerWebUrl, title, lang }),
    [shell.brokerWebUrl, title, lang],
  );
  const doc = useArticleDocument(html, meta);
  return (
    <iframe
      className={styles.frame}
      title={title}
      sandbox={ARTICLE_FRAME_SANDBOX}
      srcDoc={doc}
      data-testid="article-frame"
      onLoad={(e) => {
        const inner = e.currentTarget.contentDocument;
        inner?.addEventListener('click', linkTapHandler(shell.brokerWebUrl, shell.openLink));
      }}
    />
  );
}
