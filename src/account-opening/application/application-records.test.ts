/*
 * Exercises the application records from raw server-style bodies to typed values, and from there
 * to status decisions, form values and required steps. Two builders supply a small valid body, and
 * each case overrides only the fields it is about, so a failure points at those fields. Tables
 * cover the rules that depend on combinations, while single tests cover conversions and equality.
 * The log sink is the only shared state changed here, and the test that replaces it puts it back.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/json';
import { setLogSink } from '../../core/log';
import { DataParsingException, InvalidParameterException } from '../../network';
import { fieldsFromDetail, sanitizeAccountFields } from './account-fields';
import { CmpTraderStatus, CmpTraderType } from './application-enums';
import { CmpTrader } from './cmp-trader';
import { CmpTraderDetail } from './cmp-trader-detail';
import { parseDocumentList } from './cmp-trader-document';
import { CmpTraderReviewResponse } from './cmp-trader-review';
import { CreateCmpTraderRequest } from './create-cmp-trader';
import { KycStep, requiredKycSteps } from './kyc-step';
import {
  detailRequiresWebKyc,
  isAwaitingCompletion,
  isPersonalApplication,
  statusNamesStep,
} from './status-rules';

/**
 * "id" and "jumio_verified" are the minimum body that can be read. `extra` is spread last, so a
 * case can also spoil a default, as `jumio_verified: null` does. The trip through JSON text drops
 * undefined entries and hands the reader what `parseJson` really produces.
 */
const detail = (extra: Record<string, unknown> = {}) =>
  CmpTraderDetail.fromJson(parseJson(JSON.stringify({ id: 7, jumio_verified: 0, ...extra })) as never);

/**
 * Unlike `detail`, this passes the object on directly, so an override of undefined replaces the
 * default and reaches the reader as a missing value. The "no regulation" case relies on that.
 */
const trader = (extra: Record<string, unknown> = {}) =>
  CmpTrader.fromJson({
    id: 'ACC-1',
    traderId: 42,
    name: 'A',
    status: 'Pending',
    form_step: 'v2_experience',
    type: 'personal',
    regulation: 'ASIC',
    ...extra,
  } as never);

// In each row the web check is true exactly when the application awaits completion and is not
// personal. The status text can outweigh the account type: "corporate_experience" with type
// "personal" counts as not personal and needs the web. Step names match in either case, as the
// upper-case row shows.
describe('status rules', () => {
  // status, account type → statusNamesStep, isAwaitingCompletion, isPersonalApplication, detailRequiresWebKyc
  it.each([
    [null, 'personal', false, false, true, false],
    [null, 'corporate', false, false, false, false],
    ['Incomplete', 'corporate', false, true, false, true],
    ['Incomplete', 'personal', false, true, true, false],
    ['Pending', 'corporate', false, false, false, false],
    ['Reject', 'personal', false, true, true, false],
    ['v2_experience', 'personal', true, true, true, false],
    ['V2_PERSONAL_ACCOUNT_CREATED', 'personal', true, true, true, false],
    ['corporate_experience', 'personal', true, true, false, true],
    ['Active', 'personal', false, false, true, false],
    ['Approve', 'corporate', false, false, false, false],
  ])('status %s of a %s application', (status, type, names, awaiting, personal, web) => {
    const d = detail({ status, account_type: type });
    expect([
      statusNamesStep(d),
      isAwaitingCompletion(d),
      isPersonalApplication(d),
      detailRequiresWebKyc(d),
    ]).toEqual([names, awaiting, personal, web]);
  });
});

describe('the web redirect check', () => {
  it.each([
    ['Pending', ['Skip web redirect check, status=Pending']],
    ['Incomplete', []],
    [null, []],
  ])('of a status %s writes %j', (status, lines) => {
    const written: string[] = [];
    // The sink is global, so it is restored in `finally`; otherwise a throwing check would leave
    // later tests writing into this array.
    const restore = setLogSink((line) => written.push(line));
    try {
      // The returned flag is ignored here, as the table above covers it. Only the written lines
      // matter: a settled status such as Pending is logged, while Incomplete and a missing status
      // stay silent.
      detailRequiresWebKyc(detail({ status, account_type: 'corporate' }));
    } finally {
      restore();
    }
    expect(written).toEqual(lines);
  });
});

