// The forms the account-opening back office serves: step field lists per regulation (ASIC for
// Australia, VFSC for every other country), the country lookups, the terms panels and the
// appropriateness questionnaire with its scores.
import { regulationOf } from '../world/account-opening';

/**
 * The message is a text key the form shows when the field is left empty. Each call makes a new
 * object, so fields do not share a rule.
 */
const required = (message = 'error_field_required') => ({ value: true, message });

/**
 * Builds a required select field. The placeholder key comes from the name: "gender" gives
 * "gender_hint". "extra" is spread last, so it can replace any of the defaults, the rules
 * included.
 */
function selectField(id: string, name: string, options: unknown, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'select',
    name,
    placeHolder: `${name}_hint`,
    rules: { required: required() },
    options,
    ...extra,
  };
}

const opts = (...pairs: [string, string][]) => pairs.map(([value, label]) => ({ value, label }));

export function tradingPreferenceFields(country: string) {
  const asic = regulationOf(country) === 'ASIC';
  // The first entry becomes the preselected option: 1:30 under ASIC, 1:500 elsewhere. Reordering
  // the list therefore changes the default. The value is sent as a number, the label as text.
  const leverage = asic ? ['30', '20', '10'] : ['500', '200', '100', '50'];
  return [
    selectField('trading_platform', 'trading_platform', [
      { value: 'VelkoTrader', label: 'VelkoTrader', default: true, logo_url_24x24: null },
      { value: 'MetaTrader5', label: 'MetaTrader 5' },
    ]),
    // Options keyed by platform: each platform offers its own currencies.
    selectField('funding_currency', 'funding_currency', {
      VelkoTrader: opts(['USD', 'USD'], ['EUR', 'EUR'], ['AUD', 'AUD']),
      MetaTrader5: opts(['USD', 'USD'], ['EUR', 'EUR']),
    }),
    selectField(
      'leverage',
      'leverage',
      leverage.map((v, i) => ({ value: Number(v), label: `1:${v}`, default: i === 0 })),
    ),
  ];
}

export function employmentFields(country: string) {
  const asic = regulationOf(country) === 'ASIC';
  // Four fields are common to both regulators; the ASIC one is appended after them, so the shared
  // order stays the same.
  const fields: unknown[] = [
    selectField(
      'employment_status',
      'employment_status',
      opts(
        ['employed', 'Employed'],
        ['self_employed', 'Self-employed'],
        ['retired', 'Retired'],
        ['student', 'Student'],
      ),
    ),
    {
      id: 'occupation',
      type: 'text',
      name: 'occupation',
      rules: { required: required(), max_length: { value: 60 } },
    },
    selectField(
      'annual_income',
      'annual_income',
      opts(['lt_25k', '< 25,000'], ['25k_100k', '25,000 - 100,000'], ['gt_100k', '> 100,000']),
    ),
    selectField(
      'source_of_funds',
      'source_of_funds',
      opts(['salary', 'Salary'], ['savings', 'Savings'], ['inheritance', 'Inheritance']),
    ),
  ];
  // Australian applicants answer a fifth question about savings; for other countries the field is
  // absent, not just optional.
  if (asic)
    fields.push(
      selectField(
        'savings',
        'savings',
        opts(['lt_10k', '< 10,000'], ['10k_50k', '10,000 - 50,000'], ['gt_50k', '> 50,000']),
      ),
    );
  return fields;
}

/**
 * Three-letter codes, the same ones the country lists and STATES below are keyed by; termsFor
 * takes two-letter codes instead. The order here is the order in the selects.
 */
export const COUNTRIES: readonly [string, string][] = [
  ['AUS', 'Australia'],
  ['CYP', 'Cyprus'],
  ['DEU', 'Germany'],
  ['FRA', 'France'],
  ['ZAF', 'South Africa'],
  ['JOR', 'Jordan'],
  ['GBR', 'United Kingdom'],
  ['PRK', "Korea (Democratic People's Republic of)"],
  ['IRN', 'Iran'],
  ['USA', 'United States'],
];

/**
 * Called while the module loads, by the constants below, so COUNTRIES has to be defined above
 * them.
 */
function countryOptions() {
  return COUNTRIES.map(([value, label]) => ({ value, label }));
}

/**
 * Built once at load and the same for every country. The state field is not among them because it
 * depends on the chosen country and comes from stateField.
 */
export const personalDetailsFields = [
  {
    id: 'first_name',
    type: 'text',
    name: 'first_name',
    rules: { required: required(), maxLength: { value: 50 } },
  },
  { id: 'middle_name', type: 'text', name: 'middle_name', rules: { maxLength: { value: 50 } } },
  {
    id: 'last_name',
    type: 'text',
    name: 'last_name',
    rules: { required: required(), maxLength: { value: 50 } },
  },
  { id: 'dob', type: 'date', name: 'dob', rules: { required: required() } },
  selectField('gender', 'gender', opts(['male', 'Male'], ['female', 'Female'], ['other', 'Other'])),
  selectField('nationality', 'nationality', countryOptions()),
  {
    id: 'photo_id_number',
    type: 'text',
    name: 'photo_id_number',
    rules: {
      required: required(),
      pattern: { value: '^[A-Za-z0-9]{5,20}$', message: 'error_invalid_id_number' },
    },
    moreButton: { name: 'why_we_ask', url: 'https://www.kavra.example/why-we-ask' },
  },
  {
    id: 'residential_address',
    type: 'textarea',
    name: 'residential_address',
    rules: { required: required() },
  },
  // The country of residence: choosing another one may move the application to the other regulator.
  selectField('country', 'country_of_residence', countryOptions()),
  { id: 'city', type: 'text', name: 'city', rules: { required: required() } },
  {
    id: 'zip_code',
    type: 'text',
    name: 'zip_code',
    rules: { min_length: { value: 3 }, max_length: { value: 10 } },
  },
  { id: 'mobile', type: 'phone', name: 'mobile', rules: { required: required() } },
];

