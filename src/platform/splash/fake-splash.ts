// Test double of the splash screen.
import { FakeRecorder } from '../fake-failures';
import { SplashHiddenWaiters } from './splash-hidden-waiters';
import type { SplashPort } from './splash-port';

/**
 * There is no fade here: `hide` settles both kinds of waiter in the same call, released first, as
 * the real splashes do.
 */
export class FakeSplash implements SplashPort {
  readonly recorder = new FakeRecorder();
  private shown = true;

  private readonly hidden = new SplashHiddenWaiters();
  private readonly released = new SplashHiddenWaiters();

  whenHidden(): Promise<void> {
    return this.hidden.wait(this.shown);
  }

  whenReleased(): Promise<void> {
    return this.released.wait(this.shown);
  }

  get isShown(): boolean {
    return this.shown;
  }

  async hold(): Promise<void> {
    this.recorder.record('hold');
    this.shown = true;
  }

  async hide(): Promise<void> {
    // Recorded even when the splash is already hidden, so repeated calls can be counted; releasing
    // with nobody waiting does nothing.
    this.recorder.record('hide');
    this.shown = false;
    this.released.release();
    this.hidden.release();
  }
}
