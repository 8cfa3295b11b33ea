// Deployment settings of the REST layer, fixed at build time (Vite env) with the broker's defaults. The
// e2e and development builds point the geo sources at the sandbox on the app's own origin.

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const mode = typeof __APP_MODE__ === 'string' ? __APP_MODE__ : 'test';

export type GeoSourceKind = 'primary' | 'trace' | 'ipEcho' | 'ipGeo';

export interface GeoSource {
  readonly url: string;
  readonly kind: GeoSourceKind;
}

export interface GeoSourceSettings {
  /** China-region and global variants of the content provider's geo service. */
  readonly primaryChina: string;
  readonly primaryGlobal: string;
  /** The trading-competition site's geo service. */
  readonly primaryCompetition: string;
  readonly fallbacks: readonly GeoSource[];
  /** Plain-HTTP sources are refused unless this is set (sandbox builds only). */
  readonly allowInsecure: boolean;
}

export interface DomainSettings {
  readonly defaultCmpDomainProduction: string;
  readonly defaultCmpDomainDevelopment: string;
  readonly defaultOfficialWebDomain: string;
  readonly defaultCompetitionDomain: string;
  /** Base domains a resolved back-office domain may belong to. */
  readonly allowedBaseDomains: readonly string[];
}

export interface NetworkSettings {
  readonly geo: GeoSourceSettings;
  readonly domains: DomainSettings;
}

function list(text: string | undefined): string[] | null {
  if (text === undefined) return null;
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function isSandboxNetworkBuild(): boolean {
  return mode === 'e2e' || mode === 'development';
}

const productionDomains: DomainSettings = {
  defaultCmpDomainProduction: env.VITE_DEFAULT_CMP_DOMAIN ?? 'kavrasecurities.com',
  defaultCmpDomainDevelopment: env.VITE_DEFAULT_CMP_DOMAIN_DEV ?? 'kavra.velkocloud-dev.net',
  defaultOfficialWebDomain: env.VITE_DEFAULT_OFFICIAL_DOMAIN ?? 'kavrasecurities.com',
  defaultCompetitionDomain: env.VITE_DEFAULT_COMPETITION_DOMAIN ?? 'zandu-trading.com',
  allowedBaseDomains: list(env.VITE_ALLOWED_BASE_DOMAINS) ?? [
    'kavrasecurities.com',
    'kavrasecurities.cn',
    'kavrasec.com',
    'velkocloud-dev.net',
  ],
};

/** The settings of this build; `origin` is the app's own origin (the sandbox in sandbox builds). */
export function networkSettings(
  origin: string = globalThis.location?.origin ?? 'http://127.0.0.1',
): NetworkSettings {
  if (isSandboxNetworkBuild()) return sandboxNetworkSettings(origin);
  return {
    geo: {
      primaryChina: env.VITE_GEO_PRIMARY_CHINA ?? 'https://geo.kavra-content.cn/api/v1/geo',
      primaryGlobal: env.VITE_GEO_PRIMARY_GLOBAL ?? 'https://geo.kavra-content.com/api/v1/geo',
      primaryCompetition: env.VITE_GEO_PRIMARY_COMPETITION ?? 'https://geo.zandu-trading.com/api/v1/geo',
      fallbacks: [
        { url: env.VITE_GEO_FALLBACK_TRACE ?? 'https://www.cloudflare.com/cdn-cgi/trace', kind: 'trace' },
        { url: env.VITE_GEO_FALLBACK_IP_ECHO ?? 'https://api.ipify.org?format=json', kind: 'ipEcho' },
        { url: env.VITE_GEO_FALLBACK_IP_GEO ?? 'https://ipapi.co/json/', kind: 'ipGeo' },
      ],
      allowInsecure: false,
    },
    domains: productionDomains,
  };
}

/** Every geo source served by the sandbox at `origin` (plain HTTP, allowed only here). */
export function sandboxNetworkSettings(origin: string): NetworkSettings {
  return {
    geo: {
      primaryChina: `${origin}/geo/china`,
      primaryGlobal: `${origin}/geo/global`,
      primaryCompetition: `${origin}/geo/competition`,
      fallbacks: [
        { url: `${origin}/geo-fallback/cdn-cgi/trace`, kind: 'trace' },
        { url: `${origin}/geo-fallback/ip?format=json`, kind: 'ipEcho' },
        { url: `${origin}/geo-fallback/json/`, kind: 'ipGeo' },
      ],
      allowInsecure: true,
    },
    domains: productionDomains,
  };
}
