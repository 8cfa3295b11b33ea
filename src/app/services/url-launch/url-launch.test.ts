/*
 * Runs the launch service in a container whose platform, account-management, toast-text and
 * settings providers are replaced, then checks what reached the fake launcher, the log, the crash
 * reporter and the in-progress key. `setUp` builds that container and `signIn` decides the route:
 * a trader leads to a redirect request, none leads to the portal with a session id. A later group
 * drives the real domain probing over a fake HTTP adapter instead. The last one checks that the
 * account-management client is the one in the shared client set.
 */
import { type AxiosAdapter, AxiosError } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import {
  authRepositoryProvider,
  type Trader,
  TraderRepositoryState,
  TradingAccountAction,
  traderRepositoryProvider,
} from '../../../auth';
import { signedInState } from '../../../auth/testing';
import { setLogSink } from '../../../core/log';
import { ProviderContainer } from '../../../core/providers';
import { maskSecretValues, maskUrl } from '../../../core/secret-masking';
import { flushMicrotasks } from '../../../core/testing/fake-time';
import {
  ConfigData,
  GeoLocationData,
  geoRoutingProvider,
  restAdapterProvider,
  serviceClientProvider,
} from '../../../network';
import { loopbackApiConfig } from '../../../network/testing';
import { FakeCrashReporter } from '../../../platform/crash-reporter/fake-crash-reporter';
import { AppPackageInfo } from '../../../platform/package-info/app-package-info';
import { AppFlavor, appFlavorProvider } from '../../../platform/package-info/flavor';
import { packageInfoProvider } from '../../../platform/platform-ports-provider';
import { FakeUrlLauncher } from '../../../platform/url-launcher/fake-url-launcher';
import type { TranslationService } from '../../../ui-kit';
import { AppLocale, globalToastProvider, translationServiceProvider } from '../../../ui-kit';
import { firebaseCrashlyticsProvider } from '../firebase/firebase-service';
import { AppLocaleNotifier, appLocaleProvider } from '../locale/app-locale-provider';
import { type AccountManagementClient, accountManagementClientProvider } from './account-management-client';
import {
  urlLauncherProvider,
  urlLaunchInProgressProvider,
  urlLaunchProbedDomainsProvider,
  urlLaunchServiceProvider,
} from './url-launch-service';
import { urlLaunchSettingsFor, urlLaunchSettingsProvider } from './url-launch-settings';
import type { ProbedWebDomains } from './url-launch-state';

/**
 * Answers `get` with a redirect address and `post` with a session body. Tests change the fields
 * between calls, as each is read when the request is made.
 */
class FakeAccountManagement implements AccountManagementClient {
  readonly gets: { url: string; params?: Record<string, string> }[] = [];
  redirectUrl: unknown = 'https://portal.kavra.test/#/deposit?lang=en';
  /** The whole answer body instead of one with `url`, when set. */
  redirectBody: unknown = undefined;
  sessionBody: unknown = { sessionId: 'sess-1' };
  /**
   * Already resolved by default; a test puts a pending promise here to hold a launch in the middle
   * of its session request.
   */
  sessionGate: Promise<void> = Promise.resolve();
  failGet: unknown = null;
  failPost: unknown = null;

  async get(url: string, config?: { params?: Record<string, string> }) {
    // Recorded before the failure is thrown, so a request that fails is listed as well.
    this.gets.push({ url, params: config?.params });
    if (this.failGet) throw this.failGet;
    return { data: this.redirectBody ?? { url: this.redirectUrl } };
  }
  async post() {
    // The gate comes first, so a failure set while a request is held still takes effect once it is
    // released.
    await this.sessionGate;
    if (this.failPost) throw this.failPost;
    return { data: this.sessionBody };
  }
}

/**
 * Pins the locale, which the '/en/' paths and the 'en-us' help-centre address depend on.
 */
class EnglishUs extends AppLocaleNotifier {
  override build(): AppLocale {
    return new AppLocale('en', 'US');
  }
}

/**
 * Builds a fresh container for each test. With no argument, probing finds nothing and the default
 * domains apply. The translator returns its key, so toasts can be compared by key instead of
 * wording.
 */
