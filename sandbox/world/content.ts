// Content the content services serve (news, articles, webinars, banners, notifications). The seed is
// empty; the content modules fill it from their own seed at reset.
export interface ContentLists {
  news: Record<string, unknown>[];
  articles: Record<string, unknown>[];
  webinars: Record<string, unknown>[];
  banners: Record<string, unknown>[];
  notifications: Record<string, unknown>[];
}

export class ContentSlice implements ContentLists {
  news: Record<string, unknown>[] = [];
  articles: Record<string, unknown>[] = [];
  webinars: Record<string, unknown>[] = [];
  banners: Record<string, unknown>[] = [];
  notifications: Record<string, unknown>[] = [];
  /** Webinar bookings as "email|webinar id". */
  webinarEnrolments = new Set<string>();

  reset(): void {
    this.webinarEnrolments = new Set();
    this.news = [];
    this.articles = [];
    this.webinars = [];
    this.banners = [];
    this.notifications = [];
  }
}
