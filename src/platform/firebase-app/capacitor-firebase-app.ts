// On the device the native Firebase app is made by the Android build from the flavor's project file;
// initialising here means checking that it answers (a native call fails without a default app).
import type { FirebaseAppOptions, FirebaseAppPort } from './firebase-app-port';

export class CapacitorFirebaseApp implements FirebaseAppPort {
  private ready = false;

  get hasApp(): boolean {
    return this.ready;
  }

  async initializeApp(_options: FirebaseAppOptions): Promise<void> {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.isEnabled();
    this.ready = true;
  }
}
