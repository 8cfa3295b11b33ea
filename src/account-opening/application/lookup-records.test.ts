/*
 * Checks how the lookup answers of the account-opening API turn into records: the appropriateness
 * test, form field descriptions, countries, restricted groups and terms. Small JSON bodies go
 * through `fromJson`, and the assertions concentrate on the lenient cases, where absent or oddly
 * typed values become defaults, and on the strict ones, where the read throws. Field rules and
 * options are also tested directly, since several responses depend on them. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/json';
import { DataParsingException } from '../../network';
import {
  CountryFieldResponse,
  PersonalDetailsFieldsResponse,
  SanctionedCountriesResponse,
  TermsConditionsResponse,
  TradingPreferencesFieldsResponse,
} from './field-list-responses';
import { CmpFieldRules, CmpFormFieldSpec, selectOptionsOf } from './form-field-records';
import { Rg227Question, Rg227SubmitResponse, Rg227TestResponse, Rg227TestStatus } from './rg227-test';

/**
 * Sends the literal through the application's own parser, so the records see the values it
 * produces. The `never` cast lets the result fit every `fromJson` parameter.
 */
const json = (v: unknown) => parseJson(JSON.stringify(v)) as never;

describe('appropriateness test records', () => {
  it.each([
    [{ testId: '42', score: 55 }, 42, '55'],
    [{ testId: 'abc' }, null, null],
  ])('reads %j', (body, testId, score) => {
    // A numeric text becomes the number 42, while "abc" gives null without failing the read; the
    // score goes the other way, from 55 to "55".
    const test = Rg227TestResponse.fromJson(json(body));
    expect([test.testId, test.score]).toEqual([testId, score]);
  });

  it('tells no saved answers from an empty list, and reads statuses exactly', () => {
    // Null means no answers were sent at all, which callers can tell apart from an empty saved
    // list.
    expect(Rg227TestResponse.fromJson(json({})).submitData).toBeNull();
    expect(Rg227TestResponse.fromJson(json({ submit_data: [] })).submitData).toEqual([]);
    // Matching is case-sensitive, so an upper-case status falls to `unknown` instead of throwing.
    expect(Rg227TestResponse.fromJson(json({ status: 'FAIL' })).testStatus).toBe(Rg227TestStatus.unknown);
    expect(Rg227TestResponse.fromJson(json({ status: 'not_submitted' })).testStatus).toBe(
      Rg227TestStatus.notSubmitted,
    );
  });

  it('makes a question required unless it says otherwise and reads option values as text', () => {
    const q = Rg227Question.fromJson(json({ id: 7, data: [{ label: 'Three', value: 3 }] }));
    expect([q.id, q.required, q.data[0]?.value]).toEqual(['7', true, '3']);
    expect(Rg227Question.fromJson(json({ required: false })).required).toBe(false);
    expect(() => Rg227TestResponse.fromJson(json({ questions: ['text'] }))).toThrow('Expected object');
    expect(() => Rg227TestResponse.fromJson(json({ setting: 60 }))).toThrow('Expected object');
  });

  it('fails a value nested thousands deep as unreadable, in the test and in trading preferences', () => {
    let deep: unknown = 1;
    // Wraps 1 in 5000 lists. The value is then handed to the readers without the `json` helper, so
    // the depth check under test is the readers' own, not the parser's.
    for (let i = 0; i < 5000; i++) deep = [deep];
    expect(() => Rg227TestResponse.fromJson({ testId: 1, score: deep } as never)).toThrow(
      DataParsingException,
    );
    // Reading the field list succeeds despite the deep value, because `options` is stored
    // unconverted. The exception comes only when `selectOptions` turns the option's value into
    // text.
    const leverage = TradingPreferencesFieldsResponse.fromJson([
      { id: 'leverage', type: 'select', options: [{ value: deep, label: '30' }] },
    ] as never).fields[0];
    expect(() => leverage?.selectOptions).toThrow(DataParsingException);
  });

  it('reads a submit answer without rawData as an empty map', () => {
    expect(Rg227SubmitResponse.fromJson(json({ success: true })).rawData).toEqual({});
  });
});

describe('field descriptions', () => {
  it('reads a rule only from an object, camel case first', () => {
    // Both spellings are present, so 20 must win over 50, and the bare `true` is no rule object
    // and reads as null.
    const rules = CmpFieldRules.fromJson(
      json({ maxLength: { value: 20 }, max_length: { value: 50 }, required: true }),
    );
    expect([rules.maxLength?.value, rules.required]).toEqual([20, null]);
    expect(CmpFieldRules.fromJson(json({ max_length: { value: 50 } })).maxLength?.value).toBe(50);
    // The output repeats the input exactly, with both spellings and the unread `required`, because
    // the raw rules are written back.
    expect(rules.toJson()).toEqual({ maxLength: { value: 20 }, max_length: { value: 50 }, required: true });
  });

  it('keeps option objects with a value or a label only', () => {
    // Of three entries only the first survives; its numeric value becomes "1" and the missing
    // `default` reads as false.
    const options = selectOptionsOf(json([{ value: 1, label: 'One' }, 'bare', { other: 1 }]));
    expect(options.map((o) => [o.value, o.isDefault])).toEqual([['1', false]]);
    expect(CmpFormFieldSpec.fromJson(json({ id: 'x', options: { VelkoTrader: [] } })).selectOptions).toEqual(
      [],
    );
    expect(() => CmpFormFieldSpec.fromJson(json({ rules: 'required' }))).toThrow('Expected object');
  });

  it('reads field lists from a bare list or an object', () => {
    expect(PersonalDetailsFieldsResponse.fromJson(json([{ id: 'a' }, { id: 'b' }])).fields).toHaveLength(2);
    expect(PersonalDetailsFieldsResponse.fromJson(json({})).fields).toEqual([]);
    expect(
      TradingPreferencesFieldsResponse.fromJson(json([{ id: 'leverage' }])).tradingPlatformField,
    ).toBeNull();
  });

  it('reads countries, restricted groups and terms with their defaults', () => {
    // The empty object stays in the list as a country with empty texts, unlike in
    // `selectOptionsOf`, which would drop it.
    const countries = CountryFieldResponse.fromJson(
      json({ options: [{ label: 'Australia', value: 'AUS' }, {}] }),
    );
    expect(countries.options.map((c) => [c.name, c.iso3])).toEqual([
      ['Australia', 'AUS'],
      ['', ''],
    ]);
    const groups = SanctionedCountriesResponse.fromJson(json({ eea: { countries: ['CYP'] } }));
    expect([groups.noKycCodes, groups.eea?.message]).toEqual([[], '']);
    expect(TermsConditionsResponse.fromJson(json({ panelTitle: 'T' })).data).toEqual([]);
  });
});
