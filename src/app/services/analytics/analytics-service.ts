// Keeps the analytics identity in step with sign-in and the current trading account, and sends the
// trading socket's health events. Identity changes run one at a time in the order they were queued;
// an event waits for the changes queued before it.

import type { TradingAccount } from '../../../auth';
import { authRepositoryProvider, isSignedIn, tradingAccountRepositoryProvider } from '../../../auth';
import { runDetached } from '../../../core/detached';
import { errorText } from '../../../core/errors';
import { devLog } from '../../../core/log';
import { Notifier, notifierProvider } from '../../../core/providers';
import type { Temporal } from '../../../core/time';
import type { AnalyticsClient, AnalyticsValue } from '../../../platform/analytics/analytics-client-port';
import {
  AnalyticsEvent,
  AnalyticsProperty,
  PEOPLE_EMAIL,
  PEOPLE_NAME,
  SUPER_TRADING_ACCOUNT_ID,
  SUPER_TRADING_ACCOUNT_PLATFORM,
  SUPER_TRADING_ACCOUNT_TYPE,
} from './analytics-vocabulary';
import { mixpanelServiceProvider } from './mixpanel-service';

/** The failure kind of a trading request, by its wire text ("not_sent", "outcome_unknown"). */
export interface TradingRequestFailureKindLike {
  readonly wire: string;
}

/** The trading socket's session counters. */
export interface TradingWsSessionSummaryLike {
  readonly disconnectCount: number;
  readonly slowRecoveryCount: number;
  readonly totalDowntime: Temporal.Duration;
  readonly longestRecovery: Temporal.Duration;
  readonly notSentCount: number;
  readonly unknownOutcomeCount: number;
  readonly gaveUp: boolean;
}

/**
 * Keys are the AnalyticsProperty instances themselves, matched by identity; track() swaps each for
 * its wire name just before sending.
 */
export type AnalyticsPropertyMap = ReadonlyMap<AnalyticsProperty, AnalyticsValue>;

/**
 * Truncates toward zero, so 1500.9 ms is reported as 1500 and a part of a millisecond never rounds
 * up.
 */
function wholeMilliseconds(d: Temporal.Duration): number {
  return Math.trunc(d.total('milliseconds'));
}

/**
 * The provider's state stays null; the service is used for its methods and for the two listeners
 * that build() sets up. Those listeners feed one promise chain of identity tasks, and track()
 * waits on that chain before it sends.
 */
export class AnalyticsService extends Notifier<null> {
  /**
   * Last link of the identity queue, null until a task is queued. It never rejects, because each
   * link ends in its own catch.
   */
  private tail: Promise<void> | null = null;

  build(): null {
    // Cleared before the listeners are added: with fireImmediately they may queue tasks at once,
    // and clearing afterwards would drop those from the chain that events wait on.
    this.tail = null;
    this.ref.listen(
      authRepositoryProvider.select(isSignedIn),
      (_previous, signedIn) => {
        // Only the signed-out state acts here. Signing in queues nothing in this listener; the
        // email reaches the client through the account listener below.
        if (!signedIn) this.enqueueIdentityTask(() => this.resetIdentity());
      },
      { fireImmediately: true },
    );
    // Registered second, so when the app starts signed out the reset is queued ahead of this first
    // update.
    this.ref.listen(
      tradingAccountRepositoryProvider.select((s) => s.currentTradingAccount),
      (_previous, account) => {
        this.enqueueIdentityTask(() => {
          // The email is read when the task runs, not when it is queued, while the account is the
          // one this change delivered. After a long wait in the queue the email is therefore the
          // current one.
          const email = this.ref.read(authRepositoryProvider).clientEmail;
          const { id, type, platform } = identityOfAccount(account);
          return this.updateIdentity(email, id, type, platform);
        });
      },
      { fireImmediately: true },
    );
    return null;
  }

  /**
   * Chains the task after the previous link. The catch sits behind the task, so a failure is
   * logged and the link still resolves: if the first of two tasks throws, the second runs all the
   * same. Even on an empty queue the task starts in a later microtask, not inside this call.
   */
  enqueueIdentityTask(task: () => Promise<void>): void {
    const previous = this.tail ?? Promise.resolve();
    this.tail = previous.then(task).catch((e: unknown) => {
      devLog(`Identity task failed: ${errorText(e)}`);
    });
  }

  /**
   * Waits until the client has been created. If creation failed, the await throws in the caller,
   * where the queue's catch or the one in track() logs it.
   */
  private client(): Promise<AnalyticsClient> {
    return this.ref.read(mixpanelServiceProvider.future);
  }

  /**
   * Runs as a queued task, since its many awaited calls would otherwise interleave with another
   * identity change. A null or empty email skips the user part and leaves the client's current
   * user as it is; the account part is applied either way.
   */
  async updateIdentity(
    email: string | null,
    accountId: number | null,
    type: string | null,
    platform: string | null,
  ): Promise<void> {
    const client = await this.client();
    if (email) {
      // Comes before the people properties, so that they are written to this user's profile and
      // not to the previous one.
      await client.identify(email);
      await client.setPeopleProperty(PEOPLE_EMAIL, email);
      // The name is the part before the first @: with the @ at index 3 it is the first three
      // characters. Without an @, indexOf gives -1 and the whole text is used.
      const at = email.indexOf('@');
      await client.setPeopleProperty(PEOPLE_NAME, at >= 0 ? email.slice(0, at) : email);
    }
    const supers: Record<string, AnalyticsValue> = {};
    // Compared with null and not by truthiness, so an id of 0 would still be registered.
    if (accountId !== null) supers[SUPER_TRADING_ACCOUNT_ID] = accountId;
    if (type !== null) supers[SUPER_TRADING_ACCOUNT_TYPE] = type;
    if (platform !== null) supers[SUPER_TRADING_ACCOUNT_PLATFORM] = platform;
    await client.registerSuperProperties(supers);
    // Null fields were left out of the registration above, so they are removed by name here;
    // otherwise the previous account's value would stay on later events. With no account, all
    // three are removed.
    if (accountId === null) await client.unregisterSuperProperty(SUPER_TRADING_ACCOUNT_ID);
    if (type === null) await client.unregisterSuperProperty(SUPER_TRADING_ACCOUNT_TYPE);
    if (platform === null) await client.unregisterSuperProperty(SUPER_TRADING_ACCOUNT_PLATFORM);
    devLog(`Identity updated: ${email}, account: ${accountId} (${type}, ${platform})`);
  }

