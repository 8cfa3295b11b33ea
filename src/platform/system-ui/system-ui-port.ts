// System UI control: preferred orientations, which system overlays show, and the status-bar style.

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight' | 'portraitDown';

/** "top": the status bar; "bottom": the navigation bar. */
export type SystemOverlay = 'top' | 'bottom';

export interface SystemOverlayStyle {
  /** CSS colour; "#00000000" draws the app under a transparent status bar. Unset: unchanged. */
  readonly statusBarColor?: string;
  /** Brightness of the status-bar icons. Unset: unchanged. */
  readonly statusBarIconBrightness?: 'light' | 'dark';
}

export interface SystemUiPort {
  /** The orientations the screen may take; empty allows all. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
  setOverlayStyle(style: SystemOverlayStyle): Promise<void>;
}

/** The platform lock type nearest to a set of orientations; null means unlocked (the sensor decides). */
export function orientationLock(
  orientations: readonly DeviceOrientation[],
):
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'portrait'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'landscape'
  | null {
  const set = new Set(orientations);
  const portrait = ['portraitUp', 'portraitDown'].filter((o) => set.has(o as DeviceOrientation)).length;
  const landscape = ['landscapeLeft', 'landscapeRight'].filter((o) => set.has(o as DeviceOrientation)).length;
  if (landscape === 0 && portrait === 2) return 'portrait';
  if (landscape === 0 && portrait === 1)
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  if (portrait === 0 && landscape === 2) return 'landscape';
  if (portrait === 0 && landscape === 1)
    return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  // Mixed sets (portrait-up with both landscapes) have no lock type of their own: leave it to the
  // sensor, which on phones keeps upside-down portrait off.
  return null;
}

export function isTransparentColor(color: string): boolean {
  const c = color.trim().toLowerCase();
  return c === 'transparent' || /^#[0-9a-f]{6}00$/.test(c) || /^#[0-9a-f]{3}0$/.test(c);
}
