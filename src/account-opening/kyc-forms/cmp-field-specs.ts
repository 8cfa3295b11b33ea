// The field specifications of the KYC steps, built from the back office's field lists, the state field,
// the appropriateness questions and the terms. Pure: nothing here holds state or calls a server.
import type { JsonValue } from '../../core/json';
import type {
  CmpStateOption,
  EmploymentFieldsResponse,
  PersonalDetailsFieldsResponse,
  StateFieldResponse,
  TermsConditionsResponse,
  TradingPreferencesFieldsResponse,
} from '../application/field-list-responses';
import { type CmpFormFieldSpec, CmpSelectOption } from '../application/form-field-records';
import type { Rg227Question } from '../application/rg227-test';
import type { CmpCountryData } from '../countries/cmp-country-data';
import {
  type FormValues,
  type SdFieldRule,
  SdRequiredRule,
  SdSanctionedCountryRule,
} from '../forms/sd-field-rule';
import { SdFieldSpec } from '../forms/sd-field-spec';
import { SdFieldType, sdFieldTypeOf } from '../forms/sd-field-type';
import { applyRejectionsToSpecs } from '../forms/sd-form-state';
import { SdOptionItem } from '../forms/sd-option-item';
import { isRequiredByRules, sdRulesOf } from '../forms/server-rules';

/**
 * Each builder below stamps one of these ids on its specs as `groupId`; the state field shares the
 * personal-information group with the server's own fields.
 */
export const PERSONAL_INFORMATION_GROUP = 'personal_information';
export const EMPLOYMENT_INFORMATION_GROUP = 'employment_information';
export const TRADING_PREFERENCES_GROUP = 'trading_preferences';
export const RG227_QUESTIONS_GROUP = 'rg227_questions';
export const TERMS_AND_CONDITIONS_GROUP = 'terms_and_conditions';

/**
 * Arrays are excluded because `typeof` calls them objects too, and `keyedOptionsOf` must tell the
 * two shapes apart.
 */
function isObject(v: unknown): v is Record<string, JsonValue> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function readOptionList(list: unknown): CmpSelectOption[] {
  if (!Array.isArray(list)) return [];
  // Elements that are not objects are dropped, but the path keeps the position in the received
  // list: in ["x", {…}] the object is read as options[1].
  return list.flatMap((o, i) => (isObject(o) ? [CmpSelectOption.fromJson(o as never, `options[${i}]`)] : []));
}

/** The options under a key: of an object keyed by it, or of the first list element that holds it. */
export function keyedOptionsOf(field: CmpFormFieldSpec, key: string): CmpSelectOption[] {
  const raw = field.options;
  // A missing key, or one holding something other than a list, gives no options, which lets
  // `optionsOf` fall back to the plain list.
  if (isObject(raw)) return Array.isArray(raw[key]) ? readOptionList(raw[key]) : [];
  if (Array.isArray(raw)) {
    // Only the first element with a list under the key counts; lists under the same key in later
    // elements are not merged in.
    const holder = raw.find((e) => isObject(e) && Array.isArray(e[key]));
    return holder && isObject(holder) ? readOptionList(holder[key]) : [];
  }
  return [];
}

/**
 * Optional details enter `extra` only when present, while `isDefault` is set on every option. The
 * label is passed as display text with no translation key, so an option without a label shows its
 * value.
 */
export function optionFromSelectOption(o: CmpSelectOption): SdOptionItem {
  const extra: Record<string, unknown> = {};
  if (o.fullName !== null) extra.fullName = o.fullName;
  if (o.logoUrl24x24 !== null) extra.logoUrl24x24 = o.logoUrl24x24;
  if (o.logoUrl48x48 !== null) extra.logoUrl48x48 = o.logoUrl48x48;
  extra.isDefault = o.isDefault;
  return new SdOptionItem(o.value ?? '', o.label, null, extra);
}

export function optionFromStateOption(o: CmpStateOption): SdOptionItem {
  return new SdOptionItem(o.value ?? '', o.label, null, null);
}