function setUp(probed: ProbedWebDomains = { cmpWebDomain: null, officialWebDomain: null }) {
  const launcher = new FakeUrlLauncher();
  const client = new FakeAccountManagement();
  const crash = new FakeCrashReporter();
  const container = new ProviderContainer({
    overrides: [
      urlLauncherProvider.overrideWithValue(launcher),
      accountManagementClientProvider.overrideWithValue(client),
      firebaseCrashlyticsProvider.overrideWithValue(crash),
      appLocaleProvider.overrideWith(() => new EnglishUs()),
      translationServiceProvider.overrideWithValue({ translate: (k: string) => k } as TranslationService),
      urlLaunchProbedDomainsProvider.overrideWith(async () => probed),
      urlLaunchSettingsProvider.overrideWithValue({
        defaultCmpDomain: 'portal.kavra.test',
        defaultOfficialWebDomain: 'www.kavra.test',
        helpCenterUrl: 'https://help.kavra.test',
        supportPhoneNumber: '+44 20 7946 0000',
      }),
    ],
  });
  const lines: string[] = [];
  // The sink is global to the log module, so the test must call `restoreLog` when it ends.
  const restoreLog = setLogSink((l) => lines.push(l));
  const service = () => container.read(urlLaunchServiceProvider.notifier);
  const signIn = (trader: Trader | null = null) => {
    container.read(authRepositoryProvider.notifier).state = signedInState('ada@kavra.test', {
      iss: 'https://accounts.kavra.test:8443/realms/kavra',
    });
    // Assigned on each sign-in, so a call without a trader also removes an earlier one.
    container.read(traderRepositoryProvider.notifier).state = new TraderRepositoryState(null, trader);
  };
  return { launcher, client, crash, container, lines, restoreLog, service, signIn };
}

/**
 * The launch code reads only the trader's `id`, so the cast stands in for the remaining fields.
 */
const trader = (id: string) => ({ id }) as unknown as Trader;

