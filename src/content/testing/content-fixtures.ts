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
