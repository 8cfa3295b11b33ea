// A modal dialog over a scrim; the scrim and back close it only when it may be dismissed.
import type { ReactNode } from 'react';
import type { OverlayController } from '../../overlay/overlay-controller';
import { useTr } from '../../translation/tr';
import styles from './overlay.module.css';

/** The dialog's name: the text of the key the caller gave. */
function DialogSlot({
  label,
  onEscape,
  children,
}: {
  /**
   * A translation key, not finished text. When it is absent the dialog gets no accessible name
   * from here.
   */
  label?: string;
  onEscape: () => void;
  children: ReactNode;
}) {
  const tr = useTr();
  return (
    <div
      className={styles.dialogSlot}
      role="dialog"
      aria-modal="true"
      aria-label={label === undefined ? undefined : tr(label)}
      onKeyDown={(e) => {
        // Key events bubble up from the focused element, so Escape is noticed only while focus is
        // somewhere inside the dialog.
        if (e.key === 'Escape') onEscape();
      }}
    >
      {children}
    </div>
  );
}

export interface ModalDialogOptions {
  /**
   * Governs the scrim and Escape alike; absent means true.
   */
  barrierDismissible?: boolean;
  label?: string;
}

export function showModalDialog<T>(
  overlay: OverlayController,
  build: () => ReactNode,
  options: ModalDialogOptions = {},
): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  return overlay.open<T>({
    kind: 'dialog',
    dismissible,
    // `build` is called again on each render of the entry, so it should be cheap and free of side
    // effects. The handlers ask the entry itself whether it may be dismissed, and close it without
    // a value, so the promise then gives undefined.
    render: (entry) => (
      <div className={styles.layer} data-testid="modal-dialog-layer">
        <div
          className={styles.scrim}
          data-testid="dialog-scrim"
          aria-hidden="true"
          onClick={() => entry.dismissible && entry.close()}
        />
        <DialogSlot label={options.label} onEscape={() => entry.dismissible && entry.close()}>
          {build()}
        </DialogSlot>
      </div>
    ),
  }).result;
}
