// The client set and everything that changes it: base-address swaps, dynamic domains, the webinar
// domain, and the two token refreshers bound into the clients. Plain class; the notifier wraps it.
import type { AxiosAdapter } from 'axios';
import type { Clock, Scheduler } from '../../core/clock';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { type AppFlavor, isDebugFlavor, isProductionFlavor } from '../../platform/package-info/flavor';
import type { ApiConfig } from '../config/config-data';
import { DynamicDomainResolver } from '../domains/dynamic-domain-resolver';
import type { GeoLocationData } from '../domains/geo-location-data';
import { createProbeHttpClient, healthCheckProbe, probeDomains } from '../domains/probe-domains';
import { NoNetworkException } from '../errors/no-network-exception';
import { ServerSideException } from '../errors/server-side-exception';
import {
  type ConnectionReader,
  type ErrorToastRaiser,
  isConnectionUsable,
  type TokenSource,
  type Translate,
} from '../network-ports';
import { AuthRefreshInterceptor } from '../rest/auth-refresh-interceptor';
import { type PlainHttp, requireAxios } from '../rest/axios-loader';
import { CrashlyticsInterceptor, type RestCrashReporter } from '../rest/crashlytics-interceptor';
import {
  AcceptLanguageInterceptor,
  appClientHeaders,
  BearerAuthInterceptor,
  CmpAcceptLanguageInterceptor,
  DefaultHeadersInterceptor,
  type LocaleReader,
} from '../rest/header-interceptors';
import { defaultRestClientOptions, RestClient } from '../rest/rest-client';
import { statusOf } from '../rest/rest-error';
import type { RestInterceptor } from '../rest/rest-interceptor';
import { RetryInterceptor } from '../rest/retry-interceptor';
import { isSameOrigin } from '../url-functions';
import { type ServiceClientField, ServiceClientState } from './service-client-state';
import { SingleFlight } from './single-flight';

/**
 * What the hub needs from outside. The function members are called when they are needed, so a new
 * locale or connection state is seen at once. The version label, debug switch and log step are
 * built into the clients and take effect there only after a rebuild.
 */
export interface ServiceClientDeps {
  readonly apiConfig: ApiConfig;
  readonly flavor: AppFlavor;
  /** `appVersionLabel` of the package information. */
  readonly versionLabel: string;
  /** Any of the remote configuration's debug switches is on. */
  readonly debugToolsEnabled: boolean;
  /** The API log's request step, when the log store is there. */
  readonly apiLogStep: RestInterceptor | null;
  readonly clientTokens: TokenSource;
  readonly tradingTokens: TokenSource;
  readonly connection: ConnectionReader;
  readonly locale: LocaleReader;
  readonly crashReporter: () => RestCrashReporter | null;
  readonly showErrorToast: ErrorToastRaiser;
  readonly tr: Translate;
  readonly geoLookup: () => Promise<GeoLocationData | null>;
  readonly allowedBaseDomains: readonly string[];
  readonly clock: Pick<Clock, 'nowMs'>;
  readonly scheduler: Scheduler;
  readonly random?: () => number;
  /** The transport of every client (axios picks the platform's when absent). */
  readonly adapter?: AxiosAdapter;
  /**
   * Read once in the constructor and used for domain probes only; passing another one to rebuild
   * changes nothing.
   */
  readonly probeHttp?: PlainHttp;
}

type TokenKind = 'client' | 'trading';

/**
 * One row of the client table. A null token leaves out both the bearer and the refresh step, and a
 * null language leaves out the language step.
 */
interface ClientDefinition {
  readonly field: ServiceClientField;
  readonly baseUrl: (c: ApiConfig) => string;
  readonly contentType: string;
  readonly token: TokenKind | null;
  /**
   * Paths handed to the refresh step as exempt. The identity client lists its token endpoint,
   * since refreshing in answer to a failed token request could go round in circles. Without a
   * token kind the list has no effect.
   */
  readonly neverRefresh: readonly string[];
  readonly language: 'cmp' | 'news' | null;
}

const JSON_TYPE = 'application/json';

/**
 * The table needs a row for each client field, because buildState fills its record from here
 * alone.
 */
