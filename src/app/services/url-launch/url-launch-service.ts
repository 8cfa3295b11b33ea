// Opens pages outside the app: the client portal, the official web site, the help centre and the
// support line. One launch runs at a time; the key of the one in flight is published for buttons.

import type { TradingAccountAction } from '../../../auth';
import { authRepositoryProvider, isSignedIn, traderRepositoryProvider } from '../../../auth';
import { errorText } from '../../../core/errors';
import { InvalidParameterException } from '../../../core/invalid-parameter-exception';
import { devLog } from '../../../core/log';
import { AsyncNotifier, asyncNotifierProvider, futureProvider, provider } from '../../../core/providers';
import { isSecretKey, maskSecretPairs, maskUrl, REDACTED_VALUE } from '../../../core/secret-masking';
import {
  createProbeHttpClient,
  geoRoutingProvider,
  headProbe,
  probeDomains,
  readAppClientHeaders,
  restAdapterProvider,
} from '../../../network';
import { platformPortsProvider } from '../../../platform/platform-ports-provider';
import type { LaunchMode, UrlLauncher } from '../../../platform/url-launcher/url-launcher-port';
import { globalToastProvider, translationServiceProvider } from '../../../ui-kit';
import { firebaseCrashlyticsProvider } from '../firebase/firebase-service';
import { appLocaleProvider } from '../locale/app-locale-provider';
import { accountManagementClientProvider, fetchRedirectUrl } from './account-management-client';
import { cmpDomainOf } from './cmp-domain';
import { cmpSessionIdProvider } from './cmp-session';
import { withQueryParameters } from './query-parameters';
import { UrlLaunchInProgressNotifier, urlLaunchInProgressProvider } from './url-launch-in-progress';
import { urlLaunchSettingsProvider } from './url-launch-settings';
import { type ProbedWebDomains, UrlLaunchState } from './url-launch-state';

export type LaunchLabel =
  | 'KycVerifyIdentity'
  | 'CMPCreateDemo'
  | 'TradingAccountAction'
  | 'PrivacyPolicy'
  | 'LegalDocuments'
  | 'HelpSupport'
  | 'CallUs';

/**
 * Fixed keys serve the launches that take no key from their caller; the in-progress provider
 * publishes them while such a launch runs.
 */
export const CMP_CREATE_DEMO_KEY = 'my-equity-section-cmp-create-demo';
/** The client-portal action that lands on identity verification (the KYC web hand-over). */
export const KYC_VERIFY_IDENTITY_ACTION = 'kyc-verify-identity';
export const HELP_CENTER_KEY = 'help-center';
export const CALL_US_KEY = 'call-us';

/** The platform's launcher; tests override it. */
export const urlLauncherProvider = provider<UrlLauncher>(
  'urlLauncherProvider',
  (ref) => ref.watch(platformPortsProvider).urlLauncher,
);

/**
 * The domains probing found from the geo-routing record: both lists at once, each in its order; none
 * without a record.
 */
export const urlLaunchProbedDomainsProvider = futureProvider<ProbedWebDomains>(
  'urlLaunchProbedDomainsProvider',
  async (ref) => {
    const geo = await ref.watch(geoRoutingProvider.future);
    // Nulls rather than an error, so the service's `build` can fall back to the settings for each
    // domain separately.
    if (!geo) return { cmpWebDomain: null, officialWebDomain: null };
    const http = createProbeHttpClient(ref.read(restAdapterProvider));
    const headers = readAppClientHeaders(ref);
    // The two lists are probed side by side, so a slow official site does not delay the start of
    // the portal probe. The official site is asked through `headProbe`, the portal through the
    // default probe.
    const [officialWebDomain, cmpWebDomain] = await Promise.all([
      probeDomains(http, geo.officialWebDomain, headers, 'OfficialWebDomain', geo.polling, headProbe),
      probeDomains(http, geo.cmpWebDomain, headers, 'CMPWebDomain', geo.polling),
    ]);
    return { cmpWebDomain, officialWebDomain };
  },
);

export { UrlLaunchInProgressNotifier, urlLaunchInProgressProvider };

/** How an account-centre launch ended; "told" when a toast already said why it failed. */
type AccountCenterOutcome = 'opened' | 'failed' | 'told';

