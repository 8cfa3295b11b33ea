// The published lifecycle value: the platform's state and when it was published.
import { recordFields, ValueRecord } from '../../../core/record';
import type { Temporal } from '../../../core/time';
import type { AppLifecycleState } from '../../../platform/lifecycle/lifecycle-port';

export class AppLifecycleInfo extends ValueRecord {
  static readonly typeName = 'AppLifecycleInfo';
  static readonly fields = recordFields<AppLifecycleInfo>()(['state', 'lastChangedAt']);

  constructor(
    readonly state: AppLifecycleState,
    /** Local date-time at which this value was published. */
    readonly lastChangedAt: Temporal.PlainDateTime,
  ) {
    super();
  }

  override toString(): string {
    return `AppLifecycleInfo(state: AppLifecycleState.${this.state}, lastChangedAt: ${this.lastChangedAt.toString()})`;
  }
}

/** True when `previous` was not resumed and `next` is: the app came back to the foreground. */
export function isReturnToForeground(
  previous: AppLifecycleInfo | null | undefined,
  next: AppLifecycleInfo,
): boolean {
  return previous != null && previous.state !== 'resumed' && next.state === 'resumed';
}
