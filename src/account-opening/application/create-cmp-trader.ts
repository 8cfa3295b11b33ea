// The draft of a new application and what the back office answers when it creates one.
import { combineHash, hashOf } from '../../core/equality';
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import type { CmpTraderType } from './application-enums';

/**
 * Only country and account type are ever set (the step values travel in the onboarding state's maps),
 * so only they take part in equality and the JSON form; the text form lists all 24.
 */
export class CreateCmpTraderRequest extends ValueRecord {
  static readonly typeName = 'CreateCmpTraderRequest';
  /**
   * These names must match the members declared below and in the constructor. The list is wider
   * than what equals, hashCode and toJson use, which is country and accountType alone.
   */
  static readonly fields = recordFields<CreateCmpTraderRequest>()([
    'country',
    'accountType',
    'tradingPlatform',
    'fundingCurrency',
    'totalAmountOfInvestment',
    'leverage',
    'employmentStatus',
    'industry',
    'occupation',
    'annualIncome',
    'sourceOfFund',
    'firstName',
    'middleName',
    'lastName',
    'gender',
    'mobile',
    'dob',
    'photoIdNumber',
    'nationality',
    'residentialAddress',
    'city',
    'state',
    'zipCode',
    'signupPageUrl',
  ]);

  /**
   * This and the members below start as null and are readonly, and the constructor takes no value
   * for them. Giving one a value would not be enough to send it: toJson, equals and hashCode would
   * each have to take it in as well.
   */
  readonly tradingPlatform: string | null = null;
  readonly fundingCurrency: string | null = null;
  readonly totalAmountOfInvestment: string | null = null;
  readonly leverage: string | null = null;
  readonly employmentStatus: string | null = null;
  readonly industry: string | null = null;
  readonly occupation: string | null = null;
  readonly annualIncome: string | null = null;
  readonly sourceOfFund: string | null = null;
  readonly firstName: string | null = null;
  readonly middleName: string | null = null;
  readonly lastName: string | null = null;
  readonly gender: string | null = null;
  readonly mobile: string | null = null;
  readonly dob: string | null = null;
  readonly photoIdNumber: string | null = null;
  readonly nationality: string | null = null;
  readonly residentialAddress: string | null = null;
  readonly city: string | null = null;
  readonly state: string | null = null;
  readonly zipCode: string | null = null;
  readonly signupPageUrl: string | null = null;

  constructor(
    /** ISO 3166 alpha-3. */
    readonly country: string,
    readonly accountType: CmpTraderType,
  ) {
    super();
  }

  /**
   * Two drafts with the same country and account type are equal. The country is compared as exact
   * text, so "CYP" and "cyp" differ.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof CreateCmpTraderRequest &&
      other.country === this.country &&
      other.accountType === this.accountType
    );
  }

  /**
   * Must cover the same two members as equals, so that equal drafts get equal hashes. A member
   * added to one has to be considered in the other.
   */
  override hashCode(): number {
    return combineHash(hashOf(this.country), hashOf(this.accountType));
  }

  /**
   * The account type goes out as its wire text, not as the enum object. The null members are left
   * out of the body altogether instead of being sent as null.
   */
  toJson(): JsonMap {
    return { country: this.country, account_type: this.accountType.wire };
  }
}

/**
 * The application as it stands right after creation. The two ids are required and the rest may be
 * null. Here type is plain text and not a CmpTraderType, so an unknown type does not make reading
 * the answer fail.
 */
export class CreatedCmpTrader extends ValueRecord {
  static readonly typeName = 'CreatedCmpTrader';
  static readonly fields = recordFields<CreatedCmpTrader>()([
    'id',
    'resourceAccountId',
    'email',
    'name',
    'type',
    'crmLeadId',
    'initialPlatform',
  ]);

  constructor(
    readonly id: number,
    /** The new application's systemId. */
    readonly resourceAccountId: string,
    readonly email: string | null,
    readonly name: string | null,
    readonly type: string | null,
    readonly crmLeadId: string | null,
    readonly initialPlatform: string | null,
  ) {
    super();
  }

  /**
   * The ids go through the strict readers, toInt and text, because a created application without
   * them could not be addressed later. The opt readers let the remaining keys be absent.
   */
  static fromJson(json: JsonMap, path = ''): CreatedCmpTrader {
    const f = new JsonFields(json, path);
    return new CreatedCmpTrader(
      f.toInt('id'),
      f.text('resource_account_id'),
      f.optText('email'),
      f.optText('name'),
      f.optText('type'),
      f.optText('crm_lead_id'),
      f.optText('initial_platform'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      resource_account_id: this.resourceAccountId,
      email: this.email,
      name: this.name,
      type: this.type,
      crm_lead_id: this.crmLeadId,
      initial_platform: this.initialPlatform,
    };
  }
}

/**
 * The envelope around the created application, which sits under the key "trader".
 */
export class CreateCmpTraderResponse extends ValueRecord {
  static readonly typeName = 'CreateCmpTraderResponse';
  static readonly fields = recordFields<CreateCmpTraderResponse>()(['trader']);

  constructor(readonly trader: CreatedCmpTrader) {
    super();
  }

  static fromJson(json: JsonMap): CreateCmpTraderResponse {
    // nested hands over a reader already placed at "trader". Passing on its path as well as its
    // map keeps the location of inner values relative to the whole answer.
    return new CreateCmpTraderResponse(
      new JsonFields(json).nested('trader', (f) => CreatedCmpTrader.fromJson(f.json, f.path)),
    );
  }

  toJson(): JsonMap {
    return { trader: this.trader.toJson() };
  }
}
