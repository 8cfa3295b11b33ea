// The appropriateness test of an application: its questions, options and an earlier submission. The
// back office scores it; the app only shows the questions and sends the answers.
import type { JsonMap, JsonValue } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { type NamedEnumMember, namedEnum } from '../../core/wire-enum';
import { frozenList, objectList, optAsText, optFlag } from './json-reads';

/**
 * Turns the back office's JSON for the test into readonly records and back. Reading runs top down:
 * the response record hands nested objects to the setting and question records, and a question
 * hands its data to the option record, passing a path along at each level. The toJson methods
 * mirror that tree under the same wire keys. The raw status text is kept as received and mapped to
 * an enum member only when asked for. The submit response stands apart from the tree: it holds the
 * answer to a submission, whose outcome may be unknown.
 */
export const Rg227TestStatus = namedEnum('Rg227TestStatus', ['notSubmitted', 'unknown', 'success', 'fail']);
export type Rg227TestStatus = NamedEnumMember<'notSubmitted' | 'unknown' | 'success' | 'fail'>;

/** Exact comparison: "FAIL" is unknown. */
export function rg227TestStatusOf(status: string | null): Rg227TestStatus {
  // The wire text has an underscore and the member name does not, so a lookup by member name would
  // miss it. Null and unfamiliar texts fall through to unknown.
  if (status === 'not_submitted') return Rg227TestStatus.notSubmitted;
  if (status === 'success') return Rg227TestStatus.success;
  if (status === 'fail') return Rg227TestStatus.fail;
  return Rg227TestStatus.unknown;
}

export class Rg227Option extends ValueRecord {
  static readonly typeName = 'Rg227Option';
  static readonly fields = recordFields<Rg227Option>()(['label', 'value', 'description']);

  constructor(
    readonly label: string | null,
    readonly value: string | null,
    readonly description: string | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonMap, path = ''): Rg227Option {
    const f = new JsonFields(json, path);
    return new Rg227Option(optAsText(f, 'label'), optAsText(f, 'value'), f.optText('description'));
  }

  toJson(): JsonMap {
    return { label: this.label, value: this.value, description: this.description };
  }
}

/**
 * The order of data carries meaning: an earlier submission refers to the chosen option by its
 * position in this list, so sorting or filtering the options would change what the saved answers
 * point at.
 */
export class Rg227Question extends ValueRecord {
  static readonly typeName = 'Rg227Question';
  static readonly fields = recordFields<Rg227Question>()([
    'id',
    'name',
    'placeHolder',
    'required',
    'type',
    'data',
  ]);

  readonly data: readonly Rg227Option[];

  constructor(
    readonly id: string | null,
    /** The question text. */
    readonly name: string | null,
    readonly placeHolder: string | null,
    readonly required: boolean,
    readonly type: string | null,
    data: readonly Rg227Option[],
  ) {
    super();
    // The constructor takes data as a plain parameter so that the field holds the frozen list and
    // not the caller's array.
    this.data = frozenList(data);
  }

  static fromJson(json: JsonMap, path = ''): Rg227Question {
    const f = new JsonFields(json, path);
    // A question that does not say whether it is required counts as required. An explicit false
    // stays false, because ?? replaces only null and undefined.
    return new Rg227Question(
      optAsText(f, 'id'),
      f.optText('name'),
      f.optText('placeHolder'),
      optFlag(f, 'required') ?? true,
      f.optText('type'),
      objectList(f, 'data', (o, p) => Rg227Option.fromJson(o, p)),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      placeHolder: this.placeHolder,
      required: this.required,
      type: this.type,
      data: this.data.map((o) => o.toJson()),
    };
  }
}

export class Rg227Setting extends ValueRecord {
  static readonly typeName = 'Rg227Setting';
  static readonly fields = recordFields<Rg227Setting>()(['passScore']);

  constructor(readonly passScore: string | null) {
    super();
  }

  static fromJson(json: JsonMap, path = ''): Rg227Setting {
    // The wire key is pass_score, unlike the field name, and toJson must write that same key for a
    // round trip to work.
    return new Rg227Setting(optAsText(new JsonFields(json, path), 'pass_score'));
  }

