// The native splash on the device. It stays up from launch because capacitor.config.json sets
// "launchAutoHide" to false; `hold` only re-asserts that.
import type { SplashPort } from './splash-port';

export class CapacitorSplash implements SplashPort {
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
    const { SplashScreen } = await import('@capacitor/splash-screen');
    this.shown = true;
    await SplashScreen.show({ autoHide: false, fadeInDuration: 0 });
  }

  async hide(): Promise<void> {
    if (!this.shown) return;
    this.shown = false;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide({ fadeOutDuration: 200 });
    this.gone();
  }
}
