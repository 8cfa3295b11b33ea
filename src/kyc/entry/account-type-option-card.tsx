// A choosable account type: illustration, name and description, marked when chosen.
import { AppIcon, AppImage, type AppImageType } from '../../ui-kit';
import styles from './entry.module.css';

export interface AccountTypeOptionCardProps {
  title: string;
  description: string;
  avatar: AppImageType;
  /**
   * Owned by the parent: the card keeps no state, so a tap changes its look only once a new value
   * is passed in.
   */
  isSelected: boolean;
  onTap: () => void;
}

export function AccountTypeOptionCard({
  title,
  description,
  avatar,
  isSelected,
  onTap,
}: AccountTypeOptionCardProps) {
  // An unselected card renders an empty span in place of the check icon, so the button has three
  // children either way. `aria-pressed` tells assistive technology what `data-selected` offers to
  // the styles.
  return (
    <button
      type="button"
      className={styles.typeCard}
      data-selected={isSelected}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <AppImage type={avatar} width={64} height={64} fit="contain" />
      <span className={styles.typeText}>
        <span className={styles.typeTitle}>{title}</span>
        <span className={styles.typeDescription}>{description}</span>
      </span>
      {isSelected ? (
        <AppIcon icon="checkCircleOutline" size={24} color="primary" />
      ) : (
        <span className={styles.checkSpace} />
      )}
    </button>
  );
}
