// The haptics of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import { CapacitorHaptics } from './capacitor-haptics';
import type { Haptics } from './haptics-port';
import { WebHaptics } from './web-haptics';

export function createHaptics(): Haptics {
  return Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics();
}
