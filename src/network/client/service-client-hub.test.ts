/*
 * Runs the hub's clients against a loopback HTTP server, so that headers, bodies and statuses are
 * checked as they cross the wire. The fixture places the clients at different paths of that
 * server; a test registers a route, sends through a client taken from the hub's state, and reads
 * back what the server received. A new server is started before each test and closed after it, so
 * recorded requests do not carry over. Swap and rebuild tests also compare object identity,
 * because which clients get replaced is part of what callers rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acceptLanguageOf, cmpAcceptLanguageOf, type LocaleCodes } from '../rest/header-interceptors';
import { createHubFixture } from '../testing/hub-fixture';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../testing/loopback-server';
import { SERVICE_CLIENT_FIELDS } from './service-client-state';

/**
 * Assigned anew for each test, so its address may be read only inside a test body; while the
 * describe blocks are being collected it is still unset.
 */
let server: LoopbackServer;
beforeEach(async () => {
  server = await startLoopbackServer();
});
afterEach(async () => {
  await server.close();
});

describe('Accept-Language', () => {
  // The back office gets zh-TW when the script is Hant or the country is MO, whatever the letter
  // case. News joins language and country as they were written, so ZH and mo give ZH-mo, and a
  // null country leaves no trailing hyphen.
  it.each<[LocaleCodes, string, string | null]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh', 'zh-CN'],
    [{ languageCode: 'zh', countryCode: 'HK', scriptCode: 'Hant' }, 'zh-TW', 'zh-HK'],
    [{ languageCode: 'zh', scriptCode: 'hant' }, 'zh-TW', 'zh'],
    [{ languageCode: 'ZH', countryCode: 'mo' }, 'zh-TW', 'ZH-mo'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en', 'en-US'],
    [{ languageCode: 'ar', countryCode: null }, 'ar', 'ar'],
    [{ languageCode: 'ar', countryCode: '' }, 'ar', 'ar'],
    [{ languageCode: '', countryCode: 'US' }, '', null],
  ])('%j: back office %s, news %s', (locale, cmp, news) => {
    expect(cmpAcceptLanguageOf(locale)).toBe(cmp);
    expect(acceptLanguageOf(locale)).toBe(news);
  });
});

