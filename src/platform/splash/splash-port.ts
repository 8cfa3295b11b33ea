// The launch splash screen: held from start until the app releases it.
export interface SplashPort {
  /** Keeps the splash on screen (it may already be showing from launch). */
  hold(): Promise<void>;
  /** Releases the splash; later calls do nothing. */
  hide(): Promise<void>;
  readonly isShown: boolean;
  /** Resolves once the splash is off the screen (at once when it is not shown). */
  whenHidden(): Promise<void>;
  /** Resolves once the splash has been released, as its fade starts (at once when it is not shown). */
  whenReleased(): Promise<void>;
}
