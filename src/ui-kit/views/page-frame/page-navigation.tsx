// What the bar's actions need of navigation. The shell provides both around its pages, so the kit
// never imports the router.
import { createContext, useContext } from 'react';

/** The stack the page being rendered sits on. */
export interface PageStack {
  /** Pops the page unless a guard or the first page refuses. */
  maybePop(): Promise<boolean>;
  /** Pops the page without asking its guards. */
  pop(): boolean;
}

export const PageStackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack | null {
  return useContext(PageStackContext);
}

/** False while the page being rendered is covered (or its stack is not shown): its live texts pause. */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** Opens the symbol search page over everything. */
export type OpenSearch = () => Promise<unknown>;

export const OpenSearchContext = createContext<OpenSearch | null>(null);

export function useOpenSearch(): OpenSearch | null {
  return useContext(OpenSearchContext);
}
