// Test double of the lifecycle port: tests drive states, back presses and deep links by hand.
import { FakeRecorder } from '../fake-failures';
import { Listeners, type Unsubscribe } from '../listeners';
import type { AppLifecyclePort, AppLifecycleState, BackButtonEvent } from './lifecycle-port';
import { LifecycleStateMachine } from './lifecycle-state-machine';

/**
 * Shares the state machine with the device and web ports, so a test sees the same intermediate
 * steps. Events are emitted synchronously, which means listeners have run by the time emitState,
 * pressBack or openUrl returns.
 */
export class FakeLifecycle implements AppLifecyclePort {
  readonly recorder = new FakeRecorder();
  private readonly machine: LifecycleStateMachine;
  private readonly back = new Listeners<BackButtonEvent>();
  private readonly urls = new Listeners<string>();
  /**
   * Answer of the next launchUrl calls; a test sets it before the code under test asks.
   */
  launchUrlValue: string | null = null;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.machine = new LifecycleStateMachine(initial);
  }

  /** Moves to `state`, reporting the states in between as the real ports do. */
  emitState(state: AppLifecycleState): void {
    // From resumed, moving to paused emits inactive, hidden, paused; repeating the current state
    // emits nothing.
    this.machine.moveTo(state);
  }

  pressBack(canGoBack = false): void {
    this.back.emit({ canGoBack });
  }

  openUrl(url: string): void {
    this.urls.emit(url);
  }

  /**
   * Lets a test check that code released its back button subscription, since the count drops when
   * the unsubscribe function runs.
   */
  get backListenerCount(): number {
    return this.back.size;
  }

  get state(): AppLifecycleState {
    return this.machine.state;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.machine.onStateChange(listener);
  }

  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe {
    return this.back.add(listener);
  }

  onUrlOpen(listener: (url: string) => void): Unsubscribe {
    return this.urls.add(listener);
  }

  async launchUrl(): Promise<string | null> {
    this.recorder.record('launchUrl');
    return this.launchUrlValue;
  }

  exitApp(): void {
    this.recorder.record('exitApp');
  }

  dispose(): void {
    this.recorder.record('dispose');
    this.machine.clear();
  }
}
