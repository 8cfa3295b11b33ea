/*
 * Runs the API log end to end: calls pass through axios with made-up adapters, and the assertions
 * read the list held by the repository provider. The first group attaches the recording step to a
 * bare axios instance; the second hands it to a RestClient, either built at once or loaded lazily.
 * One fake time drives both the adapters' delays and the clock the entries are stamped from, so
 * durations come out exact. A call that sleeps in its adapter settles only when its test advances
 * that time. Each test builds its own container, so no entries carry over between tests.
 */
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { REDACTED_VALUE } from '../../core/secret-masking';
import { FakeTime } from '../../core/testing/fake-time';
import { networkClockProvider, networkSchedulerProvider } from '../client/service-client-provider';
import { apiLogShareText } from '../pages/api-log-text';
import { loadAxios } from '../rest/axios-loader';
import { defaultRestClientOptions, RestClient } from '../rest/rest-client';
import { ApiLogFilter, passesApiLogFilter } from './api-log-entry';
import { createApiLogInterceptor, debugApiLogRepositoryProvider } from './debug-api-log-repository';
import { createLazyApiLogStep } from './lazy-api-log-step';
import { fakeJwt } from './testing/fake-jwt';

const TOKEN = fakeJwt({ sub: 'user-1', exp: 1767607200 });

/**
 * `answer` is asked once the delay has passed and picks one of three outcomes: 'network' rejects
 * with no response, a status of 400 or more rejects with the response attached, and any other
 * status resolves.
 */
function setup(
  answer: (config: InternalAxiosRequestConfig) => { status: number; data?: unknown } | 'network',
) {
  const time = new FakeTime();
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [networkClockProvider.overrideWithValue(time)],
  });
  const adapter: AxiosAdapter = async (config) => {
    // The start time is stamped before the adapter runs and the completion time is read after it,
    // so this sleep is the whole duration of an entry.
    await time.sleep(35);
    const a = answer(config);
    // The config has to travel on the error, because the recording step takes the request of a
    // failed call from `error.config`.
    if (a === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = {
      status: a.status,
      statusText: a.status === 200 ? 'OK' : 'Bad',
      data: a.data ?? '',
      headers: { 'set-cookie': ['sid=1'] },
      config,
    };
    // A custom adapter must reject by itself: axios checks the status inside its built-in
    // adapters, so a 500 returned from here would count as a success.
    if (a.status >= 400)
      throw new AxiosError(
        `Request failed with status code ${a.status}`,
        'ERR_BAD_REQUEST',
        config,
        null,
        response,
      );
    return response;
  };
  const client = axios.create({ baseURL: 'https://api.test', adapter });
  // This step records within the response handler itself, so an entry is in the log before the
  // caller's promise settles.
  createApiLogInterceptor(container).attach(client);
  // A function, not a value: every new entry replaces the list, so an array read earlier would
  // never show later calls.
  const log = () => container.read(debugApiLogRepositoryProvider);
  return { time, container, client, log };
}

async function settle<T>(time: FakeTime, p: Promise<T>): Promise<T | unknown> {
  // The handler is attached before time moves, so a rejection during the advance is already
  // handled. The error comes back as a plain value, and 100 ms is ample for the 35 ms delay.
  const out = p.catch((e: unknown) => e);
  await time.advance(100);
  return out;
}

