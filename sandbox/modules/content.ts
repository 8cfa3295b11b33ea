// The content services: market news by category ("/news"), the education-article CMS ("/cms") with
// its pictures, and the back office's regulatory footer ("/cmp/api/v1/footer"). Everything is seeded
// per world in three languages (en, zh, ar); the news language follows "Accept-Language", the CMS
// language the "lang" query.
import type { FastifyReply } from 'fastify';
import { badRequest, type SandboxModule } from '../context';
import { type Random, randomInt } from '../world/random';
import type { SandboxSymbol } from '../world/symbols';
import type { World } from '../world/world';
import { clientOf } from './account-management';

/**
 * ContentLanguage derives from this list, so a language added here makes the compiler ask for its
 * texts in the records below.
 */
export const CONTENT_LANGUAGES = ['en', 'zh', 'ar'] as const;
export type ContentLanguage = (typeof CONTENT_LANGUAGES)[number];

/**
 * The categories the news route accepts. "indices" belongs to them but is seeded without items,
 * which gives the app a known category that has no news.
 */
const NEWS_CATEGORIES = ['forex', 'commodities', 'indices'] as const;
/** Articles per category; 15 a page, so "market-analysis" has three pages and "education" two. */
export const ARTICLE_COUNTS: Record<string, number> = { 'market-analysis': 38, education: 20, news: 4 };
/**
 * Articles take these in turn, and the authors route lists them, so an author filter built from
 * that route matches the seeded articles.
 */
const AUTHORS: Record<string, string[]> = {
  'market-analysis': ['Mara Quill', 'Teo Brandt', 'Ines Okafor'],
  education: ['Lena Voss', 'Ravi Menon'],
  news: ['Desk'],
};
/**
 * Code is null where no single country applies, so the name is what tells entries apart.
 */
const COUNTRIES = [
  { code: 'US', name: 'United States' },
  { code: 'EU', name: 'Euro Area' },
  { code: 'GB', name: 'United Kingdom' },
  { code: 'JP', name: 'Japan' },
  { code: 'AU', name: 'Australia' },
  { code: null, name: 'Global' },
];
/**
 * Keyed in lower case, unlike the codes in COUNTRIES, because the logo route accepts two
 * lower-case letters only.
 */
const FLAG_COLOURS: Record<string, [string, string]> = {
  us: ['#1f3a93', '#c8102e'],
  eu: ['#003399', '#ffcc00'],
  gb: ['#012169', '#c8102e'],
  jp: ['#ffffff', '#bc002d'],
  au: ['#00008b', '#ffffff'],
};

/**
 * Texts are functions of the ticker and the item's number, so a stored item holds no language and
 * can be written out in any of the three.
 */
const NEWS_TEXT: Record<
  ContentLanguage,
  { title: (s: string, n: number) => string; body: (s: string) => string }
> = {
  en: {
    title: (s, n) => `${s} moves as traders weigh fresh data (${n})`,
    body: (s) =>
      `${s} traded in a narrow range through the session as markets digested the latest figures.\n\nAnalysts said positioning stayed light ahead of central-bank speakers later in the week.`,
  },
  zh: {
    title: (s, n) => `交易员权衡最新数据，${s} 走势波动（${n}）`,
    body: (s) =>
      `${s} 在本交易时段窄幅震荡，市场正在消化最新数据。\n\n分析师表示，在本周晚些时候央行官员讲话之前，市场持仓依然清淡。`,
  },
  ar: {
    title: (s, n) => `تحركات ${s} مع تقييم المتداولين لبيانات جديدة (${n})`,
    body: (s) =>
      `تداول ${s} في نطاق ضيق خلال الجلسة بينما استوعبت الأسواق أحدث الأرقام.\n\nوقال محللون إن المراكز بقيت خفيفة قبل تصريحات البنوك المركزية في وقت لاحق من الأسبوع.`,
  },
};

const CATEGORY_TITLES: Record<string, Record<ContentLanguage, string>> = {
  'market-analysis': { en: 'Market analysis', zh: '市场分析', ar: 'تحليل السوق' },
  education: { en: 'Education', zh: '教育', ar: 'التعليم' },
  news: { en: 'News', zh: '新闻', ar: 'أخبار' },
};

