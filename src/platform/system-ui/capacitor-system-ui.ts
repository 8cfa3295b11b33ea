// System UI on the device: @capacitor/screen-orientation and @capacitor/status-bar. The Android
// navigation bar has no plugin here; the "bottom" overlay follows the system's edge-to-edge default.
import {
  type DeviceOrientation,
  isTransparentColor,
  orientationLock,
  type SystemOverlay,
  type SystemOverlayStyle,
  type SystemUiPort,
} from './system-ui-port';

export class CapacitorSystemUi implements SystemUiPort {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    const lock = orientationLock(orientations);
    if (lock) await ScreenOrientation.lock({ orientation: lock });
    else await ScreenOrientation.unlock();
  }

  async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    if (overlays.includes('top')) await StatusBar.show();
    else await StatusBar.hide();
  }

  async setOverlayStyle(style: SystemOverlayStyle): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    if (style.statusBarColor !== undefined) {
      await StatusBar.setOverlaysWebView({ overlay: isTransparentColor(style.statusBarColor) });
      await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    }
    if (style.statusBarIconBrightness !== undefined) {
      // The plugin names the bar's background: a light style has dark icons.
      await StatusBar.setStyle({
        style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark,
      });
    }
  }
}
