// System UI in the browser: orientation locks work only where the browser allows them (installed or
// full-screen pages), so a refusal is ignored; there are no system overlays to switch.

import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import {
  type DeviceOrientation,
  orientationLock,
  type SystemOverlay,
  type SystemOverlayStyle,
  type SystemUiPort,
} from './system-ui-port';

interface LockableOrientation {
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
}

// The display modes of an installed web app, where a browser may let the page lock its orientation.
const APP_DISPLAY_MODES =
  '(display-mode: fullscreen), (display-mode: standalone), (display-mode: minimal-ui)';

export class WebSystemUi implements SystemUiPort {
  constructor(private readonly win: Window = window) {}

  /** Browsers lock the orientation only for a full-screen page or an installed app; others are not asked. */
  private mayLock(): boolean {
    if (this.win.document?.fullscreenElement) return true;
    return this.win.matchMedia?.(APP_DISPLAY_MODES).matches ?? true;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Every start asks for portrait; a refusal costs the start the browser's answer for nothing.
    if (!this.mayLock()) return;
    const orientation = this.win.screen?.orientation as LockableOrientation | undefined;
    const lock = orientationLock(orientations);
    try {
      if (lock) await orientation?.lock?.(lock);
      else orientation?.unlock?.();
    } catch (e) {
      devLog(`Orientation lock not applied: ${errorText(e)}`);
    }
  }

  async setEnabledOverlays(_overlays: readonly SystemOverlay[]): Promise<void> {}

  async setOverlayStyle(style: SystemOverlayStyle): Promise<void> {
    if (style.statusBarColor === undefined) return;
    const doc = this.win.document;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    meta.content = style.statusBarColor;
  }
}