describe('CmpTrader', () => {
  it('reads a text traderId and the exact status wire text', () => {
    const t = trader({ traderId: '42', status: 'Auto_Active' });
    expect([t.traderId, t.status, t.type]).toEqual([42, CmpTraderStatus.autoActive, CmpTraderType.personal]);
    // Writing and reading back must give an equal record, compared by `equals` because the second
    // one is a different object.
    expect(CmpTrader.fromJson(t.toJson() as never).equals(t)).toBe(true);
  });

  it.each([
    [
      'a traderId that is no integer',
      { traderId: 'x' },
      InvalidParameterException,
      'Value cannot be converted to int: x',
    ],
    [
      'a status in the wrong case',
      { status: 'auto_active' },
      DataParsingException,
      'is not one of the supported values',
    ],
    ['no regulation', { regulation: undefined }, DataParsingException, 'Expected text, got null'],
  ])('fails on %s', (_, extra, type, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself. It runs twice, once to
    // check the error class and once to check that the message contains the given part.
    const read = () => trader(extra);
    expect(read).toThrow(type);
    expect(read).toThrow(message);
  });

  it('keeps the back office index order of the statuses', () => {
    // Array comparison is sensitive to order, so moving a member fails here even when every wire
    // text is unchanged.
    expect(CmpTraderStatus.values.map((s) => s.wire)).toEqual([
      'Active',
      'Pending',
      'Approve',
      'Reject',
      'Blocked',
      'Incomplete',
      'Resubmitted',
      'Auto_Active',
      'Knockout',
      'noAccount',
    ]);
  });
});

describe('CmpTraderDetail', () => {
  it('reads leniently and keeps the whole body', () => {
    // Each override shows one tolerance: the number 100 becomes the text "100", an unknown form
    // step becomes null instead of failing, and " Yes " counts as true despite its spaces and
    // capital. The unknown step's text survives in `rawFields`.
    const d = detail({ leverage: 100, form_step: 'v3_unknown', require_poa: ' Yes ', email: '' });
    expect([d.leverage, d.formStep, d.requirePoa]).toEqual(['100', null, true]);
    expect(d.rawFields['form_step']).toBe('v3_unknown');
  });

  // These are the limits of that tolerance: an unknown account type fails, although an unknown
  // form step does not.
  it.each([
    ['an unknown account type', { account_type: 'joint' }, 'is not one of the supported values'],
    ['require_poa "maybe"', { require_poa: 'maybe' }, 'Invalid boolean string: maybe'],
    ['no jumio_verified', { jumio_verified: null }, 'Expected number'],
  ])('fails on %s', (_, extra, message) => {
    expect(() => detail(extra)).toThrow(message);
  });

  it('gives form values without empty entries, documents and ai_pass, with one flag per accepted term', () => {
    // Only true and the text "true" count as accepted, so `agree_tmd: 1` becomes false. False is a
    // value and not an empty entry, which is why that flag and `require_poa` stay in the result.
    const d = detail({
      email: '',
      middle_name: null,
      first_name: 'Ada',
      require_poa: false,
      ai_pass: { ok: true },
      documents: [{ document_id: 1 }],
      terms_and_conditions: JSON.stringify({ agree_terms: true, agree_risk: 'true', agree_tmd: 1 }),
    });
    const fields = fieldsFromDetail(d);
    expect(fields).toMatchObject({
      first_name: 'Ada',
      require_poa: false,
      agree_terms: true,
      agree_risk: true,
      agree_tmd: false,
    });
    // `toMatchObject` ignores extra keys, so the removed ones need their own check.
    for (const key of ['email', 'middle_name', 'documents', 'ai_pass', 'terms_and_conditions'])
      expect(fields).not.toHaveProperty(key);
    // Unreadable terms cost only the flags; the call still returns the other fields.
    expect(fieldsFromDetail(detail({ terms_and_conditions: '{not json' }))).not.toHaveProperty('agree_terms');
  });
});