describe('API log', () => {
  // The app only logs calls its clients send, and sending loads axios; these use a bare instance.
  beforeAll(async () => {
    await loadAxios();
  });

  it('records a completed call with its timing and masks the token, password and response secrets', async () => {
    const t = setup(() => ({ status: 200, data: { access_token: 'a', expires_in: 300 } }));
    await settle(
      t.time,
      t.client.post('/token', 'grant_type=password&username=u&password=secret1', {
        headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        params: { client_id: 'app', api_key: 'k' },
      }),
    );
    const [entry] = t.log();
    // The entry is dated by the start of the call; the completion time would show a fraction of 35
    // ms.
    expect(entry.createdAt.toString()).toBe('2026-01-05T09:00:00');
    // Durations are in microseconds: 35 ms gives 35_000 here and 35 in `durationMs`.
    expect(entry.duration).toBe(35_000);
    expect(entry.durationMs).toBe(35);
    expect(entry.statusCode).toBe(200);
    const req = entry.request;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(
      `https://api.test/token?client_id=app&api_key=${encodeURIComponent(REDACTED_VALUE)}`,
    );
    expect(req.headers.Authorization).toBe(REDACTED_VALUE);
    expect(req.body).toBe(`grant_type=password&username=u&password=${encodeURIComponent(REDACTED_VALUE)}`);
    expect(req.contentType).toBe('application/x-www-form-urlencoded');
    // The header is masked in the entry, so this flag and the claims below have to be taken from
    // the token before masking.
    expect(req.hasBearerToken).toBe(true);
    expect(req.tokenClaims).toEqual({ sub: 'user-1', exp: 1767607200 });
    expect(entry.response?.body).toEqual({ access_token: REDACTED_VALUE, expires_in: 300 });
    expect(entry.response?.headers['set-cookie']).toBe(REDACTED_VALUE);
    // Searches the whole serialized entry, so a secret copied into a field not checked above is
    // found too.
    const everything = JSON.stringify(entry);
    expect(everything).not.toContain(TOKEN);
    expect(everything).not.toContain('secret1');
  });

  it('masks the personal data of the KYC forms and a bearer token in plain text, in rows and share text', async () => {
    const personal = {
      photo_id_number: 'P1234567',
      dob: '1990-04-01',
      residential_address: '1 Harbour St',
      mobile: '+61400111222',
      city: 'Sydney',
    };
    const t = setup((c) =>
      c.url === '/note'
        ? { status: 200, data: 'retry with Bearer abc.def-ghi' }
        : { status: 200, data: personal },
    );
    await settle(t.time, t.client.post('/api/v1/accounts/A-1', { ...personal, _method: 'PATCH' }));
    await settle(t.time, t.client.get('/note', { params: { phone: '0400111222' } }));
    // The calls were settled one after the other, so the later '/note' call stands in front.
    const [note, detail] = t.log();
    expect(detail?.response?.body).toEqual({
      photo_id_number: REDACTED_VALUE,
      dob: REDACTED_VALUE,
      residential_address: REDACTED_VALUE,
      mobile: REDACTED_VALUE,
      city: 'Sydney',
    });
    // Plain text has no key to mask by; here the word "Bearer" marks what follows as secret.
    expect(note?.response?.body).toBe(`retry with Bearer ${REDACTED_VALUE}`);
    const shared = [detail, note].map((e) => (e ? apiLogShareText(e) : '')).join('\n');
    // The slice takes the first four values and leaves out `city`, which stays readable, so a new
    // personal field belongs before `city` in the object.
    for (const value of [...Object.values(personal).slice(0, 4), '0400111222', 'abc.def-ghi'])
      expect(shared).not.toContain(value);
    expect(shared).toContain('Sydney');
  });

  it('records failed calls, with and without an error response, newest first', async () => {
    const t = setup((c) => (c.url === '/down' ? 'network' : { status: 500, data: { message: 'boom' } }));
    await settle(t.time, t.client.get('/down'));
    await settle(t.time, t.client.delete('/fail'));
    const [failed, down] = t.log();
    expect(down.error?.typeName).toBe('AxiosError');
    // With no answer there is no status, so the value is null and not 0.
    expect(down.statusCode).toBeNull();
    expect(down.effectiveResponse).toBeNull();
    expect(down.request.hasBearerToken).toBe(false);
    expect(failed.statusCode).toBe(500);
    // For a failed call the effective response is the one carried by the error.
    expect(failed.effectiveResponse?.body).toEqual({ message: 'boom' });
    expect(failed.method).toBe('DELETE');
  });

  it('keeps the newest 100 calls and filters by method and errors', async () => {
    const t = setup((c) => (c.url === '/bad' ? { status: 404 } : { status: 200 }));
    // The calls are started together and not awaited, since none can finish before the advance
    // below. With '/bad' they make 101, one over the limit, so '/n/0' drops out and 99 of these
    // remain.
    for (let i = 0; i < 100; i++) void t.client.get(`/n/${i}`).catch(() => {});
    void t.client.get('/bad').catch(() => {});
    await t.time.advance(100);
    const log = t.log();
    expect(log.length).toBe(100);
    expect(log.some((e) => e.request.url.endsWith('/n/0'))).toBe(false);
    expect(log.filter((e) => passesApiLogFilter(e, ApiLogFilter.errors)).map((e) => e.request.url)).toEqual([
      'https://api.test/bad',
    ]);
    // The method filter ignores the outcome: 99 good calls and the 404 make 100.
    expect(log.filter((e) => passesApiLogFilter(e, ApiLogFilter.get)).length).toBe(100);
    expect(log.filter((e) => passesApiLogFilter(e, ApiLogFilter.post)).length).toBe(0);
    t.container.read(debugApiLogRepositoryProvider.notifier).clear();
    expect(t.log()).toEqual([]);
  });

  it('stamps a call without its start time with the completion time and zero duration', async () => {
    const t = setup(() => ({ status: 200 }));
    const plain = axios.create({
      adapter: async (config) => ({ status: 200, statusText: 'OK', data: '', headers: {}, config }),
    });
    const icpt = createApiLogInterceptor(t.container);
    // Only the response half is attached, so no "startTime" extra is ever set and the entry must
    // fall back on its completion time.
    plain.interceptors.response.use(icpt.onResponse);
    await settle(t.time, plain.get('https://x.test/a'));
    expect(t.log()[0].duration).toBe(0);
  });
});

