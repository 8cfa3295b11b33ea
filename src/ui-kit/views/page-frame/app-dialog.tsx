// The app's dialog: title, message, optional content and the caller's actions one under the other.
import type { ReactNode } from 'react';
import styles from './page-frame.module.css';

export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end';

export interface AppDialogProps {
  /**
   * An empty string counts as absent here and for the message, so no empty heading or paragraph is
   * left behind.
   */
  title?: string;
  message?: string;
  content?: ReactNode;
  /**
   * Rendered as an array, so each element needs its own `key`. With none, the actions row is left
   * out.
   */
  actions?: readonly ReactNode[];
  titleAlign?: TextAlign;
  messageAlign?: TextAlign;
  /**
   * In pixels, as is `maxWidth`; the padding is the same on all four sides.
   */
  padding?: number;
  maxWidth?: number;
}

export function AppDialog({
  title = '',
  message = '',
  content,
  actions = [],
  titleAlign = 'left',
  messageAlign = 'left',
  padding = 24,
  maxWidth = 370,
}: AppDialogProps) {
  // Used twice: it decides whether the paragraph is drawn, and it tells the content block through
  // `data-gap` whether a message stands above it. A title alone leaves that flag false.
  const hasMessage = message !== '';
  return (
    <div className={styles.dialog} style={{ maxWidth, padding }} data-testid="app-dialog">
      {title !== '' ? (
        <h2 className={styles.dialogTitle} style={{ textAlign: titleAlign }}>
          {title}
        </h2>
      ) : null}
      {hasMessage ? (
        <p className={styles.dialogMessage} style={{ textAlign: messageAlign }}>
          {message}
        </p>
      ) : null}
      {content !== undefined && content !== null ? (
        <div className={styles.dialogContent} data-gap={hasMessage}>
          {content}
        </div>
      ) : null}
      {actions.length > 0 ? <div className={styles.dialogActions}>{actions}</div> : null}
    </div>
  );
}
