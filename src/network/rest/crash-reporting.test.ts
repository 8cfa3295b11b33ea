/*
 * Tests what a failed request puts into a crash report and which values must stay out of it. The
 * first two groups call helpers directly: the masking of request data and the cut of response
 * text. The last group sends requests through the hub's clients to a loopback server, then reads
 * the logs and reports gathered by the fixture's crash reporter. Reporting does not hold up the
 * request, so the tests that expect a report wait for it after the request has settled. Time comes
 * from the fixture, which makes durations and retry waits exact.
 */
import type { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REDACTED_VALUE } from '../../core/secret-masking';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { createHubFixture } from '../testing/hub-fixture';
import { type LoopbackServer, sendJson, startLoopbackServer, waitUntil } from '../testing/loopback-server';
import { truncateResponseData } from './crashlytics-interceptor';
import { sanitizeRequestData } from './sanitize-request-data';

const R = REDACTED_VALUE;

describe('sanitizeRequestData', () => {
  // Each row is a name, an input and the expected output. Text must keep its own shape: form text
  // stays form text with the marker percent-encoded, and JSON text keeps the digits of a long
  // number. JSON-like text with a repeated key or a trailing comma is replaced as a whole by the
  // marker.
  it.each<[string, unknown, unknown]>([
    [
      'a map, nested',
      { username: 'ann', password: 'p', profile: { pin_code: '1234', city: 'Perth' } },
      { username: 'ann', password: R, profile: { pin_code: R, city: 'Perth' } },
    ],
    [
      'a key containing pin',
      { shipping_address: 'x', Access_Token: 'y' },
      { shipping_address: R, Access_Token: R },
    ],
    ['a list of maps', [{ cvv: '1' }, { a: 2 }], [{ cvv: R }, { a: 2 }]],
    [
      'form-encoded text',
      'grant_type=password&username=ann&password=s3cret&totp=123456',
      `grant_type=password&username=ann&password=${encodeURIComponent(R)}&totp=${encodeURIComponent(R)}`,
    ],
    [
      'JSON text',
      '{"email":"a@b.c","credentials":{"value":"x"},"amount":12345678901234567890.5}',
      `{"email":"a@b.c","credentials":"${R}","amount":12345678901234567890.5}`,
    ],
    [
      'form-encoded text with bracketed field names',
      'profile[pin_code]=1234&profile[city]=Perth',
      `profile[pin_code]=${encodeURIComponent(R)}&profile[city]=Perth`,
    ],
    ['form text with a trailing "&"', 'user=ann&password=s&', `user=ann&password=${encodeURIComponent(R)}&`],
    ['form text with an empty pair', 'user=ann&&token=t', `user=ann&&token=${encodeURIComponent(R)}`],
    [
      'form text whose first key has no "="',
      'remember&otp_code=1',
      `remember&otp_code=${encodeURIComponent(R)}`,
    ],
    ['JSON text with a repeated key', '{"token":"a","token":"b"}', R],
    ['JSON text with a trailing comma', '{"password":"p",}', R],
    ['plain text', 'hello world', 'hello world'],
    ['a number', 42, 42],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeRequestData(input)).toEqual(expected);
  });

  it('describes a multipart form by its parts', () => {
    const form = new FormData();
    form.append('type', 'passport');
    form.append('side', 'front');
    form.append('file', new Blob(['x']), 'id.png');
    // Text fields and files are counted apart: two strings and one blob give 2 and 1. No field
    // name, value or file name appears in the result.
    expect(sanitizeRequestData(form)).toBe('[FormData with 2 fields, 1 files]');
  });
});

describe('response data cut', () => {
  // The limit itself is still allowed: 1000 characters pass unchanged, while 1001 become 1000 plus
  // the 15 of the suffix, so 1015.
  it.each([
    [1000, 1000],
    [1001, 1000 + '... (truncated)'.length],
  ])('a body of %i characters is reported with %i', (length, reported) => {
    const text = 'x'.repeat(length);
    const out = truncateResponseData(text);
    expect(out).toHaveLength(reported);
    if (length > 1000) expect(out.endsWith('... (truncated)')).toBe(true);
  });
});

