/*
 * Runs the news service against a real local HTTP server, then checks the news records by
 * themselves. The server answers one route with the shared status and body, which a test sets just
 * before its call. The paths the server received show what was asked, and the returned list or the
 * rejection shows how the answer was read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvalidParameterException } from '../../network';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../network/testing';
import { newsJson, plainRestClient } from '../testing/content-fixtures';
import { Country, News, NewsCategoryType } from './news';
import { NewsService } from './news-service';

let server: LoopbackServer;
let service: NewsService;
/**
 * Read anew on each request, so a test can change the answer between two calls.
 */
let status = 200;
let body: unknown = [];

beforeAll(async () => {
  server = await startLoopbackServer();
  // The route has the category in small letters, so the "Forex" case also proves that the service
  // lowers it.
  server.route('GET', '/news/api/v1/news/category/forex', (_req, res) => sendJson(res, status, body));
  service = new NewsService(plainRestClient(`${server.url}/news`));
});
afterAll(() => server.close());

const lastPath = () => server.received.at(-1)?.path;

describe('NewsService.getNewsByCategory', () => {
  // Sizes 0 and -1 leave the size out of the query. In the symbols the slash is escaped as %2F
  // while the comma stays as it is.
  it.each([
    ['Forex', 6, '', '/news/api/v1/news/category/forex?size=6'],
    ['forex', 0, '', '/news/api/v1/news/category/forex'],
    ['forex', -1, 'EUR/USD,GBP/USD', '/news/api/v1/news/category/forex?symbols=EUR%2FUSD,GBP%2FUSD'],
  ])('%s size %d symbols "%s" asks %s', async (category, size, symbols, path) => {
    status = 200;
    body = [newsJson()];
    await service.getNewsByCategory(category, size, symbols);
    expect(lastPath()).toBe(path);
  });

  it('reads the list in server order; null is none; 404 is an empty list; 500 fails', async () => {
    status = 200;
    // The id 1.9 is read as the whole number 1, and 2 before 1 shows that nothing sorts the list.
    body = [newsJson({ id: 2 }), newsJson({ id: 1.9 })];
    expect((await service.getNewsByCategory('forex', 6, ''))?.map((n) => n.id)).toEqual([2, 1]);
    body = null;
    expect(await service.getNewsByCategory('forex', 6, '')).toBeNull();
    status = 404;
    expect(await service.getNewsByCategory('forex', 6, '')).toEqual([]);
    status = 500;
    await expect(service.getNewsByCategory('forex', 6, '')).rejects.toMatchObject({
      response: { status: 500 },
    });
  });

  it('refuses an empty category before any request, and a body with an entry without countries', async () => {
    // Earlier tests have already filled the log, so the count is compared with its value before
    // the call.
    const before = server.received.length;
    await expect(service.getNewsByCategory('', 6, '')).rejects.toBeInstanceOf(InvalidParameterException);
    expect(server.received.length).toBe(before);
    status = 200;
    // Drops one required field from an otherwise valid entry.
    const { countries: _, ...withoutCountries } = newsJson();
    body = [newsJson(), withoutCountries];
    // One bad entry fails the whole list, even after a good one, and the error names the field.
    await expect(service.getNewsByCategory('forex', 6, '')).rejects.toThrow(/countries/);
  });
});

describe('News records', () => {
  it('round-trips through JSON, with value equality and the text form', () => {
    const news = News.fromJson(newsJson());
    expect(News.fromJson(news.toJson())).toEqual(news);
    expect(news.equals(News.fromJson(newsJson()))).toBe(true);
    expect(String(news)).toMatch(
      /^News\(id: 7, author: .*countries: \[Country\(code: us, name: United States\)\]\)$/,
    );
    expect(new Country(null, 'Global').toString()).toBe('Country(code: null, name: Global)');
  });

  it('finds a category by value in any letter case', () => {
    expect(NewsCategoryType.fromValue('INDICES')).toBe(NewsCategoryType.indices);
    // A value outside the three categories gives null, not an error.
    expect(NewsCategoryType.fromValue('Shares')).toBeNull();
    expect(String(NewsCategoryType.forex)).toBe('NewsCategoryType.forex');
  });
});
