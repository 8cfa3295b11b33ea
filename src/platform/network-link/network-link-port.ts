// The active network links as the platform reports them, and a stream of change events.
import type { Unsubscribe } from '../listeners';

export type LinkKind = 'none' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'bluetooth' | 'satellite' | 'other';

export const LINK_KINDS: readonly LinkKind[] = [
  'none',
  'wifi',
  'ethernet',
  'mobile',
  'vpn',
  'bluetooth',
  'satellite',
  'other',
];

export interface NetworkLinkPort {
  /** The links now active; `['none']` when there is none. */
  currentLinks(): Promise<LinkKind[]>;
  /** Called with the new set on every change the platform reports. */
  onChange(listener: (links: LinkKind[]) => void): Unsubscribe;
  dispose(): void;
}
