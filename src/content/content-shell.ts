// What the content views ask of the app: navigation, pages outside the app and the deployment's
// addresses. The shell's pages fill it; until then every action does nothing.
import { createContext, useContext } from 'react';
import type { SymbolSpec } from '../market-data';
import type { EducationArticleInfo } from './articles/education-article';
import type { News, NewsCategoryType } from './news/news';

export interface ContentShell {
  openNewsDetail(news: News): void;
  openCategoryMoreNews(category: NewsCategoryType): void;
  openSymbolMoreNews(spec: SymbolSpec): void;
  /** Opens a symbol's page unless it is already the page on top. */
  openSymbolInfoOnce(symbolId: number): void;
  openArticle(article: EducationArticleInfo, title: string): void;
  openArticleList(category: string | null): void;
  openHelpSupport(): void;
  openLiveChat(): void;
  /** An address from content (an article's link); only web, mail and telephone addresses go out. */
  openLink(url: string): void;
  openSupportTicket(key: 'support-ticket' | 'support-ticket-icon'): void;
  openHelpCenter(): void;
  callUs(): void;
  /** The key of the outside-page launch in flight, null when idle. */
  readonly launchInFlight: string | null;
  readonly supportPhoneNumber: string;
  /** Host of the news pictures (country flags). */
  readonly newsImageBaseUrl: string;
  /** The broker's web site: the base address of article documents. */
  readonly brokerWebUrl: string;
  /** Pops the page the view is on. */
  back(): void;
  /** The login page, for a guest's booking. */
  openLogin(): void;
  openWebinarList(initialLanguage: string): void;
}

const nothing = () => {};

export const noContentShell: ContentShell = {
  openNewsDetail: nothing,
  openCategoryMoreNews: nothing,
  openSymbolMoreNews: nothing,
  openSymbolInfoOnce: nothing,
  openArticle: nothing,
  openArticleList: nothing,
  openHelpSupport: nothing,
  openLiveChat: nothing,
  openLink: nothing,
  openSupportTicket: nothing,
  openHelpCenter: nothing,
  callUs: nothing,
  launchInFlight: null,
  supportPhoneNumber: '',
  newsImageBaseUrl: '',
  brokerWebUrl: 'https://example.invalid/',
  back: nothing,
  openLogin: nothing,
  openWebinarList: nothing,
};

export const ContentShellContext = createContext<ContentShell>(noContentShell);

export function useContentShell(): ContentShell {
  return useContext(ContentShellContext);
}
