// Test double of the splash screen.
import { FakeRecorder } from '../fake-failures';
import type { SplashPort } from './splash-port';

export class FakeSplash implements SplashPort {
  readonly recorder = new FakeRecorder();
  private shown = true;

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
  }
}