/**
 * Same name and choices as the country field of the personal details, but without rules, so
 * nothing here marks it as required.
 */
export const countriesField = {
  id: 'country',
  type: 'select',
  name: 'country_of_residence',
  placeHolder: 'country_of_residence_hint',
  options: countryOptions(),
};

/**
 * A country can stand in several lists: PRK is under no_kyc, pep_sanction and no_regular, while
 * USA is missing from no_kyc. An empty list matches no country.
 */
export const sanctionedCountries = {
  no_kyc: { countries: ['PRK', 'IRN'], message: 'We cannot accept applications from this country.' },
  pep_sanction: { countries: ['PRK'] },
  no_fast_track: { countries: ['USA'], message: '' },
  no_regular: { countries: ['PRK', 'IRN', 'USA'], message: 'Not available in your country.' },
  eea: { countries: ['CYP', 'DEU', 'FRA'] },
  anti_dumping: { countries: [] },
};

const STATES: Record<string, [string, string][]> = {
  AUS: [
    ['NSW', 'New South Wales'],
    ['VIC', 'Victoria'],
    ['QLD', 'Queensland'],
  ],
};

/**
 * A country without an entry in STATES gets no options and no required rule, since a required
 * select with nothing to choose could not be completed. AUS gives three options and a required
 * rule; CYP gives empty rules and an empty list.
 */
export function stateField(country: string) {
  return {
    id: 'state',
    type: 'select',
    name: 'state',
    placeHolder: 'state_hint',
    rules: STATES[country] ? { required: required() } : {},
    options: (STATES[country] ?? []).map(([value, label]) => ({ value, label })),
  };
}

/**
 * Expects the two-letter code in either case: "au" gets the ASIC terms, but "AUS" does not match
 * and falls to VFSC. ASIC adds a third box to tick.
 */
export function termsFor(countryIso2: string) {
  const asic = countryIso2.toUpperCase() === 'AU';
  return {
    panelTitle: asic ? 'Terms of business (ASIC)' : 'Terms of business (VFSC)',
    bannerComment: 'Please read the documents below before you continue.',
    termsContent: `<p>Kavra Securities is regulated by the ${asic ? 'ASIC' : 'VFSC'}.</p>`,
    checkBoxTitle: 'I confirm that',
    data: [
      { id: 'agree_terms', label: 'I have read and accept the terms of business.' },
      { id: 'agree_risk', label: 'I understand the risks of trading CFDs.' },
      ...(asic ? [{ id: 'agree_tmd', label: 'I have read the target market determination.' }] : []),
    ],
  };
}

/** Questions of the appropriateness test; each option scores, one option knocks the applicant out. */
export const RG227_PASS_SCORE = 60;

/**
 * Server-side form of an answer. score and knockout decide the result and are stripped by
 * rg227Questions.
 */
interface ScoredOption {
  label: string;
  value: string;
  score: number;
  description?: string;
  knockout?: boolean;
}

interface ScoredQuestion {
  id: string;
  name: string;
  type: string;
  required?: boolean;
  data: ScoredOption[];
}

/**
 * The best answers give 40 + 30 + 30 = 100 against a pass mark of 60. Someone who never traded can
 * still reach exactly 60 with the other two right. The option values are what the app sends back,
 * so changing one breaks the scoring of answers.
 */
export const RG227_QUESTIONS: readonly ScoredQuestion[] = [
  {
    id: 'question_1',
    name: 'How often have you traded leveraged products in the last two years?',
    type: 'radio',
    data: [
      { label: 'Never', value: 'never', score: 0 },
      { label: 'A few times', value: 'few', score: 20 },
      { label: 'Regularly', value: 'regular', score: 40 },
    ],
  },
  {
    id: 'question_2',
    name: 'With leverage of 1:30, a 1% price move against you changes your margin by',
    type: 'radio',
    data: [
      { label: '1%', value: 'one', score: 0 },
      { label: '30%', value: 'thirty', score: 30, description: 'Leverage multiplies the move.' },
      { label: 'I do not know', value: 'unknown', score: 0, knockout: true },
    ],
  },
  {
    id: 'question_3',
    name: 'A stop-loss order',
    required: false,
    type: 'radio',
    data: [
      { label: 'always closes at the exact price', value: 'exact', score: 0 },
      { label: 'may close at a worse price in a fast market', value: 'slippage', score: 30 },
    ],
  },
];

/** The questionnaire without the scores. */
export function rg227Questions() {
  // Picks the option's fields by name, so knockout stays out too and a field added to ScoredOption
  // later is not sent by accident. A missing description goes out as null.
  return RG227_QUESTIONS.map((q) => ({
    ...q,
    data: q.data.map(({ label, value, description }) => ({ label, value, description: description ?? null })),
  }));
}
