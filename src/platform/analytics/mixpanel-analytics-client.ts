// Analytics through mixpanel-browser, on the device (inside the web view) and in the browser. Events
// are sent one request each (no batching), so an event has left once its track call is done and
// `flush` has nothing left to send.
import type { Config, Mixpanel } from 'mixpanel-browser';
import type { AnalyticsClient, AnalyticsProperties, AnalyticsValue } from './analytics-client-port';

export interface MixpanelOptions {
  /** Sends a page-view event when the client starts (the closest thing to app-open events). */
  automaticEvents?: boolean;
  /** For a self-hosted or regional ingestion endpoint. */
  apiHost?: string;
}

const TRACK_WAIT_MS = 10_000;

// Each client gets its own named instance, so two flavors' projects never share state in one page.
let instanceCount = 0;

export class MixpanelAnalyticsClient implements AnalyticsClient {
  private readonly superNames = new Set<string>();

  private constructor(private readonly mixpanel: Mixpanel) {}

  static async create(token: string, options: MixpanelOptions = {}): Promise<MixpanelAnalyticsClient> {
    const { default: mixpanel } = await import('mixpanel-browser');
    const config: Partial<Config> = {
      persistence: 'localStorage',
      batch_requests: false,
      track_pageview: options.automaticEvents ?? true,
      // Click and form capture could carry account details off the phone.
      autocapture: false,
      opt_out_tracking_by_default: false,
    };
    if (options.apiHost) config.api_host = options.apiHost;
    instanceCount += 1;
    const instance = mixpanel.init(token, config, `kavra${instanceCount}`);
    return new MixpanelAnalyticsClient(instance);
  }

  async identify(distinctId: string): Promise<void> {
    this.mixpanel.identify(distinctId);
  }

  async setPeopleProperty(name: string, value: AnalyticsValue): Promise<void> {
    this.mixpanel.people.set(name, value);
  }

  async registerSuperProperties(properties: AnalyticsProperties): Promise<void> {
    this.mixpanel.register({ ...properties });
    for (const name of Object.keys(properties)) this.superNames.add(name);
  }

  async unregisterSuperProperty(name: string): Promise<void> {
    this.mixpanel.unregister(name);
    this.superNames.delete(name);
  }

  async clearSuperProperties(): Promise<void> {
    for (const name of this.superNames) this.mixpanel.unregister(name);
    this.superNames.clear();
  }

  async reset(): Promise<void> {
    // Clears the stored identity and every super property, also those of earlier sessions.
    this.mixpanel.reset();
    this.superNames.clear();
  }

  track(event: string, properties: AnalyticsProperties = {}): Promise<void> {
    return new Promise((resolve) => {
      // The callback also runs when sending failed; the library retries on its own. A request that
      // hangs must not hold the caller, so give up waiting after a while.
      const timer = setTimeout(resolve, TRACK_WAIT_MS);
      this.mixpanel.track(event, { ...properties }, { send_immediately: true }, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  async flush(): Promise<void> {}
}