describe('API log as a step of a REST client', () => {
  /** A container whose network clock and scheduler are one fake time. */
  function stepContainer() {
    const time = new FakeTime();
    const container = new ProviderContainer({
      scheduler: time,
      overrides: [
        networkClockProvider.overrideWithValue(time),
        networkSchedulerProvider.overrideWithValue(time),
      ],
    });
    return { time, container };
  }

  /** A client with the app's step whose calls to "/fails" fail on the network, and the log it fills. */
  function lazyStepClient() {
    const { time, container } = stepContainer();
    // Answers without sleeping, so the calls can be awaited while the fake time stands still.
    const adapter: AxiosAdapter = async (config) => {
      if (config.url === '/fails') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      return { status: 200, statusText: '', data: '{"n":1}', headers: {}, config };
    };
    const client = new RestClient(
      { ...defaultRestClientOptions, baseUrl: 'https://bo.test', contentType: 'application/json', adapter },
      [createLazyApiLogStep(container)],
    );
    const urls = () => container.read(debugApiLogRepositoryProvider).map((e) => e.request.url);
    return { time, client, urls };
  }

  it('the app step records a call in a later task, in call order, after the answer has gone on', async () => {
    const { time, client, urls } = lazyStepClient();
    await client.get('/first');
    await expect(client.get('/fails')).rejects.toBeInstanceOf(AxiosError);
    await client.get('/last');
    // All three callers have their outcome by now, yet nothing is recorded: that work waits for
    // the scheduler.
    expect(urls()).toEqual([]);
    // Advancing by zero runs the tasks already due without moving the clock.
    await time.advance(0);
    expect(urls()).toEqual(['https://bo.test/last', 'https://bo.test/fails', 'https://bo.test/first']);
  });

  it('where the page tells when it is idle, the app step records the calls then, one per idle callback, in call order, not in the next task', async () => {
    const idle: (() => void)[] = [];
    // `push` returns the new length, a number like the handle the real function gives. Callbacks
    // pile up here until the test runs them.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    try {
      const { time, client, urls } = lazyStepClient();
      await client.get('/first');
      await expect(client.get('/fails')).rejects.toBeInstanceOf(AxiosError);
      // With an idle callback available, the scheduler must have no recording to run.
      await time.advance(0);
      expect(urls()).toEqual([]);
      // Taking one callback from the front must add exactly one entry; if a single callback
      // recorded all the waiting calls, the next assertion would fail.
      idle.shift()?.();
      expect(urls()).toEqual(['https://bo.test/first']);
      idle.shift()?.();
      expect(urls()).toEqual(['https://bo.test/fails', 'https://bo.test/first']);
      expect(idle).toEqual([]);
    } finally {
      // Without this, later tests would still find the stub, and recordings they expect after
      // `advance(0)` would sit in a queue that nobody runs.
      vi.unstubAllGlobals();
    }
  });

  it('the app step sends a call and hands its answer on before the log code is there, which loads once the page is idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    try {
      const { time, container } = stepContainer();
      let release = () => {};
      // The import starts only after `release` is called, so the test decides when the code
      // arrives. The executor runs at once, so `release` is the real resolver from here on.
      const code = new Promise<void>((resolve) => {
        release = resolve;
      }).then(() => import('./api-log-interceptor'));
      const loadCode = vi.fn(() => code);
      const adapter: AxiosAdapter = async (config) => {
        await time.sleep(35);
        return { status: 200, statusText: '', data: '{"n":1}', headers: {}, config };
      };
      const client = new RestClient(
        { ...defaultRestClientOptions, baseUrl: 'https://bo.test', contentType: 'application/json', adapter },
        [createLazyApiLogStep(container, loadCode)],
      );
      // Not awaited yet: the adapter sleeps on fake time, so waiting here would hang.
      const call = client.get('/me');
      await time.advance(35);
      expect((await call).data).toEqual({ n: 1 });
      expect(loadCode).not.toHaveBeenCalled();
      // The code comes long after the answer; the entry still has the call's own times.
      await time.advance(500);
      // `splice(0)` empties the queue before the loop, so a callback queued by one of these is not
      // run in the same pass.
      for (const fn of idle.splice(0)) fn();
      expect(loadCode).toHaveBeenCalledTimes(1);
      release();
      await code;
      // One more microtask turn, so that the step's own continuation on the loaded code can run
      // before the log is read.
      await Promise.resolve();
      const [entry] = container.read(debugApiLogRepositoryProvider);
      expect(entry.request.url).toBe('https://bo.test/me');
      // Still 35 ms, although 500 ms more passed before the entry could be built: both times are
      // taken during the call.
      expect(entry.duration).toBe(35_000);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Both ways of building the step must give the same entries; the zero advance in the body is
  // there for the lazy one, which records in a later task.
  it.each([
    ['built at once', createApiLogInterceptor],
    ['loaded on its first call', createLazyApiLogStep],
  ])('%s: records a completed and a failed call and passes the failure on', async (_name, createStep) => {
    const { time, container } = stepContainer();
    const adapter: AxiosAdapter = async (config) => {
      const status = config.url === '/missing' ? 404 : 200;
      // The body leaves the adapter as JSON text, while the entry must hold an object with the
      // token masked by its key.
      const response = { status, statusText: '', data: '{"refresh_token":"r","n":1}', headers: {}, config };
      if (status >= 400)
        throw new AxiosError(
          'Request failed with status code 404',
          'ERR_BAD_REQUEST',
          config,
          null,
          response,
        );
      return response;
    };
    const client = new RestClient(
      { ...defaultRestClientOptions, baseUrl: 'https://bo.test', contentType: 'application/json', adapter },
      [createStep(container)],
    );
    await client.get('/me', { headers: { Authorization: `Bearer ${TOKEN}` } });
    await expect(client.get('/missing')).rejects.toBeInstanceOf(AxiosError);
    await time.advance(0);
    const [missing, me] = container.read(debugApiLogRepositoryProvider);
    expect(me.statusCode).toBe(200);
    expect(me.response?.body).toEqual({ refresh_token: REDACTED_VALUE, n: 1 });
    expect(me.request.headers.Authorization).toBe(REDACTED_VALUE);
    expect(me.request.tokenClaims?.sub).toBe('user-1');
    expect(missing.error?.response?.statusCode).toBe(404);
  });
});
