// The one call of the news service: news of a category, optionally of some symbols.
import { pathSegment } from '../../auth';
import { type RestClient, restServiceProvider, statusOf, validateRequiredParameters } from '../../network';
import { type News, readNewsList } from './news';

export class NewsService {
  constructor(readonly client: RestClient) {}

  /** None when the body is null; a 404 means the category has no news. */
  async getNewsByCategory(category: string, size: number, symbols: string): Promise<News[] | null> {
    validateRequiredParameters({ category });
    const params: Record<string, string> = {};
    if (size > 0) params['size'] = String(size);
    if (symbols !== '') params['symbols'] = symbols;
    const path = `/api/v1/news/category/${pathSegment('category', category.toLowerCase())}`;
    let body: unknown;
    try {
      const response = await this.client.get(path, { params });
      body = response.data;
    } catch (e) {
      if (statusOf(e) === 404) return [];
      throw e;
    }
    if (body === null || body === undefined || body === '') return null;
    return readNewsList(body);
  }
}

export const newsServiceProvider = restServiceProvider(
  'newsServiceProvider',
  'newsClient',
  (client) => new NewsService(client),
);
