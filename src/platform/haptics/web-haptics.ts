// Impacts as short vibrations where the browser offers them.
import type { HapticImpact, Haptics } from './haptics-port';

export class WebHaptics implements Haptics {
  constructor(
    private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  async impact(style: HapticImpact): Promise<void> {
    if (typeof this.nav?.vibrate !== 'function') return;
    // A page that has not been touched yet may not vibrate; that is no failure.
    this.nav.vibrate(style === 'light' ? 10 : 20);
  }
}