describe('documents, reviews and the draft', () => {
  // Only a list, an object with "documents" and a bare document object are understood. A list
  // wrapped in "data" gives no documents, and neither does plain text; both give an empty list
  // instead of an error.
  it.each([
    ['a list', [{ document_id: '3', document_category: 'id_front' }], 1],
    ['an object with documents', { documents: [{ document_id: 1 }, { document_id: 2 }] }, 2],
    ['one document object', { document_id: 4, document_category: 'id_back' }, 1],
    ['an object with only data', { data: [{ document_id: 1 }] }, 0],
    ['a text', 'uploaded', 0],
  ])('a documents body that is %s', (_, body, count) => {
    expect(parseDocumentList(body)).toHaveLength(count);
  });

  it('finds field and document rejections in both shapes', () => {
    // A step may hold a list of objects or a single object, and both shapes are read. The `note`
    // text inside `confirm_id` is no rejection object and is passed over, so exactly the two
    // documents come out, in body order.
    const review = new CmpTraderReviewResponse({
      v2_personal_information: [
        { first_name: { warning_message: ['Too short', 'Use your legal name'], warning_value: 'A' } },
      ],
      confirm_id: { id_front: { warning_document_id: '12', warning_message: ['Blurred'] }, note: 'text' },
      v2_upload_documents: [{ proof_of_address: { warning_message: ['Expired'] } }],
    });
    expect(review.fieldRejection('v2_personal_information', 'first_name')?.warningText).toBe(
      'Too short\nUse your legal name',
    );
    expect(review.hasFieldRejection('v2_personal_information', 'last_name')).toBe(false);
    const [front, address] = review.documentRejections;
    expect([front?.documentCategory, front?.warningDocumentId, address?.documentCategory]).toEqual([
      'id_front',
      12,
      'proof_of_address',
    ]);
    // Owner id and role show in the text form but take no part in equality.
    const owned = front?.copyWith({ ownerId: 'u-1', ownerRole: 'director' });
    // Equal records must also have equal hash codes, or hashed lookups would miss them. The first
    // check also proves that `front` exists, since a missing one would give undefined instead of
    // true.
    expect(owned?.equals(front)).toBe(true);
    expect(owned?.hashCode()).toBe(front?.hashCode());
    expect(String(owned)).toContain('ownerRole: director');
  });

  it('writes a draft as country and account type only', () => {
    // The first name is set on the copy, yet it shows up neither in the JSON nor in the comparison
    // with a draft that lacks it.
    const draft = new CreateCmpTraderRequest('AUS', CmpTraderType.personal).copyWith({ firstName: 'Ada' });
    expect(draft.toJson()).toEqual({ country: 'AUS', account_type: 'personal' });
    expect(draft.equals(new CreateCmpTraderRequest('AUS', CmpTraderType.personal))).toBe(true);
  });

  it('cleans account fields, dropping test answers only when asked', () => {
    // "questions" lacks the underscore of the "question_" prefix, so it survives even when answers
    // are dropped. The null city and the documents list go in both modes.
    const fields = { question_1: 'a', questions: 'kept', documents: [], city: null, first_name: 'Ada' };
    expect(sanitizeAccountFields(fields, true)).toEqual({ questions: 'kept', first_name: 'Ada' });
    expect(sanitizeAccountFields(fields, false)).toEqual({
      question_1: 'a',
      questions: 'kept',
      first_name: 'Ada',
    });
  });
});

describe('steps', () => {
  // Some server steps have no form step of their own name: a freshly created account leads to
  // trading and employment, and identity verification leads to personal information. Empty or
  // unknown text gives null.
  it.each([
    ['v2_experience', KycStep.appropriateness],
    ['v2_verify_identity', KycStep.personalInformation],
    ['v2_personal_account_created', KycStep.tradingAndEmployment],
    ['', null],
    ['v9_other', null],
  ])('the form step %j', (text, step) => {
    expect(KycStep.fromFormStep(text)).toBe(step);
  });

  it('requires the test in Australia and documents unless the identity is verified without a POA need', () => {
    // The country is matched without regard to case or surrounding spaces. With no verification
    // passed in, the documents step is included.
    expect(requiredKycSteps(CmpTraderType.personal, ' aus ').map((s) => s.name)).toEqual([
      'tradingAndEmployment',
      'appropriateness',
      'personalInformation',
      'termsAndConditions',
      'uploadDocuments',
    ]);
    // Outside Australia the test falls away, and a verified identity without a POA need removes
    // the documents, leaving three of the five steps.
    expect(requiredKycSteps(CmpTraderType.personal, 'CYP', { jumioVerified: 1 })).toHaveLength(3);
    expect(requiredKycSteps(CmpTraderType.corporate, 'AUS')[3]).toBe(KycStep.corporateAppropriateness);
  });
});
