// The product-analytics client: identity, people and super properties, events.

export type AnalyticsValue = string | number | boolean | null;
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsClient {
  identify(distinctId: string): Promise<void>;
  /** A property of the identified person ("$email", "$name"). */
  setPeopleProperty(name: string, value: AnalyticsValue): Promise<void>;
  /** Properties attached to every later event. */
  registerSuperProperties(properties: AnalyticsProperties): Promise<void>;
  unregisterSuperProperty(name: string): Promise<void>;
  clearSuperProperties(): Promise<void>;
  /** Forgets the identity and everything attached to it. */
  reset(): Promise<void>;
  track(event: string, properties?: AnalyticsProperties): Promise<void>;
  /** Sends whatever is queued now. */
  flush(): Promise<void>;
}