const ARTICLE_TEXT: Record<
  ContentLanguage,
  { title: (c: string, n: number) => string; para: string; heading: string }
> = {
  en: {
    title: (c, n) => `${c === 'education' ? 'Trading basics' : 'Weekly outlook'} ${n}: what to watch`,
    heading: 'Key points',
    para: 'Prices move on expectations as much as on data. Size every position so that one loss stays small, and decide your exit before you enter.',
  },
  zh: {
    title: (c, n) => `${c === 'education' ? '交易基础' : '每周展望'} ${n}：关注要点`,
    heading: '要点',
    para: '价格既受数据影响，也受预期影响。控制每笔仓位的规模，让单次亏损保持在小范围内，并在入场前确定离场点。',
  },
  ar: {
    title: (c, n) => `${c === 'education' ? 'أساسيات التداول' : 'نظرة أسبوعية'} ${n}: ما يجب مراقبته`,
    heading: 'النقاط الرئيسية',
    para: 'تتحرك الأسعار بفعل التوقعات بقدر ما تتحرك بفعل البيانات. حدّد حجم كل مركز بحيث تبقى الخسارة الواحدة صغيرة، وقرّر نقطة الخروج قبل الدخول.',
  },
};

interface ContentSeedSlice {
  footerHtml: string;
}

/**
 * Holds the footer per world and also marks the world as seeded: an entry here means the reset
 * hook is already in place. Being weak, it does not keep a finished world in memory.
 */
const footers = new WeakMap<World, ContentSeedSlice>();

/**
 * Currency pairs read as "EUR/USD"; other symbols keep their name. The "symbols" filter of the
 * news route compares with this form.
 */
function newsTicker(s: SandboxSymbol): string {
  return s.category === 'fx' ? `${s.baseCurrency}/${s.quoteCurrency}` : s.name;
}

/**
 * Gives at most eight tickers. A category other than forex or commodities is looked up as indices.
 */
function newsSymbolsOf(world: World, category: string): string[] {
  const kind = category === 'forex' ? 'fx' : category === 'commodities' ? 'metals' : 'indices';
  return world.symbols
    .all()
    .filter((s) => s.category === kind)
    .slice(0, 8)
    .map(newsTicker);
}

function seedNews(world: World, random: Random, start: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  // Ids run on across the categories: forex takes 1000 to 1059 and commodities 1060 to 1083, so an
  // id is unique in the whole feed.
  let id = 1000;
  for (const category of NEWS_CATEGORIES) {
    const symbols = newsSymbolsOf(world, category);
    const count = category === 'indices' ? 0 : category === 'forex' ? 60 : 24;
    for (let i = 0; i < count; i++) {
      // Symbols take turns, so with eight of them item 9 is about the first again. With no symbols
      // the index is NaN, the lookup gives undefined and the category's name stands in.
      const symbol = symbols[i % symbols.length] ?? category;
      const countries = [COUNTRIES[randomInt(random, 0, COUNTRIES.length - 1)]];
      // About three in ten items name a second country. It can be the same one drawn again, which
      // the map by name below folds into one.
      if (random() < 0.3) countries.push(COUNTRIES[randomInt(random, 0, COUNTRIES.length - 1)]);
      // Items lie 37 minutes apart going back from the start, so the list is stored newest first:
      // the 60th forex item is 59 * 37 = 2183 minutes old, some 36 hours.
      out.push({
        id: id++,
        category,
        symbol,
        countries: [...new Map(countries.map((c) => [c?.name, c])).values()],
        publishedAt: new Date(start - i * 37 * 60_000).toISOString(),
        n: i + 1,
      });
    }
  }
  return out;
}

/**
 * Title and body are made at request time from the symbol and number, so the same item keeps its
 * id and date in each language.
 */
function newsJson(item: Record<string, unknown>, lang: ContentLanguage): Record<string, unknown> {
  const text = NEWS_TEXT[lang];
  const symbol = String(item['symbol']);
  return {
    id: item['id'],
    author: 'Kavra Research',
    title: text.title(symbol, Number(item['n'])),
    content: text.body(symbol),
    description: null,
    contentUrl: null,
    publishedAt: item['publishedAt'],
    source: 'Kavra',
    symbols: [symbol],
    category: item['category'],
    countries: item['countries'],
  };
}

