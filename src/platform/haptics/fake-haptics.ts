// Test double of the haptics: records every impact in order.
import type { HapticImpact, Haptics } from './haptics-port';

export class FakeHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
  }

  count(style: HapticImpact): number {
    return this.impacts.filter((s) => s === style).length;
  }
}
