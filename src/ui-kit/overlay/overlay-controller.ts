// The app's overlay: popups, modal sheets and dialogs stacked over the pages (on the whole screen). Plain state so the
// stacking and dismissal rules are testable without a DOM; `OverlayHost` renders it.
import type { ReactNode } from 'react';

export type OverlayKind = 'popup' | 'sheet' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Whether the user may dismiss it without choosing (scrim tap, drag, back). */
  readonly dismissible: boolean;
  readonly render: () => ReactNode;
  /** Closes it with a result; a second close does nothing. */
  close(result?: unknown): void;
  readonly closed: boolean;
}

export interface InsertOptions {
  kind: OverlayKind;
  dismissible: boolean;
  render: (entry: OverlayEntry) => ReactNode;
  onClosed?: (result: unknown) => void;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const windowSize = (): ScreenSize =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

export class OverlayController {
  /** A fixed size, for tests. */
  fixedSize: ScreenSize | null = null;

  /** The logical size of the screen the overlay covers. */
  screenSize(): ScreenSize {
    return this.fixedSize ?? windowSize();
  }
  private list: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  insert(options: InsertOptions): OverlayEntry {
    let closed = false;
    const entry: OverlayEntry = {
      id: this.nextId++,
      kind: options.kind,
      dismissible: options.dismissible,
      render: () => options.render(entry),
      get closed() {
        return closed;
      },
      close: (result?: unknown) => {
        if (closed) return;
        closed = true;
        this.list = this.list.filter((e) => e !== entry);
        this.notify();
        options.onClosed?.(result);
      },
    };
    this.list = [...this.list, entry];
    this.notify();
    return entry;
  }

  /** Opens a modal entry and completes with its result (nothing when dismissed). */
  open<T>(options: Omit<InsertOptions, 'onClosed'>): { entry: OverlayEntry; result: Promise<T | undefined> } {
    let entry: OverlayEntry | undefined;
    const result = new Promise<T | undefined>((resolve) => {
      entry = this.insert({ ...options, onClosed: (r) => resolve(r as T | undefined) });
    });
    return { entry: entry as OverlayEntry, result };
  }

  /**
   * A back press: closes the top modal entry when it may be dismissed. True when an entry took the
   * press (a modal that may not be dismissed takes it and stays).
   */
  back(): boolean {
    const top = [...this.list].reverse().find((e) => e.kind !== 'popup');
    if (!top) {
      const popup = this.list.at(-1);
      popup?.close();
      return popup !== undefined;
    }
    if (top.dismissible) top.close();
    return true;
  }

  closeAll(): void {
    for (const e of [...this.list].reverse()) e.close();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