/** The options for a key when it has some; else the plain option list. */
export function optionsOf(field: CmpFormFieldSpec, key?: string | null): SdOptionItem[] {
  // An empty key counts as no key, and a key that yields no options falls through, so a field with
  // one common list works for every key.
  if (key) {
    const keyed = keyedOptionsOf(field, key);
    if (keyed.length > 0) return keyed.map(optionFromSelectOption);
  }
  return field.selectOptions.map(optionFromSelectOption);
}

export function toSdFieldSpec(
  field: CmpFormFieldSpec,
  groupId: string,
  optionKey?: string | null,
): SdFieldSpec {
  // The type is settled first because `sdRulesOf` depends on it: a field with id "email" and type
  // text "input" becomes an e-mail field and gets the e-mail rule.
  const type = sdFieldTypeOf(field.id, field.type);
  const extra: Record<string, unknown> = {};
  if (field.moreButton !== null)
    extra.moreButton = { name: field.moreButton.name, url: field.moreButton.url };
  // The options as received are kept beside the converted ones, since `options` holds the choices
  // for one key only.
  if (field.options !== null && field.options !== undefined) extra.rawOptions = field.options;
  // `isRequired` and the required rule both come from `isRequiredByRules`, so the flag and the
  // rule list agree.
  return new SdFieldSpec({
    id: field.id ?? '',
    type,
    labelKey: field.name ?? '',
    placeholderKey: field.placeHolder,
    groupId,
    isRequired: isRequiredByRules(field.rules),
    showErrorText: true,
    options: optionsOf(field, optionKey),
    rules: sdRulesOf(field.rules, type),
    extra,
  });
}

/** In the server's order; a field without an id is left out. */
export function toSdFieldSpecs(
  fields: readonly CmpFormFieldSpec[],
  groupId: string,
  optionKey?: string | null,
): SdFieldSpec[] {
  // An empty id is dropped like a missing one. The id is the key of the field's value and error in
  // the form state, so such fields would all share one entry.
  return fields.filter((f) => f.id).map((f) => toSdFieldSpec(f, groupId, optionKey));
}

export function employmentSpecs(response: EmploymentFieldsResponse): SdFieldSpec[] {
  return toSdFieldSpecs(response.fields, EMPLOYMENT_INFORMATION_GROUP);
}

export function tradingPreferenceSpecs(
  response: TradingPreferencesFieldsResponse,
  platform: string,
): SdFieldSpec[] {
  // The platform serves as the option key: a field with options listed per platform shows that
  // platform's, and any other field its plain list.
  return toSdFieldSpecs(response.fields, TRADING_PREFERENCES_GROUP, platform);
}

/**
 * Unlike `toSdFieldSpec`, this fixes the type to select and builds no rule but the required one.
 * The `||` fallbacks replace empty texts as well as missing ones.
 */
export function stateFieldSpec(response: StateFieldResponse): SdFieldSpec {
  const required = isRequiredByRules(response.rules);
  const message = response.rules?.required?.message;
  return new SdFieldSpec({
    id: response.id || 'state',
    type: SdFieldType.select,
    labelKey: response.name || 'State',
    placeholderKey: response.placeHolder,
    groupId: PERSONAL_INFORMATION_GROUP,
    isRequired: required,
    showErrorText: true,
    options: response.options.map(optionFromStateOption),
    rules: required ? [new SdRequiredRule(message || 'field_required')] : [],
  });
}

/**
 * Only ids the specs really contain are used from this list; ids not named here follow after it.
 */
const PERSONAL_ORDER = [
  'first_name',
  'last_name',
  'middle_name',
  'gender',
  'dob',
  'mobile',
  'nationality',
  'photo_id_number',
  'country',
  'state',
  'city',
  'zip_code',
  'residential_address',
];

/**
 * The step is opaque to this code: it is only handed back to the two callbacks.
 */
