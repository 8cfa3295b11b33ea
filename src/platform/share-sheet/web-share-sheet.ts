// The browser's share sheet (Web Share API) where it exists.
import type { ShareSheet } from './share-sheet-port';

export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string, subject?: string): Promise<boolean> {
    // Tested on each call, since browsers without Web Share leave the method undefined.
    if (typeof this.nav.share !== 'function') return false;
    try {
      await this.nav.share({ text, title: subject });
    } catch (e) {
      // The user closed the sheet, so it was shown and counts as true.
      if (e instanceof DOMException && e.name === 'AbortError') return true;
      // The browser refused to show it, for example without a recent user gesture.
      if (e instanceof DOMException && e.name === 'NotAllowedError') return false;
      throw e;
    }
    return true;
  }
}
