// The five password requirements under the password input, each marked met or not.
import { PasswordRequirementRow, useTr } from '../../../ui-kit';
import { PasswordRequirement } from '../password-requirement';
import styles from './password-checklist.module.css';

export interface PasswordChecklistProps {
  /** One flag per requirement, in member order: length, lowercase, uppercase, number, special. */
  met: readonly boolean[];
}

export function PasswordChecklist({ met }: PasswordChecklistProps) {
  const tr = useTr();
  return (
    <ul className={styles.checklist} aria-label={tr('password_requirements')}>
      {PasswordRequirement.values.map((requirement, i) => (
        <li key={requirement.name}>
          <PasswordRequirementRow
            text={tr(requirement.translationKey)}
            met={met[i] === true}
            metLabel={tr('password_requirement_met')}
          />
        </li>
      ))}
    </ul>
  );
}
