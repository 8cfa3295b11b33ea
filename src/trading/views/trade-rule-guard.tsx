// The frame of a guarded trade action: the control, blocked exactly while there is a reason, and the
// reason under it.
import type { ReactNode } from 'react';
import styles from './trade-buttons.module.css';

export interface TradeRuleGuardProps {
  /** Why the action is blocked; none while it is allowed. */
  message: string | null;
  builder: (blocked: boolean) => ReactNode;
}

export function TradeRuleGuard({ message, builder }: TradeRuleGuardProps) {
  const blocked = message !== null;
  return (
    <div className={styles.guard}>
      {builder(blocked)}
      {blocked ? (
        <p className={styles.guardMessage} role="status" data-testid="trade-warning">
          {message}
        </p>
      ) : null}
    </div>
  );
}
