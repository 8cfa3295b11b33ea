// What the regular verification asks of the client and how long it takes.
import { Fragment } from 'react';
import { useTr } from '../../ui-kit';
import styles from './entry.module.css';

/**
 * Holds translation keys, not text. The order here is the order on the card and gives the numbers,
 * so an entry added at the end becomes 3. Titles also serve as React keys and must stay distinct.
 */
const REQUIREMENTS = [
  { title: 'regular_process_requirement_id_title', description: 'regular_process_requirement_id_desc' },
  {
    title: 'regular_process_requirement_personal_title',
    description: 'regular_process_requirement_personal_desc',
  },
] as const;

export function RegularProcessCard() {
  const tr = useTr();
  // The explicit `{' '}` keeps a space between the duration label and its value, since JSX drops
  // the line break between them. The number is built as `i + 1`, so the first requirement reads 1
  // and not 0.
  return (
    <section className={styles.regularCard} data-testid="regular-process-card">
      <h2 className={styles.regularTitle}>{tr('regular_process')}</h2>
      <p className={styles.regularLine}>
        {tr('regular_process_duration')}{' '}
        <span className={styles.regularDuration}>{tr('regular_process_duration_desc')}</span>
      </p>
      <hr className={styles.regularDivider} />
      <p className={styles.regularLine}>{tr('regular_process_required_label')}</p>
      {REQUIREMENTS.map((r, i) => (
        <Fragment key={r.title}>
          <div className={styles.requirement}>
            <span className={styles.requirementTitle}>
              {i + 1}. {tr(r.title)}
            </span>
            <span className={styles.requirementDescription}>{tr(r.description)}</span>
          </div>
        </Fragment>
      ))}
    </section>
  );
}
