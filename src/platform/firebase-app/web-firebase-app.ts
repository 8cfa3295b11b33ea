// In the browser the Firebase JavaScript SDK holds the default app.
import type { FirebaseAppOptions, FirebaseAppPort } from './firebase-app-port';

export class WebFirebaseApp implements FirebaseAppPort {
  private ready = false;

  get hasApp(): boolean {
    return this.ready;
  }

  async initializeApp(options: FirebaseAppOptions): Promise<void> {
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp({ ...options });
    this.ready = true;
  }
}
