// The back-end addresses of "assets/config/config.yaml": read once at start-up, never changed after.
import { AppException } from '../../core/errors';
import { recordFields, ValueRecord } from '../../core/record';
import { parsePlainYaml } from './plain-yaml';

type PlainMap = { [key: string]: unknown };

/**
 * `typeof` gives 'object' for null and arrays as well, so both are excluded explicitly.
 */
function isPlainMap(v: unknown): v is PlainMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Nothing is converted: an unquoted `newsUrl: 8787` arrives as a number and fails with "newsUrl:
 * expected String, got int". An empty string is accepted.
 */
function requireText(map: PlainMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') {
    throw new TypeError(`${key}: expected String, got ${v === undefined ? 'null' : typeName(v)}`);
  }
  return v;
}

/**
 * Null and arrays are tested before 'object', which would match them too. Undefined would fall
 * through to 'String', so callers that look up a key handle a missing one themselves and report it
 * as null. A value written as 1.0 counts as 'int', because JavaScript numbers do not keep the
 * difference.
 */
function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'object') return 'Map';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  return 'String';
}

function requireMap(map: PlainMap, key: string): PlainMap {
  const v = map[key];
  if (!isPlainMap(v))
    throw new TypeError(`${key}: expected Map, got ${v === undefined ? 'null' : typeName(v)}`);
  return v;
}

export class ApiConfig extends ValueRecord {
  static readonly typeName = 'ApiConfig';
  /**
   * `toJson` walks this list, so a field left out here would be missing from the output and
   * `fromJson` could not read it back.
   */
  static readonly fields = recordFields<ApiConfig>()([
    'keycloakUrl',
    'cmpApiUrl',
    'velkotraderApiUrl',
    'velkotraderOriginUrl',
    'newsUrl',
    'notificationUrl',
    'accountManagementUrl',
    'clientProfileUrl',
    'cmsApiUrl',
    'formApiDomains',
  ]);

  constructor(
    readonly keycloakUrl: string,
    readonly cmpApiUrl: string,
    readonly velkotraderApiUrl: string,
    readonly velkotraderOriginUrl: string,
    readonly newsUrl: string,
    readonly notificationUrl: string,
    readonly accountManagementUrl: string,
    readonly clientProfileUrl: string,
    readonly cmsApiUrl: string,
    readonly formApiDomains: readonly string[],
  ) {
    super();
  }

  static fromJson(map: PlainMap): ApiConfig {
    const domains = map.formApiDomains;
    if (!Array.isArray(domains)) {
      throw new TypeError(
        `formApiDomains: expected List, got ${domains === undefined ? 'null' : typeName(domains)}`,
      );
    }
    // The index goes into the message: for `['a', 5]` it is "formApiDomains[1]: expected String,
    // got int".
    const list = domains.map((d, i) => {
      if (typeof d !== 'string')
        throw new TypeError(`formApiDomains[${i}]: expected String, got ${typeName(d)}`);
      return d;
    });
    // Guarantees that a parsed configuration has a first form domain; the constructor itself does
    // not check this.
    if (list.length === 0) throw new TypeError('formApiDomains: expected at least one entry');
    return new ApiConfig(
      requireText(map, 'keycloakUrl'),
      requireText(map, 'cmpApiUrl'),
      requireText(map, 'velkotraderApiUrl'),
      requireText(map, 'velkotraderOriginUrl'),
      requireText(map, 'newsUrl'),
      requireText(map, 'notificationUrl'),
      requireText(map, 'accountManagementUrl'),
      requireText(map, 'clientProfileUrl'),
      requireText(map, 'cmsApiUrl'),
      list,
    );
  }

  toJson(): PlainMap {
    // The list is copied, so changing the returned map cannot alter this record.
    return Object.fromEntries(
      ApiConfig.fields.map((f) => [f, f === 'formApiDomains' ? [...this[f]] : this[f]]),
    );
  }
}

export class WebsocketConfig extends ValueRecord {
  static readonly typeName = 'WebsocketConfig';
  static readonly fields = recordFields<WebsocketConfig>()([
    'defaultTickDataUrl',
    'defaultTradingUrl',
    'defaultQuotingUrl',
  ]);

  constructor(
    readonly defaultTickDataUrl: string,
    readonly defaultTradingUrl: string,
    readonly defaultQuotingUrl: string,
  ) {
    super();
  }

  static fromJson(map: PlainMap): WebsocketConfig {
    return new WebsocketConfig(
      requireText(map, 'defaultTickDataUrl'),
      requireText(map, 'defaultTradingUrl'),
      requireText(map, 'defaultQuotingUrl'),
    );
  }