const CLIENT_DEFINITIONS: readonly ClientDefinition[] = [
  {
    field: 'keycloakClient',
    baseUrl: (c) => c.keycloakUrl,
    contentType: 'application/x-www-form-urlencoded',
    token: 'client',
    neverRefresh: ['openid-connect/token'],
    language: null,
  },
  {
    field: 'cmpClient',
    baseUrl: (c) => c.cmpApiUrl,
    contentType: JSON_TYPE,
    token: 'client',
    neverRefresh: [],
    language: 'cmp',
  },
  {
    field: 'velkoTraderClient',
    baseUrl: (c) => c.velkotraderApiUrl,
    contentType: JSON_TYPE,
    token: 'trading',
    neverRefresh: [],
    language: null,
  },
  {
    field: 'accountManagementClient',
    baseUrl: (c) => c.accountManagementUrl,
    contentType: JSON_TYPE,
    token: 'client',
    neverRefresh: ['/api/v1/me/mobile/register', '/api/v1/me/auth/realm/kavra/users/profile'],
    language: null,
  },
  {
    field: 'clientProfileClient',
    baseUrl: (c) => c.clientProfileUrl,
    contentType: JSON_TYPE,
    token: 'client',
    neverRefresh: [],
    language: null,
  },
  {
    field: 'newsClient',
    baseUrl: (c) => c.newsUrl,
    contentType: JSON_TYPE,
    token: null,
    neverRefresh: [],
    language: 'news',
  },
  {
    field: 'cmsClient',
    baseUrl: (c) => c.cmsApiUrl,
    contentType: JSON_TYPE,
    token: null,
    neverRefresh: [],
    language: null,
  },
  {
    field: 'webinarClient',
    // The first form domain is only the starting point; chooseWebinarBaseUrl may move the client
    // when two or more are configured.
    baseUrl: (c) => c.formApiDomains[0] ?? '',
    contentType: JSON_TYPE,
    token: null,
    neverRefresh: [],
    language: null,
  },
];

export class ServiceClientHub {
  private current: ServiceClientState;
  private deps: ServiceClientDeps;
  private readonly listeners = new Set<(state: ServiceClientState) => void>();
  /** One refresh step per client, kept across rebuilds and swaps so a running refresh is shared. */
  private readonly refreshSteps = new Map<ServiceClientField, AuthRefreshInterceptor>();
  /** Every client-token client joins one refresh, so a rotating refresh token is spent once. */
  private readonly clientRefresh = new SingleFlight<string>();
  /**
   * Kept apart from the client refresh because the trading refresh awaits that one from inside its
   * own run. With a single shared flight it would wait for itself.
   */
  private readonly tradingRefresh = new SingleFlight<string>();
  /**
   * Holds the error objects already reported; being weak, it does not keep them in memory.
   */
  private readonly reportedRefreshFailures = new WeakSet<object>();
  private readonly domains: DynamicDomainResolver;
  private readonly probeHttp: PlainHttp;

  /**
   * The dependencies must be stored before buildState, which reads them. The map of refresh steps
   * is a field initialiser and so already exists when the first build fills it.
   */
  constructor(deps: ServiceClientDeps) {
    this.deps = deps;
    this.probeHttp = deps.probeHttp ?? createProbeHttpClient(deps.adapter, deps.scheduler);
    this.current = this.buildState(null);
    this.domains = new DynamicDomainResolver({
      // The resolver gets functions instead of values, so the one instance created here follows
      // the dependencies of a later rebuild and still keeps the domain it has found.
      resolves: () => isProductionFlavor(this.deps.flavor),
      geoLookup: () => this.deps.geoLookup(),
      probeDomains: (candidates, headers, label, long, probe) =>
        probeDomains(this.probeHttp, candidates, headers, label, long, probe),
      headers: () => this.appHeaders,
      allowedBaseDomains: () => this.deps.allowedBaseDomains,
      setKeycloakBaseUrl: (url) => this.setKeycloakBaseUrl(url),
      setCmpBaseUrl: (url) => this.setCmpBaseUrl(url),
    });
  }

  get state(): ServiceClientState {
    return this.current;
  }

  get appHeaders(): Readonly<Record<string, string>> {
    return appClientHeaders(this.deps.versionLabel);
  }

