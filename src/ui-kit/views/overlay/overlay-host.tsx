// Renders the overlay's entries over the app: popups, modal sheets and dialogs, newest on top.
import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { OverlayController, type OverlayEntry } from '../../overlay/overlay-controller';
import styles from './overlay.module.css';

const OverlayContext = createContext<OverlayController | null>(null);
const EntryContext = createContext<OverlayEntry | null>(null);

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

export interface OverlayHostProps {
  controller?: OverlayController;
  children?: ReactNode;
}

export function OverlayHost({ controller, children }: OverlayHostProps) {
  const overlay = useMemo(() => controller ?? new OverlayController(), [controller]);
  const entries = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.entries,
    () => overlay.entries,
  );
  return (
    <OverlayContext.Provider value={overlay}>
      <div className={styles.host}>
        <div className={styles.content} inert={entries.some((e) => e.kind !== 'popup') || undefined}>
          {children}
        </div>
        {entries.map((entry) => (
          <EntryContext.Provider key={entry.id} value={entry}>
            {entry.render()}
          </EntryContext.Provider>
        ))}
      </div>
    </OverlayContext.Provider>
  );
}
