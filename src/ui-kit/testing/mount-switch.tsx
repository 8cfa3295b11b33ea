// Takes views off the page and puts them back, as a rebuilt parent would, while what is around them
// stays mounted; and scrolls an element as a person leaves it.
import { act, fireEvent } from '@testing-library/react';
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

/** Scrolls the element as a finger would leave it, and lets its scroll listeners hear of it. */
export async function scrollElement(el: HTMLElement, to: { left?: number; top?: number }): Promise<void> {
  await act(async () => {
    if (to.left !== undefined) el.scrollLeft = to.left;
    if (to.top !== undefined) el.scrollTop = to.top;
    fireEvent.scroll(el);
  });
}