describe('CrashlyticsInterceptor', () => {
  let server: LoopbackServer;
  // A new server for each test keeps routes and recorded hits from leaking into the next one.
  beforeEach(async () => {
    server = await startLoopbackServer();
  });
  afterEach(async () => {
    await server.close();
  });

  // Turns a rejection into a value, so a test can go on to inspect the error; a request that
  // succeeds gives null, hence the optional chaining on the results.
  const settle = (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: AxiosError) => e,
    );

  it('reports a 503 of a POST with redacted data, masked address and trace headers', async () => {
    const f = createHubFixture(server.url);
    // The message alone is 1200 characters long, which pushes the body over the reporting limit.
    server.route('POST', '/cmp/orders', (_r, res) =>
      sendJson(res, 503, { message: 'y'.repeat(1200) }, { 'x-request-id': 'req-7', 'cf-ray': 'ray-1' }),
    );
    const error = await settle(
      f.hub.state.cmpClient.post(
        '/orders',
        { password: 'p', amount: 1 },
        { params: { access_token: 'abc', page: 2 } },
      ),
    );
    expect(error?.response?.status).toBe(503);
    // The caller may get its error before the reporter has finished. The log line is written
    // before the report, so once a report exists the logs can be checked too.
    await waitUntil(() => f.crash.reports.length === 1);
    // The marker is percent-encoded in the address but appears decoded in the "Query Params" line
    // below.
    const url = `${server.url}/cmp/orders?access_token=${encodeURIComponent(R)}&page=2`;
    expect(f.crash.logs).toEqual([`API 5xx Error: POST ${url} (503) [req_id: req-7]`]);
    const report = f.crash.reports[0];
    expect(report.fatal).toBe(false);
    expect(report.error).toBe(error);
    expect(report.reason).toBe(`Axios Server Error: POST ${url} → 503`);
    const info = report.information ?? [];
    // The order of these first lines is fixed; the later ones are only looked up. The duration is
    // 0 because nothing advances the fixture's time here.
    expect(info.slice(0, 5)).toEqual([
      'Method: POST',
      `URL: ${url}`,
      'Status Code: 503',
      'Status Message: Service Unavailable',
      'Duration: 0ms',
    ]);
    expect(info).toContain('Request-ID: req-7');
    expect(info).toContain('CF-Ray: ray-1');
    expect(info).toContain('Has Auth Header: true');
    expect(info).toContain(`Query Params: {access_token: ${R}, page: 2}`);
    expect(info).toContain(`Sanitized Request Data: {"password":"${R}","amount":1}`);
    const data = info.find((l) => l.startsWith('Response Data: ')) ?? '';
    // 15 characters of label, 1000 of body and 15 of suffix make 1030: the limit applies to the
    // body text, not to the whole line.
    expect(data).toHaveLength('Response Data: '.length + 1000 + '... (truncated)'.length);
    expect(info.join('\n')).not.toContain('abc');
  });

  it('masks the address and query as the debug log does and reports long numbers as sent', async () => {
    const f = createHubFixture(server.url);
    server.route('GET', '/cms/callback', (_r, res) => {
      // The body is written by hand because a JavaScript number cannot hold these digits:
      // 12345678901234567890 is above 2^53 and would already be rounded before it was sent.
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"id":12345678901234567890,"rate":0.1000000000000000055511151231257827}');
    });
    await settle(
      f.hub.state.cmsClient.get('/callback', {
        params: { code: 'auth-code-1', otp: '654321', state: 'abc' },
      }),
    );
    await waitUntil(() => f.crash.reports.length === 1);
    const masked = encodeURIComponent(R);
    const url = `${server.url}/cms/callback?code=${masked}&otp=${masked}&state=abc`;
    expect(f.crash.logs).toEqual([`API 5xx Error: GET ${url} (500)`]);
    const info = f.crash.reports[0].information ?? [];
    expect(info).toContain(`URL: ${url}`);
    expect(info).toContain(`Query Params: {code: ${R}, otp: ${R}, state: abc}`);
    expect(info).toContain(
      'Response Data: {"id":12345678901234567890,"rate":0.1000000000000000055511151231257827}',
    );
    // The reason repeats the address, so it is searched for the secrets along with the information
    // lines.
    const all = [f.crash.reports[0].reason, ...info].join('\n');
    expect(all).not.toContain('auth-code-1');
    expect(all).not.toContain('654321');
  });

  it('masks a response body that echoes a secret, as the debug log does', async () => {
    const f = createHubFixture(server.url);
    // The request holds no secret here; the token comes only from the server's answer, which shows
    // that response bodies are masked as well.
    server.route('POST', '/cmp/login', (_r, res) =>
      sendJson(res, 500, { access_token: 'echoed-token', detail: 'down' }),
    );
    await settle(f.hub.state.cmpClient.post('/login', { user: 'ann' }));
    await waitUntil(() => f.crash.reports.length === 1);
    const info = f.crash.reports[0].information ?? [];
    expect(info).toContain(`Response Data: {"access_token":"${R}","detail":"down"}`);
    expect(info.join('\n')).not.toContain('echoed-token');
  });

  it.each<[string, number]>([
    ['a 404', 404],
    ['a 401 without a refresh', 401],
  ])('does not report %s', async (_n, status) => {
    const f = createHubFixture(server.url, { clientToken: null });
    server.route('GET', '/cms/x', (_r, res) => sendJson(res, status, {}));
    await settle(f.hub.state.cmsClient.get('/x'));
    // Gives a report that was wrongly started the chance to arrive; without this the count of 0
    // could pass too early.
    await flushMicrotasks();
    expect(f.crash.reports).toHaveLength(0);
  });

  it('does not report a cancelled request', async () => {
    const f = createHubFixture(server.url);
    // Never answers: the request ends only by being cancelled.
    server.route('GET', '/cms/slow', () => {});
    const controller = new AbortController();
    const pending = settle(f.hub.state.cmsClient.get('/slow', { signal: controller.signal }));
    // The abort waits until the server has seen the request, so it cancels one in flight rather
    // than one not yet sent.
    await waitUntil(() => server.hits('/cms/slow').length === 1);
    controller.abort();
    expect((await pending)?.code).toBe('ERR_CANCELED');
    expect(f.crash.reports).toHaveLength(0);
  });

  it('reports the duration since the first attempt of a retried request', async () => {
    const f = createHubFixture(server.url);
    let seen = 0;
    server.route('GET', '/news/list', (_r, res, raw) => {
      // The first two attempts lose their connection without an answer, which leads to retries;
      // the third gets the 500 that is reported.
      if (++seen <= 2) return void raw.socket.destroy();
      sendJson(res, 500, {});
    });
    const pending = settle(f.hub.state.newsClient.get('/list'));
    // The two retry waits are stepped through one by one, as the second timer exists only after
    // the second attempt has failed.
    for (const wait of [500, 1000]) {
      // The retry's timer (a request in flight has its time-out timer pending too).
      await waitUntil(() => f.time.nextTimerInMs() === wait);
      await f.time.advance(wait);
    }
    expect((await pending)?.response?.status).toBe(500);
    await waitUntil(() => f.crash.reports.length === 1);
    // 500 + 1000 = 1500: the start time of the first attempt survives both retries. A start time
    // set anew by each attempt would give 0.
    expect(f.crash.reports[0].information).toContain('Duration: 1500ms');
  });

  it('swallows a failing crash reporter', async () => {
    const f = createHubFixture(server.url, {
      crashReporter: () => ({
        // An async function that throws gives a rejected promise, so this exercises the handler on
        // the sending promise, not the try block around the synchronous part.
        log: async () => {
          throw new Error('down');
        },
        recordError: async () => {},
      }),
    });
    server.route('GET', '/cms/x', (_r, res) => sendJson(res, 500, {}));
    const error = await settle(f.hub.state.cmsClient.get('/x'));
    // The caller still sees the server's 500, not the reporter's "down".
    expect(error?.response?.status).toBe(500);
  });
});
