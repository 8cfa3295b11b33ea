// The platform's network link kinds and the port that reports them (structurally the platform's
// network-link port).

export type LinkKind = 'none' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'bluetooth' | 'satellite' | 'other';

export interface NetworkLinkSource {
  /** The links now active; `['none']` (or empty) when there is none. */
  currentLinks(): Promise<LinkKind[]>;
  /** Called on every change the platform reports. */
  onChange(listener: (links: LinkKind[]) => void): () => void;
}

const PRIORITY: readonly LinkKind[] = ['wifi', 'ethernet', 'mobile', 'vpn', 'bluetooth', 'other'];

/** The one link a check reports: none when nothing but none is active, else the first by priority. */
export function chooseLink(links: readonly LinkKind[]): LinkKind {
  const active: readonly LinkKind[] = links.filter((l) => l !== 'none');
  if (active.length === 0) return 'none';
  return PRIORITY.find((l) => active.includes(l)) ?? 'other';
}
