// Haptic feedback of the phone: a light or medium impact.
export type HapticImpact = 'light' | 'medium';

export interface Haptics {
  /** Resolves when the platform has answered; a phone without a vibrator does nothing. */
  impact(style: HapticImpact): Promise<void>;
}
