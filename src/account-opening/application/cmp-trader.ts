// One entry of the client's list of account applications.
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { CmpTraderStatus, CmpTraderType } from './application-enums';
import { optFlag } from './json-reads';

export class CmpTrader extends ValueRecord {
  static readonly typeName = 'CmpTrader';
  static readonly fields = recordFields<CmpTrader>()([
    'systemId',
    'traderId',
    'name',
    'status',
    'formStep',
    'type',
    'regulation',
    'canRetryRg227',
    'isBlockedByRg227',
  ]);

  constructor(
    /** The application's id in the account-opening API. */
    readonly systemId: string,
    readonly traderId: number,
    readonly name: string,
    readonly status: CmpTraderStatus,
    /** The raw step wire text, not the enum. */
    readonly formStep: string,
    readonly type: CmpTraderType,
    readonly regulation: string,
    readonly canRetryRg227: boolean | null = null,
    readonly isBlockedByRg227: boolean | null = null,
  ) {
    super();
  }

  /** Strict: a missing key, an unknown status or type, or a traderId that is no whole number fails. */
  static fromJson(json: JsonMap, path = ''): CmpTrader {
    const f = new JsonFields(json, path);
    return new CmpTrader(
      f.text('id'),
      f.toInt('traderId'),
      f.text('name'),
      f.enumValue('status', CmpTraderStatus),
      f.text('form_step'),
      f.enumValue('type', CmpTraderType),
      f.text('regulation'),
      optFlag(f, 'can_retry_rg227'),
      optFlag(f, 'is_blocked_by_rg227'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.systemId,
      traderId: this.traderId,
      name: this.name,
      status: this.status.wire,
      form_step: this.formStep,
      type: this.type.wire,
      regulation: this.regulation,
      can_retry_rg227: this.canRetryRg227,
      is_blocked_by_rg227: this.isBlockedByRg227,
    };
  }
}
