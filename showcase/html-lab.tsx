// The article and label renderers over a list of markup the page is given before it loads
// (`window.__htmlLabCases`), for the e2e check that no script of server HTML runs. Links the renderers
// open are recorded in `window.__htmlLabOpened`.
import { useMemo } from 'react';
import { type ContentShell, ContentShellContext, noContentShell } from '../src/content/content-shell';
import { ArticleHtmlFrame } from '../src/content/html/article-html-frame';
import { HtmlLabel } from '../src/content/html/html-label';

interface LabWindow {
  __htmlLabCases?: string[];
  __htmlLabOpened?: string[];
}

export function HtmlLab() {
  const cases = (window as unknown as LabWindow).__htmlLabCases ?? [];
  const shell = useMemo<ContentShell>(
    () => ({
      ...noContentShell,
      // Relative pictures of the cases load (and fail) from this page's own host.
      brokerWebUrl: `${location.origin}/`,
      openLink: (url) => {
        const lab = window as unknown as LabWindow;
        lab.__htmlLabOpened ??= [];
        lab.__htmlLabOpened.push(url);
      },
    }),
    [],
  );
  return (
    <ContentShellContext.Provider value={shell}>
      <div data-testid="html-lab">
        {cases.map((html, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life.
          <div key={i} data-testid="html-lab-case" style={{ height: 120, display: 'flex', gap: 8 }}>
            <div style={{ flex: 1 }}>
              <ArticleHtmlFrame html={html} title={`Article ${i}`} lang="en" />
            </div>
            <HtmlLabel html={html} className={`lab-label-${i}`} />
          </div>
        ))}
      </div>
    </ContentShellContext.Provider>
  );
}
