import { textStyleCss } from '../../theme/color-ref';
import type { ToastQueueEntry } from '../../toast/toast-queue';
import { AppIcon } from '../icons/app-icon';
import styles from './toast.module.css';

/** The card of one toast: icon and title, and the message under them when there is one. */
export function ToastCard({ entry }: { entry: ToastQueueEntry }) {
  return (
    <div className={styles.card}>
      <div className={styles.titleRow}>
        <AppIcon icon={entry.icon} size={24} color={entry.iconColor} />
        <span className={styles.title} style={textStyleCss('semiBold16')}>
          {entry.title}
        </span>
      </div>
      {entry.message ? (
        <div className={styles.message} style={textStyleCss('regular12')}>
          {entry.message}
        </div>
      ) : null}
    </div>
  );
}
