// Tries candidate domains one after another with a small request and returns the first that answers.
import type { AxiosAdapter } from 'axios';
import { type Scheduler, systemScheduler } from '../../core/clock';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { lazyAxiosInstance, type PlainHttp } from '../rest/axios-loader';
import { type PhaseTimeouts, phaseTimedAdapter } from '../rest/phase-timeouts';
import { isRestError } from '../rest/rest-error';

export type ProbeKind = { readonly kind: 'healthCheck'; readonly path: string } | { readonly kind: 'head' };

export const HEALTH_CHECK_PATH = '/health-check.png';

export function healthCheckProbe(path = HEALTH_CHECK_PATH): ProbeKind {
  return { kind: 'healthCheck', path };
}

export const headProbe: ProbeKind = { kind: 'head' };

/** Connect, send and receive time-outs of a probe; a failing candidate costs at most their sum. */
export const PROBE_TIMEOUTS: { readonly long: PhaseTimeouts; readonly short: PhaseTimeouts } = {
  long: { connectTimeoutMs: 10_000, sendTimeoutMs: 2000, receiveTimeoutMs: 6000 },
  short: { connectTimeoutMs: 1000, sendTimeoutMs: 200, receiveTimeoutMs: 600 },
};

/** The plain client of the probes: none of the REST request steps. */
export function createProbeHttpClient(
  adapter?: AxiosAdapter,
  scheduler: Scheduler = systemScheduler,
): PlainHttp {
  return lazyAxiosInstance((axios) =>
    axios.create({
      responseType: 'arraybuffer',
      validateStatus: (s) => s >= 200 && s < 300,
      maxRedirects: 0,
      adapter: phaseTimedAdapter(axios, adapter, PROBE_TIMEOUTS.long, scheduler),
    }),
  );
}

/** "https://" and the domain; an entry that already names its scheme is taken as it stands. */
export function probeAddressOf(domain: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(domain) ? domain.replace(/\/+$/, '') : `https://${domain}`;
}

export async function probeDomains(
  http: PlainHttp,
  candidates: readonly string[],
  headers: Readonly<Record<string, string>>,
  label: string,
  longTimeouts: boolean,
  probe: ProbeKind = healthCheckProbe(),
): Promise<string | null> {
  const t = longTimeouts ? PROBE_TIMEOUTS.long : PROBE_TIMEOUTS.short;
  for (const domain of candidates) {
    const base = probeAddressOf(domain);
    try {
      await http.request({
        method: probe.kind === 'head' ? 'HEAD' : 'GET',
        url: probe.kind === 'head' ? base : `${base}${probe.path}`,
        headers: { ...headers },
        phaseTimeouts: t,
      });
      devLog(`${label} domain - ${domain} resolved`);
      return domain;
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      if (isRestError(e)) devLog(`${label} domain - ${domain} request failed: ${errorText(e)}`);
      else devLog(`${label} unexpected error for ${domain}: ${errorText(e)}`);
    }
  }
  return null;
}
