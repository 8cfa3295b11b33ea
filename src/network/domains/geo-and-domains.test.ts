/*
 * Exercises the region lookup and the domain choice built on it, from parsing a geo answer to
 * pointing two clients at a reachable domain. Cases about requests, headers and cancellation go
 * through a loopback server that is replaced for each test, so its address must be read inside a
 * test body. Race, redirect and resolver cases instead use hand-driven fetches, stub adapters or
 * recording fakes, which makes the order of answers exact. `primaryRecord` supplies the wire form
 * for the parser, the race and the resolver alike, and `defaults` fills whatever lists a
 * country-only answer leaves empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../testing/loopback-server';
import { DynamicDomainResolver, isAllowedDomain } from './dynamic-domain-resolver';
import { type DefaultDomains, GeoLocationData } from './geo-location-data';
import {
  createGeoHttpClient,
  fetchGeoSource,
  type GeoLookupContext,
  geoRoutingRace,
  parseIpGeo,
  parseTraceGeo,
  raceGeoSources,
} from './geo-routing-race';
import { createProbeHttpClient, probeDomains } from './probe-domains';

const defaults: DefaultDomains = {
  cmpWebDomain: 'kavrasecurities.com',
  officialWebDomain: 'kavrasecurities.com',
  velkotraderOriginUrl: 'https://web.velkotrader.com/x',
  competitionDomain: 'zandu-trading.com',
};

let server: LoopbackServer;
// Several cases assert exact hit counts, including zero, so routes and recorded requests must not
// carry over between tests.
beforeEach(async () => {
  server = await startLoopbackServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Plain HTTP is allowed by default because the loopback server speaks it; otherwise
 * `fetchGeoSource` would return null before sending anything. Overrides are spread last and
 * therefore win.
 */
const context = (over: Partial<GeoLookupContext> = {}): GeoLookupContext => ({
  http: createGeoHttpClient(),
  defaults,
  debugCmpDomain: null,
  allowInsecure: true,
  ...over,
});

/**
 * The flags are deliberately not booleans: 'yes' must read as true and 0 as false. The `official`,
 * `velkotrader` and `zandu` keys are left out, so those lists parse as empty.
 */
const primaryRecord = (country: string, cmp: string[]) => ({
  status: 'OK',
  client_ip: '1.2.3.4',
  country_code: country,
  is_market_supported: 'yes',
  polling: 0,
  cmp,
});

/**
 * Gives one fallback per parser kind. Without `as const` each `kind` would widen to string and no
 * longer select a parser by its literal type.
 */
function settings(base: string) {
  return {
    primaryChina: `${base}/geo/china`,
    primaryGlobal: `${base}/geo/global`,
    primaryCompetition: `${base}/geo/competition`,
    fallbacks: [
      { url: `${base}/fb/cdn-cgi/trace`, kind: 'trace' as const },
      { url: `${base}/fb/ip?format=json`, kind: 'ipEcho' as const },
      { url: `${base}/fb/json/`, kind: 'ipGeo' as const },
    ],
    allowInsecure: true,
  };
}

describe('GeoLocationData', () => {
  it('reads the wire form, defaults absent keys and writes it back', () => {
    // The first parse sees 'yes' and 0, while `toJson` writes real booleans; equality after the
    // round trip shows that both spellings decode to the same record.
    const r = GeoLocationData.fromJson(primaryRecord('AU', ['a.com']));
    expect(r.isMarketSupported).toBe(true);
    expect(r.polling).toBe(false);
    expect(r.officialWebDomain).toEqual([]);
    expect(GeoLocationData.fromJson(r.toJson()).equals(r)).toBe(true);
    // The second element is the number, hence index 1 in the key. Flags are read before lists, so
    // reaching this message also shows that absent flags do not throw.
    expect(() => GeoLocationData.fromJson({ cmp: ['a', 1] })).toThrow(
      'Expected text, got number (key: cmp[1])',
    );
  });

  it('a trace body with loc=au gives AU, market supported, long probes and the default lists', () => {
    // `loc=au` is upper-cased to AU. The `ip=` line is ignored by the trace parser, which is why
    // `clientIp` is expected to be empty.
    const r = parseTraceGeo('fl=1\nip=1.2.3.4\nloc=au\nhttp=h2\n', defaults);
    expect(String(r)).toBe(
      'GeoLocationData(status: OK, clientIp: , countryCode: AU, isMarketSupported: true, polling: true, cmpWebDomain: [kavrasecurities.com], officialWebDomain: [kavrasecurities.com], velkotrader: [web.velkotrader.com], zandu: [zandu-trading.com])',
    );
  });
});

