// The process's default Firebase app: push messaging, crash reporting and remote configuration need it.

/** A Firebase project's client settings. */
export interface FirebaseAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface FirebaseAppPort {
  /** Whether the process has its default app now. */
  readonly hasApp: boolean;
  /** Initialises the default app; rejects when the project cannot be set up. */
  initializeApp(options: FirebaseAppOptions): Promise<void>;
}
