// JSON of the content services for tests, and a REST client on a loopback server.
import { RestClient } from '../../network';

/** A client without steps on `baseUrl`, with short time-outs. */
export function plainRestClient(baseUrl: string): RestClient {
  return new RestClient(
    {
      baseUrl,
      contentType: 'application/json',
      connectTimeoutMs: 1000,
      sendTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    },
    [],
  );
}
/**
 * A complete news item. `patch` is spread last, so its keys replace whole fields: newsJson({
 * countries: [] }) has no country at all. Each call builds a new object, so tests do not share
 * one.
 */
export function newsJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    author: 'Desk',
    title: 'Dollar steadies',
    content: 'Body text.',
    description: null,
    contentUrl: null,
    publishedAt: '2024-03-05T14:07:00Z',
    source: 'Kavra',
    symbols: ['EUR/USD'],
    category: 'forex',
    countries: [{ code: 'us', name: 'United States' }],
    ...patch,
  };
}

/**
 * Nested values are not merged: to change only the author's name, pass the whole `author` object.
 */
export function articleJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'a-1',
    title: 'Trading basics',
    description: null,
    lang: 'en',
    category: 'education',
    slug: 'trading-basics',
    thumbNail: null,
    content: '<p>Hello</p>',
    author: { name: 'Lena Voss', description: null },
    regulationType: null,
    createdAt: '2024-03-05T14:07:00Z',
    updatedAt: '2024-03-05T14:07:00Z',
    ...patch,
  };
}

/**
 * The articles differ only in their id. `totalElements` counts the ids of this page alone: two ids
 * with `totalPages` 3 still give 2.
 */
export function articlePageJson(
  ids: readonly string[],
  number: number,
  totalPages: number,
): Record<string, unknown> {
  return {
    content: ids.map((id) => articleJson({ id })),
    page: { size: 15, number, totalElements: ids.length, totalPages },
  };
}

/**
 * Start and end are texts without a zone, one hour apart, and the zone has its own field. A
 * `start_time` such as 'soon' gives a webinar whose times cannot be read.
 */
export function webinarJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    language: 'en',
    platform: [{ id: 1, code: 'website' }],
    title: 'Reading the Fed',
    subtitle: null,
    content: '<p>Rates &amp; the dollar</p>',
    start_time: '2025-03-05 14:00:00',
    end_time: '2025-03-05 15:00:00',
    timezone: { utc: 'UTC+8', city: 'Singapore' },
    presenter: 'Dr. Anna Lee',
    sort: 1,
    enrol_count: 3,
    ...patch,
  };
}

/**
 * The items sit two levels down, in `data.data`. All of them are on a single page, so total and
 * count both follow the array's length.
 */
export function webinarResponseJson(webinars: Record<string, unknown>[]): Record<string, unknown> {
  return {
    status_code: 200,
    message: 'ok',
    data: {
      data: webinars,
      meta: {
        pagination: {
          total: webinars.length,
          count: webinars.length,
          per_page: 100,
          current_page: 1,
          total_pages: 1,
          links: {},
        },
      },
    },
  };
}
