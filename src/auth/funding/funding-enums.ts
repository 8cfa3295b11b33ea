// Status and category enumerations of the funding history and payment methods.

import type { JsonFields } from '../../core/json-fields';
import { type EnumMember, namedEnum, WireEnumMember } from '../../core/wire-enum';

class FundingMember extends WireEnumMember<string> {
  constructor(enumName: string, name: string, wire: string, translationKey?: string) {
    super(enumName, name, wire, translationKey);
  }
}

/**
 * Turns a table of [wire value, translation key] into frozen members. For example, approve:
 * ['Approve', 'transaction_status_approve'] becomes a member named approve that is read from
 * 'Approve'. The key may be left out.
 */
function keyedEnum<const T extends Record<string, readonly [string, string?]>>(enumName: string, members: T) {
  const values = Object.entries(members).map(([name, [wire, key]]) =>
    Object.freeze(new FundingMember(enumName, name, wire, key)),
  );
  // Object.fromEntries forgets which keys it was given; the cast brings the member names back for
  // the type checker.
  const result = Object.fromEntries(values.map((m) => [m.name, m])) as {
    readonly [K in keyof T]: FundingMember;
  };
  // `enumName` and `values` are spread last, so a member with either name would be overwritten.
  return Object.freeze({ ...result, enumName, values: Object.freeze(values) as readonly FundingMember[] });
}

export type FundingEnumMember = FundingMember;

/** The activity kinds the history filters offer. */
export const AccountActivityType = namedEnum('AccountActivityType', [
  'all',
  'deposit',
  'withdraw',
  'internalTransfer',
]);
export type AccountActivityType = (typeof AccountActivityType)['values'][number] & EnumMember;

export const TransactionHistoryType = namedEnum('TransactionHistoryType', {
  deposit: 'deposit_history',
  withdraw: 'withdraw_history',
  internalTransfer: 'internal_transfer',
});

export const TransactionAction = keyedEnum('TransactionAction', {
  deposit: ['Deposit'],
  withdraw: ['Withdraw'],
});

export const TransactionCategory = keyedEnum('TransactionCategory', {
  balance: ['Balance', 'transaction_balance'],
  credit: ['Credit', 'transaction_credit'],
});

export const TransactionStatus = keyedEnum('TransactionStatus', {
  approve: ['Approve', 'transaction_status_approve'],
  failed: ['Failed', 'transaction_status_failed'],
  pending: ['Pending', 'transaction_status_pending'],
  reject: ['Reject', 'transaction_status_reject'],
});

/**
 * The wire values are upper case here, unlike the 'Approve' of TransactionStatus. Matching is
 * exact, so the two enumerations cannot stand in for each other.
 */
export const PaymentMethodStatus = keyedEnum('PaymentMethodStatus', {
  pending: ['PENDING'],
  approve: ['APPROVE'],
  reject: ['REJECT'],
});

/** A required enumeration value matched exactly against the wire values. */
export function readFundingEnum(f: JsonFields, key: string, values: readonly FundingMember[]): FundingMember {
  // A missing or unknown value throws, and the message lists the wire values in the order of
  // `values`.
  return f.enumValue(key, { values });
}
