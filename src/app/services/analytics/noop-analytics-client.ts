// The analytics client of a build without a project token: sends nothing, logs what it would send.
import { devLog } from '../../../core/log';
import { textOf } from '../../../core/record';
import type {
  AnalyticsClient,
  AnalyticsProperties,
  AnalyticsValue,
} from '../../../platform/analytics/analytics-client-port';

/**
 * Implements the whole client interface, so callers need no check for a missing token and await
 * the same calls in either case.
 */
export class NoopAnalyticsClient implements AnalyticsClient {
  async identify(distinctId: string): Promise<void> {
    devLog(`identify: ${distinctId}`);
  }
  async setPeopleProperty(name: string, value: AnalyticsValue): Promise<void> {
    devLog(`set: ${name}, ${textOf(value)}`);
  }
  async registerSuperProperties(properties: AnalyticsProperties): Promise<void> {
    // Spreads the properties into a plain object before turning them into text.
    devLog(`registerSuperProperties: ${textOf({ ...properties })}`);
  }
  async unregisterSuperProperty(name: string): Promise<void> {
    devLog(`unregisterSuperProperty: ${name}`);
  }
  /**
   * Nothing is stored here, so there is nothing to clear; reset and flush are empty for the same
   * reason and log nothing.
   */
  async clearSuperProperties(): Promise<void> {}
  async reset(): Promise<void> {}
  async track(event: string, properties: AnalyticsProperties = {}): Promise<void> {
    devLog(`track: ${event}, properties: ${textOf({ ...properties })}`);
  }
  async flush(): Promise<void> {}
}
