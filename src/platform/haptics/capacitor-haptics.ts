// Impacts through @capacitor/haptics.
import type { HapticImpact, Haptics } from './haptics-port';

export class CapacitorHaptics implements Haptics {
  async impact(style: HapticImpact): Promise<void> {
    // Loaded on demand, and renamed because `Haptics` is already the port's type here. Any style
    // but `light` plays as medium.
    const { Haptics: plugin, ImpactStyle } = await import('@capacitor/haptics');
    await plugin.impact({ style: style === 'light' ? ImpactStyle.Light : ImpactStyle.Medium });
  }
}
