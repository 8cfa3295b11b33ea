// The full application with everything entered so far, as the detail call returns it.
import type { JsonMap, JsonValue } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { CmpTraderType, CreateCmpTraderStep } from './application-enums';
import { CmpTraderDocument } from './cmp-trader-document';
import { anyValue, frozenList, objectList, optAsText } from './json-reads';

/**
 * An immutable snapshot of one application. `fromJson` turns the server's body into typed values,
 * the status rules read `status` and `accountType`, and `fieldsFromDetail` goes through `toJson`
 * to pre-fill the forms. What typing loses, such as an unknown form step, can still be found in
 * `rawFields`.
 */
export class CmpTraderDetail extends ValueRecord {
  static readonly typeName = 'CmpTraderDetail';
  /**
   * The names follow the order of the constructor's parameters. A new field has to be added here,
   * in the constructor, in `fromJson` and, if it goes on the wire, in `toJson`.
   */
  static readonly fields = recordFields<CmpTraderDetail>()([
    'traderId',
    'systemId',
    'email',
    'country',
    'status',
    'formStep',
    'accountType',
    'requirePoa',
    'jumioVerified',
    'tradingPlatform',
    'fundingCurrency',
    'leverage',
    'totalAmountOfInvestment',
    'mtAccountType',
    'employmentStatus',
    'industry',
    'occupation',
    'annualIncome',
    'savings',
    'sourceOfFunds',
    'firstName',
    'lastName',
    'middleName',
    'gender',
    'nationality',
    'photoIdNumber',
    'dob',
    'residentialAddress',
    'city',
    'state',
    'zipCode',
    'mobile',
    'workflowExecutionId',
    'aiPass',
    'termsAndConditions',
    'documents',
    'rawFields',
  ]);

  /**
   * These two are declared here and not as parameter properties, because the constructor stores a
   * converted value instead of the argument itself.
   */
  readonly documents: readonly CmpTraderDocument[];
  readonly rawFields: Readonly<JsonMap>;

  /**
   * The arguments are positional and long runs of them share the type `string | null`, so two
   * swapped neighbours would still compile and quietly exchange their values. Keep the order in
   * step with the call in `fromJson`.
   */
  constructor(
    readonly traderId: number,
    readonly systemId: string | null,
    readonly email: string | null,
    /** ISO 3166 alpha-3, as the server sends it. */
    readonly country: string | null,
    /** The raw status text; the status rules read it. */
    readonly status: string | null,
    readonly formStep: CreateCmpTraderStep | null,
    readonly accountType: CmpTraderType | null,
    readonly requirePoa: boolean,
    /** 0 while the verification provider's identity check has not passed. */
    readonly jumioVerified: number,
    readonly tradingPlatform: string | null,
    readonly fundingCurrency: string | null,
    readonly leverage: string | null,
    readonly totalAmountOfInvestment: string | null,
    readonly mtAccountType: string | null,
    readonly employmentStatus: string | null,
    readonly industry: string | null,
    readonly occupation: string | null,
    readonly annualIncome: string | null,
    readonly savings: string | null,
    readonly sourceOfFunds: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly middleName: string | null,
    readonly gender: string | null,
    readonly nationality: string | null,
    readonly photoIdNumber: string | null,
    readonly dob: string | null,
    readonly residentialAddress: string | null,
    readonly city: string | null,
    readonly state: string | null,
    readonly zipCode: string | null,
    readonly mobile: string | null,
    readonly workflowExecutionId: string | null,
    readonly aiPass: JsonValue,
    /** The server sends a JSON text of flags; see `decodeTermsAndConditions`. */
    readonly termsAndConditions: JsonValue,
    documents: readonly CmpTraderDocument[] = [],
    /** The whole object the detail was read from. */
    rawFields: JsonMap = {},
  ) {
    super();
    this.documents = frozenList(documents);
    // Copied before freezing, so the caller's own object stays changeable and its later top-level
    // changes do not reach this record. The copy is shallow: nested objects and lists are shared
    // with the source and are not frozen by this call.
    this.rawFields = Object.freeze({ ...rawFields });
  }