/** A server-given domain must be a bare host: no scheme, path, port or credentials. */
function httpsPage(domain: string, path: string): string | null {
  try {
    const url = new URL(`https://${domain}`);
    // The parsed host must equal the given text, which rejects 'evil.test/x?' because its host is
    // only 'evil.test'. The port needs its own test: for 'a.test:8443' the host includes the port
    // and would match.
    if (url.host.toLowerCase() !== domain.toLowerCase() || url.port !== '') return null;
    // Assigning `pathname` percent-encodes "?" and "#", so the path cannot begin a query or a
    // fragment.
    url.pathname = path;
    return url.href;
  } catch {
    // An empty domain or one with a blank in it makes the URL constructor throw, and counts as no
    // page.
    return null;
  }
}

/**
 * The text with every secret value in it replaced: as written, percent-encoded either way (a query's
 * "+" for a blank included), and wherever a secret-named parameter is quoted ("altSessionId=…").
 */
function withoutSecrets(text: string, secrets: readonly string[]): string {
  let out = maskSecretPairs(text);
  for (const secret of secrets) {
    // `slice(2)` cuts off the "v=" that the serializer puts in front. For 'sess id(1)!' this gives
    // 'sess+id%281%29%21', while `encodeURIComponent` gives 'sess%20id(1)!', so both forms have to
    // be searched for.
    const queryForm = new URLSearchParams({ v: secret }).toString().slice(2);
    // The set drops forms that are equal. A secret must not be empty, since splitting on '' would
    // put the mask between all characters; `launch` filters empty ones out.
    for (const form of new Set([secret, encodeURIComponent(secret), queryForm]))
      out = out.split(form).join(REDACTED_VALUE);
  }
  return out;
}

/**
 * Opens outside pages one at a time and answers with true when the launcher took the address. The
 * public openers wrap their work in `runExclusive`, work out an address inside it, and end in
 * `launch`. Web-site pages wait for this notifier's state, which holds the probed or default
 * domains, whereas portal pages take their origin from the sign-in token. Most failures come back
 * as false; `openAccountCenter` can also reject when the portal origin is missing.
 */
export class UrlLaunchService extends AsyncNotifier<UrlLaunchState> {
  async build(): Promise<UrlLaunchState> {
    const settings = this.ref.watch(urlLaunchSettingsProvider);
    const probed = await this.ref.watch(urlLaunchProbedDomainsProvider.future);
    // Each domain falls back by itself, so a portal that answered is kept even when no official
    // site did.
    return new UrlLaunchState(
      probed.cmpWebDomain ?? settings.defaultCmpDomain,
      probed.officialWebDomain ?? settings.defaultOfficialWebDomain,
    );
  }

  /** The check and the claim happen before the first wait, so two taps cannot both start. */
  runExclusive(action: () => Promise<boolean>, key: string): Promise<boolean> {
    const progress = this.ref.read(urlLaunchInProgressProvider.notifier);
    // A refused call resolves to false without running its action, so the caller cannot tell it
    // from a failed launch by the result alone.
    if (progress.state !== null) return Promise.resolve(false);
    progress.set(key);
    let running: Promise<boolean>;
    try {
      // An action may throw before it returns a promise. The `finally` below would then not be
      // attached, and without this catch the key would stay set and block further launches.
      running = action();
    } catch (e) {
      progress.set(null);
      return Promise.reject(e);
    }
    // The key is cleared on success and on rejection alike, and the action's own result or error
    // passes through to the caller.
    return running.finally(() => progress.set(null));
  }

  /**
   * Does no locking itself, so openers call it from inside `runExclusive`. An address that is
   * empty, cannot be parsed, or makes the launcher throw gives false; nothing is rejected to the
   * caller.
   */
  async launch(
    url: string,
    _label: LaunchLabel,
    queryParameters?: Readonly<Record<string, string>> | null,
    mode: LaunchMode = 'inAppBrowserView',
  ): Promise<boolean> {
    if (url === '') return false;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    // Collected before the attempt because the error text may hold these values apart from their
    // names. Empty values are left out, as `withoutSecrets` requires.
    const secrets = Object.entries(queryParameters ?? {})
      .filter(([name, value]) => isSecretKey(name) && value !== '')
      .map(([, value]) => value);
    // The launcher's promise is awaited inside the try; returned bare, its rejection would bypass
    // the catch and go unmasked to the caller.
    try {
      const target = withQueryParameters(parsed, queryParameters);
      // The launcher refuses schemes that must not leave the app (javascript:, data:, intent:).
      return await this.ref.read(urlLauncherProvider).launch(target.href, mode);
    } catch (e) {
      // A platform error may quote the address it was given, portal session id included.
      devLog(`Launch failed: ${maskUrl(url)} - ${withoutSecrets(errorText(e), secrets)}`);
      return false;
    }
  }

