// Test double of the analytics client: tracks identity, super properties and events in memory.
import { FakeRecorder } from '../fake-failures';
import type { AnalyticsClient, AnalyticsProperties, AnalyticsValue } from './analytics-client-port';

/**
 * Every client method records its call before it touches the state, so an error thrown by `record`
 * leaves identity, properties and events as they were and reaches the caller as a rejected
 * promise.
 */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly recorder = new FakeRecorder();
  distinctId: string | null = null;
  readonly people = new Map<string, AnalyticsValue>();
  readonly superProperties = new Map<string, AnalyticsValue>();
  readonly events: { event: string; properties: AnalyticsProperties }[] = [];
  flushCount = 0;

  failNext(error: unknown, method?: keyof AnalyticsClient): void {
    this.recorder.failNext(error, method);
  }

  async identify(distinctId: string): Promise<void> {
    this.recorder.record('identify', distinctId);
    this.distinctId = distinctId;
  }

  async setPeopleProperty(name: string, value: AnalyticsValue): Promise<void> {
    this.recorder.record('setPeopleProperty', name, value);
    this.people.set(name, value);
  }

  async registerSuperProperties(properties: AnalyticsProperties): Promise<void> {
    // The copy keeps the recorded call unchanged if the caller later alters its object.
    this.recorder.record('registerSuperProperties', { ...properties });
    // Merges into what is there: a name registered again takes the new value, other names stay.
    for (const [k, v] of Object.entries(properties)) this.superProperties.set(k, v);
  }

  async unregisterSuperProperty(name: string): Promise<void> {
    this.recorder.record('unregisterSuperProperty', name);
    this.superProperties.delete(name);
  }

  async clearSuperProperties(): Promise<void> {
    this.recorder.record('clearSuperProperties');
    this.superProperties.clear();
  }

  /**
   * Events, `flushCount` and the recorder survive a reset, so a test can still assert on what
   * happened before it.
   */
  async reset(): Promise<void> {
    this.recorder.record('reset');
    this.distinctId = null;
    this.people.clear();
    this.superProperties.clear();
  }

  async track(event: string, properties: AnalyticsProperties = {}): Promise<void> {
    this.recorder.record('track', event, { ...properties });
    // Super properties are copied in at this moment, so later changes don't reach past events. The
    // event's own properties are spread last and win: with plan "a" registered, tracking plan "b"
    // stores "b".
    this.events.push({ event, properties: { ...Object.fromEntries(this.superProperties), ...properties } });
  }

  async flush(): Promise<void> {
    this.recorder.record('flush');
    this.flushCount += 1;
  }
}