describe('UrlLaunchService', () => {
  let env: ReturnType<typeof setUp>;
  // Uses whatever `env` holds at the end, so each test has to assign it, and one that builds a
  // second must dispose the first itself.
  afterEach(() => {
    env.restoreLog();
    env.container.dispose();
  });

  it('runs one launch at a time: a second tap while the first waits for the session opens nothing', async () => {
    env = setUp();
    env.signIn();
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is called below.
    env.client.sessionGate = new Promise((r) => {
      release = r;
    });
    // Deliberately not awaited. The key is claimed before the first wait, so it can be read on the
    // very next line.
    const first = env.service().openKycVerifyIdentity('kyc-verify-identity');
    expect(env.container.read(urlLaunchInProgressProvider)).toBe('kyc-verify-identity');
    // Refused because the key is taken; the single launched address further down shows that no
    // second page followed later.
    expect(await env.service().openCmpCreateDemo()).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(env.launcher.launched).toEqual([
      { url: 'https://kavra.test:8443/?altSessionId=sess-1', mode: 'inAppBrowserView' },
    ]);
    expect(env.container.read(urlLaunchInProgressProvider)).toBeNull();
  });

  it('opens the portal at a given action, the session id after it', async () => {
    env = setUp();
    env.signIn();
    expect(await env.service().openKycVerifyIdentity('kyc-verify-identity', 'kyc-verify-identity')).toBe(
      true,
    );
    // The order in the query is the order of the spread: the page's own parameters first, the
    // session id last.
    expect(env.launcher.launched).toEqual([
      {
        url: 'https://kavra.test:8443/?action=kyc-verify-identity&altSessionId=sess-1',
        mode: 'inAppBrowserView',
      },
    ]);
  });

  it('clears the key when the action fails, and passes the failure on', async () => {
    env = setUp();
    // Signed in, but with no issuer in the token, so no portal origin can be derived and the
    // account-centre route throws.
    env.container.read(authRepositoryProvider.notifier).state = signedInState(null, {});
    await expect(
      env.service().openAccountCenter(TradingAccountAction.dashboard, 'dashboard'),
    ).rejects.toThrow('CMP domain is null');
    // Reading null after a rejection covers the `finally` in `runExclusive`; a key left behind
    // would block later launches.
    expect(env.container.read(urlLaunchInProgressProvider)).toBeNull();
  });

  it('adds hideAppPromotion to the fragment query of a redirect address and encodes the trader id', async () => {
    env = setUp();
    // The id holds a slash and a question mark, which unencoded would alter the request's path and
    // begin a query. They are expected as "%2F" and "%3F".
    env.signIn(trader('tr/1?x'));
    expect(
      await env.service().openAccountCenter(TradingAccountAction.deposit, 'my-equity-section-deposit'),
    ).toBe(true);
    expect(env.client.gets).toEqual([
      { url: '/api/v1/traders/tr%2F1%3Fx/redirect-url', params: { action: 'DEPOSIT' } },
    ]);
    // The parameter lands after "lang=en" inside the fragment, because that is where the redirect
    // address keeps its query.
    expect(env.launcher.launched).toEqual([
      { url: 'https://portal.kavra.test/#/deposit?lang=en&hideAppPromotion=true', mode: 'inAppBrowserView' },
    ]);
  });

  it('reports a failed redirect request as non-fatal and opens nothing; an absent url opens nothing', async () => {
    env = setUp();
    env.signIn(trader('t-1'));
    env.client.failGet = new Error('503');
    expect(await env.service().openAccountCenter(TradingAccountAction.supportTicket, 'support-ticket')).toBe(
      false,
    );
    expect(env.lines).toContain('Failed to fetch redirect URL: Error: 503');
    // One report for the failed request; it is checked before the second attempt below, whose
    // answer merely lacks a url.
    expect(env.crash.nonFatal.map((r) => r.reason)).toEqual(['Failed to fetch redirect URL']);
    env.client.failGet = null;
    env.client.redirectUrl = undefined;
    expect(await env.service().openAccountCenter(TradingAccountAction.supportTicket, 'support-ticket')).toBe(
      false,
    );
    expect(env.launcher.launched).toEqual([]);
  });

  it('opens the portal externally without a trader, and without altSessionId for an empty session id', async () => {
    env = setUp();
    env.signIn();
    // An empty text is not null, so it passes through `??` as a session id. The launch goes ahead
    // without a parameter, and the origin gains just its trailing slash.
    env.client.sessionBody = { session_id: '' };
    expect(await env.service().openAccountCenter(TradingAccountAction.dashboard, 'settings-dashboard')).toBe(
      true,
    );
    expect(env.launcher.launched).toEqual([{ url: 'https://kavra.test:8443/', mode: 'externalApplication' }]);
  });

  it('shows the error toast when the session cannot be had', async () => {
    env = setUp();
    env.signIn();
    // The session request fails after the portal origin was found, so the session toast is the one
    // expected.
    env.client.failPost = new Error('401');
    expect(await env.service().openKycVerifyIdentity('home_page_onboarding')).toBe(false);
    expect(env.lines).toContain('Failed to fetch CMP session ID: Error: 401');
    const toast = env.container.read(globalToastProvider);
    expect([toast?.title, toast?.message]).toEqual([
      'toast_error_title',
      'toast_error_unable_to_obtain_session',
    ]);
  });

  describe('a failed account-centre launch tells the user', () => {
    // Collects toasts from the moment it is called, so it belongs after `setUp` and before the
    // launch. It gathers them as a list because the provider itself holds only the latest toast.
    const toasts = () => {
      const seen: string[] = [];
      env.container.listen(globalToastProvider, (_, t) => {
        if (t) seen.push(`${t.title} ${t.message}`);
      });
      return seen;
    };
    const failed = 'toast_error_title error_fetching_retry_message';

    // Each row breaks a different stage of the trader route: reading the answer, the request
    // itself, and the opening of the page. The user is told the same thing in all three.
    it.each<[string, (e: ReturnType<typeof setUp>) => void]>([
      [
        'the redirect answer is the page of a server that does not know the call',
        (e) => {
          // Replaces the whole answer body with text, where an object with a `url` is expected.
          e.client.redirectBody = '<!doctype html><title>app</title>';
        },
      ],
      [
        'the redirect request fails',
        (e) => {
          e.client.failGet = new Error('503');
        },
      ],
      [
        'the launcher cannot open the page',
        (e) => {
          e.launcher.result = false;
        },
      ],
    ])('%s', async (_, fault) => {
      env = setUp();
      env.signIn(trader('t-1'));
      fault(env);
      const seen = toasts();
      expect(await env.service().openAccountCenterOrTell(TradingAccountAction.deposit, 'deposit')).toBe(
        false,
      );
      // An exact list, so a second toast for the same failure would fail the test too.
      expect(seen).toEqual([failed]);
      expect(env.container.read(urlLaunchInProgressProvider)).toBeNull();
    });

    it('an opened page, a tap while another launch runs, and a session failure that said so already', async () => {
      env = setUp();
      env.signIn(trader('t-1'));
      const seen = toasts();
      expect(await env.service().openAccountCenterOrTell(TradingAccountAction.supportTicket, 'ticket')).toBe(
        true,
      );
      let release!: () => void;
      // Set after the first launch has finished, since the trader route makes no session request
      // and would not be held by it.
      env.client.sessionGate = new Promise((r) => {
        release = r;
      });
      // Signs in again without a trader, which moves the launches below to the portal route and
      // its session request.
      env.signIn();
      const running = env.service().openKycVerifyIdentity('kyc-verify-identity');
      // The action is not run, so its outcome stays null and no toast is shown although the answer
      // is false.
      expect(await env.service().openAccountCenterOrTell(TradingAccountAction.deposit, 'deposit')).toBe(
        false,
      );
      release();
      await running;
      expect(seen).toEqual([]);
      // The session provider is dropped when its subscription closes, so this launch asks again
      // and meets the failure.
      env.client.failPost = new Error('401');
      expect(await env.service().openAccountCenterOrTell(TradingAccountAction.dashboard, 'centre')).toBe(
        false,
      );
      // The session toast alone: the general one must not follow it.
      expect(seen).toEqual(['toast_error_title toast_error_unable_to_obtain_session']);
    });

    it('a portal domain that cannot be had is told too', async () => {
      env = setUp();
      // The missing issuer makes the account-centre route throw, so this covers the catch in
      // `openAccountCenterOrTell` rather than a 'failed' outcome.
      env.container.read(authRepositoryProvider.notifier).state = signedInState(null, {});
      const seen = toasts();
      expect(await env.service().openAccountCenterOrTell(TradingAccountAction.dashboard, 'centre')).toBe(
        false,
      );
      expect(seen).toEqual([failed]);
    });
  });

  // The two calls stop at different places: the first finds no portal origin, the second fails the
  // signed-in check before it looks for a trader.
  it('does nothing for the portal while signed out', async () => {
    env = setUp();
    expect(await env.service().openKycVerifyIdentity('kyc-verify-identity')).toBe(false);
    expect(
      await env.service().openAccountCenter(TradingAccountAction.liveAccount, 'connect-live-account'),
    ).toBe(false);
  });

  // The ids are chosen so that their encodings differ. 'ab~c*' is 'ab%7Ec*' in a query, while
  // `encodeURIComponent` leaves it unchanged, so masking just one form would let the other
  // through.
  it.each([
    ['written as a query writes it', 'sess id(1)!'],
    ['quoted after its name', 'ab~c*'],
  ])('masks it in a failure text that quotes it %s', async (_, sessionId) => {
    env = setUp();
    env.signIn();
    env.client.sessionBody = { sessionId };
    env.launcher.launch = async (url: string) => {
      // `get` decodes, so the message holds the id twice: encoded within the address and as plain
      // text in the brackets.
      const quoted = new URL(url).searchParams.get('altSessionId');
      throw new Error(`No activity found to handle ${url} (altSessionId=${quoted})`);
    };
    expect(await env.service().openKycVerifyIdentity('kyc-verify-identity')).toBe(false);
    // The empty fallback lets a missing log line fail at the next expectation.
    const failure = env.lines.find((l) => l.startsWith('Launch failed: ')) ?? '';
    expect(failure).toContain('altSessionId=***REDACTED***');
    // Looks for the id as written and as a query writes it, the two forms the thrown message
    // contains.
    for (const form of [sessionId, new URLSearchParams({ v: sessionId }).toString().slice(2)])
      expect(failure).not.toContain(form);
  });

  // The suffix is added for the Australian code in lower case too, is not doubled on a domain that
  // has it, and is left off when no country is given.
  it.each([
    ['aus', 'www.kavra.test', 'https://www.kavra.test.au/en/support/privacy-policy/'],
    ['aus', 'www.kavra.com.au', 'https://www.kavra.com.au/en/support/privacy-policy/'],
    [null, 'www.kavra.test', 'https://www.kavra.test/en/support/privacy-policy/'],
  ])('opens the privacy policy for country %s on %s', async (country, domain, url) => {
    env = setUp({ cmpWebDomain: null, officialWebDomain: domain });
    expect(await env.service().openPrivacyPolicy('create-account-privacy', country)).toBe(true);
    expect(env.launcher.launched.map((l) => l.url)).toEqual([url]);
  });

  it('uses the defaults without a geo record, and refuses a domain that is not a bare host', async () => {
    env = setUp();
    const state = await env.container.read(urlLaunchServiceProvider.future);
    expect(state.toString()).toBe(
      'UrlLaunchState(cmpWebDomain: portal.kavra.test, officialWebDomain: www.kavra.test)',
    );
    // The hook after the test sees just the latest `env`, so the first container and its log sink
    // are released here.
    env.container.dispose();
    env.restoreLog();
    // Parsed as an address, this text has the host 'evil.test' and a path, so it differs from its
    // own host and is refused before the launcher is asked.
    env = setUp({ cmpWebDomain: null, officialWebDomain: 'evil.test/x?' });
    expect(await env.service().openLegalDocuments('legal')).toBe(false);
    expect(env.launcher.launched).toEqual([]);
  });

  it('opens the help centre for the locale and calls the support line', async () => {
    env = setUp();
    expect(await env.service().openHelpCenter()).toBe(true);
    expect(await env.service().callUs()).toBe(true);
    // The country joins the language in lower case, and the blanks are gone from the telephone
    // number. The call leaves the app, the help page does not.
    expect(env.launcher.launched).toEqual([
      { url: 'https://help.kavra.test/hc/en-us', mode: 'inAppBrowserView' },
      { url: 'tel:+442079460000', mode: 'externalApplication' },
    ]);
  });

  it('returns false for an empty or unparsable address and logs a launcher failure', async () => {
    env = setUp();
    const service = env.service();
    expect(await service.launch('', 'HelpSupport')).toBe(false);
    expect(await service.launch('not a uri', 'HelpSupport')).toBe(false);
    // Unlike the two before it, this one parses as a URL, so the false answer comes from the
    // launcher's refusal.
    expect(await service.launch('javascript:alert(1)', 'HelpSupport')).toBe(false);
    // An ordinary address here, so the logged failure can only come from the launcher's own error.
    env.launcher.failNext(new Error('no browser'));
    expect(await service.launch('https://www.kavra.test/', 'HelpSupport')).toBe(false);
    await flushMicrotasks();
    expect(env.lines).toContain('Launch failed: https://www.kavra.test/ - Error: no browser');
  });
});