  private cmpDomain(): string | null {
    return cmpDomainOf(this.ref.read(authRepositoryProvider));
  }

  /**
   * Null covers a failed request, which is logged and shown as a toast here, and a provider that
   * yields no id. An empty text is an id and is passed on as such.
   */
  private async fetchCmpSessionId(): Promise<string | null> {
    try {
      // Listened to while it runs: an auto-dispose provider that is only read would be dropped at once.
      const subscription = this.ref.container.listen(cmpSessionIdProvider.future, () => {});
      try {
        // The await holds the subscription open until the request settles; returning the bare
        // promise would run the `finally` and close it straight away.
        return await subscription.read();
      } finally {
        subscription.close();
      }
    } catch (e) {
      devLog(`Failed to fetch CMP session ID: ${errorText(e)}`);
      const tr = this.ref.read(translationServiceProvider);
      this.ref
        .read(globalToastProvider.notifier)
        .showErrorToast(
          tr.translate('toast_error_unable_to_obtain_session'),
          tr.translate('toast_error_title'),
        );
      return null;
    }
  }

  private sessionParameters(sessionId: string): Record<string, string> {
    // An empty id adds no parameter at all, so the address does not end in "altSessionId=".
    return sessionId === '' ? {} : { altSessionId: sessionId };
  }

  private async openPortalPage(
    path: string,
    label: LaunchLabel,
    mode: LaunchMode,
    parameters: Readonly<Record<string, string>> = {},
  ): Promise<boolean> {
    // The origin is looked up first, so a missing one costs no session request and shows no
    // session toast.
    const domain = this.cmpDomain();
    if (domain === null) return false;
    const sessionId = await this.fetchCmpSessionId();
    if (sessionId === null) return false;
    return this.launch(domain + path, label, { ...parameters, ...this.sessionParameters(sessionId) }, mode);
  }

  /** The client portal, at `action` when one is given (the portal's home otherwise). */
  openKycVerifyIdentity(key: string, action?: string | null): Promise<boolean> {
    // A null or an empty `action` adds no parameter, which leaves the portal's home.
    return this.runExclusive(
      () => this.openPortalPage('', 'KycVerifyIdentity', 'inAppBrowserView', action ? { action } : {}),
      key,
    );
  }

  openCmpCreateDemo(): Promise<boolean> {
    return this.runExclusive(
      () => this.openPortalPage('/demo-account', 'CMPCreateDemo', 'inAppBrowserView'),
      CMP_CREATE_DEMO_KEY,
    );
  }

  /**
   * Both 'failed' and 'told' come back as false. A missing portal origin is thrown instead and
   * rejects this promise.
   */
  openAccountCenter(
    action: TradingAccountAction,
    key: string,
    mode: LaunchMode = 'inAppBrowserView',
  ): Promise<boolean> {
    return this.runExclusive(async () => (await this.accountCenterPage(action, mode)) === 'opened', key);
  }

  /**
   * As `openAccountCenter`, and a launch that fails tells the user so, unless the failed session
   * request already did; a tap ignored while another launch runs says nothing.
   */
  async openAccountCenterOrTell(
    action: TradingAccountAction,
    key: string,
    mode: LaunchMode = 'inAppBrowserView',
  ): Promise<boolean> {
    // Stays null when `runExclusive` refuses the call, which is how an ignored tap is told from a
    // launch that ran and failed.
    let outcome: AccountCenterOutcome | null = null;
    try {
      const opened = await this.runExclusive(async () => {
        outcome = await this.accountCenterPage(action, mode);
        return outcome === 'opened';
      }, key);
      // Leaves without a toast for three cases: opened, already told, and ignored. 'failed' and a
      // thrown error go on to the toast below.
      if (outcome !== 'failed') return opened;
    } catch (e) {
      devLog(`Failed to launch account center: ${errorText(e)}`);
    }
    const tr = this.ref.read(translationServiceProvider);
    this.ref
      .read(globalToastProvider.notifier)
      .showErrorToast(tr.translate('error_fetching_retry_message'), tr.translate('toast_error_title'));
    return false;
  }

