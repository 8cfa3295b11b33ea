// News, education articles, help and support, live chat and the regulatory footer.

export * from './articles/brivo-cms-service';
export * from './articles/cms-providers';
export * from './articles/education-article';
export * from './articles/views/cms-views';
export * from './content-shell';
export * from './home/home-position-quick-view';
export * from './home/home-views';
export * from './html/article-html-document';
export * from './html/article-html-frame';
export * from './html/html-label';
export * from './html/html-sanitizer';
export * from './news/news';
export * from './news/news-providers';
export * from './news/news-service';
export * from './news/views/news-pages';
export * from './news/views/news-views';
export * from './support/regulatory-footer';
export * from './support/views/support-views';
export * from './views/content-parts';
export * from './webinars/views/webinar-views';
export * from './webinars/webinar';
export * from './webinars/webinar-enroll';
export * from './webinars/webinar-providers';
export * from './webinars/webinar-service';
export * from './webinars/webinar-time';