describe('the portal session id stays out of the logs', () => {
  let env: ReturnType<typeof setUp>;
  afterEach(() => {
    env.restoreLog();
    env.container.dispose();
  });

  it('masks it in a launch failure that quotes the address it was given', async () => {
    env = setUp();
    env.signIn();
    // The slash and the plus are both escaped in a query, so the address carries 'sess%2FID%2B42'
    // and not the id as written.
    env.client.sessionBody = { sessionId: 'sess/ID+42' };
    env.launcher.launch = async (url: string) => {
      throw new Error(`No activity found to handle ${url}`);
    };
    expect(await env.service().openKycVerifyIdentity('kyc-verify-identity')).toBe(false);
    const failure = env.lines.find((l) => l.startsWith('Launch failed: '));
    // The address stays readable up to the parameter's name; just the value after it is replaced.
    expect(failure).toContain('No activity found to handle https://kavra.test:8443/?altSessionId=');
    // All lines are searched, since the id would be just as exposed in a message other than the
    // launch failure.
    for (const line of env.lines) {
      expect(line).not.toContain('sess/ID+42');
      expect(line).not.toContain(encodeURIComponent('sess/ID+42'));
    }
  });

  // These rows call the masking helpers directly, because requests and addresses are logged
  // elsewhere than in `launch`. Both spellings of the body key are covered, as `createCmpSession`
  // accepts both.
  it.each([
    ['the query of a logged address', () => maskUrl('https://kavra.test/?altSessionId=s-1&lang=en')],
    [
      'the body of the session call in the API log',
      () => JSON.stringify(maskSecretValues({ sessionId: 's-1' })),
    ],
    ['a snake-case body key', () => JSON.stringify(maskSecretValues({ session_id: 's-1' }))],
  ])('masks %s', (_what, masked) => {
    expect(masked()).not.toContain('s-1');
  });
});

