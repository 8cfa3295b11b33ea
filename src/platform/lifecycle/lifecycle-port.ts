// App lifecycle as the app sees it: the five states, the hardware back button and deep links.
import type { Unsubscribe } from '../listeners';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface BackButtonEvent {
  /** Whether the web view itself has history to go back to. */
  readonly canGoBack: boolean;
}

export interface AppLifecyclePort {
  /** The last state reported. */
  readonly state: AppLifecycleState;
  /**
   * Called once per state step: the port walks through the states in between (paused to resumed
   * reports hidden, inactive, resumed), so listeners always see neighbouring states.
   */
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The system back button; while anyone listens, the platform does not navigate back by itself. */
  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe;
  /** A deep link ("kavra://…") that opened or returned to the app. */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  /** The deep link the app was launched with, if any. */
  launchUrl(): Promise<string | null>;
  /** Leaves the app when the back button has nothing to pop: Android moves it to the background. */
  exitApp(): void;
  dispose(): void;
}