function seedArticles(random: Random, start: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const [category, count] of Object.entries(ARTICLE_COUNTS)) {
    const authors = AUTHORS[category] ?? [];
    for (let i = 0; i < count; i++) {
      // The date goes back 26 hours per article plus 0 to 20 random ones, so neighbours stay at
      // least 6 hours apart and the list is newest first without sorting. Pictures cycle through 1
      // to 6, the numbers the image route accepts.
      out.push({
        id: `${category}-${i + 1}`,
        category,
        n: i + 1,
        author: authors[i % authors.length],
        // Every fifth article has no picture; one points at a picture that does not exist.
        thumb: i % 5 === 4 ? null : i === 7 ? 'missing' : `${category}-${(i % 6) + 1}`,
        createdAt: new Date(start - (i * 26 + randomInt(random, 0, 20)) * 3_600_000).toISOString(),
      });
    }
  }
  return out;
}

function articleJson(
  a: Record<string, unknown>,
  lang: ContentLanguage,
  base: string,
): Record<string, unknown> {
  // Turns a stored article into what the CMS sends in one language. The id gets the language as a
  // suffix, while the slug stays the same in all of them.
  const text = ARTICLE_TEXT[lang];
  const category = String(a['category']);
  const thumb = a['thumb'] === null ? null : `${base}/cms/images/${a['thumb']}.svg`;
  const picture = thumb ? `<img src="${thumb}" alt="">` : '';
  // The first article of a category carries a clip, shown by its poster until played.
  const video =
    Number(a['n']) === 1
      ? `<video src="${base}/cms/media/clip.mp4" poster="${base}/cms/images/${category}-2.svg" controls></video>`
      : '';
  // The list item in the content is the paragraph up to its first full stop or Arabic comma; in
  // English, "Prices move on expectations as much as on data".
  return {
    id: `${a['id']}-${lang}`,
    title: text.title(category, Number(a['n'])),
    description: null,
    lang,
    category,
    slug: String(a['id']),
    thumbNail: thumb,
    content: `<h2>${text.heading}</h2>${picture}<p>${text.para}</p><ul><li>${text.para.split(/[.。،]/)[0]}</li></ul><p><a href="https://example.com/learn">example.com</a> · <a href="mailto:support@example.com">support@example.com</a></p>${video}`,
    author: { name: a['author'], description: null },
    regulationType: 'regulation-both',
    createdAt: a['createdAt'],
    updatedAt: a['createdAt'],
  };
}

/**
 * Reads the first two letters only: "ar-EG,ar;q=0.9" gives "ar". Further choices and their weights
 * are not looked at, and a missing or unknown language falls back to English.
 */
function languageOf(value: unknown): ContentLanguage {
  const text = typeof value === 'string' ? value.toLowerCase().slice(0, 2) : '';
  return (CONTENT_LANGUAGES as readonly string[]).includes(text) ? (text as ContentLanguage) : 'en';
}

function seed(world: World): void {
  const random = world.random.fork('content');
  // Dates count back from the clock at the moment of seeding, which is the first request that
  // needs content or a later reset.
  const start = world.clock.now();
  // News and articles draw from the same random stream, so the order matters: one more draw in
  // seedNews would change the dates of the articles.
  world.content.news = seedNews(world, random, start);
  world.content.articles = seedArticles(random, start);
}

/**
 * Seeds a world on first use and returns its slice at once on later calls. Handlers that read
 * world.content call this first, or they would find it not yet filled.
 */
function ensureSeeded(world: World): ContentSeedSlice {
  let slice = footers.get(world);
  if (!slice) {
    slice = { footerHtml: '' };
    // A constant for the closure: TypeScript does not keep the narrowing of the reassignable
    // "slice" inside a function that runs later.
    const fresh = slice;
    const reseed = () => {
      seed(world);
      fresh.footerHtml =
        '<p>Kavra Securities Ltd is authorised and regulated. CFDs are complex instruments and come with a high risk of losing money. <a href="https://example.com/risk">Risk disclosure</a></p>';
    };
    reseed();
    // Registered once per world, as the map entry set next stops a second pass. A reset refills
    // the same slice object and also undoes articles replaced through the control route.
    world.onReset(reseed);
    footers.set(world, slice);
  }
  return slice;
}