  /**
   * Returns the function that unsubscribes. Listeners form a set, so adding the same function
   * twice has it called once. The current state is not sent on subscribing; read it from state.
   */
  subscribe(listener: (state: ServiceClientState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** New inputs (package information, debug switches, log store): every client is built again, each at its current base address. */
  rebuild(deps: ServiceClientDeps, notify = true): ServiceClientState {
    this.deps = deps;
    // Passing the current state makes its addresses win over those in the new configuration, so
    // earlier swaps and resolved domains survive.
    const next = this.buildState(this.current);
    // With notify false the state is replaced silently, and the caller has to pass the returned
    // state on itself.
    if (notify) this.setState(next);
    else this.current = next;
    return next;
  }

  // Base-address swaps.
  setKeycloakBaseUrl(url: string): void {
    this.swap('keycloakClient', url);
  }
  setCmpBaseUrl(url: string): void {
    this.swap('cmpClient', url);
  }
  setVelkoTraderBaseUrl(url: string): void {
    this.swap('velkoTraderClient', url);
  }
  setWebinarBaseUrl(url: string): void {
    this.swap('webinarClient', url);
  }

  // Dynamic domains.
  get resolvedDomain(): string | null {
    return this.domains.resolvedDomain;
  }
  get pendingResolution(): Promise<string | null> | null {
    return this.domains.pendingResolution;
  }
  resolveDynamicDomains(label: string): Promise<string | null> {
    return this.domains.resolveDynamicDomains(label);
  }
  async resolveKeycloakBaseUrl(label: string): Promise<string> {
    await this.resolveDynamicDomains(label);
    // Read after the await, so it reflects a swap made by the resolution. If nothing was resolved,
    // this is the address the client already had.
    return this.current.keycloakClient.baseUrl;
  }

  /**
   * Starts from the current address and replaces it only when a probe finds a domain. No answer or
   * a failed probe therefore falls back to the current address, and the caller still gets a usable
   * string.
   */
  async chooseWebinarBaseUrl(): Promise<string> {
    let choice = this.current.webinarClient.baseUrl;
    const domains = this.deps.apiConfig.formApiDomains;
    if (domains.length >= 2) {
      try {
        const found = await probeDomains(
          this.probeHttp,
          domains,
          this.appHeaders,
          'ServiceClient',
          false,
          healthCheckProbe(''),
        );
        if (found !== null) choice = found;
      } catch (e) {
        // Programming errors go on to the caller, so that the fallback does not hide them; other
        // failures are only logged.
        if (isProgrammingError(e)) throw e;
        devLog(`ServiceClient webinar domain choice failed: ${errorText(e)}`);
      }
    }
    this.setWebinarBaseUrl(choice);
    return choice;
  }

  // Tokens.
  readClientAccessToken(): string | null {
    return this.deps.clientTokens.readAccessToken();
  }
  readTradingAccessToken(): string | null {
    return this.deps.tradingTokens.readAccessToken();
  }

  hasNetworkConnection(): boolean {
    return isConnectionUsable(this.deps.connection());
  }

  /**
   * The connection is checked before joining the flight, so an offline caller is rejected at once
   * and starts nothing. Callers that arrive during a running refresh share its result.
   */
  refreshClientAccessToken(): Promise<string> {
    if (!this.hasNetworkConnection()) return Promise.reject(new NoNetworkException());
    return this.clientRefresh.run(() => serverFailuresAsServerSide(this.deps.clientTokens.refresh()));
  }

  refreshTradingAccessToken(): Promise<string> {
    if (!this.hasNetworkConnection()) return Promise.reject(new NoNetworkException());
    return this.tradingRefresh.run(async () => {
      // The client token is refreshed first, joining a refresh that is already running if there is
      // one. If it fails, the trading refresh is not attempted and the waiting callers get that
      // error.
      await this.refreshClientAccessToken();
      return serverFailuresAsServerSide(this.deps.tradingTokens.refresh());
    });
  }

  /** Before a trading-account switch: the next failure starts a fresh refresh for the new account. */
  resetTradingRefreshState(): void {
    // Both layers have to forget. The step remembers its own running refresh, and the flight would
    // otherwise hand the old account's result to the next caller. The client refresh is left
    // alone, since it is not tied to the trading account.
    this.refreshSteps.get('velkoTraderClient')?.forgetRunningRefresh();
    this.tradingRefresh.forget();
  }

  showTokenRefreshFailedToast(error: unknown): void {
    // Only objects can go into the weak set, so a failure thrown as a plain string or number is
    // not checked for repeats.
    if (typeof error === 'object' && error !== null) {
      // One failure of the shared refresh reaches every client that waited on it: one toast.
      if (this.reportedRefreshFailures.has(error)) return;
      this.reportedRefreshFailures.add(error);
    }
    // Without a client token no toast is raised. The error is already marked by then, so reporting
    // the same object again stays silent as well.
    if (this.deps.clientTokens.readAccessToken() === null) return;
    const { tr } = this.deps;
    this.deps.showErrorToast(tr('token_refresh_fail_description'), tr('token_refresh_fail_title'));
  }

  private setState(next: ServiceClientState): void {
    if (next === this.current) return;
    // Stored before the listeners run, so a listener that reads state sees the new one.
    this.current = next;
    // The copy fixes who is called in this round, even if a listener subscribes or unsubscribes
    // another while it runs.
    for (const l of [...this.listeners]) l(next);
  }

  private swap(field: ServiceClientField, url: string): void {
    if (url === '') return;
    const client = this.current[field];
    if (isSameOrigin(client.baseUrl, url)) return;
    // One field changes and the other clients stay the same objects, so code holding one of those
    // is unaffected.
    this.setState(this.current.with(field, client.cloneWithBaseUrl(url)));
  }

  private buildState(previous: ServiceClientState | null): ServiceClientState {
    // The cast hides missing fields from the type checker; the record is complete only because the
    // table covers each field.
    const clients = {} as Record<ServiceClientField, RestClient>;
    for (const def of CLIENT_DEFINITIONS) {
      // Only the first build takes addresses from the configuration; later ones copy them from the
      // previous state.
      const baseUrl = previous ? previous[def.field].baseUrl : def.baseUrl(this.deps.apiConfig);
      clients[def.field] = this.createHttpClient(def, baseUrl);
    }
    return ServiceClientState.of(clients);
  }

  private createHttpClient(def: ClientDefinition, baseUrl: string): RestClient {
    // The defaults are spread after the address and content type but before the adapter and
    // scheduler, so a key placed on the other side of the spread may win or lose differently.
    return new RestClient(
      {
        baseUrl,
        contentType: def.contentType,
        ...defaultRestClientOptions,
        adapter: this.deps.adapter,
        scheduler: this.deps.scheduler,
      },
      this.buildInterceptorChain(def),
    );
  }

  /**
   * Read on each call, so a request picks up a token refreshed after the client was built.
   */
  private tokenOf(kind: TokenKind): string | null {
    return kind === 'client' ? this.readClientAccessToken() : this.readTradingAccessToken();
  }

  /**
   * Builds the steps in a fixed order: app headers, bearer, language, log, retry, refresh, crash
   * reporting. The chain is fixed once built, so a changed flavor or debug switch needs a rebuild.
   */
  private buildInterceptorChain(def: ClientDefinition): RestInterceptor[] {
    const d = this.deps;
    const chain: RestInterceptor[] = [new DefaultHeadersInterceptor(this.appHeaders)];
    // A local constant, so that the null check still holds for the type checker inside the closure
    // below.
    const kind = def.token;
    if (kind !== null) chain.push(new BearerAuthInterceptor(() => this.tokenOf(kind)));
    if (def.language === 'cmp') chain.push(new CmpAcceptLanguageInterceptor(() => this.deps.locale()));
    if (def.language === 'news') chain.push(new AcceptLanguageInterceptor(() => this.deps.locale()));
    // Needs a log step and, besides that, either a debug switch or a debug flavor; a production
    // flavor with a switch on therefore logs too.
    if (d.apiLogStep && (d.debugToolsEnabled || isDebugFlavor(d.flavor))) chain.push(d.apiLogStep);
    chain.push(new RetryInterceptor(() => this.hasNetworkConnection(), d.scheduler, 3));
    if (kind !== null) chain.push(this.refreshStepOf(def, kind));
    chain.push(
      new CrashlyticsInterceptor(
        () => this.deps.crashReporter(),
        d.clock,
        (c) => requireAxios().getUri(c),
      ),
    );
    return chain;
  }

  /**
   * Gives a client the same step on each rebuild, created on first use. The step's options are
   * fixed at that moment: the closures follow the hub's current dependencies, but the scheduler
   * and random source remain those of the first build.
   */
  private refreshStepOf(def: ClientDefinition, kind: TokenKind): AuthRefreshInterceptor {
    let step = this.refreshSteps.get(def.field);
    if (!step) {
      step = new AuthRefreshInterceptor({
        refresher: () =>
          kind === 'client' ? this.refreshClientAccessToken() : this.refreshTradingAccessToken(),
        onRefreshFailed: (e) => this.showTokenRefreshFailedToast(e),
        neverRefreshPaths: def.neverRefresh,
        maxRefreshRetries: 3,
        scheduler: this.deps.scheduler,
        currentToken: () => this.tokenOf(kind),
        random: this.deps.random,
      });
      this.refreshSteps.set(def.field, step);
    }
    return step;
  }
}

/** A refresh that fails on the server (500 or more) is a server-side failure, not the client's. */
async function serverFailuresAsServerSide(work: Promise<string>): Promise<string> {
  try {
    // The await has to stay inside the try; returning the bare promise would let its rejection
    // bypass the catch.
    return await work;
  } catch (e) {
    const status = statusOf(e);
    // A 503 becomes a ServerSideException, while a 401 or an error without a status is thrown on
    // unchanged, so callers can tell a failing server from a refused token.
    if (status !== null && status >= 500) throw new ServerSideException();
    throw e;
  }
}