describe('parseIpGeo', () => {
  it.each([
    ['a number', '{"country_code":36,"ip":"1.2.3.4"}'],
    ['a map', '{"country_code":{"a":1},"ip":"1.2.3.4"}'],
    ['a list', '{"country_code":["AU"],"ip":"1.2.3.4"}'],
  ])('takes a country code that is %s as no country', (_label, body) => {
    // A bad country must not cost the rest of the answer: the address is still kept. Such a record
    // loses later, when `fetchGeoSource` turns an empty country into null.
    const r = parseIpGeo(body, defaults);
    expect(r.countryCode).toBe('');
    expect(r.clientIp).toBe('1.2.3.4');
    expect(r.equals(GeoLocationData.fromCountry('', defaults, '1.2.3.4'))).toBe(true);
  });

  it('reads a text country code upper-cased', () => {
    expect(parseIpGeo('{"country_code":"au"}', defaults).countryCode).toBe('AU');
  });
});

describe('geoRoutingRace', () => {
  it('takes the fastest primary source and cancels the slower one', async () => {
    let slowClosedEarly = false;
    // Never answers: the race must end without it and cancel it.
    server.route('GET', '/geo/global', (_r, res, raw) => {
      // This route never ends its response, so a close seen while `writableEnded` is false means
      // that the exchange was cut off before an answer.
      raw.on('close', () => {
        if (!res.writableEnded) slowClosedEarly = true;
      });
    });
    server.route('GET', '/geo/competition', (_r, res) =>
      sendJson(res, 200, primaryRecord('ZA', ['fast.com'])),
    );
    // With the China flag false the global and competition addresses race, so the China address
    // must get no request.
    const r = await geoRoutingRace(context(), settings(server.url), { 'X-App-Platform': 'android' }, false);
    expect(r?.cmpWebDomain).toEqual(['fast.com']);
    // The abort follows the win, and the server notices the closed connection only some time
    // later, so this has to poll.
    await vi.waitFor(() => expect(slowClosedEarly).toBe(true));
    expect(server.hits('/geo/global')[0].headers['x-app-platform']).toBe('android');
    expect(server.hits('/geo/china')).toHaveLength(0);
    // Fallbacks start only after the primary race has yielded null, so a primary win leaves them
    // untouched.
    expect(server.hits('/fb/cdn-cgi/trace')).toHaveLength(0);
  });

  it('falls back to the public sources without the app headers when the primaries fail or know no country', async () => {
    // The error status makes the request reject and the empty country below makes the record null.
    // Two of two primaries are then finished without a winner, which starts the fallback race.
    server.route('GET', '/geo/china', (_r, res) => sendJson(res, 500, {}));
    server.route('GET', '/geo/competition', (_r, res) => sendJson(res, 200, primaryRecord('', ['x.com'])));
    server.route('GET', '/fb/cdn-cgi/trace', (_r, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('ip=1.2.3.4\nloc=au\n');
    });
    // An answer with an address but no country is dropped, so this source finishes without a
    // record and cannot beat the trace source.
    server.route('GET', '/fb/ip', (_r, res) => sendJson(res, 200, { ip: '1.2.3.4' }));
    // Never answers: the trace source must win on its own.
    server.route('GET', '/fb/json/', () => {});
    const r = await geoRoutingRace(context(), settings(server.url), { 'X-App-Platform': 'android' }, true);
    expect(r?.countryCode).toBe('AU');
    // A trace answer names no domains, so the back-office list comes from `defaults`.
    expect(r?.cmpWebDomain).toEqual(['kavrasecurities.com']);
    expect(server.hits('/geo/china')).toHaveLength(1);
    expect(server.hits('/fb/cdn-cgi/trace')[0].headers['x-app-platform']).toBeUndefined();
  });

  it('in debug flavors the back-office list is the development domain; all failing gives none', async () => {
    server.route('GET', '/geo/global', (_r, res) => sendJson(res, 200, primaryRecord('AU', ['prod.com'])));
    // The development domain replaces the list after parsing, so 'prod.com' disappears while the
    // country is still the source's own.
    const debug = await geoRoutingRace(
      context({ debugCmpDomain: 'dev.velkocloud-dev.net' }),
      settings(server.url),
      {},
      false,
    );
    expect(debug?.cmpWebDomain).toEqual(['dev.velkocloud-dev.net']);
    // With the server gone both primaries and all three fallbacks fail, and the lookup must
    // resolve to null instead of rejecting.
    await server.close();
    expect(await geoRoutingRace(context(), settings(server.url), {}, false)).toBeNull();
    // The `afterEach` hook closes whatever `server` holds, so a running one is put back.
    server = await startLoopbackServer();
  });

  it('refuses plain-HTTP sources unless the build allows them', async () => {
    server.route('GET', '/geo/global', (_r, res) => sendJson(res, 200, primaryRecord('AU', ['a.com'])));
    // The address is checked before the request, in the primary and the fallback race alike, so
    // the server must have received nothing.
    const r = await geoRoutingRace(context({ allowInsecure: false }), settings(server.url), {}, false);
    expect(r).toBeNull();
    expect(server.received).toHaveLength(0);
  });
});

