// The five requirements of a new password. The same rules validate the registration form's password field
// and drive the checklist under it, so the two can never disagree.
import { type MemberOf, namedEnum } from '../../core/wire-enum';
import { type FormValues, type SdFieldRule, SdLengthRule, SdRegexRule } from '../forms/sd-field-rule';
import type { SdFieldSpec } from '../forms/sd-field-spec';

/** Members in checklist order; each one's translation key is its rule's message. */
export const PasswordRequirement = namedEnum('PasswordRequirement', {
  length: 'password_req_length',
  lowercase: 'password_req_lowercase',
  uppercase: 'password_req_uppercase',
  number: 'password_req_number',
  special: 'password_req_special',
});
export type PasswordRequirement = MemberOf<typeof PasswordRequirement>;

/** One bracket expression; the hyphen is escaped, so it counts and forms no range. */
export const PASSWORD_SPECIAL_CLASS = '[!@#$%^&*(),.?":{}|<>\\-_=+]';

function builtInPattern(message: string, pattern: string): SdRegexRule {
  const rule = SdRegexRule.create(message, pattern);
  if (rule === null) throw new Error(`Built-in password pattern does not compile: ${pattern}`);
  return rule;
}

let rules: ReadonlyMap<PasswordRequirement, SdFieldRule> | null = null;

/** Built on first use: compiling the patterns is no work for the moment account opening's code loads. */
function requirementRules(): ReadonlyMap<PasswordRequirement, SdFieldRule> {
  rules ??= new Map<PasswordRequirement, SdFieldRule>([
    [PasswordRequirement.length, new SdLengthRule('password_req_length', 8, 20)],
    [PasswordRequirement.lowercase, builtInPattern('password_req_lowercase', '[a-z]')],
    [PasswordRequirement.uppercase, builtInPattern('password_req_uppercase', '[A-Z]')],
    [PasswordRequirement.number, builtInPattern('password_req_number', '[0-9]')],
    [PasswordRequirement.special, builtInPattern('password_req_special', PASSWORD_SPECIAL_CLASS)],
  ]);
  return rules;
}

export function passwordRequirementRule(requirement: PasswordRequirement): SdFieldRule {
  return requirementRules().get(requirement) as SdFieldRule;
}

/** The five rules in member order (the password spec carries them after its required rule). */
export function passwordRequirementRules(): readonly SdFieldRule[] {
  return PasswordRequirement.values.map(passwordRequirementRule);
}

/** The id of the registration form's own password field. */
export const PASSWORD_FIELD_ID = 'password';

/**
 * Whether the form's password meets a requirement: an empty password meets nothing, a form without a
 * password spec meets nothing, a password spec without that requirement's rule (the server brought its
 * own password attribute) meets it, and otherwise its rule decides on the untrimmed password.
 */
export function isPasswordRequirementMet(
  requirement: PasswordRequirement,
  specs: readonly SdFieldSpec[],
  values: FormValues,
): boolean {
  const raw = values[PASSWORD_FIELD_ID];
  const password = typeof raw === 'string' ? raw : '';
  if (password === '') return false;
  const spec = specs.find((s) => s.id === PASSWORD_FIELD_ID);
  if (spec === undefined) return false;
  const key = passwordRequirementRule(requirement).message;
  const rule = spec.rules.find((r) => r.message === key);
  if (rule === undefined) return true;
  return rule.validate(password, values) === null;
}

/** The checklist's five flags, in member order. */
export function passwordChecklistFlags(
  specs: readonly SdFieldSpec[],
  values: FormValues,
): readonly boolean[] {
  return PasswordRequirement.values.map((r) => isPasswordRequirementMet(r, specs, values));
}
