// The end of a settings row: a spinner while its work runs, else the chevron of the icon font.
import { AppIcon, FrameGlyphs } from '../../../ui-kit';
import styles from './settings.module.css';

export function RowSpinner({ label }: { label: string }) {
  return <span className={styles.spinner} role="progressbar" aria-label={label} />;
}

export function RowChevron() {
  return (
    <span className={styles.chevron} aria-hidden="true">
      <AppIcon icon={FrameGlyphs.forward} size={20} color="textSecondary" />
    </span>
  );
}