  toJson(): JsonMap {
    return { pass_score: this.passScore };
  }
}

export class Rg227TestResponse extends ValueRecord {
  static readonly typeName = 'Rg227TestResponse';
  /**
   * testStatus is a getter computed from status, so it is named as derived and not listed among
   * the stored fields.
   */
  static readonly fields = recordFields<Rg227TestResponse>()(
    ['testId', 'status', 'qLanguage', 'score', 'setting', 'submitData', 'questions'],
    { derived: ['testStatus'] },
  );

  readonly submitData: readonly JsonValue[] | null;
  readonly questions: readonly Rg227Question[];

  constructor(
    readonly testId: number | null,
    readonly status: string | null,
    /** Language of the questions. */
    readonly qLanguage: string | null,
    readonly score: string | null,
    readonly setting: Rg227Setting | null,
    /** Answers of an earlier submission: element i is the chosen option's position in question i. */
    submitData: readonly JsonValue[] | null,
    questions: readonly Rg227Question[],
  ) {
    super();
    // Null stays null and does not become an empty list, so "no answers sent" remains distinct
    // from "an empty list sent". toJson keeps the same distinction.
    this.submitData = submitData === null ? null : frozenList(submitData);
    this.questions = frozenList(questions);
  }

  /**
   * Worked out on each read. With status "FAIL" this gives unknown while status itself still reads
   * "FAIL".
   */
  get testStatus(): Rg227TestStatus {
    return rg227TestStatusOf(this.status);
  }

  static fromJson(json: JsonMap, path = ''): Rg227TestResponse {
    const f = new JsonFields(json, path);
    // The score goes through optAsText, so a numeric 10 is kept as the text "10". The cast on
    // submit_data checks nothing at run time: its elements stay whatever JSON values were sent.
    return new Rg227TestResponse(
      f.looseInt('testId'),
      f.optText('status'),
      f.optText('q_language'),
      optAsText(f, 'score'),
      f.optObject('setting', (v, p) => Rg227Setting.fromJson(readObject(v, p), p)),
      f.optList('submit_data', (v) => v as JsonValue),
      objectList(f, 'questions', (o, p) => Rg227Question.fromJson(o, p)),
    );
  }

  toJson(): JsonMap {
    // A missing setting is written as null, since JSON.stringify would drop an undefined key. The
    // spread gives the caller a new array in place of the frozen one.
    return {
      testId: this.testId,
      status: this.status,
      q_language: this.qLanguage,
      score: this.score,
      setting: this.setting?.toJson() ?? null,
      submit_data: this.submitData === null ? null : [...this.submitData],
      questions: this.questions.map((q) => q.toJson()),
    };
  }
}

/** The back office's answer to a submitted test. */
export class Rg227SubmitResponse extends ValueRecord {
  static readonly typeName = 'Rg227SubmitResponse';
  static readonly fields = recordFields<Rg227SubmitResponse>()([
    'testId',
    'status',
    'score',
    'success',
    'message',
    'rawData',
  ]);

  readonly rawData: Readonly<JsonMap>;

  constructor(
    readonly testId: number | null,
    readonly status: string | null,
    readonly score: string | null,
    /** Null when the outcome is not known. */
    readonly success: boolean | null,
    readonly message: string | null,
    rawData: JsonMap = {},
  ) {
    super();
    // The copy is made before freezing so that the caller's own object stays changeable. Only the
    // top level is copied and frozen; nested values are still shared.
    this.rawData = Object.freeze({ ...rawData });
  }

  static fromJson(json: JsonMap, path = ''): Rg227SubmitResponse {
    const f = new JsonFields(json, path);
    // The outcome comes from the success key alone and is not worked out from status here. An
    // absent rawData becomes an empty object, so the field is never null.
    return new Rg227SubmitResponse(
      f.looseInt('testId'),
      f.optText('status'),
      optAsText(f, 'score'),
      optFlag(f, 'success'),
      f.optText('message'),
      f.optObject('rawData', (v, p) => readObject(v, p)) ?? {},
    );
  }

  toJson(): JsonMap {
    return {
      testId: this.testId,
      status: this.status,
      score: this.score,
      success: this.success,
      message: this.message,
      rawData: { ...this.rawData },
    };
  }
}
