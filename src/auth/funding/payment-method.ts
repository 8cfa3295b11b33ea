// One payment method (card or bank account) a trader registered.
import type { JsonMap } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { type IsoDateTime, isoTextOf, optIsoDateTime } from '../models/iso-date-time';
import { type FundingEnumMember, PaymentMethodStatus, readFundingEnum } from './funding-enums';

const TEXT = 'text';
const INT = 'int';
const DATE = 'date';
/**
 * Covers the kinds read directly as text, integer or date. `status` is added separately where
 * needed, since it is resolved against the `PaymentMethodStatus` members.
 */
type Kind = typeof TEXT | typeof INT | typeof DATE;

// Field order of the text form; each with its kind and whether it is required.
const SCHEMA = [
  ['account', TEXT, true],
  ['address', TEXT, false],
  ['approvedBy', INT, false],
  ['bankCode', TEXT, false],
  ['bankId', INT, false],
  ['bankName', TEXT, false],
  ['branchCode', TEXT, false],
  ['branchId', INT, false],
  ['bsb', TEXT, false],
  ['cardNumber', TEXT, true],
  ['cardToken', TEXT, false],
  ['cardType', TEXT, false],
  ['city', TEXT, false],
  ['cityId', INT, false],
  ['comment', TEXT, false],
  ['createdAt', DATE, false],
  ['deletedAt', DATE, false],
  ['emailStatus', INT, false],
  ['expiryDate', DATE, false],
  ['firstName', TEXT, false],
  ['lastName', TEXT, false],
  ['holderName', TEXT, false],
  ['id', INT, true],
  ['memberId', INT, false],
  ['method', TEXT, true],
  ['phone', TEXT, false],
  ['province', TEXT, false],
  ['provinceId', INT, false],
  ['status', 'status', true],
  ['swift', TEXT, false],
  ['template', TEXT, false],
  ['updatedAt', DATE, false],
  ['userId', INT, true],
] as const satisfies readonly (readonly [keyof PaymentMethodData, Kind | 'status', boolean])[];

/**
 * A field that is nullable here must have `false` as its third value in `SCHEMA`, and a non-null
 * one `true`. The `satisfies` clause checks names and kinds but not this match, nor whether a
 * field has no row at all, so change both places together.
 */
export interface PaymentMethodData {
  readonly account: string;
  readonly address: string | null;
  readonly approvedBy: number | null;
  readonly bankCode: string | null;
  readonly bankId: number | null;
  readonly bankName: string | null;
  readonly branchCode: string | null;
  readonly branchId: number | null;
  readonly bsb: string | null;
  readonly cardNumber: string;
  readonly cardToken: string | null;
  readonly cardType: string | null;
  readonly city: string | null;
  readonly cityId: number | null;
  readonly comment: string | null;
  readonly createdAt: IsoDateTime | null;
  readonly deletedAt: IsoDateTime | null;
  readonly emailStatus: number | null;
  readonly expiryDate: IsoDateTime | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly holderName: string | null;
  readonly id: number;
  readonly memberId: number | null;
  readonly method: string;
  readonly phone: string | null;
  readonly province: string | null;
  readonly provinceId: number | null;
  readonly status: FundingEnumMember;
  readonly swift: string | null;
  readonly template: string | null;
  readonly updatedAt: IsoDateTime | null;
  readonly userId: number;
}

/**
 * `required` only matters for text and integers. A status goes through the enum reader whatever
 * the flag says, and a date goes through the optional reader, which fits because the date rows in
 * `SCHEMA` are all optional. A required date would need a branch of its own.
 */
function readField(f: JsonFields, key: string, kind: Kind | 'status', required: boolean): unknown {
  switch (kind) {
    case 'status':
      return readFundingEnum(f, key, PaymentMethodStatus.values);
    case TEXT:
      return required ? f.text(key) : f.optText(key);
    case INT:
      return required ? f.int(key) : f.optInt(key);
    case DATE:
      return optIsoDateTime(f, key);
  }
}

/**
 * Merges with the class below and gives its instances the typed fields without declaring them
 * again. The compiler does not check that they are assigned; that depends on the constructor's
 * `Object.assign`.
 */
export interface PaymentMethod extends PaymentMethodData {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are assigned from the schema
export class PaymentMethod extends ValueRecord {
  static readonly typeName = 'PaymentMethod';
  /**
   * Derived from `SCHEMA`, so a new row there reaches the record's fields, the reader and the
   * writer together.
   */
  static readonly fields = recordFields<PaymentMethod>()(SCHEMA.map(([name]) => name));

  constructor(data: PaymentMethodData) {
    super();
    // A shallow copy of whatever properties `data` has. A key missing from `data` stays undefined
    // on the instance, which `toJson` writes as null.
    Object.assign(this, data);
  }

  static fromJson(json: JsonMap): PaymentMethod {
    const f = new JsonFields(json);
    const data: Record<string, unknown> = {};
    // For example, the row for `bankId` leads to `f.optInt('bankId')`, while the row for `userId`
    // leads to `f.int('userId')`. Input keys without a row are dropped. The cast below is needed
    // because the compiler cannot follow an object filled key by key.
    for (const [key, kind, required] of SCHEMA) data[key] = readField(f, key, kind, required);
    return new PaymentMethod(data as unknown as PaymentMethodData);
  }

  static fromJsonValue(value: unknown): PaymentMethod {
    return PaymentMethod.fromJson(readObject(value));
  }

  toJson(): JsonMap {
    const self = this as unknown as Record<string, unknown>;
    const json: JsonMap = {};
    for (const [key, kind] of SCHEMA) {
      const v = self[key];
      // This test comes first because the date and status branches need a real value; `.wire` on
      // null would throw. Optional fields without a value therefore stay in the output as explicit
      // nulls.
      if (v === null || v === undefined) json[key] = null;
      else if (kind === DATE) json[key] = isoTextOf(v as IsoDateTime);
      else if (kind === 'status') json[key] = (v as FundingEnumMember).wire;
      else json[key] = v as string | number;
    }
    return json;
  }
}
