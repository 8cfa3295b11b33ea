// The remaining life and total deposit of one demo account.
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';

/** The service's "days left" text of an expired demo account. */
export const EXPIRED_DAYS_LEFT = 'Expired';

export class DemoAccountInfo extends ValueRecord {
  static readonly typeName = 'DemoAccountInfo';
  static readonly fields = recordFields<DemoAccountInfo>()(['daysLeft', 'totalDeposit'], {
    derived: ['isExpired'],
  });

  constructor(
    readonly daysLeft: string | null,
    readonly totalDeposit: Decimal | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): DemoAccountInfo {
    return DemoAccountInfo.read(new JsonFields(json));
  }

  static read(f: JsonFields): DemoAccountInfo {
    return new DemoAccountInfo(f.optText('daysLeft'), f.optTextDecimal('totalDeposit'));
  }

  /** Exactly "Expired"; an absent text is not expired. */
  get isExpired(): boolean {
    return this.daysLeft === EXPIRED_DAYS_LEFT;
  }

  toJson(): JsonMap {
    return {
      daysLeft: this.daysLeft,
      totalDeposit: this.totalDeposit === null ? null : this.totalDeposit.toFixed(),
    };
  }
}

export class DemoTradingAccountStatus extends ValueRecord {
  static readonly typeName = 'DemoTradingAccountStatus';
  static readonly fields = recordFields<DemoTradingAccountStatus>()([
    'id',
    'serverFlag',
    'tradingPlatformId',
    'info',
  ]);

  constructor(
    /** The id of the demo trading account this status describes. */
    readonly id: number,
    readonly serverFlag: number,
    readonly tradingPlatformId: number,
    readonly info: DemoAccountInfo,
  ) {
    super();
  }

  static fromJson(json: JsonMap): DemoTradingAccountStatus {
    const f = new JsonFields(json);
    return new DemoTradingAccountStatus(
      f.int('id'),
      f.int('serverFlag'),
      f.int('tradingPlatformId'),
      f.nested('info', DemoAccountInfo.read),
    );
  }

  /** Reads one element of a JSON status list: it must be a JSON object. */
  static fromJsonValue(value: unknown): DemoTradingAccountStatus {
    return DemoTradingAccountStatus.fromJson(readObject(value));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serverFlag: this.serverFlag,
      tradingPlatformId: this.tradingPlatformId,
      info: this.info.toJson(),
    };
  }
}