  toJson(): PlainMap {
    return {
      defaultTickDataUrl: this.defaultTickDataUrl,
      defaultTradingUrl: this.defaultTradingUrl,
      defaultQuotingUrl: this.defaultQuotingUrl,
    };
  }
}

export class ConfigLoadException extends AppException {}

export class ConfigData extends ValueRecord {
  static readonly typeName = 'ConfigData';
  static readonly fields = recordFields<ConfigData>()(['api', 'websocket']);

  /**
   * Set only after a document has been read and checked in full, so `instance` never exposes a
   * partial configuration.
   */
  private static kept: ConfigData | null = null;
  /**
   * The load in progress, which lets callers that arrive before it ends share one read.
   */
  private static loading: Promise<ConfigData> | null = null;

  constructor(
    readonly api: ApiConfig,
    readonly websocket: WebsocketConfig,
  ) {
    super();
  }

  static fromJson(map: PlainMap): ConfigData {
    return new ConfigData(
      ApiConfig.fromJson(requireMap(map, 'api')),
      WebsocketConfig.fromJson(requireMap(map, 'websocket')),
    );
  }

  /** Parses the YAML text of the configuration file; the full parser loads only for what needs it. */
  static async fromYaml(text: string): Promise<ConfigData> {
    // The plain reader returns undefined for forms it does not handle, and only then is the `yaml`
    // library imported. Errors in malformed text therefore come from the library.
    let doc: unknown = parsePlainYaml(text) ?? (await import('yaml')).parse(text);
    // Round trip through JSON text turns YAML nodes into plain maps, lists and scalars.
    doc = JSON.parse(JSON.stringify(doc ?? null));
    // A file with only comments ends up as null here and fails with "expected Map, got null"; a
    // bare text fails with "got String".
    if (!isPlainMap(doc)) throw new TypeError(`expected Map, got ${typeName(doc)}`);
    return ConfigData.fromJson(doc);
  }

  toJson(): PlainMap {
    return { api: this.api.toJson(), websocket: this.websocket.toJson() };
  }

  /**
   * Synchronous on purpose of its callers' use in provider builds, so it throws instead of waiting
   * when `load` has not finished.
   */
  static get instance(): ConfigData {
    if (!ConfigData.kept) throw new Error('ConfigData is not initialized. Call `initialize` first.');
    return ConfigData.kept;
  }

  /** Reads the file once; later calls return the same instance without reading again. */
  static load(readAsset: () => Promise<string>): Promise<ConfigData> {
    if (ConfigData.kept) return Promise.resolve(ConfigData.kept);
    // Callers during a load get the same promise, and their own `readAsset` is not called.
    ConfigData.loading ??= (async () => {
      try {
        const config = await ConfigData.fromYaml(await readAsset());
        ConfigData.kept = config;
        return config;
      } catch (e) {
        // `toString` puts the error's class into the message, as in "Failed to load config:
        // TypeError: newsUrl: expected String, got null". The original error stays available as
        // `cause`.
        throw new ConfigLoadException(
          `Failed to load config: ${e instanceof Error ? e.toString() : String(e)}`,
          {
            cause: e,
          },
        );
      } finally {
        // Cleared on both outcomes: after success `kept` answers, and after a rejected read the
        // next call reads again.
        ConfigData.loading = null;
      }
    })();
    return ConfigData.loading;
  }

  /** Tests only: forget the kept instance. */
  static resetForTests(): void {
    ConfigData.kept = null;
    ConfigData.loading = null;
  }
}

/**
 * Has no leading slash, so it resolves below the app's base path and not at the root of the host.
 */
export const CONFIG_ASSET_PATH = 'assets/config/config.yaml';

/** Loads the configuration asset through `fetch`, relative to the app's base address. */
export function loadConfig(
  fetchText: (path: string) => Promise<string> = fetchAssetText,
): Promise<ConfigData> {
  // The fetch is wrapped in a function, so no request is made when an instance is already kept.
  return ConfigData.load(() => fetchText(CONFIG_ASSET_PATH));
}

export async function fetchAssetText(path: string): Promise<string> {
  // With a base path of `/app/`, the asset is requested from `/app/assets/config/config.yaml`.
  const response = await fetch(new URL(path, document.baseURI));
  // `fetch` also resolves for statuses such as 404; without this check the body of an error page
  // would be parsed as configuration.
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (status ${response.status})`);
  return response.text();
}