  /** Lenient but for "id" and "jumio_verified" (numbers), "account_type" and "require_poa". */
  static fromJson(json: JsonMap): CmpTraderDetail {
    const f = new JsonFields(json);
    const t = (key: string) => f.optText(key);
    // Read raw and looked up by hand so that a step this client does not know becomes null.
    // `account_type` goes through `optEnum` instead, which rejects an unknown value such as
    // "joint" and makes the whole read fail.
    const formStepWire = f.raw('form_step');
    // Most keys may be missing and then give null. Leverage has its own reader because the server
    // may send a number: 100 is stored as "100". `rawFields` keeps its empty default in this first
    // record.
    const read = new CmpTraderDetail(
      f.int('id'),
      t('account_id'),
      t('email'),
      t('country'),
      t('status'),
      CreateCmpTraderStep.fromWire(formStepWire) ?? null,
      f.optEnum('account_type', CmpTraderType),
      f.toBool('require_poa'),
      f.int('jumio_verified'),
      t('trading_platform'),
      t('funding_currency'),
      optAsText(f, 'leverage'),
      t('total_amount_of_investment'),
      t('mt_account_type'),
      t('employment_status'),
      t('industry'),
      t('occupation'),
      t('annual_income'),
      t('savings'),
      t('source_of_funds'),
      t('first_name'),
      t('last_name'),
      t('middle_name'),
      t('gender'),
      t('nationality'),
      t('photo_id_number'),
      t('dob'),
      t('residential_address'),
      t('city'),
      t('state'),
      t('zip_code'),
      t('mobile'),
      t('workflow_execution_id'),
      anyValue(f, 'ai_pass'),
      anyValue(f, 'terms_and_conditions'),
      objectList(f, 'documents', (o, path) => CmpTraderDocument.fromJson(o, path)),
    );
    // Attaches the untouched body to the typed record. With `form_step: "v3_unknown"`, `formStep`
    // is null while `rawFields` still holds the text.
    return read.copyWith({ rawFields: json });
  }

  /** The 36 typed keys in wire order; `rawFields` is not written. */
  toJson(): JsonMap {
    // The result is not always the body that was read: an unknown form step is written as null,
    // and a numeric leverage as text. Missing values are written as null instead of being left
    // out, so users such as `fieldsFromDetail` remove them. That function also uses these keys as
    // form field names, so renaming one changes which field is pre-filled.
    return {
      id: this.traderId,
      account_id: this.systemId,
      email: this.email,
      country: this.country,
      status: this.status,
      form_step: this.formStep?.wire ?? null,
      account_type: this.accountType?.wire ?? null,
      require_poa: this.requirePoa,
      jumio_verified: this.jumioVerified,
      trading_platform: this.tradingPlatform,
      funding_currency: this.fundingCurrency,
      leverage: this.leverage,
      total_amount_of_investment: this.totalAmountOfInvestment,
      mt_account_type: this.mtAccountType,
      employment_status: this.employmentStatus,
      industry: this.industry,
      occupation: this.occupation,
      annual_income: this.annualIncome,
      savings: this.savings,
      source_of_funds: this.sourceOfFunds,
      first_name: this.firstName,
      last_name: this.lastName,
      middle_name: this.middleName,
      gender: this.gender,
      nationality: this.nationality,
      photo_id_number: this.photoIdNumber,
      dob: this.dob,
      residential_address: this.residentialAddress,
      city: this.city,
      state: this.state,
      zip_code: this.zipCode,
      mobile: this.mobile,
      workflow_execution_id: this.workflowExecutionId,
      ai_pass: this.aiPass,
      terms_and_conditions: this.termsAndConditions,
      documents: this.documents.map((d) => d.toJson()),
    };
  }
}
