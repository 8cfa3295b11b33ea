// Why a socket client is asked to recover, and the interface both socket clients implement.
import { type NamedEnumMember, namedEnum } from '../../core/wire-enum';

export const RecoveryReason = namedEnum('RecoveryReason', [
  'networkTypeChanged',
  'networkRestored',
  'foregroundReturn',
  'initialCheck',
]);
export type RecoveryReason = NamedEnumMember<
  'networkTypeChanged' | 'networkRestored' | 'foregroundReturn' | 'initialCheck'
>;

export interface ConnectionRecoveryHandler {
  /** Re-establish or check the connection as the reasons (never empty) require. */
  onRecoveryNeeded(reasons: ReadonlySet<RecoveryReason>): Promise<void>;
  /** Stop reconnecting and close the connection as far as the handler chooses. */
  onShouldStopRecovery(): void;
}

/** "{RecoveryReason.a, RecoveryReason.b}" in insertion order. */
export function reasonSetText(reasons: ReadonlySet<RecoveryReason>): string {
  return `{${[...reasons].map(String).join(', ')}}`;
}