export interface PersonalInformationReview<S> {
  readonly step: S;
  readonly warningFor: (step: S, fieldId: string) => string | null | undefined;
  readonly isLocked: (step: S, fieldId: string) => boolean;
}

/**
 * The personal-information step: the server's fields with the state field, the no-KYC countries refused
 * on "country", in the step's fixed order, decorated with the review when there is one.
 */
export function buildPersonalInformationSpecs<S>(
  details: PersonalDetailsFieldsResponse,
  storedValues: FormValues,
  state: StateFieldResponse,
  countryData: CmpCountryData | null,
  review?: PersonalInformationReview<S>,
): SdFieldSpec[] {
  const byId = new Map<string, SdFieldSpec>();
  // A repeated id keeps its first position but takes the later spec.
  for (const spec of toSdFieldSpecs(details.fields, PERSONAL_INFORMATION_GROUP)) byId.set(spec.id, spec);
  // Set after the server's fields, so this spec replaces a "state" among them and is present even
  // when they have none.
  byId.set('state', stateFieldSpec(state));
  const noKyc = countryData?.sanctionedResponse.noKyc;
  const country = byId.get('country');
  // Without country data, a no-KYC group or codes in it, "country" keeps its rules unchanged.
  if (country && noKyc && noKyc.iso3Codes.length > 0) {
    // The refusal comes last, so a failure of the field's own rules, such as a missing value, is
    // reported before it.
    const rules: SdFieldRule[] = [
      ...country.rules,
      new SdSanctionedCountryRule('country_sanctioned_error_desc', noKyc.iso3Codes, noKyc.message ?? ''),
    ];
    byId.set('country', country.copyWith({ rules }));
  }
  // Fixed order first, then the rest as received: city, email, first_name plus the added state
  // become first_name, state, city, email.
  const ordered = [
    ...PERSONAL_ORDER.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : [])),
    ...[...byId.values()].filter((s) => !PERSONAL_ORDER.includes(s.id)),
  ];
  // Applied last so that the state field and the replaced country spec are decorated too. The
  // stored values serve as the rejected originals here and are not used without a review.
  return review
    ? applyRejectionsToSpecs(ordered, review.warningFor, review.isLocked, storedValues, review.step)
    : ordered;
}

/**
 * An answer's description travels in `extra`, which is an empty object when there is none. The
 * required rule has its own message key, so an unanswered question asks for a choice instead of
 * showing the general required message.
 */
export function rg227QuestionToSpec(question: Rg227Question): SdFieldSpec {
  return new SdFieldSpec({
    id: question.id ?? '',
    type: SdFieldType.radio,
    labelKey: question.name ?? '',
    placeholderKey: question.placeHolder,
    groupId: RG227_QUESTIONS_GROUP,
    isRequired: question.required,
    showErrorText: true,
    options: question.data.map(
      (a) =>
        new SdOptionItem(
          a.value ?? '',
          a.label,
          null,
          a.description !== null ? { description: a.description } : {},
        ),
    ),
    rules: question.required ? [new SdRequiredRule('rg227_select_option_to_continue')] : [],
  });
}

export function rg227QuestionsToSpecs(questions: readonly Rg227Question[]): SdFieldSpec[] {
  // Questions with a missing or empty id are left out, as an answer could not be stored under a
  // key of its own.
  return questions.filter((q) => q.id).map(rg227QuestionToSpec);
}

/** One required checkbox per term: only a ticked box passes. */
export function buildTermsCheckboxSpecs(response: TermsConditionsResponse): SdFieldSpec[] {
  // Terms without an id are skipped. The required flag matters beside the rule: `isCompleteFor`
  // uses it to refuse a box holding false as well as one never touched.
  return response.data
    .filter((item) => item.id)
    .map(
      (item) =>
        new SdFieldSpec({
          id: item.id ?? '',
          type: SdFieldType.checkbox,
          labelKey: item.label ?? '',
          groupId: TERMS_AND_CONDITIONS_GROUP,
          isRequired: true,
          showErrorText: true,
          rules: [new SdRequiredRule('field_required')],
        }),
    );
}
