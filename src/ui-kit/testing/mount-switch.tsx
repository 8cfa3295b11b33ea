// Takes views off the page and puts them back, as a rebuilt parent would, while what is around them
// stays mounted.
import { type ReactNode, useSyncExternalStore } from 'react';

export class MountSwitch {
  private shownNow = true;
  private readonly listeners = new Set<() => void>();

  get shown(): boolean {
    return this.shownNow;
  }

  set(shown: boolean): void {
    this.shownNow = shown;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function Mounted({ by, children }: { by: MountSwitch; children: ReactNode }) {
  const shown = useSyncExternalStore(by.subscribe, () => by.shown);
  return shown ? children : null;
}
