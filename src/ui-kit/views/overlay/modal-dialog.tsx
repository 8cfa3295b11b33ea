// A modal dialog over a scrim; the scrim and back close it only when it may be dismissed.
import type { ReactNode } from 'react';
import type { OverlayController } from '../../overlay/overlay-controller';
import styles from './overlay.module.css';

export interface ModalDialogOptions {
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
    render: (entry) => (
      <div className={styles.layer} data-testid="modal-dialog-layer">
        <div
          className={styles.scrim}
          data-testid="dialog-scrim"
          aria-hidden="true"
          onClick={() => entry.dismissible && entry.close()}
        />
        <div
          className={styles.dialogSlot}
          role="dialog"
          aria-modal="true"
          aria-label={options.label}
          onKeyDown={(e) => {
            if (e.key === 'Escape' && entry.dismissible) entry.close();
          }}
        >
          {build()}
        </div>
      </div>
    ),
  }).result;
}
