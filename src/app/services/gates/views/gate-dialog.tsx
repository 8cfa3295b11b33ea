// A blocking dialog: a modal alert whose barrier and Escape key do nothing, with focus kept inside.
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import styles from './gate-dialog.module.css';

export interface GateDialogProps {
  /** The dialog's key, as a test id. */
  dialogKey: string;
  title: string;
  message: string;
  actions?: ReactNode;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [
    ...root.querySelectorAll<HTMLElement>(
      'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])',
    ),
  ];
}

export function GateDialog({ dialogKey, title, message, actions }: GateDialogProps) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const messageId = useId();

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const previous = document.activeElement as HTMLElement | null;
    (focusables(root)[0] ?? root).focus();
    // Focus that lands outside (a click on a covered page, a script) comes back to the dialog.
    const keepFocus = (e: FocusEvent) => {
      if (e.target instanceof Node && !root.contains(e.target)) (focusables(root)[0] ?? root).focus();
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      document.removeEventListener('focusin', keepFocus);
      previous?.focus?.();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    if (e.key !== 'Tab' || !ref.current) return;
    const items = focusables(ref.current);
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={styles.barrier} data-testid={`${dialogKey}-barrier`}>
      <div
        ref={ref}
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        data-testid={dialogKey}
        onKeyDown={onKeyDown}
      >
        {/* The texts are English in every language: laid out left to right, so the full stop ends them. */}
        <h2 id={titleId} className={styles.title} dir="ltr">
          {title}
        </h2>
        <p id={messageId} className={styles.message} dir="ltr">
          {message}
        </p>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </div>
    </div>
  );
}
