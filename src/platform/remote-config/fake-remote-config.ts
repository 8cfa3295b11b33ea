// Test double of remote configuration: the test sets the service's values, pushes real-time updates
// and injects fetch failures; fetches that reached the "service" are counted.
import type { Clock, Scheduler } from '../../core/clock';
import { FakeRecorder } from '../fake-failures';
import type { RemoteConfigDefault, RemoteConfigSettings } from './remote-config-port';
import { WebRemoteConfig } from './web-remote-config';

export class FakeRemoteConfig extends WebRemoteConfig {
  readonly recorder = new FakeRecorder();
  /** The values the service holds. */
  serviceValues: Record<string, string> = {};
  serviceFetchCount = 0;

  constructor(time: { clock?: Pick<Clock, 'nowMs'>; scheduler?: Scheduler } = {}) {
    super(async () => {
      this.serviceFetchCount += 1;
      return { ...this.serviceValues };
    }, time);
  }

  failNext(
    error: unknown,
    method: 'fetchAndActivate' | 'activate' | 'setSettings' | 'setDefaults' = 'fetchAndActivate',
  ): void {
    this.recorder.failNext(error, method);
  }

  /** The service announces new values in real time. */
  pushUpdate(values: Record<string, string>): void {
    this.serviceValues = { ...values };
    this.receiveUpdate(values);
  }

  get updateListenerCount(): number {
    return this.updates.size;
  }

  override async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.recorder.record('setSettings', settings);
    await super.setSettings(settings);
  }

  override async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this.recorder.record('setDefaults', { ...defaults });
    await super.setDefaults(defaults);
  }

  override async fetchAndActivate(): Promise<void> {
    this.recorder.record('fetchAndActivate');
    await super.fetchAndActivate();
  }

  override async activate(): Promise<void> {
    this.recorder.record('activate');
    await super.activate();
  }
}