  async resetIdentity(): Promise<void> {
    const client = await this.client();
    await client.clearSuperProperties();
    await client.reset();
  }

  /** Returns at once; the event is sent in the background after the identity queued before it. */
  track(event: AnalyticsEvent, properties: AnalyticsPropertyMap, flush = false): void {
    // Taken synchronously at the call, which fixes the event's place in the order: identity
    // changes queued later are not waited for.
    const identity = this.tail;
    runDetached(
      'AnalyticsService.track',
      (async () => {
        // Covers the wait, the client and the flush, so a failure ends in the log and the caller
        // of track() never sees it.
        try {
          if (identity) await identity;
          const wire: Record<string, AnalyticsValue> = {};
          for (const [property, value] of properties) wire[property.wire] = value;
          const client = await this.client();
          await client.track(event.wire, wire);
          // Runs only once the track call has completed, so the flush can include this event.
          if (flush) await client.flush();
        } catch (e) {
          devLog(`Tracking ${event.wire} failed: ${errorText(e)}`);
        }
      })(),
    );
  }

  trackTradingWsRecovered(
    attempts: number,
    duration: Temporal.Duration,
    networkType: string,
    trigger: string,
  ): void {
    this.track(
      AnalyticsEvent.tradingWsRecovered,
      new Map<AnalyticsProperty, AnalyticsValue>([
        [AnalyticsProperty.durationMs, wholeMilliseconds(duration)],
        [AnalyticsProperty.attempts, attempts],
        [AnalyticsProperty.trigger, trigger],
        [AnalyticsProperty.networkType, networkType],
      ]),
    );
  }

  /**
   * Passes true for flush, unlike the recovered event, so the client is told to send right after
   * this event is recorded.
   */
  trackTradingWsGaveUp(
    attempts: number,
    duration: Temporal.Duration,
    lastError: string,
    networkType: string,
  ): void {
    this.track(
      AnalyticsEvent.tradingWsGaveUp,
      new Map<AnalyticsProperty, AnalyticsValue>([
        [AnalyticsProperty.attempts, attempts],
        [AnalyticsProperty.durationMs, wholeMilliseconds(duration)],
        [AnalyticsProperty.lastError, lastError],
        [AnalyticsProperty.networkType, networkType],
      ]),
      true,
    );
  }

  /**
   * Flushes as well. The duration is already a number of milliseconds and goes out as given,
   * without the truncation applied to Temporal durations.
   */
  trackTradingRequestFailed(
    failureKind: TradingRequestFailureKindLike,
    networkType: string,
    requestId: string,
    requestType: string,
    durationMs: number,
  ): void {
    this.track(
      AnalyticsEvent.tradingRequestFailed,
      new Map<AnalyticsProperty, AnalyticsValue>([
        [AnalyticsProperty.requestType, requestType],
        [AnalyticsProperty.failureKind, failureKind.wire],
        [AnalyticsProperty.requestId, requestId],
        [AnalyticsProperty.durationMs, durationMs],
        [AnalyticsProperty.networkType, networkType],
      ]),
      true,
    );
  }

  /**
   * Copies the counters into the map during the call, so later changes to the summary do not alter
   * the event even though sending is deferred.
   */
  trackTradingWsSessionSummary(summary: TradingWsSessionSummaryLike): void {
    this.track(
      AnalyticsEvent.tradingWsSessionSummary,
      new Map<AnalyticsProperty, AnalyticsValue>([
        [AnalyticsProperty.disconnectCount, summary.disconnectCount],
        [AnalyticsProperty.slowRecoveryCount, summary.slowRecoveryCount],
        [AnalyticsProperty.totalDowntimeMs, wholeMilliseconds(summary.totalDowntime)],
        [AnalyticsProperty.longestRecoveryMs, wholeMilliseconds(summary.longestRecovery)],
        [AnalyticsProperty.notSentCount, summary.notSentCount],
        [AnalyticsProperty.unknownOutcomeCount, summary.unknownOutcomeCount],
        [AnalyticsProperty.gaveUp, summary.gaveUp],
      ]),
    );
  }
}

type AccountIdentityFields = Pick<TradingAccount, 'tradingPlatformId' | 'platform' | 'variant'>;

/**
 * Flattens the account for updateIdentity(). No account gives three nulls, which that method turns
 * into removals. Any variant other than 'live' is reported as 'demo'.
 */
function identityOfAccount(account: AccountIdentityFields | null): {
  id: number | null;
  type: string | null;
  platform: string | null;
} {
  if (!account) return { id: null, type: null, platform: null };
  return {
    id: account.tradingPlatformId,
    type: account.variant === 'live' ? 'live' : 'demo',
    platform: account.platform.wire,
  };
}

export const analyticsServiceProvider = notifierProvider(
  'analyticsServiceProvider',
  () => new AnalyticsService(),
);
