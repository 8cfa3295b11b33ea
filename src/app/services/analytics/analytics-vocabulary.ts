// Event and property names sent to product analytics, and the identity vocabulary.

export class AnalyticsEvent {
  /**
   * The first argument is the code name used by toString(), the second the text that is sent.
   * Changing the second makes later events arrive under a different name from those already
   * recorded.
   */
  static readonly tradingWsRecovered = new AnalyticsEvent('tradingWsRecovered', 'Trading WS Recovered');
  static readonly tradingWsGaveUp = new AnalyticsEvent('tradingWsGaveUp', 'Trading WS Gave Up');
  static readonly tradingRequestFailed = new AnalyticsEvent('tradingRequestFailed', 'Trading Request Failed');
  static readonly tradingWsSessionSummary = new AnalyticsEvent(
    'tradingWsSessionSummary',
    'Trading WS Session Summary',
  );
  /**
   * Has to stay below the instances: static fields are initialized in source order, so an entry
   * declared later would be undefined here. A new event must be added by hand.
   */
  static readonly values: readonly AnalyticsEvent[] = [
    AnalyticsEvent.tradingWsRecovered,
    AnalyticsEvent.tradingWsGaveUp,
    AnalyticsEvent.tradingRequestFailed,
    AnalyticsEvent.tradingWsSessionSummary,
  ];

  /**
   * Private, so the static instances are the only ones and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    /** The event name on the wire. */
    readonly wire: string,
  ) {}

  /**
   * Gives the code name for logs, such as AnalyticsEvent.tradingWsGaveUp, not the wire text
   * 'Trading WS Gave Up'.
   */
  toString(): string {
    return `AnalyticsEvent.${this.name}`;
  }
}

export class AnalyticsProperty {
  /**
   * Properties whose names end in Ms carry plain numbers of milliseconds; the unit is visible only
   * in the name.
   */
  static readonly durationMs = new AnalyticsProperty('durationMs', 'Duration Ms');
  static readonly attempts = new AnalyticsProperty('attempts', 'Attempts');
  static readonly trigger = new AnalyticsProperty('trigger', 'Trigger');
  static readonly lastError = new AnalyticsProperty('lastError', 'Last Error');
  static readonly networkType = new AnalyticsProperty('networkType', 'Network Type');
  static readonly requestType = new AnalyticsProperty('requestType', 'Request Type');
  static readonly failureKind = new AnalyticsProperty('failureKind', 'Failure Kind');
  static readonly requestId = new AnalyticsProperty('requestId', 'Request ID');
  static readonly disconnectCount = new AnalyticsProperty('disconnectCount', 'Disconnect Count');
  static readonly slowRecoveryCount = new AnalyticsProperty('slowRecoveryCount', 'Slow Recovery Count');
  static readonly totalDowntimeMs = new AnalyticsProperty('totalDowntimeMs', 'Total Downtime Ms');
  static readonly longestRecoveryMs = new AnalyticsProperty('longestRecoveryMs', 'Longest Recovery Ms');
  static readonly notSentCount = new AnalyticsProperty('notSentCount', 'Not Sent Count');
  static readonly unknownOutcomeCount = new AnalyticsProperty('unknownOutcomeCount', 'Unknown Outcome Count');
  static readonly gaveUp = new AnalyticsProperty('gaveUp', 'Gave Up');

  /**
   * Private for the sake of map keys: a second instance with the same wire text would count as a
   * different key.
   */
  private constructor(
    readonly name: string,
    /** The property name on the wire. */
    readonly wire: string,
  ) {}

  toString(): string {
    return `AnalyticsProperty.${this.name}`;
  }
}

/**
 * The dollar sign marks Mixpanel's reserved profile properties, so these two names must keep their
 * exact spelling.
 */
export const PEOPLE_EMAIL = '$email';
export const PEOPLE_NAME = '$name';
/**
 * The same constant registers and unregisters a super property, so both calls always address the
 * same name.
 */
export const SUPER_TRADING_ACCOUNT_ID = 'trading_account_id';
export const SUPER_TRADING_ACCOUNT_TYPE = 'trading_account_type';
export const SUPER_TRADING_ACCOUNT_PLATFORM = 'trading_account_platform';
