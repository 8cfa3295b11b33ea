// The frame, tabs, rows and snack bar shared by the debug pages.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { runDetached } from '../../core/detached';
import { useRead } from '../../core/providers';
import { AppIcon, FrameGlyphs, PushButton } from '../../ui-kit';
import { DebugIcon, type DebugIconName } from './debug-icons';
import styles from './debug-pages.module.css';
import { debugToolPortsProvider } from './debug-tool-ports';

interface SnackBarHost {
  show(message: string, durationMs: number): void;
}

/**
 * Null marks the absence of a SnackBarScope above; `useSnackBar` then hands out a host that does
 * nothing.
 */
const SnackBarContext = createContext<SnackBarHost | null>(null);

/** The page's snack-bar host; a message replaces the one on screen. */
export function useSnackBar(): SnackBarHost {
  const host = useContext(SnackBarContext);
  // The fallback is a new object on each call, so outside a scope, callbacks that depend on the
  // host are rebuilt on each render.
  return host ?? { show: () => {} };
}

/**
 * The host lives in a ref, so its identity holds for the life of the scope and showing a message
 * does not re-render the context's consumers.
 */
export function SnackBarScope({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const host = useRef<SnackBarHost>({
    show(text, durationMs) {
      // Without this the earlier message's timer would remove the new one too soon. With A shown
      // at 0 ms for 2000 and B at 1500 for 2000, A's timer would take B away at 2000; cancelled, B
      // stays until 3500.
      if (timer.current) clearTimeout(timer.current);
      // The id becomes the element's key, so repeating the same text mounts a new status element
      // instead of leaving the old one in place.
      setMessage({ text, id: Date.now() });
      timer.current = setTimeout(() => setMessage(null), durationMs);
    },
  });
  // Cancels a pending timer on unmount, so it does not set state on a scope that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <SnackBarContext.Provider value={host.current}>
      {children}
      {message && (
        <div className={styles.snackBar} role="status" key={message.id}>
          {message.text}
        </div>
      )}
    </SnackBarContext.Provider>
  );
}

/** An icon-only shared button with the press feedback of every button of the app. */
export function IconButton({
  icon,
  label,
  onClick,
  size = 24,
  small = false,
}: {
  icon: DebugIconName;
  label: string;
  onClick: () => void;
  size?: number;
  small?: boolean;
}) {
  // `size` changes only the glyph, while `small` lowers the button's minimum size from 40 to 32.
  // The label names the button, as the icon itself is hidden from assistive technology.
  return (
    <PushButton onPressed={onClick} minSize={small ? 32 : 40} label={label}>
      <DebugIcon name={icon} size={size} color="--app-colors-icon" />
    </PushButton>
  );
}

/**
 * The snack-bar scope starts inside this frame. Components rendered within it reach this host, but
 * a page that calls `useSnackBar` in its own body, above the frame, gets an outer host or the one
 * that does nothing.
 */
export function DebugPageFrame({
  title,
  subtitle,
  onBack,
  actions,
  below,
  children,
  testId,
}: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  actions?: ReactNode;
  below?: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <SnackBarScope>
      {/* The debug pages are written in English only, so they read left to right in every language. */}
      <section className={styles.page} data-testid={testId} aria-label={title} dir="ltr">
        <header className={styles.appBar}>
          {onBack && <IconButton icon="back" label="Back" onClick={onBack} />}
          <h1 className={styles.title}>
            {title}
            {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
          </h1>
          {actions}
        </header>
        {below}
        <div className={styles.body}>{children}</div>
      </section>
    </SnackBarScope>
  );
}

/**
 * Selection is compared by reference, so `selected` must be one of the objects in `values`; an
 * equal copy would leave no tab marked. Names serve as keys and must be distinct.
 */
export function FilterTabs<T extends { name: string }>({
  values,
  selected,
  label,
  onSelect,
}: {
  values: readonly T[];
  selected: T;
  label: (v: T) => string;
  onSelect: (v: T) => void;
}) {
  return (
    <div className={styles.tabs} role="tablist">
      {values.map((v) => (
        <button
          key={v.name}
          type="button"
          role="tab"
          aria-selected={v === selected}
          className={styles.tab}
          onClick={() => onSelect(v)}
        >
          {label(v)}
        </button>
      ))}
    </div>
  );
}

/** A delete-forever button opening a menu of clear actions. */
export function ClearMenu({ items }: { items: readonly { label: string; onSelect: () => void }[] }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.menuAnchor}>
      <IconButton icon="deleteForever" label="Clear logs" onClick={() => setOpen((o) => !o)} />
      {open && (
        <div className={styles.menu} role="menu">
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => {
                // Asks for the close before running the action, so the menu goes even if the
                // action throws.
                setOpen(false);
                item.onSelect();
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** A label with a copy button over a selectable value. */
export function LogDetailRow({ label, value }: { label: string; value: string }) {
  const ports = useRead(debugToolPortsProvider);
  const snack = useSnackBar();
  // The clipboard write can finish after the row has gone, for instance when its sheet was closed;
  // this flag then keeps the message from showing.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; the initial value alone would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const copy = useCallback(() => {
    // The message follows only a write that succeeded. A rejected one skips it and passes to
    // `runDetached` with the promise.
    runDetached(
      'Copy log value',
      ports.clipboard.writeText(value).then(() => {
        if (mounted.current) snack.show('Copied to clipboard', 2000);
      }),
    );
  }, [ports, value, snack]);
  return (
    <li className={styles.detailRow}>
      <div className={styles.detailLabel}>
        <span>{label}</span>
        <IconButton icon="copy" label={`Copy ${label}`} onClick={copy} size={18} small />
      </div>
      <p className={styles.detailValue}>{value}</p>
    </li>
  );
}

export function Divider() {
  return <li className={styles.divider} aria-hidden="true" />;
}

/** The trailing forward glyph of the log entries, mirrored in right-to-left layouts. */
export function ChevronGlyph() {
  return (
    <span className={styles.chevron}>
      <AppIcon icon={FrameGlyphs.forward} size={20} color="icon" />
    </span>
  );
}

/**
 * Weak keys let entries dropped from a log be collected. The counter is shared by the whole
 * module, so keys do not repeat between lists.
 */
const rowKeys = new WeakMap<object, number>();
let nextRowKey = 1;

/** A stable list key for an entry object (entries carry no identity of their own). */
export function rowKey(entry: object): number {
  // The first entry asked for gets 1, the next 2, and asking for the first again returns 1. A copy
  // with equal fields counts as a new entry.
  let k = rowKeys.get(entry);
  if (k === undefined) {
    k = nextRowKey++;
    rowKeys.set(entry, k);
  }
  return k;
}
