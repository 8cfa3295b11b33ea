// The chip of one password requirement: met or not, told by colour, a check mark and, for screen
// readers, the met text.
import styles from './requirement-chip.module.css';

export interface PasswordRequirementRowProps {
  text: string;
  met: boolean;
  /** Read after the text by screen readers while the requirement is met. */
  metLabel?: string;
}

export function PasswordRequirementRow({ text, met, metLabel }: PasswordRequirementRowProps) {
  return (
    <span className={styles.chip} data-met={met} data-testid="password-requirement">
      <span className={styles.mark} aria-hidden="true">
        {met ? '\u2713' : '\u2022'}
      </span>
      {text}
      {met && metLabel ? <span className={styles.hidden}>{`, ${metLabel}`}</span> : null}
    </span>
  );
}
