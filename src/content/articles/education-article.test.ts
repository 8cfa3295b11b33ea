/*
 * Runs the CMS service against a loopback HTTP server and checks the record readers on their own.
 * The GET routes answer with what the shared `body` variable holds when the request arrives, so a
 * service test sets it first, calls the service, and then reads the request path back from the
 * server's list of received requests. The record tests use no server: they hand JSON to `fromJson`
 * and look at the fields or at the error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvalidParameterException } from '../../network';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../network/testing';
import { articleJson, plainRestClient } from '../testing/content-fixtures';
import { BrivoCmsService } from './brivo-cms-service';
import { EducationArticleInfo, EducationPaginatedArticles } from './education-article';

let server: LoopbackServer;
let service: BrivoCmsService;
let body: unknown = null;

beforeAll(async () => {
  server = await startLoopbackServer();
  // The handler reads `body` when a request comes in, not when the route is added, so routes
  // registered once serve whatever a later test assigns.
  for (const path of ['/cms/api/v1/categories', '/cms/api/v1/authors', '/cms/api/v1/articles'])
    server.route('GET', path, (_req, res) => sendJson(res, 200, body));
  service = new BrivoCmsService(plainRestClient(`${server.url}/cms`));
});
afterAll(() => server.close());

const lastPath = () => server.received.at(-1)?.path;
const category = (name: string) => ({ name, title: name, alias: name });

describe('BrivoCmsService', () => {
  it('keeps the supported categories in the app order', async () => {
    body = [category('education'), category('news'), category('market-analysis')];
    // "news" is dropped as unsupported, and the other two come back in the app's order although
    // the server sent them the other way round.
    expect((await service.getCategories('en')).map((c) => c.name)).toEqual(['market-analysis', 'education']);
    expect(lastPath()).toBe('/cms/api/v1/categories?lang=en');
    body = [];
    expect(await service.getCategories('en')).toEqual([]);
  });

  // A null author and an empty one expect the same path, with no author parameter at all.
  it.each([
    [
      null,
      '/cms/api/v1/articles?lang=en&category=education&regulationType=regulation-both&page=0&pageSize=15',
    ],
    ['', '/cms/api/v1/articles?lang=en&category=education&regulationType=regulation-both&page=0&pageSize=15'],
    [
      'Lena Voss',
      '/cms/api/v1/articles?lang=en&category=education&regulationType=regulation-both&page=0&pageSize=15&author=Lena+Voss',
    ],
  ])('asks for articles of author %s in the given order', async (author, path) => {
    body = { content: [articleJson()], page: { size: 15.0, number: 0, totalElements: 1, totalPages: 1 } };
    const page = await service.getArticles('education', 'en', 0, author);
    // The query is compared as one string, so a parameter sent in another position fails the test.
    expect(decodeURIComponent(lastPath() ?? '').replace(/%20/g, '+')).toBe(decodeURIComponent(path));
    expect(page.page.size).toBe(15);
  });

  it('refuses an empty category before any request', async () => {
    // The count is taken before the calls and compared afterwards: the right error alone would not
    // show that no request went out.
    const before = server.received.length;
    await expect(service.getAuthors('', 'en')).rejects.toBeInstanceOf(InvalidParameterException);
    await expect(service.getArticles('', 'en', 0, null)).rejects.toThrow(
      'The following parameters cannot be empty',
    );
    expect(server.received.length).toBe(before);
  });
});

describe('article records', () => {
  it('reads optional fields as null and round-trips', () => {
    // Destructuring removes the three keys altogether, so this covers absent fields; the round
    // trip below then covers the same fields written as explicit nulls.
    const { description: _d, thumbNail: _t, regulationType: _r, ...bare } = articleJson();
    const a = EducationArticleInfo.fromJson(bare);
    expect([a.description, a.thumbNail, a.regulationType]).toEqual([null, null, null]);
    expect(EducationArticleInfo.fromJson(a.toJson())).toEqual(a);
    expect(String(a.author)).toBe('EducationArticleAuthor(name: Lena Voss, description: null)');
  });

  it.each([
    [
      'without content',
      (() => {
        const { content: _, ...rest } = articleJson();
        return rest;
      })(),
    ],
    ['with a broken createdAt', articleJson({ createdAt: 'yesterday' })],
  ])('fails the whole page for an article %s', (_what, bad) => {
    // The first article is good and the second is bad, so a reader that skipped broken entries
    // would return a page here instead of throwing.
    expect(() =>
      EducationPaginatedArticles.fromJson({
        content: [articleJson(), bad],
        page: { size: 15, number: 2.0, totalElements: 2, totalPages: 3 },
      }),
    ).toThrow();
  });
});
