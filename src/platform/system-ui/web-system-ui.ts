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

export class WebSystemUi implements SystemUiPort {
  constructor(private readonly win: Window = window) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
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
