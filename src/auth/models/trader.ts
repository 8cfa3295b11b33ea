// A client profile at the broker, under which trading accounts live.
import type { JsonMap } from '../../core/json';
import { ValueRecord } from '../../core/record';
import { WireEnumMember } from './enum-member';
import { expectJsonMap, JsonFields } from './json-read';

export class TraderStatus extends WireEnumMember {
  static readonly unknown = new TraderStatus('unknown', 'UNKNOWN');
  static readonly all = new TraderStatus('all', 'ALL');
  static readonly pending = new TraderStatus('pending', 'PENDING');
  static readonly active = new TraderStatus('active', 'ACTIVE');
  static readonly reject = new TraderStatus('reject', 'REJECT');
  static readonly approve = new TraderStatus('approve', 'APPROVE');
  static readonly blocked = new TraderStatus('blocked', 'BLOCKED');
  static readonly resubmitted = new TraderStatus('resubmitted', 'RESUBMITTED');
  static readonly autoActive = new TraderStatus('autoActive', 'AUTO_ACTIVE');
  static readonly knockoutLeads = new TraderStatus('knockoutLeads', 'KNOCKOUT_LEADS');
  static readonly incompleteTradingAndEmployment = new TraderStatus(
    'incompleteTradingAndEmployment',
    'INCOMPLETE_TRADING_AND_EMPLOYMENT',
  );
  static readonly incompletePersonalDetails = new TraderStatus(
    'incompletePersonalDetails',
    'INCOMPLETE_PERSONAL_DETAILS',
  );
  static readonly incompleteExperience = new TraderStatus('incompleteExperience', 'INCOMPLETE_EXPERIENCE');
  static readonly incompleteTermsAndConditions = new TraderStatus(
    'incompleteTermsAndConditions',
    'INCOMPLETE_TERMS_AND_CONDITIONS',
  );
  static readonly incompleteDocuments = new TraderStatus('incompleteDocuments', 'INCOMPLETE_DOCUMENTS');
  static readonly incompleteProofOfAddress = new TraderStatus(
    'incompleteProofOfAddress',
    'INCOMPLETE_PROOF_OF_ADDRESS',
  );
  static readonly incompletePersonalAccountCreated = new TraderStatus(
    'incompletePersonalAccountCreated',
    'INCOMPLETE_PERSONAL_ACCOUNT_CREATED',
  );
  static readonly values: readonly TraderStatus[] = [
    TraderStatus.unknown,
    TraderStatus.all,
    TraderStatus.pending,
    TraderStatus.active,
    TraderStatus.reject,
    TraderStatus.approve,
    TraderStatus.blocked,
    TraderStatus.resubmitted,
    TraderStatus.autoActive,
    TraderStatus.knockoutLeads,
    TraderStatus.incompleteTradingAndEmployment,
    TraderStatus.incompletePersonalDetails,
    TraderStatus.incompleteExperience,
    TraderStatus.incompleteTermsAndConditions,
    TraderStatus.incompleteDocuments,
    TraderStatus.incompleteProofOfAddress,
    TraderStatus.incompletePersonalAccountCreated,
  ];

  private constructor(name: string, wire: string) {
    super('TraderStatus', name, wire);
  }
}

export class Trader extends ValueRecord {
  static readonly typeName = 'Trader';
  static readonly fields = [
    'id',
    'traderId',
    'server',
    'regulation',
    'type',
    'status',
    'firstname',
    'lastname',
    'email',
  ] as const;

  constructor(
    /** Names the trader in the account-management paths. */
    readonly id: string,
    /** A separate numeric id of the same trader. */
    readonly traderId: number,
    readonly server: string,
    readonly regulation: string,
    readonly type: string,
    readonly status: TraderStatus,
    readonly firstname: string,
    readonly lastname: string,
    readonly email: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): Trader {
    const f = new JsonFields(json);
    return new Trader(
      f.text('id'),
      f.intValue('traderId'),
      f.text('server'),
      f.text('regulation'),
      f.text('type'),
      f.wireEnum('status', TraderStatus.values),
      f.text('firstname'),
      f.text('lastname'),
      f.text('email'),
    );
  }

  /** Reads one element of a JSON trader list: it must be a JSON object. */
  static fromJsonValue(value: unknown): Trader {
    return Trader.fromJson(expectJsonMap(value, 'Trader'));
  }

  get isActive(): boolean {
    return this.status === TraderStatus.active || this.status === TraderStatus.autoActive;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      traderId: this.traderId,
      server: this.server,
      regulation: this.regulation,
      type: this.type,
      status: this.status.wire,
      firstname: this.firstname,
      lastname: this.lastname,
      email: this.email,
    };
  }
}
