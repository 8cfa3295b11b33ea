// A client profile at the broker, under which trading accounts live.
import type { JsonMap } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { type MemberOf, wireEnum } from '../../core/wire-enum';

/**
 * Maps each member to its exact wire text. Reading is case-sensitive and an unsupported text fails
 * the parse; it does not fall back to the unknown member, which stands for the literal "UNKNOWN".
 * The declaration order shows in the error message for a missing status.
 */
export const TraderStatus = wireEnum('TraderStatus', {
  unknown: 'UNKNOWN',
  all: 'ALL',
  pending: 'PENDING',
  active: 'ACTIVE',
  reject: 'REJECT',
  approve: 'APPROVE',
  blocked: 'BLOCKED',
  resubmitted: 'RESUBMITTED',
  autoActive: 'AUTO_ACTIVE',
  knockoutLeads: 'KNOCKOUT_LEADS',
  incompleteTradingAndEmployment: 'INCOMPLETE_TRADING_AND_EMPLOYMENT',
  incompletePersonalDetails: 'INCOMPLETE_PERSONAL_DETAILS',
  incompleteExperience: 'INCOMPLETE_EXPERIENCE',
  incompleteTermsAndConditions: 'INCOMPLETE_TERMS_AND_CONDITIONS',
  incompleteDocuments: 'INCOMPLETE_DOCUMENTS',
  incompleteProofOfAddress: 'INCOMPLETE_PROOF_OF_ADDRESS',
  incompletePersonalAccountCreated: 'INCOMPLETE_PERSONAL_ACCOUNT_CREATED',
});
/**
 * Shares the constant's name, so one import gives both the members and the type of a member.
 */
export type TraderStatus = MemberOf<typeof TraderStatus>;

export class Trader extends ValueRecord {
  static readonly typeName = 'Trader';
  /**
   * "isActive" is declared as derived because it is computed from status; the text form leaves it
   * out.
   */
  static readonly fields = recordFields<Trader>()(
    ['id', 'traderId', 'server', 'regulation', 'type', 'status', 'firstname', 'lastname', 'email'],
    { derived: ['isActive'] },
  );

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

  /**
   * Arguments go by position and most are strings, so two swapped lines would still compile; keep
   * them in constructor order. "traderId" goes through toInt, which takes 1024 or "1024" and
   * throws InvalidParameterException for anything else, unlike the other fields'
   * DataParsingException.
   */
  static fromJson(json: JsonMap): Trader {
    const f = new JsonFields(json);
    return new Trader(
      f.text('id'),
      f.toInt('traderId'),
      f.text('server'),
      f.text('regulation'),
      f.text('type'),
      f.enumValue('status', TraderStatus),
      f.text('firstname'),
      f.text('lastname'),
      f.text('email'),
    );
  }

  /** Reads one element of a JSON trader list: it must be a JSON object. */
  static fromJsonValue(value: unknown): Trader {
    return Trader.fromJson(readObject(value));
  }

  get isActive(): boolean {
    return this.status === TraderStatus.active || this.status === TraderStatus.autoActive;
  }

  /**
   * Writes the status as its wire text, AUTO_ACTIVE for autoActive, which is the form fromJson
   * expects back.
   */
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
