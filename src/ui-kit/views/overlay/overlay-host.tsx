// Renders the overlay's entries over the app: popups, modal sheets and dialogs, newest on top.
import { createContext, type ReactNode, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import { OverlayController, type OverlayEntry } from '../../overlay/overlay-controller';
import styles from './overlay.module.css';

const OverlayContext = createContext<OverlayController | null>(null);
const EntryContext = createContext<OverlayEntry | null>(null);
const TopSlotContext = createContext<HTMLElement | null>(null);

/** The overlay of the nearest host. */
export function useOverlay(): OverlayController {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('No OverlayHost above this view');
  return overlay;
}

/** The overlay entry (sheet, dialog, popup) this view is drawn in, if any. */
export function useOverlayEntry(): OverlayEntry | null {
  return useContext(EntryContext);
}

/**
 * The element drawn over every entry and outside the part they make inert: toasts shown there stay
 * readable over a sheet or dialog. Null outside a host, or before the host is drawn.
 */
export function useOverlayTopSlot(): HTMLElement | null {
  return useContext(TopSlotContext);
}

export interface OverlayHostProps {
  controller?: OverlayController;
  children?: ReactNode;
}

export function OverlayHost({ controller, children }: OverlayHostProps) {
  const overlay = useMemo(() => controller ?? new OverlayController(), [controller]);
  const [topSlot, setTopSlot] = useState<HTMLElement | null>(null);
  const entries = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.entries,
    () => overlay.entries,
  );
  return (
    <OverlayContext.Provider value={overlay}>
      <TopSlotContext.Provider value={topSlot}>
        <div className={styles.host}>
          <div className={styles.content} inert={entries.some((e) => e.kind !== 'popup') || undefined}>
            {children}
          </div>
          {entries.map((entry) => (
            <EntryContext.Provider key={entry.id} value={entry}>
              {entry.render()}
            </EntryContext.Provider>
          ))}
          <div ref={setTopSlot} data-testid="overlay-top-slot" />
        </div>
      </TopSlotContext.Provider>
    </OverlayContext.Provider>
  );
}