/**
 * The first colour fills the flag and the second draws a band across it; an unknown code gets two
 * greys.
 */
function flagSvg(code: string): string {
  const [a, b] = FLAG_COLOURS[code] ?? ['#888888', '#dddddd'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="22" height="16" viewBox="0 0 22 16"><rect width="22" height="16" fill="${a}"/><rect y="6" width="22" height="4" fill="${b}"/></svg>`;
}

function thumbSvg(name: string): string {
  // Hashes the name to a hue from 0 to 359, so a picture looks the same on each request. "news-1"
  // ends at 246 and its gradient runs on to 306; "news-2" is one degree further.
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,35%)"/></linearGradient></defs><rect width="320" height="180" fill="url(#g)"/><polyline points="20,140 80,110 130,125 190,70 250,90 300,40" fill="none" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/></svg>`;
}

function sendSvg(reply: FastifyReply, svg: string) {
  return reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
}

/**
 * Picture links in articles have to be absolute, so they are built on the host the client itself
 * called.
 */
function baseUrlOf(request: { protocol: string; headers: Record<string, unknown> }): string {
  return `${request.protocol}://${String(request.headers['host'] ?? '127.0.0.1')}`;
}

export const newsModule: SandboxModule = {
  name: 'news',
  prefix: '/news',
  routes: (app, world) => {
    app.get<{ Params: { category: string }; Querystring: { size?: string; symbols?: string } }>(
      '/api/v1/news/category/:category',
      async (request, reply) => {
        ensureSeeded(world);
        const category = request.params.category;
        if (!(NEWS_CATEGORIES as readonly string[]).includes(category)) {
          return reply.code(404).send({ error: 'not_found' });
        }
        // Only a missing size means 20. An empty one becomes 0 and is refused like "6.5" or "abc".
        const size = request.query.size === undefined ? 20 : Number(request.query.size);
        if (!Number.isInteger(size) || size < 1)
          return badRequest(reply, '"size" must be a positive integer');
        // Dropping empty parts makes "symbols=" mean no filter, not a search for a symbol without
        // a name.
        const wanted = (request.query.symbols ?? '').split(',').filter((s) => s !== '');
        const lang = languageOf(request.headers['accept-language']);
        // Symbols nobody writes about leave the list empty too, so they get the same 404 as a
        // category without news.
        const items = world.content.news.filter(
          (n) => n['category'] === category && (wanted.length === 0 || wanted.includes(String(n['symbol']))),
        );
        // The service answers 404 for a category without news.
        if (items.length === 0) return reply.code(404).send({ error: 'not_found' });
        // Cut after filtering, so a size of 6 gives six matching items where there are that many,
        // the newest first.
        return items.slice(0, size).map((n) => newsJson(n, lang));
      },
    );
    app.get<{ Params: { code: string } }>('/public/image/news/country_logo/:code', async (request, reply) => {
      const code = request.params.code.replace(/\.svg$/, '');
      // The pattern limits the lookup to two lower-case letters; a code of that shape without
      // colours is a 404 as well.
      if (!/^[a-z]{2}$/.test(code) || !FLAG_COLOURS[code])
        return reply.code(404).send({ error: 'not_found' });
      return sendSvg(reply, flagSvg(code));
    });
  },
};

export const cmsModule: SandboxModule = {
  name: 'cms',
  prefix: '/cms',
  routes: (app, world) => {
    app.get<{ Querystring: { lang?: string } }>('/api/v1/categories', async (request) => {
      ensureSeeded(world);
      const lang = languageOf(request.query.lang);
      // The server lists a category the app does not show, and not in the app's order.
      return ['education', 'news', 'market-analysis'].map((name) => ({
        name,
        title: CATEGORY_TITLES[name]?.[lang] ?? name,
        alias: name,
      }));
    });
    app.get<{ Querystring: { lang?: string; category?: string } }>(
      '/api/v1/authors',
      async (request, reply) => {
        const category = request.query.category ?? '';
        if (category === '') return badRequest(reply, '"category" is required');
        // An unknown category gives an empty list, not an error. The names are fixed, so this
        // route needs no seeding.
        return (AUTHORS[category] ?? []).map((name) => ({ name, description: null }));
      },
    );
    app.get<{
      Querystring: { lang?: string; category?: string; page?: string; pageSize?: string; author?: string };
    }>('/api/v1/articles', async (request, reply) => {
      ensureSeeded(world);
      const q = request.query;
      const category = q.category ?? '';
      if (category === '') return badRequest(reply, '"category" is required');
      // Pages count from 0, as the slice below expects.
      const page = Number(q.page ?? '0');
      const pageSize = Number(q.pageSize ?? '15');
      if (!Number.isInteger(page) || page < 0 || !Number.isInteger(pageSize) || pageSize < 1) {
        return badRequest(reply, '"page" and "pageSize" must be whole numbers');
      }
      const lang = languageOf(q.lang);
      // The author is applied before the paging, so the totals count the matches only. The
      // language does not filter: each article exists in all three.
      const all = world.content.articles.filter(
        (a) => a['category'] === category && (!q.author || a['author'] === q.author),
      );
      const base = baseUrlOf(request);
      // With 38 articles and 15 a page, page 2 is slice(30, 45) and holds the last 8; page 3 is
      // empty and still a 200.
      const content = all
        .slice(page * pageSize, (page + 1) * pageSize)
        .map((a) => articleJson(a, lang, base));
      return {
        content,
        page: {
          size: pageSize,
          number: page,
          totalElements: all.length,
          totalPages: Math.ceil(all.length / pageSize),
        },
      };
    });
    app.get<{ Params: { name: string } }>('/images/:name', async (request, reply) => {
      const name = request.params.name.replace(/\.svg$/, '');
      // Any lower-case name ending in -1 to -6 gets a drawn picture. The seeded "missing" has no
      // number, so it ends here as a 404 and shows the app a broken picture.
      if (!/^[a-z-]+-[1-6]$/.test(name)) return reply.code(404).send({ error: 'not_found' });
      return sendSvg(reply, thumbSvg(name));
    });
  },
  // Lets a test set how many articles a category has, down to none, without touching the other
  // categories.
  control: (app, world) => {
    /** Replaces the articles of a category with `count` seeded ones (0 empties it). */
    app.post<{ Body: { category?: unknown; count?: unknown } }>('/articles', async (request, reply) => {
      const { category, count } = request.body ?? {};
      if (
        typeof category !== 'string' ||
        typeof count !== 'number' ||
        !Number.isInteger(count) ||
        count < 0
      ) {
        return badRequest(reply, 'needs "category" (text) and "count" (whole number)');
      }
      // Must come before the replacement: in a world not yet seeded, the next content request
      // would seed it and overwrite the articles made here.
      ensureSeeded(world);
      const others = world.content.articles.filter((a) => a['category'] !== category);
      // The label carries category and count, so asking for the same pair gives the same draws.
      const random = world.random.fork(`content-${category}-${count}`);
      // seedArticles builds the full set, of which the 20 education articles serve as templates
      // for whatever category was asked for.
      const seeded = seedArticles(random, world.clock.now()).filter((a) => a['category'] === 'education');
      // The fields after the spread replace the template's own, so picture and date are what
      // remains of it. Beyond 20 the templates start over: article 21 has the picture and date of
      // the first.
      const made = Array.from({ length: count }, (_, i) => ({
        ...(seeded[i % seeded.length] ?? {}),
        id: `${category}-${i + 1}`,
        category,
        n: i + 1,
        author: (AUTHORS[category] ?? ['Desk'])[i % (AUTHORS[category] ?? ['Desk']).length],
      }));
      world.content.articles = [...others, ...made];
      return { category, count };
    });
  },
};

// A back-office call like the rest of it: the app's back-office client sends the client token, so the
// footer answers a signed-in client only. News, CMS and webinar lists go out without one and stay open.
export const regulatoryFooterModule: SandboxModule = {
  name: 'regulatory-footer',
  prefix: '/cmp',
  routes: (app, world) => {
    app.get('/api/v1/footer', async (request, reply) => {
      // clientOf has sent its refusal by then, so the footer is neither seeded nor read for a
      // caller who is not signed in.
      if (!(await clientOf(world, request, reply))) return reply;
      return { data: { footer: ensureSeeded(world).footerHtml } };
    });
  },
};