describe('ServiceClientHub', () => {
  it('builds the eight clients from the configuration keys', () => {
    const { hub } = createHubFixture(server.url);
    // The field list fixes the order of this comparison, so reordering the fields fails the test
    // even if each address is right.
    expect(SERVICE_CLIENT_FIELDS.map((f) => hub.state[f].baseUrl)).toEqual(
      ['identity', 'cmp', 'vt', 'account-management', 'client-profile', 'news', 'cms', 'forms'].map(
        (p) => `${server.url}/${p}`,
      ),
    );
    expect(String(hub.state)).toBe(
      `ServiceClientState(keycloakClient: RestClient(baseUrl: ${server.url}/identity), cmpClient: RestClient(baseUrl: ${server.url}/cmp), velkoTraderClient: RestClient(baseUrl: ${server.url}/vt), accountManagementClient: RestClient(baseUrl: ${server.url}/account-management), clientProfileClient: RestClient(baseUrl: ${server.url}/client-profile), newsClient: RestClient(baseUrl: ${server.url}/news), cmsClient: RestClient(baseUrl: ${server.url}/cms), webinarClient: RestClient(baseUrl: ${server.url}/forms))`,
    );
  });

  it('sends the app headers, the bearer token and the client language; a given header stays', async () => {
    const f = createHubFixture(server.url);
    server.route('GET', '/cmp/me', (_r, res) => sendJson(res, 200, {}));
    server.route('GET', '/news/list', (_r, res) => sendJson(res, 200, {}));
    server.route('GET', '/cms/list', (_r, res) => sendJson(res, 200, {}));
    // The app's own headers win over the caller's: 'ios' goes out as 'android'. Authorization and
    // Accept-Language work the other way round, and a value given by the caller in the next
    // request is kept.
    await f.hub.state.cmpClient.get('/me', { headers: { 'X-App-Platform': 'ios' } });
    await f.hub.state.cmpClient.get('/me', {
      headers: { Authorization: 'Bearer mine', 'Accept-Language': 'fr' },
    });
    await f.hub.state.newsClient.get('/list');
    await f.hub.state.cmsClient.get('/list');
    const [first, second] = server.hits('/cmp/me').map((r) => r.headers);
    expect(first).toMatchObject({
      'x-app-platform': 'android',
      'x-app-version': 'Kavra Securities QA 2.4.0 (118)',
      authorization: 'Bearer client-0',
      'accept-language': 'en',
    });
    expect(second).toMatchObject({ authorization: 'Bearer mine', 'accept-language': 'fr' });
    const news = server.hits('/news/list')[0].headers;
    expect(news['accept-language']).toBe('en-US');
    // The news client has a language but no token, and the CMS client has neither, so the absent
    // headers matter as much as the present ones.
    expect(news.authorization).toBeUndefined();
    expect(server.hits('/cms/list')[0].headers['accept-language']).toBeUndefined();
  });

  it('decodes JSON bodies without losing digits and accepts 3xx statuses', async () => {
    const f = createHubFixture(server.url);
    server.route('GET', '/cms/price', (_r, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Written as raw text because a JavaScript number cannot hold these digits:
      // 12345678901234567890 lies above 2 to the power of 53 and would be rounded.
      res.end('{"bid":1.123456789012345678,"id":12345678901234567890}');
    });
    server.route('GET', '/cms/moved', (_r, res) => {
      res.writeHead(304, {});
      res.end();
    });
    // Such numbers arrive as objects that keep the original text in value, so callers cannot do
    // arithmetic on them directly.
    const price = await f.hub.state.cmsClient.get<Record<string, { value: string }>>('/price');
    expect(price.data.bid.value).toBe('1.123456789012345678');
    expect(price.data.id.value).toBe('12345678901234567890');
    // By default axios rejects a status outside 200 to 299, so a 304 that resolves shows that the
    // clients widen that range.
    expect((await f.hub.state.cmsClient.get('/moved')).status).toBe(304);
  });

  it('sends a multipart form with its own boundary and a keycloak form body url-encoded', async () => {
    const f = createHubFixture(server.url);
    server.route('POST', '/cmp/upload', (_r, res) => sendJson(res, 200, {}));
    server.route('POST', '/identity/token', (_r, res) => sendJson(res, 200, {}));
    const form = new FormData();
    form.append('type', 'passport');
    form.append('file', new Blob(['png-bytes']), 'id.png');
    await f.hub.state.cmpClient.post('/upload', form);
    await f.hub.state.keycloakClient.post('/token', { grant_type: 'password', username: 'a b' });
    const upload = server.hits('/cmp/upload')[0];
    // The cmp client's usual content type is JSON, which must give way here. Without the boundary
    // in the header the server could not split the parts.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toContain('png-bytes');
    const token = server.hits('/identity/token')[0];
    expect(token.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The client's content type decides how a plain object is written: here as form fields, in
    // which the space in 'a b' becomes a plus.
    expect(token.body).toBe('grant_type=password&username=a+b');
  });

  it('a swap replaces one client and keeps the other seven; a path-only change is ignored', () => {
    const { hub } = createHubFixture(server.url);
    const before = hub.state;
    // Scheme, host and port equal the current ones, so nothing is swapped; the empty address on
    // the next line is ignored as well. The state stays the very same object.
    hub.setVelkoTraderBaseUrl(`${server.url}/other-path`);
    hub.setVelkoTraderBaseUrl('');
    expect(hub.state).toBe(before);
    hub.setVelkoTraderBaseUrl('https://vt.example.com:8443/api');
    const after = hub.state;
    expect(after.velkoTraderClient.baseUrl).toBe('https://vt.example.com:8443/api');
    // The replaced client keeps the same interceptor array, and with it the same refresh step.
    expect(after.velkoTraderClient.interceptors).toBe(before.velkoTraderClient.interceptors);
    for (const f of SERVICE_CLIENT_FIELDS.filter((x) => x !== 'velkoTraderClient')) {
      expect(after[f]).toBe(before[f]);
    }
    expect(after.equals(before)).toBe(false);
    // The port belongs to the origin: going from 8443 to the https default of 443 counts as a
    // change although host and path are equal.
    hub.setVelkoTraderBaseUrl('https://vt.example.com/api');
    expect(hub.state.velkoTraderClient.baseUrl).toBe('https://vt.example.com/api');
  });

  it('rejects a base address without a host', () => {
    const { hub } = createHubFixture(server.url);
    // This text parses as a URL but has no host, so a check that only tried to parse it would let
    // it through.
    expect(() => hub.setCmpBaseUrl('mailto:nobody')).toThrow(RangeError);
  });

  it('a rebuild (a debug switch changing) keeps every client at its current base address', async () => {
    const f = createHubFixture(server.url);
    // Three clients are moved away from their configured addresses first. A rebuild that went back
    // to the configuration would therefore fail the address comparison below.
    f.hub.setCmpBaseUrl('https://api-cmp.kavrasecurities.com');
    f.hub.setKeycloakBaseUrl('https://accounts.kavrasecurities.com');
    f.hub.setVelkoTraderBaseUrl('https://vt.kavrasecurities.com');
    const logged: string[] = [];
    const before = f.hub.state;
    f.hub.rebuild({
      ...f.deps,
      debugToolsEnabled: true,
      apiLogStep: {
        name: 'ApiLogInterceptor',
        onRequest: (c) => {
          logged.push(String(c.url));
          return c;
        },
      },
    });
    const after = f.hub.state;
    for (const field of SERVICE_CLIENT_FIELDS) {
      expect(after[field]).not.toBe(before[field]);
      expect(after[field].baseUrl).toBe(before[field].baseUrl);
    }
    // The comparison pins the order as well as the names. This client has no token and no
    // language, so it lacks the bearer, language and refresh steps found in the longer chain
    // below.
    expect(after.cmsClient.interceptors.map((s) => s.name)).toEqual([
      'DefaultHeadersInterceptor',
      'ApiLogInterceptor',
      'RetryInterceptor',
      'CrashlyticsInterceptor',
    ]);
    expect(after.cmpClient.interceptors.map((s) => s.name)).toEqual([
      'DefaultHeadersInterceptor',
      'BearerAuthInterceptor',
      'CmpAcceptLanguageInterceptor',
      'ApiLogInterceptor',
      'RetryInterceptor',
      'AuthRefreshInterceptor',
      'CrashlyticsInterceptor',
    ]);
    // The refresh step survives the rebuild, so a running refresh is never started twice.
    const step = (s: typeof before) =>
      s.cmpClient.interceptors.find((i) => i.name === 'AuthRefreshInterceptor');
    expect(step(after)).toBe(step(before));
    server.route('GET', '/cms/x', (_r, res) => sendJson(res, 200, {}));
    await after.cmsClient.get('/x');
    // The step sees the relative path, because the base address is still a separate part of the
    // request at that point.
    expect(logged).toEqual(['/x']);
  });

  it('resolved domains move the identity and back-office clients and survive a rebuild', async () => {
    const { AppFlavor } = await import('../../platform/package-info/flavor');
    const { GeoLocationData } = await import('../domains/geo-location-data');
    const axios = (await import('axios')).default;
    const probed: string[] = [];
    // The adapter answers by itself, so no network is used. Only host b succeeds; any other is
    // refused like a closed port.
    const probeHttp = axios.create({
      adapter: async (config) => {
        probed.push(String(config.url));
        const ok = String(config.url).startsWith('https://b.kavrasecurities.com/');
        if (!ok) throw new axios.AxiosError('refused', 'ECONNREFUSED', config);
        return { data: '', status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    // The first entry merely begins with the expected domain and really belongs to another one. It
    // must be dropped before probing, which is why it is missing from the probed addresses.
    const record = GeoLocationData.fromJson({
      country_code: 'AU',
      cmp: ['kavrasecurities.com.evil.net', 'a.kavrasecurities.com', 'b.kavrasecurities.com'],
    });
    // Domains are resolved only in production flavors, so the test has to ask for one.
    const f = createHubFixture(server.url, {
      flavor: AppFlavor.prod,
      geoLookup: async () => record,
      probeHttp,
    });
    // Host a is refused and b answers, so b becomes the domain and gets the accounts prefix. The
    // same pass moves the back-office client, as the next check shows.
    expect(await f.hub.resolveKeycloakBaseUrl('SsoLogin')).toBe('https://accounts.b.kavrasecurities.com');
    expect(f.hub.state.cmpClient.baseUrl).toBe('https://api-cmp.b.kavrasecurities.com');
    expect(probed).toEqual([
      'https://a.kavrasecurities.com/health-check.png',
      'https://b.kavrasecurities.com/health-check.png',
    ]);
    f.hub.setVelkoTraderBaseUrl('https://vt.kavrasecurities.com');
    f.hub.rebuild({ ...f.deps, debugToolsEnabled: true });
    expect(f.hub.state.keycloakClient.baseUrl).toBe('https://accounts.b.kavrasecurities.com');
    expect(f.hub.state.cmpClient.baseUrl).toBe('https://api-cmp.b.kavrasecurities.com');
    expect(f.hub.state.velkoTraderClient.baseUrl).toBe('https://vt.kavrasecurities.com');
    // The hub keeps the resolver across rebuilds, so a second request returns the known domain and
    // the probe count stays at two.
    expect(await f.hub.resolveDynamicDomains('LoginControllerPrecheck')).toBe('b.kavrasecurities.com');
    expect(probed).toHaveLength(2);
  });

  it('the API log step is left out in production flavors unless a debug switch is on', async () => {
    const { AppFlavor } = await import('../../platform/package-info/flavor');
    const step = { name: 'ApiLogInterceptor' };
    // Both hubs get the same log step, so the flavor alone explains the different chains.
    const prod = createHubFixture(server.url, { flavor: AppFlavor.prod, apiLogStep: step });
    expect(prod.hub.state.cmsClient.interceptors.map((s) => s.name)).not.toContain('ApiLogInterceptor');
    const qa = createHubFixture(server.url, { flavor: AppFlavor.qa, apiLogStep: step });
    expect(qa.hub.state.cmsClient.interceptors.map((s) => s.name)).toContain('ApiLogInterceptor');
  });

  it('listeners hear every swap', () => {
    const { hub } = createHubFixture(server.url);
    const seen: string[] = [];
    hub.subscribe((s) => seen.push(s.webinarClient.baseUrl));
    hub.setWebinarBaseUrl('https://webinar.kavrasecurities.com');
    // The trailing slash leaves the origin unchanged, so there is no swap and no second call to
    // the listener.
    hub.setWebinarBaseUrl('https://webinar.kavrasecurities.com/');
    expect(seen).toEqual(['https://webinar.kavrasecurities.com']);
  });
});

describe('chooseWebinarBaseUrl', () => {
  it('keeps a single configured entry without any request', async () => {
    const f = createHubFixture(server.url);
    expect(await f.hub.chooseWebinarBaseUrl()).toBe(`${server.url}/forms`);
    // Choosing needs at least two entries; with one, the current address is returned and no probe
    // is sent.
    expect(server.received).toHaveLength(0);
  });

  it('probes two or more entries in order and moves the webinar client to the first that answers', async () => {
    // Starting a server and closing it at once yields an address where nothing listens, so the
    // first probe fails.
    const down = await startLoopbackServer();
    await down.close();
    const other = await startLoopbackServer();
    other.route('GET', '/forms-b', (_r, res) => sendJson(res, 200, {}));
    const f = createHubFixture(server.url);
    const domains = [`${down.url}/forms-a`, `${other.url}/forms-b`];
    // The rebuild brings in the two domains but leaves the webinar client at its old address; only
    // the choice below moves it.
    f.hub.rebuild({ ...f.deps, apiConfig: f.deps.apiConfig.copyWith({ formApiDomains: domains }) });
    expect(await f.hub.chooseWebinarBaseUrl()).toBe(`${other.url}/forms-b`);
    expect(f.hub.state.webinarClient.baseUrl).toBe(`${other.url}/forms-b`);
    // Probes carry the app headers just as ordinary requests do.
    expect(other.hits('/forms-b')[0].headers['x-app-platform']).toBe('android');
    await other.close();
  });
});
