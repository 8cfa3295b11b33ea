// Test double of system UI control: remembers the last settings and records every call.
import { FakeRecorder } from '../fake-failures';
import type { DeviceOrientation, SystemOverlay, SystemOverlayStyle, SystemUiPort } from './system-ui-port';

export class FakeSystemUi implements SystemUiPort {
  readonly recorder = new FakeRecorder();
  orientations: readonly DeviceOrientation[] = [];
  /**
   * Both overlays count as shown until a test changes them.
   */
  overlays: readonly SystemOverlay[] = ['top', 'bottom'];
  style: SystemOverlayStyle = {};

  failNext(error: unknown, method?: keyof SystemUiPort): void {
    this.recorder.failNext(error, method);
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // The record and the field each get their own copy, so a caller that later changes its array
    // alters neither. Recording comes first: if it throws, the previous orientations stay.
    this.recorder.record('setPreferredOrientations', [...orientations]);
    this.orientations = [...orientations];
  }

  async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    this.recorder.record('setEnabledOverlays', [...overlays]);
    this.overlays = [...overlays];
  }

  async setOverlayStyle(style: SystemOverlayStyle): Promise<void> {
    this.recorder.record('setOverlayStyle', { ...style });
    // Merged, since an unset field means unchanged: a colour set first and an icon brightness set
    // later are both in the style.
    this.style = { ...this.style, ...style };
  }
}
