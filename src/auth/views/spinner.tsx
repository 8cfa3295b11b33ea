// The small progress ring that follows a button's label while its action runs.
import styles from './sign-in-views.module.css';

export function SmallSpinner({ size = 14 }: { size?: number }) {
  return <span className={styles.spinner} style={{ width: size, height: size }} role="progressbar" />;
}
