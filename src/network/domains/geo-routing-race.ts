// The geo lookup: the primary sources race, the public IP-lookup services race as the fallback; the
// fastest record wins and the other requests of its race are cancelled.
import type { AxiosAdapter } from 'axios';
import { type Scheduler, systemScheduler } from '../../core/clock';
import { errorText, isProgrammingError } from '../../core/errors';
import { isJsonMap, parseJson } from '../../core/json';
import { devLog } from '../../core/log';
import type { GeoSource, GeoSourceSettings } from '../network-settings';
import { lazyAxiosInstance, type PlainHttp } from '../rest/axios-loader';
import { type PhaseTimeouts, phaseTimedAdapter } from '../rest/phase-timeouts';
import { isCancelled, isRestError } from '../rest/rest-error';
import { type DefaultDomains, GeoLocationData } from './geo-location-data';

/** Connect and receive time-outs of the geo sources; writing a request without a body is not bounded. */
export const GEO_TIMEOUTS: PhaseTimeouts = {
  connectTimeoutMs: 2000,
  sendTimeoutMs: 0,
  receiveTimeoutMs: 2000,
};

export interface GeoLookupContext {
  readonly http: PlainHttp;
  readonly defaults: DefaultDomains;
  /** Debug flavors: the back-office list becomes this one development domain. */
  readonly debugCmpDomain: string | null;
  readonly allowInsecure: boolean;
}

export function createGeoHttpClient(
  adapter?: AxiosAdapter,
  scheduler: Scheduler = systemScheduler,
): PlainHttp {
  return lazyAxiosInstance((axios) =>
    axios.create({
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      adapter: phaseTimedAdapter(axios, adapter, GEO_TIMEOUTS, scheduler),
    }),
  );
}

export function parseTraceGeo(text: string, defaults: DefaultDomains): GeoLocationData {
  const line = text.split('\n').find((l) => l.startsWith('loc='));
  const country = line ? line.slice(4).trim().toUpperCase() : '';
  return GeoLocationData.fromCountry(country, defaults);
}

function decodeMap(text: string): Record<string, unknown> {
  const v = parseJson(text);
  return isJsonMap(v) ? v : {};
}

// Only text counts: a number or a map under "country_code" would otherwise name a country.
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function parseIpEchoGeo(text: string, defaults: DefaultDomains): GeoLocationData {
  return GeoLocationData.fromCountry('', defaults, textOf(decodeMap(text).ip));
}

export function parseIpGeo(text: string, defaults: DefaultDomains): GeoLocationData {
  const json = decodeMap(text);
  return GeoLocationData.fromCountry(textOf(json.country_code).toUpperCase(), defaults, textOf(json.ip));
}

function readSource(source: GeoSource, text: string, defaults: DefaultDomains): GeoLocationData {
  switch (source.kind) {
    case 'trace':
      return parseTraceGeo(text, defaults);
    case 'ipEcho':
      return parseIpEchoGeo(text, defaults);
    case 'ipGeo':
      return parseIpGeo(text, defaults);
    case 'primary':
      return GeoLocationData.fromJson(parseJson(text));
  }
}

function isSecureAddress(url: string): boolean {
  return /^https:\/\//i.test(url);
}

/** Where the answer came from after redirects (browser and Node transports), when the transport tells. */
function finalAddressOf(response: { request?: unknown }): string | null {
  const request = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = request?.responseURL ?? request?.res?.responseUrl;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** One source's record, or null for any failure, an empty answer or an unknown country. */
export async function fetchGeoSource(
  ctx: GeoLookupContext,
  source: GeoSource,
  signal: AbortSignal,
  headers?: Readonly<Record<string, string>>,
): Promise<GeoLocationData | null> {
  if (!ctx.allowInsecure && !isSecureAddress(source.url)) {
    devLog(`Geo source refused (not https): ${source.url}`);
    return null;
  }
  try {
    const response = await ctx.http.get<string>(source.url, { signal, headers: { ...headers } });
    const landed = finalAddressOf(response);
    if (!ctx.allowInsecure && landed !== null && !isSecureAddress(landed)) {
      devLog(`Geo source refused (redirected off https): ${source.url}`);
      return null;
    }
    const text = typeof response.data === 'string' ? response.data : '';
    if (text === '') return null;
    let record = readSource(source, text, ctx.defaults);
    if (record.countryCode === '') return null;
    if (ctx.debugCmpDomain !== null) record = record.copyWith({ cmpWebDomain: [ctx.debugCmpDomain] });
    return record;
  } catch (e) {
    if (signal.aborted || isCancelled(e)) return null;
    if (isProgrammingError(e) && !(e instanceof SyntaxError)) throw e;
    if (isRestError(e)) devLog(`Geo source request failed (${source.url}): ${errorText(e)}`);
    else devLog(`Unexpected error for geo source ${source.url}: ${errorText(e)}`);
    return null;
  }
}

/** The first fetch to yield a record wins and cancels the rest; null when none does. */
export function raceGeoSources(
  fetches: readonly ((signal: AbortSignal) => Promise<GeoLocationData | null>)[],
  controller: AbortController,
  onWin: (record: GeoLocationData) => void,
): Promise<GeoLocationData | null> {
  if (fetches.length === 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    let finished = 0;
    let done = false;
    for (const fetch of fetches) {
      fetch(controller.signal).then(
        (record) => {
          if (done) return;
          if (record) {
            done = true;
            onWin(record);
            resolve(record);
            controller.abort('Race won: fastest source found');
            return;
          }
          if (++finished === fetches.length) resolve(null);
        },
        (e: unknown) => {
          devLog(`Unexpected error in geo race: ${errorText(e)}`);
          if (!done && ++finished === fetches.length) resolve(null);
        },
      );
    }
  });
}

/** The whole lookup: primary race with the app's headers, then the fallback race without them. */
export async function geoRoutingRace(
  ctx: GeoLookupContext,
  settings: GeoSourceSettings,
  headers: Readonly<Record<string, string>>,
  chinaFlavor: boolean,
): Promise<GeoLocationData | null> {
  const primaries: GeoSource[] = [
    { url: chinaFlavor ? settings.primaryChina : settings.primaryGlobal, kind: 'primary' },
    { url: settings.primaryCompetition, kind: 'primary' },
  ];
  const primary = await raceGeoSources(
    primaries.map((s) => (signal) => fetchGeoSource(ctx, s, signal, headers)),
    new AbortController(),
    (r) => devLog(`Primary Source Resolved fastest: ${r}`),
  );
  if (primary) return primary;
  return raceGeoSources(
    settings.fallbacks.map((s) => (signal) => fetchGeoSource(ctx, s, signal)),
    new AbortController(),
    (r) => devLog(`Fallback Source Resolved fastest: ${r}`),
  );
}
