// The flavor's Firebase project settings, read from the build settings
// VITE_FIREBASE_<FLAVOR>_<FIELD> (FLAVOR: PROD, QA, CHINA, CHINA_QA).
import { type RecordFields, recordFields, ValueRecord } from '../../../core/record';
import type { FirebaseAppOptions } from '../../../platform/firebase-app/firebase-app-port';
import { AppFlavor } from '../../../platform/package-info/flavor';
import { type BuildEnv, buildSetting, viteBuildEnv } from './build-env';

/**
 * Holds one flavor's settings as a complete set: firebaseOptionsFor never hands one out with a
 * blank field.
 */
export class FirebaseOptions extends ValueRecord implements FirebaseAppOptions {
  static readonly typeName = 'FirebaseOptions';
  static readonly fields = recordFields<FirebaseOptions>()([
    'apiKey',
    'appId',
    'messagingSenderId',
    'projectId',
    'storageBucket',
  ]);
  static readonly secretFields = ['apiKey'] as const satisfies RecordFields<FirebaseOptions>;

  constructor(
    readonly apiKey: string,
    readonly appId: string,
    readonly messagingSenderId: string,
    readonly projectId: string,
    readonly storageBucket: string,
  ) {
    super();
  }
}

/**
 * Typed over the whole of AppFlavor, so a new flavor does not compile until it has a prefix here.
 */
const FLAVOR_PREFIX: Record<AppFlavor, string> = {
  [AppFlavor.prod]: 'PROD',
  [AppFlavor.qa]: 'QA',
  [AppFlavor.china]: 'CHINA',
  [AppFlavor.chinaQa]: 'CHINA_QA',
};

/** The flavor's option set, or null when the build has none (the sandbox and test builds). */
export function firebaseOptionsFor(
  flavor: AppFlavor,
  env: BuildEnv = viteBuildEnv(),
): FirebaseOptions | null {
  // For chinaQa and 'API_KEY' this reads VITE_FIREBASE_CHINA_QA_API_KEY.
  const read = (field: string) => buildSetting(env, `VITE_FIREBASE_${FLAVOR_PREFIX[flavor]}_${field}`);
  // Keep this order equal to the constructor's: the values are spread into it below, and as all
  // five are texts, the compiler would not notice two swapped.
  const values = [
    read('API_KEY'),
    read('APP_ID'),
    read('MESSAGING_SENDER_ID'),
    read('PROJECT_ID'),
    read('STORAGE_BUCKET'),
  ] as const;
  // One unset or blank setting is enough to give up the set, even with the other four filled in.
  if (values.some((v) => v === '')) return null;
  return new FirebaseOptions(...values);
}