  /**
   * Two routes lead to a page. With a current trader, the server is asked for a redirect address
   * for the action; without one, the portal's home opens with a session id, and `action` plays no
   * part.
   */
  private async accountCenterPage(
    action: TradingAccountAction,
    mode: LaunchMode,
  ): Promise<AccountCenterOutcome> {
    if (!isSignedIn(this.ref.read(authRepositoryProvider))) return 'failed';
    const trader = this.ref.read(traderRepositoryProvider).currentTrader;
    if (trader) {
      try {
        // An absent address becomes '' in the launch call, which `launch` turns down, so the
        // outcome is 'failed' with no crash report.
        const url = await fetchRedirectUrl(this.ref.read(accountManagementClientProvider), trader.id, action);
        const opened = await this.launch(
          url ?? '',
          'TradingAccountAction',
          { hideAppPromotion: 'true' },
          mode,
        );
        return opened ? 'opened' : 'failed';
      } catch (e) {
        devLog(`Failed to fetch redirect URL: ${errorText(e)}`);
        await this.reportNonFatal(e, 'Failed to fetch redirect URL');
        return 'failed';
      }
    }
    const domain = this.cmpDomain();
    // Thrown rather than returned as 'failed', so `openAccountCenter` rejects while
    // `openAccountCenterOrTell` catches it and shows the toast.
    if (domain === null) throw new InvalidParameterException('CMP domain is null', ['cmpDomain']);
    const sessionId = await this.fetchCmpSessionId();
    if (sessionId === null) return 'told';
    // `mode` applies to the redirect page; the portal opens in the external application whatever
    // was asked for.
    const opened = await this.launch(
      domain,
      'TradingAccountAction',
      this.sessionParameters(sessionId),
      'externalApplication',
    );
    return opened ? 'opened' : 'failed';
  }

  /**
   * Swallows the reporter's own failure. It is awaited inside a catch block, so a rejection here
   * would replace the 'failed' outcome with an error.
   */
  private async reportNonFatal(error: unknown, reason: string): Promise<void> {
    try {
      await this.ref.read(firebaseCrashlyticsProvider).recordError({ error, reason, fatal: false });
    } catch (e) {
      devLog(`Crash report failed: ${errorText(e)}`);
    }
  }

  private language(): string {
    const code = this.ref.read(appLocaleProvider).languageCode;
    try {
      // Reduces a tag to its primary language: 'zh-Hans' gives 'zh'. A malformed tag such as
      // 'en_US' makes `Intl.Locale` throw and is used whole, as 'en_us'.
      return new Intl.Locale(code).language.toLowerCase();
    } catch {
      return code.toLowerCase();
    }
  }

  openPrivacyPolicy(key: string, country?: string | null): Promise<boolean> {
    return this.runExclusive(async () => {
      // The wait for the domains happens inside the exclusive action, so the button shows as busy
      // while probing still runs.
      let domain = (await this.future).officialWebDomain;
      if (country?.toUpperCase() === 'AUS' && !domain.endsWith('.au')) domain = `${domain}.au`;
      const url = httpsPage(domain, `/${this.language()}/support/privacy-policy/`);
      return url === null ? false : this.launch(url, 'PrivacyPolicy');
    }, key);
  }

  openLegalDocuments(key: string): Promise<boolean> {
    return this.runExclusive(async () => {
      const domain = (await this.future).officialWebDomain;
      const url = httpsPage(domain, `/${this.language()}/support/terms-and-conditions/`);
      return url === null ? false : this.launch(url, 'LegalDocuments');
    }, key);
  }

  openHelpCenter(): Promise<boolean> {
    return this.runExclusive(async () => {
      const locale = this.ref.read(appLocaleProvider);
      // A locale without a country leaves just the language: 'en' and 'US' give 'en-us', 'en'
      // alone gives 'en'.
      const tag = [this.language(), locale.countryCode]
        .filter((p) => p)
        .join('-')
        .toLowerCase();
      const site = this.ref.read(urlLaunchSettingsProvider).helpCenterUrl;
      let url: string;
      try {
        // The leading slash resolves from the site's root, so a path in the setting is dropped. A
        // setting without a scheme throws and gives false.
        url = new URL(`/hc/${tag}`, site).href;
      } catch {
        return false;
      }
      return this.launch(url, 'HelpSupport');
    }, HELP_CENTER_KEY);
  }

  callUs(): Promise<boolean> {
    return this.runExclusive(async () => {
      // '+44 20 7946 0000' becomes '+442079460000'; a number made up of blanks alone ends up empty
      // and is not dialled.
      const phone = this.ref.read(urlLaunchSettingsProvider).supportPhoneNumber.replace(/ /g, '');
      if (phone === '') return false;
      return this.launch(`tel:${phone}`, 'CallUs', null, 'externalApplication');
    }, CALL_US_KEY);
  }
}

export const urlLaunchServiceProvider = asyncNotifierProvider(
  'urlLaunchServiceProvider',
  () => new UrlLaunchService(),
);
