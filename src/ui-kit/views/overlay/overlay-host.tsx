// Renders the overlay's entries over the app: popups, modal sheets and dialogs, newest on top.
import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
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
  const box = useRef<HTMLDivElement>(null);
  const entries = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.entries,
    () => overlay.entries,
  );
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    overlay.measuredSize = () => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0
        ? { width: r.width, height: r.height }
        : { width: window.innerWidth, height: window.innerHeight };
    };
  }, [overlay]);
  return (
    <OverlayContext.Provider value={overlay}>
      <div ref={box} className={styles.host}>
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
