/*
 * Checks that webinar records survive a round trip through JSON, that one malformed record fails
 * the whole response, and that the service sends a fixed query and returns a sorted list. The
 * service runs over a fake client whose answer each test chooses, so request, parsing and ordering
 * are exercised together without a network.
 */
import { describe, expect, it } from 'vitest';
import type { RestClient } from '../../network';
import { webinarJson, webinarResponseJson } from '../testing/content-fixtures';
import { Webinar, WebinarResponse } from './webinar';
import { WebinarService } from './webinar-service';

/**
 * Builds a service whose client logs each request and answers it with the given body. The cast is
 * needed because the fake has only `get`.
 */
function serviceAnswering(body: unknown) {
  const calls: { url: string; params: unknown }[] = [];
  const client = {
    async get(url: string, config: { params: unknown }) {
      calls.push({ url, params: config.params });
      return { data: body };
    },
  } as unknown as RestClient;
  return { service: new WebinarService(client), calls };
}

describe('Webinar records', () => {
  it('reads the wire form with its defaults and writes it back unchanged', () => {
    // An absent count falls back to 0, while a null mark stays null.
    const json = webinarJson({ id: 12.0, marked: null, enrol_count: undefined });
    const w = Webinar.fromJson(json);
    expect([w.id, w.marked, w.enrolCount, w.presenter]).toEqual([12, null, 0, 'Dr. Anna Lee']);
    expect(Webinar.fromJson(w.toJson()).equals(w)).toBe(true);
    expect(w.toString()).toMatch(/^Webinar\(id: 12, language: en, /);
    const r = WebinarResponse.fromJson(webinarResponseJson([json]));
    expect(WebinarResponse.fromJson(r.toJson()).equals(r)).toBe(true);
  });

  it.each([
    ['a missing title', webinarJson({ title: undefined })],
    ['a text id', webinarJson({ id: '7' })],
    ['a timezone that is not an object', webinarJson({ timezone: 'UTC+8' })],
  ])('fails the whole response on %s', (_, bad) => {
    // A good record comes before the bad one, which shows that the bad one is not just skipped.
    expect(() => WebinarResponse.fromJson(webinarResponseJson([webinarJson(), bad]))).toThrow();
  });
});

describe('WebinarService.getWebinars', () => {
  it('asks for the first 100 future website webinars, whatever the user', async () => {
    const { service, calls } = serviceAnswering(webinarResponseJson([]));
    await service.getWebinars();
    expect(calls).toEqual([
      {
        url: '/v1/get-webinars',
        params: {
          page: '1',
          perpage: '100',
          'platform[1]': 'website',
          country: 'int',
          future_courses: '1',
          order_by_start_time: '0',
        },
      },
    ]);
  });

  it('orders by rank (none last), then by the start-time text, not the instant', async () => {
    const { service } = serviceAnswering(
      webinarResponseJson([
        webinarJson({ id: 1, sort: 2 }),
        webinarJson({ id: 2, sort: null }),
        webinarJson({ id: 3, sort: 1, start_time: '2025-3-5 09:00:00' }),
        webinarJson({ id: 4, sort: 1, start_time: '2025-03-05 14:00:00' }),
        webinarJson({ id: 5, sort: 1, start_time: '2025-03-05 09:00:00' }),
      ]),
    );
    const r = await service.getWebinars();
    // Rank 1 leads: 09:00 sorts before 14:00, and "2025-3-5" follows both because "3" is greater
    // than "0" in the month's place. Rank 2 is next, and the unranked record comes last.
    expect(r.data.data.map((w) => w.id)).toEqual([5, 4, 3, 1, 2]);
    expect([r.statusCode, r.message, r.data.meta.pagination.perPage]).toEqual([200, 'ok', 100]);
  });

  it('fails when the data object lacks its meta', async () => {
    const body = webinarResponseJson([webinarJson()]);
    delete (body['data'] as Record<string, unknown>)['meta'];
    // The parser's throw reaches the caller as a rejection because the method is async.
    await expect(serviceAnswering(body).service.getWebinars()).rejects.toThrow(/meta/);
    await expect(serviceAnswering('not json').service.getWebinars()).rejects.toThrow();
  });
});
