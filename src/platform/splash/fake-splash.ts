// Test double of the splash screen.
import { FakeRecorder } from '../fake-failures';
import type { SplashPort } from './splash-port';

export class FakeSplash implements SplashPort {
  readonly recorder = new FakeRecorder();
  private shown = true;

  private hidden: { promise: Promise<void>; resolve: () => void } | null = null;

  whenHidden(): Promise<void> {
    if (!this.shown) return Promise.resolve();
    if (!this.hidden) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      this.hidden = { promise, resolve };
    }
    return this.hidden.promise;
  }

  private gone(): void {
    this.hidden?.resolve();
    this.hidden = null;
  }

  get isShown(): boolean {
    return this.shown;
  }

  async hold(): Promise<void> {
    this.recorder.record('hold');
    this.shown = true;
  }

  async hide(): Promise<void> {
    this.recorder.record('hide');
    this.shown = false;
    this.gone();
  }
}
