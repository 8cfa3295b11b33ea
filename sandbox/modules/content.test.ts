// The app's content readers against the sandbox's seeded news, CMS and footer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrivoCmsService, NewsService, readRegulatoryFooter } from '../../src/content';
import { RestClient } from '../../src/network';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

/**
 * A client for one service prefix. The interceptor sends the language as Accept-Language, which
 * the news routes follow; the CMS ignores it and takes the language from its query.
 */
const client = (prefix: string, language = 'en') =>
  new RestClient(
    {
      baseUrl: `${sandbox.url}${prefix}`,
      contentType: 'application/json',
      connectTimeoutMs: 5000,
      sendTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
    },
    [
      {
        name: 'language',
        onRequest: (config) => {
          config.headers.set('Accept-Language', language);
          return config;
        },
      },
    ],
  );

describe('sandbox content', () => {
  it('serves news by category and symbol in the asked language; a category without news is empty', async () => {
    const arabic = new NewsService(client('/news', 'ar'));
    const forex = (await arabic.getNewsByCategory('forex', 6, '')) ?? [];
    expect(forex).toHaveLength(6);
    expect(forex[0]?.title).toMatch(/تحركات/);
    // Takes a symbol the seed is known to hold instead of naming one, so the test does not depend
    // on which symbols the world lists first.
    const symbol = forex[0]?.symbols[0] ?? '';
    const ofSymbol = (await arabic.getNewsByCategory('forex', 50, symbol)) ?? [];
    expect(ofSymbol.length).toBeGreaterThan(0);
    expect(ofSymbol.every((n) => n.symbols.includes(symbol))).toBe(true);
    // The route answers 404 for a category without news; the app's reader has to turn that into an
    // empty list.
    expect(await arabic.getNewsByCategory('indices', 6, '')).toEqual([]);
  });

  it('pages a category to its end and keeps the app categories in order', async () => {
    const cms = new BrivoCmsService(client('/cms'));
    // The server lists education, news and market-analysis; the reader drops news and puts the
    // rest in the app's order.
    expect((await cms.getCategories('zh')).map((c) => c.name)).toEqual(['market-analysis', 'education']);
    const ids: string[] = [];
    // At 15 a page, the 38 articles come as 15, 15 and 8. The server sends no hasMore, so the
    // loop's end also tests how the reader works it out.
    for (let page = 0; ; page++) {
      const p = await cms.getArticles('market-analysis', 'en', page, null);
      ids.push(...p.content.map((a) => a.id));
      if (!p.page.hasMore) break;
    }
    expect(ids).toHaveLength(38);
    // The length shows that no article is missing, the set that none came twice.
    expect(new Set(ids).size).toBe(38);
    const teo = await cms.getArticles('market-analysis', 'ar', 0, 'Teo Brandt');
    expect(teo.content.every((a) => a.author.name === 'Teo Brandt' && a.lang === 'ar')).toBe(true);
  });

  it('serves the regulatory footer inside "data" to a signed-in client only', async () => {
    const user = sandbox.world.users.byRole('password');
    const token = await sandbox.world.signToken({ sub: user.id, typ: 'Bearer' }, 300);
    // The token goes with this one request, so the same call without it further down is refused
    // with 401.
    const response = await client('/cmp').get('/api/v1/footer', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(readRegulatoryFooter(response.data).footer).toMatch(/^<p>Kavra Securities/);
    await expect(client('/cmp').get('/api/v1/footer')).rejects.toMatchObject({ response: { status: 401 } });
  });
});
