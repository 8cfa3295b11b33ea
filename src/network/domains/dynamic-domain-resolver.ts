// Points the identity and back-office clients at the first reachable domain of the device's region.
// One resolution at a time; a found domain is kept and returned from then on.
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { baseDomainOf, withSubdomain } from '../url-functions';
import type { GeoLocationData } from './geo-location-data';
import { healthCheckProbe, type ProbeKind } from './probe-domains';

export type ProbeDomains = (
  candidates: readonly string[],
  headers: Readonly<Record<string, string>>,
  label: string,
  longTimeouts: boolean,
  probe?: ProbeKind,
) => Promise<string | null>;

export interface DynamicDomainDeps {
  /** Production flavors only resolve. */
  readonly resolves: () => boolean;
  readonly geoLookup: () => Promise<GeoLocationData | null>;
  readonly probeDomains: ProbeDomains;
  readonly headers: () => Readonly<Record<string, string>>;
  /** Base domains a candidate must belong to; others are never probed. */
  readonly allowedBaseDomains: () => readonly string[];
  readonly setKeycloakBaseUrl: (url: string) => void;
  readonly setCmpBaseUrl: (url: string) => void;
}

/** Whether the domain's registrable part is one of the allowed base domains. */
export function isAllowedDomain(domain: string, allowedBaseDomains: readonly string[]): boolean {
  let base = '';
  try {
    base = baseDomainOf(`https://${domain}`);
  } catch {
    return false;
  }
  const allowed = allowedBaseDomains.map((d) => d.toLowerCase());
  return base !== '' && allowed.includes(base.toLowerCase());
}

export class DynamicDomainResolver {
  resolvedDomain: string | null = null;
  pendingResolution: Promise<string | null> | null = null;

  constructor(private readonly deps: DynamicDomainDeps) {}

  resolveDynamicDomains(label: string): Promise<string | null> {
    if (this.resolvedDomain !== null) return Promise.resolve(this.resolvedDomain);
    if (this.pendingResolution) return this.pendingResolution;
    const run = (async () => {
      try {
        const domain = await this.resolveOnce(label);
        if (domain !== null) this.resolvedDomain = domain;
        return domain;
      } finally {
        this.pendingResolution = null;
      }
    })();
    this.pendingResolution = run;
    return run;
  }

  /** Forgets the kept domain, so the next resolution probes again. */
  forget(): void {
    this.resolvedDomain = null;
  }

  private async resolveOnce(label: string): Promise<string | null> {
    if (!this.deps.resolves()) return null;
    try {
      const record = await this.deps.geoLookup();
      const offered = record?.cmpWebDomain ?? [];
      const candidates = offered.filter((d) => isAllowedDomain(d, this.deps.allowedBaseDomains()));
      for (const d of offered) {
        if (!candidates.includes(d)) devLog(`${label} domain - ${d} is not an allowed domain`);
      }
      const domain = await this.deps.probeDomains(
        candidates,
        this.deps.headers(),
        label,
        record?.polling ?? true,
        healthCheckProbe(),
      );
      if (domain === null) return null;
      const keycloak = withSubdomain(`https://${domain}`, 'accounts');
      const cmp = withSubdomain(`https://${domain}`, 'api-cmp');
      this.deps.setKeycloakBaseUrl(keycloak);
      this.deps.setCmpBaseUrl(cmp);
      devLog(`Dynamic domains resolved and configured: Keycloak=${keycloak}, CMP=${cmp}`);
      return domain;
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`${label} dynamic domain resolution failed: ${errorText(e)}`);
      return null;
    }
  }
}
