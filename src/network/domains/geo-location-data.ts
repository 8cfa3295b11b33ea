// The device's region and the broker's web domains that serve it, as the geo lookup reports them.

import { DataParsingException } from '../../core/data-parsing-exception';
import { isJsonMap, type JsonMap } from '../../core/json';
import { jsonTypeName } from '../../core/json-converters';
import { JsonFields, readText } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';

/**
 * Values for lists that a lookup leaves empty. Three are plain domains that become one-element
 * lists; the origin URL is first reduced to its host.
 */
export interface DefaultDomains {
  readonly cmpWebDomain: string;
  readonly officialWebDomain: string;
  /** `velkotraderOriginUrl` of the configuration. */
  readonly velkotraderOriginUrl: string;
  /**
   * Fills the `zandu` list.
   */
  readonly competitionDomain: string;
}

// Every key may be absent: the lookup fills in what it knows.
function textOr(f: JsonFields, key: string): string {
  return f.optText(key) ?? '';
}

/**
 * An absent key gives an empty list, but a non-text element throws with its index, as in `cmp[1]`.
 */
function textListOr(f: JsonFields, key: string): string[] {
  return f.optList(key, readText) ?? [];
}

/**
 * Rethrows a failed conversion as a parsing exception that names the key.
 */
function flagOr(f: JsonFields, key: string): boolean {
  try {
    return f.toBool(key);
  } catch (e) {
    throw new DataParsingException(e instanceof Error ? e.message : String(e), key);
  }
}

/**
 * Codes are upper-case, so callers must upper-case before the check. Records parsed from JSON
 * carry their own flag and do not consult this set.
 */
const MARKET_SUPPORTED = new Set(['AU', 'ZA', 'JO']);

export class GeoLocationData extends ValueRecord {
  static readonly typeName = 'GeoLocationData';
  static readonly fields = recordFields<GeoLocationData>()([
    'status',
    'clientIp',
    'countryCode',
    'isMarketSupported',
    'polling',
    'cmpWebDomain',
    'officialWebDomain',
    'velkotrader',
    'zandu',
  ]);

  /**
   * Arguments are positional and the last four share one type, so swapping two lists compiles
   * unnoticed.
   */
  constructor(
    readonly status: string,
    readonly clientIp: string,
    readonly countryCode: string,
    readonly isMarketSupported: boolean,
    /** True chooses the long probe time-outs. */
    readonly polling: boolean,
    readonly cmpWebDomain: readonly string[],
    readonly officialWebDomain: readonly string[],
    readonly velkotrader: readonly string[],
    readonly zandu: readonly string[],
  ) {
    super();
  }

  /**
   * Throws for anything but a map. Absent lists stay empty here; defaults come only through
   * `withDefaultDomains`.
   */
  static fromJson(json: unknown): GeoLocationData {
    if (!isJsonMap(json))
      throw DataParsingException.withData(`Expected Map, got ${jsonTypeName(json)}`, json);
    const f = new JsonFields(json);
    return new GeoLocationData(
      textOr(f, 'status'),
      textOr(f, 'client_ip'),
      textOr(f, 'country_code'),
      flagOr(f, 'is_market_supported'),
      flagOr(f, 'polling'),
      textListOr(f, 'cmp'),
      textListOr(f, 'official'),
      textListOr(f, 'velkotrader'),
      textListOr(f, 'zandu'),
    );
  }

  /**
   * Lists are copied, so changing the returned map leaves the record alone.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      client_ip: this.clientIp,
      country_code: this.countryCode,
      is_market_supported: this.isMarketSupported,
      polling: this.polling,
      cmp: [...this.cmpWebDomain],
      official: [...this.officialWebDomain],
      velkotrader: [...this.velkotrader],
      zandu: [...this.zandu],
    };
  }

  /**
   * Only the support check upper-cases: 'au' counts as supported, yet `countryCode` stays 'au'.
   * Lists start empty so that each takes its default.
   */
  static fromCountry(countryCode: string, defaults: DefaultDomains, clientIp = ''): GeoLocationData {
    return new GeoLocationData(
      'OK',
      clientIp,
      countryCode,
      MARKET_SUPPORTED.has(countryCode.toUpperCase()),
      true,
      [],
      [],
      [],
      [],
    ).withDefaultDomains(defaults);
  }

  /**
   * 'XX' is outside the supported set, so the market flag is false, but the country is not empty.
   */
  static unknown(defaults: DefaultDomains): GeoLocationData {
    return GeoLocationData.fromCountry('XX', defaults);
  }

  /** Each empty list gets its default; non-empty lists stay. */
  withDefaultDomains(defaults: DefaultDomains): GeoLocationData {
    // Builds a new record and leaves this one unchanged; non-empty lists are shared between the
    // two.
    return new GeoLocationData(
      this.status,
      this.clientIp,
      this.countryCode,
      this.isMarketSupported,
      this.polling,
      this.cmpWebDomain.length ? this.cmpWebDomain : [defaults.cmpWebDomain],
      this.officialWebDomain.length ? this.officialWebDomain : [defaults.officialWebDomain],
      this.velkotrader.length ? this.velkotrader : velkotraderHosts(defaults.velkotraderOriginUrl),
      this.zandu.length ? this.zandu : [defaults.competitionDomain],
    );
  }
}

/**
 * Gives one host or none: an unparsable URL yields an empty list instead of throwing.
 */
function velkotraderHosts(originUrl: string): string[] {
  let host = '';
  try {
    host = new URL(originUrl).hostname;
  } catch {
    host = '';
  }
  // A host containing `{` counts as none, so `velkotrader` can stay empty even after defaults are
  // applied.
  return host === '' || host.includes('{') ? [] : [host];
}