describe('urlLaunchProbedDomainsProvider', () => {
  // Takes the official list first, whereas the record's constructor wants the portal list before
  // it.
  const geo = (official: string[], cmp: string[]) =>
    new GeoLocationData('success', '1.2.3.4', 'AU', true, false, cmp, official, [], []);

  // Runs the real probing code against an adapter that notes each request and fails for hosts
  // containing "down.". Other hosts answer 200 with an empty body. The caller must restore the log
  // and dispose the container.
  function probe(record: GeoLocationData | null) {
    const requests: { method?: string; url?: string; version: string }[] = [];
    const adapter: AxiosAdapter = async (config) => {
      // Noted before the failure below, so hosts that were tried in vain show up in the order
      // checks.
      requests.push({
        method: config.method?.toUpperCase(),
        url: config.url,
        version: String(config.headers?.['X-App-Version'] ?? ''),
      });
      if (config.url?.includes('down.'))
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      return { status: 200, statusText: 'OK', data: new ArrayBuffer(0), headers: {}, config };
    };
    const container = new ProviderContainer({
      overrides: [
        geoRoutingProvider.overrideWith(async () => record),
        restAdapterProvider.overrideWithValue(adapter),
        appFlavorProvider.overrideWithValue(AppFlavor.prod),
        packageInfoProvider.overrideWithValue(
          new AppPackageInfo('Kavra', 'com.kavra.app', '2.4.0', '118', '', null, null, null),
        ),
      ],
    });
    const restore = setLogSink(() => {});
    return { container, requests, restore };
  }

  it('probes both lists of the geo record, each in its order, the official site with HEAD', async () => {
    const { container, requests, restore } = probe(
      geo(['down.kavra.test', 'www.kavra.test.au'], ['down.portal.test', 'portal.kavra.test']),
    );
    try {
      expect(await container.read(urlLaunchProbedDomainsProvider.future)).toEqual({
        cmpWebDomain: 'portal.kavra.test',
        officialWebDomain: 'www.kavra.test.au',
      });
      // The two lists are probed at the same time and their requests may interleave, so they are
      // separated by method before the order is compared. The failed host comes first in each,
      // which shows that the second was tried after it.
      expect(requests.filter((r) => r.method === 'HEAD').map((r) => r.url)).toEqual([
        'https://down.kavra.test',
        'https://www.kavra.test.au',
      ]);
      expect(requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([
        'https://down.portal.test/health-check.png',
        'https://portal.kavra.test/health-check.png',
      ]);
      // The headers are read once and handed to both probes, so GET and HEAD requests alike must
      // carry the app version.
      expect(requests.every((r) => r.version.includes('2.4.0'))).toBe(true);
    } finally {
      restore();
      container.dispose();
    }
  });

  it('gives no domains without a record, or when none answers', async () => {
    // Null ends before any request is made; the other record has one dead official host and an
    // empty portal list. Both must give the same pair of nulls.
    for (const record of [null, geo(['down.a.test'], [])]) {
      const { container, restore } = probe(record);
      expect(await container.read(urlLaunchProbedDomainsProvider.future)).toEqual({
        cmpWebDomain: null,
        officialWebDomain: null,
      });
      restore();
      container.dispose();
    }
  });

  it("falls back to the REST layer's domains of the flavor", () => {
    const domains = {
      defaultCmpDomainProduction: 'prod.portal.test',
      defaultCmpDomainDevelopment: 'dev.portal.test',
      defaultOfficialWebDomain: 'www.kavra.test',
      defaultCompetitionDomain: 'c.test',
      allowedBaseDomains: [],
    };
    // The production and China flavors share the production portal, and their two QA counterparts
    // share the development one.
    expect(
      [AppFlavor.prod, AppFlavor.china, AppFlavor.qa, AppFlavor.chinaQa].map(
        (f) => urlLaunchSettingsFor(f, domains, {}).defaultCmpDomain,
      ),
    ).toEqual(['prod.portal.test', 'prod.portal.test', 'dev.portal.test', 'dev.portal.test']);
    // The official site does not depend on the flavor. The empty environment keeps the build's own
    // variables out of the result.
    expect(urlLaunchSettingsFor(AppFlavor.qa, domains, {}).defaultOfficialWebDomain).toBe('www.kavra.test');
  });
});

describe('accountManagementClientProvider', () => {
  // The loaded configuration is shared by the whole module rather than held in a container, so
  // disposing the container would not clear it.
  afterEach(() => ConfigData.resetForTests());

  it("is the client set's account-management client", async () => {
    const api = loopbackApiConfig('http://127.0.0.1:9').toJson();
    // Loaded before the container is read, as the client set is built from this configuration.
    await ConfigData.load(async () =>
      JSON.stringify({
        api,
        websocket: { defaultTickDataUrl: 'ws://a', defaultTradingUrl: 'ws://b', defaultQuotingUrl: 'ws://c' },
      }),
    );
    const container = new ProviderContainer({
      overrides: [
        packageInfoProvider.overrideWithValue(
          new AppPackageInfo('Kavra', 'com.kavra.app', '2.4.0', '118', '', null, null, null),
        ),
      ],
    });
    // `toBe` compares identity: a second client with equal settings would not pass.
    expect(container.read(accountManagementClientProvider)).toBe(
      container.read(serviceClientProvider).accountManagementClient,
    );
    container.dispose();
  });
});
