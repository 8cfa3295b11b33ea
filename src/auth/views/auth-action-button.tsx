// The sign-in button of the guest cards: its own action, else the login page.
import { PrimaryButton } from '../../ui-kit';
import styles from './account-views.module.css';

export function AuthActionButton({
  label,
  onTap,
  goToLogin,
}: {
  label: string;
  onTap?: (() => void) | null;
  goToLogin: () => void;
}) {
  return (
    <PrimaryButton height={40} onPressed={onTap ?? goToLogin}>
      <span className={styles.primaryLabel}>{label}</span>
    </PrimaryButton>
  );
}
