// The native splash on the device. It stays up from launch because capacitor.config.json sets
// "launchAutoHide" to false; `hold` only re-asserts that.
import { SplashHiddenWaiters } from './splash-hidden-waiters';
import type { SplashPort } from './splash-port';

export class CapacitorSplash implements SplashPort {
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
    const { SplashScreen } = await import('@capacitor/splash-screen');
    this.shown = true;
    await SplashScreen.show({ autoHide: false, fadeInDuration: 0 });
  }

  async hide(): Promise<void> {
    if (!this.shown) return;
    this.shown = false;
    this.released.release();
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide({ fadeOutDuration: 200 });
    this.hidden.release();
  }
}
