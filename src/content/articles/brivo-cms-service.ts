// The CMS calls: categories, a category's authors and one page of its articles.

import { readList } from '../../core/json-fields';
import { type RestClient, restServiceProvider, validateRequiredParameters } from '../../network';
import {
  EducationArticleAuthor,
  type EducationArticleCategory,
  EducationPaginatedArticles,
  readCategories,
} from './education-article';

/**
 * Articles asked for per page, sent as text like the other query values.
 */
export const CMS_PAGE_SIZE = 15;

/**
 * Each call sends one GET request through the given client and turns the body into typed objects;
 * a failed request or a body that cannot be read rejects the promise.
 */
export class BrivoCmsService {
  constructor(readonly client: RestClient) {}

  async getCategories(lang: string): Promise<EducationArticleCategory[]> {
    const response = await this.client.get('/api/v1/categories', { params: { lang } });
    return readCategories(response.data);
  }

  async getAuthors(category: string, lang: string): Promise<EducationArticleAuthor[]> {
    // Checked before any request is made, so the category is validated ahead of the network call.
    validateRequiredParameters({ category });
    const response = await this.client.get('/api/v1/authors', { params: { lang, category } });
    return readList(response.data, '', EducationArticleAuthor.fromJson);
  }

  /**
   * `page` goes out as given, and the paging tests count from 0.
   */
  async getArticles(
    category: string,
    lang: string,
    page: number,
    author: string | null,
  ): Promise<EducationPaginatedArticles> {
    validateRequiredParameters({ category });
    const params: Record<string, string> = {
      lang,
      category,
      regulationType: 'regulation-both',
      page: String(page),
      pageSize: String(CMS_PAGE_SIZE),
    };
    // Null and an empty string both leave the parameter out, so the request then names no author.
    if (author) params['author'] = author;
    const response = await this.client.get('/api/v1/articles', { params });
    return EducationPaginatedArticles.fromJson(response.data);
  }
}

export const brivoCmsServiceProvider = restServiceProvider(
  'brivoCmsServiceProvider',
  'cmsClient',
  (client) => new BrivoCmsService(client),
);