describe('raceGeoSources', () => {
  /** A fetch that answers when told to and records the signal it was given. */
  function deferred() {
    // These placeholders are replaced once `fetch` runs, as a promise executor runs synchronously.
    // `raceGeoSources` starts every fetch before it returns, so a test may answer right after that
    // call.
    let answer: (r: GeoLocationData | null) => void = () => {};
    let fail: (e: unknown) => void = () => {};
    const seen: { signal?: AbortSignal } = {};
    const fetch = (signal: AbortSignal) => {
      seen.signal = signal;
      return new Promise<GeoLocationData | null>((res, rej) => {
        answer = res;
        fail = rej;
      });
    };
    // The wrappers look up the current function when called; handing out `answer` and `fail`
    // directly would capture the placeholders that do nothing.
    return { fetch, seen, answer: (r: GeoLocationData | null) => answer(r), fail: (e: unknown) => fail(e) };
  }
  const au = GeoLocationData.fromCountry('AU', defaults);
  const za = GeoLocationData.fromCountry('ZA', defaults);

  it('the first record wins, is announced once, and cancels the others with the reason', async () => {
    const [none, slow, fast] = [deferred(), deferred(), deferred()];
    const controller = new AbortController();
    const wins: GeoLocationData[] = [];
    const race = raceGeoSources([none.fetch, slow.fetch, fast.fetch], controller, (r) => wins.push(r));
    none.answer(null);
    // One microtask turn lets the race handle the null: one of three has finished, so nothing may
    // be aborted yet.
    await Promise.resolve();
    expect(controller.signal.aborted).toBe(false);
    fast.answer(au);
    expect(await race).toBe(au);
    // A record arriving after the win must be ignored. The flush gives its handler time to run;
    // otherwise `wins` would be checked too early to catch a second announcement.
    slow.answer(za);
    await flushMicrotasks();
    expect(wins).toEqual([au]);
    expect(slow.seen.signal?.aborted).toBe(true);
    expect(controller.signal.reason).toBe('Race won: fastest source found');
  });

  it('gives none when every fetch fails or yields none, and at once without fetches', async () => {
    const [a, b] = [deferred(), deferred()];
    const controller = new AbortController();
    const race = raceGeoSources([a.fetch, b.fetch], controller, () => {});
    // A rejection and a null both count as finished, so two of two settle the race as null.
    // Without a winner the controller is never aborted.
    a.fail(new Error('down'));
    b.answer(null);
    expect(await race).toBeNull();
    expect(controller.signal.aborted).toBe(false);
    // No fetch would ever settle a race over an empty list, so this case depends on the early
    // return.
    expect(await raceGeoSources([], new AbortController(), () => {})).toBeNull();
  });

  it('refuses an answer that a redirect brought over plain HTTP', async () => {
    const body = JSON.stringify(primaryRecord('AU', ['kavrasecurities.com']));
    // The stub adapter takes the place of the transport and reports `landed` as the final address,
    // which is the value the redirect check reads.
    const answerFrom = (landed: string) =>
      createGeoHttpClient(async (config) => ({
        data: body,
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
        request: { responseURL: landed },
      }));
    const source = { url: 'https://geo.kavra-content.com/api/v1/geo', kind: 'primary' as const };
    const signal = new AbortController().signal;
    const secure = context({ allowInsecure: false, http: answerFrom(source.url) });
    expect((await fetchGeoSource(secure, source, signal))?.countryCode).toBe('AU');
    // The source address itself is https and passes the first check, so only the landing address
    // can cause the refusal.
    const downgraded = context({ allowInsecure: false, http: answerFrom('http://geo.example.net/geo') });
    expect(await fetchGeoSource(downgraded, source, signal)).toBeNull();
  });

  it('skips a source whose answer nests thousands of levels deep', async () => {
    // The brackets replace the quoted status, leaving balanced JSON with 4000 nested lists. The
    // country is still AU, so null cannot come from the empty-country rule.
    const deep = '['.repeat(4000) + ']'.repeat(4000);
    const body = JSON.stringify(primaryRecord('AU', ['kavrasecurities.com'])).replace('"OK"', deep);
    const http = createGeoHttpClient(async (config) => ({
      data: body,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
    const source = { url: 'https://geo.kavra-content.com/api/v1/geo', kind: 'primary' as const };
    expect(await fetchGeoSource(context({ http }), source, new AbortController().signal)).toBeNull();
  });
});

describe('probeDomains', () => {
  it('tries candidates in order and returns the first that answers the health check', async () => {
    // Starting and closing a server yields an address that no longer listens, so the first
    // candidate fails and the second is tried.
    const down = await startLoopbackServer();
    await down.close();
    server.route('GET', '/health-check.png', (_r, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(Buffer.from([137, 80, 78, 71]));
    });
    const found = await probeDomains(
      createProbeHttpClient(),
      [down.url, server.url],
      { 'X-App-Version': 'v' },
      'Test',
      false,
    );
    // The result is the candidate exactly as passed in, here a full URL, where the resolver passes
    // bare domains.
    expect(found).toBe(server.url);
    expect(server.hits('/health-check.png')[0].headers['x-app-version']).toBe('v');
    expect(await probeDomains(createProbeHttpClient(), [], {}, 'Test', false)).toBeNull();
  });
});

describe('DynamicDomainResolver', () => {
  // Builds a resolver over fakes that count lookups and record probes and client updates. Without
  // overrides it resolves, finds no record and has no answering domain.
  function resolver(
    over: { resolves?: boolean; record?: GeoLocationData | null; answering?: string[] } = {},
  ) {
    const calls = { geo: 0, probed: [] as string[], keycloak: [] as string[], cmp: [] as string[] };
    const r = new DynamicDomainResolver({
      resolves: () => over.resolves ?? true,
      geoLookup: async () => {
        calls.geo++;
        // Keeps the lookup unfinished for a moment, so that concurrent callers meet a run still in
        // progress.
        await flushMicrotasks(2);
        return over.record === undefined ? null : over.record;
      },
      probeDomains: async (candidates) => {
        for (const c of candidates) {
          // Recorded before the answer is decided, so `probed` shows failed candidates too, in
          // order.
          calls.probed.push(c);
          if ((over.answering ?? []).includes(c)) return c;
        }
        return null;
      },
      headers: () => ({}),
      allowedBaseDomains: () => ['kavrasecurities.com', 'kavrasec.com'],
      setKeycloakBaseUrl: (u) => calls.keycloak.push(u),
      setCmpBaseUrl: (u) => calls.cmp.push(u),
    });
    return { r, calls };
  }
  const record = (cmp: string[]) => GeoLocationData.fromJson(primaryRecord('AU', cmp));

  it('in the qa flavor returns none at once without a geo lookup', async () => {
    const { r, calls } = resolver({ resolves: false });
    expect(await r.resolveDynamicDomains('MainBootstrap')).toBeNull();
    expect(calls.geo).toBe(0);
  });

  it('moves both clients to the first answering domain, once; concurrent callers share the run', async () => {
    const { r, calls } = resolver({
      record: record(['kavrasecurities.com', 'accounts.kavrasec.com']),
      answering: ['accounts.kavrasec.com'],
    });
    // The first call stores its pending promise before the second starts, so both await one run
    // and the lookup count stays at 1.
    const [a, b] = await Promise.all([
      r.resolveDynamicDomains('MainBootstrap'),
      r.resolveDynamicDomains('SsoLogin'),
    ]);
    expect([a, b]).toEqual(['accounts.kavrasec.com', 'accounts.kavrasec.com']);
    // A host already starting with `accounts` is not prefixed again, whereas `api-cmp` goes in
    // front of the whole host.
    expect(calls.keycloak).toEqual(['https://accounts.kavrasec.com']);
    expect(calls.cmp).toEqual(['https://api-cmp.accounts.kavrasec.com']);
    // This call is served from the kept domain, so neither the lookup count nor the probe list
    // grows.
    expect(await r.resolveDynamicDomains('BiometricQuickLogin')).toBe('accounts.kavrasec.com');
    expect(calls.geo).toBe(1);
    expect(calls.probed).toEqual(['kavrasecurities.com', 'accounts.kavrasec.com']);
  });

  it('never probes a domain outside the allowed base domains', async () => {
    // Every offered domain would answer, so only the filter can keep two out. The first has base
    // `evil.net`; the second merely ends in the allowed text, and bases are compared whole.
    const { r, calls } = resolver({
      record: record(['kavrasecurities.com.evil.net', 'evil-kavrasecurities.com', 'b.kavrasecurities.com']),
      answering: ['kavrasecurities.com.evil.net', 'evil-kavrasecurities.com', 'b.kavrasecurities.com'],
    });
    expect(await r.resolveDynamicDomains('MainBootstrap')).toBe('b.kavrasecurities.com');
    expect(calls.probed).toEqual(['b.kavrasecurities.com']);
  });

  it('keeps nothing when no domain answers, so the next call tries again', async () => {
    // With nothing kept and the pending promise cleared after the run, the second call performs
    // its own lookup, giving a count of 2.
    const { r, calls } = resolver({ record: record(['kavrasecurities.com']) });
    expect(await r.resolveDynamicDomains('MainBootstrap')).toBeNull();
    expect(await r.resolveDynamicDomains('SsoLogin')).toBeNull();
    expect(calls.geo).toBe(2);
    expect(calls.keycloak).toEqual([]);
  });

  it.each([
    ['kavrasecurities.com', true],
    ['api.kavrasecurities.com', true],
    ['kavrasecurities.com.evil.net', false],
    ['', false],
  ])('isAllowedDomain(%s) = %s', (domain, expected) => {
    expect(isAllowedDomain(domain, ['kavrasecurities.com'])).toBe(expected);
  });
});
