// Test double of the Firebase app: counts initialisations; failures can be injected.
import { FakeRecorder } from '../fake-failures';
import type { FirebaseAppOptions, FirebaseAppPort } from './firebase-app-port';

export class FakeFirebaseApp implements FirebaseAppPort {
  readonly recorder = new FakeRecorder();
  /**
   * Writable, so a test can also start with an app already present.
   */
  hasApp = false;

  failNext(error: unknown): void {
    this.recorder.failNext(error, 'initializeApp');
  }

  failAlways(error: unknown): void {
    this.recorder.failAlways(error, 'initializeApp');
  }

  async initializeApp(options: FirebaseAppOptions): Promise<void> {
    // Recorded first: an injected failure surfaces here, before `hasApp` is set, so a failed
    // initialisation leaves the flag unchanged.
    this.recorder.record('initializeApp', options);
    this.hasApp = true;
  }
}
