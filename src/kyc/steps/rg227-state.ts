// The appropriateness test's shared state: the test being answered, its questions as form fields and
// the answers; and what a submit came to.
import {
  type Rg227Question,
  type Rg227TestResponse,
  SdFieldSpec,
  SdFieldType,
  SdFormState,
  SdOptionItem,
  SdRequiredRule,
} from '../../account-opening';
import { recordFields, ValueRecord } from '../../core/record';
import { EnumMember, enumValues } from '../../core/wire-enum';

export const RG227_GROUP = 'rg227_questions';
export const NO_QUESTIONS_MESSAGE = 'RG227 test session returned no usable questions';

export class Rg227State extends ValueRecord {
  static readonly typeName = 'Rg227State';
  static readonly fields = recordFields<Rg227State>()(
    [
      'test',
      'specs',
      'isLoadingFields',
      'fieldsError',
      'isMissingActiveApplication',
      'formState',
      'isSubmitting',
      'needsStart',
      'isSubmitAttempted',
    ],
    { derived: ['unansweredQuestionNumbers'] },
  );

  constructor(
    readonly test: Rg227TestResponse | null = null,
    readonly specs: readonly SdFieldSpec[] = [],
    readonly isLoadingFields: boolean = true,
    readonly fieldsError: unknown = null,
    readonly isMissingActiveApplication: boolean = false,
    readonly formState: SdFormState = SdFormState.initial,
    readonly isSubmitting: boolean = false,
    readonly needsStart: boolean = false,
    readonly isSubmitAttempted: boolean = false,
  ) {
    super();
  }

  /** After a submit was tried: the 1-based positions of the unanswered questions, "2, 5". */
  get unansweredQuestionNumbers(): string {
    if (!this.isSubmitAttempted) return '';
    const errors = this.formState.errors;
    return this.specs
      .flatMap((spec, i) =>
        errors[spec.id] !== undefined && errors[spec.id] !== null ? [String(i + 1)] : [],
      )
      .join(', ');
  }
}

export class Rg227SubmitResult extends EnumMember {
  private constructor(name: string) {
    super('Rg227SubmitResult', name);
  }

  static readonly success = new Rg227SubmitResult('success');
  static readonly knockout = new Rg227SubmitResult('knockout');
  static readonly unsuccessful = new Rg227SubmitResult('unsuccessful');
  static readonly invalid = new Rg227SubmitResult('invalid');
  static readonly failure = new Rg227SubmitResult('failure');

  static readonly values: readonly Rg227SubmitResult[] = enumValues(Rg227SubmitResult);
}

/** One radio field per question with an id; the question's texts are shown as they come. */
export function rg227QuestionsToSpecs(questions: readonly Rg227Question[]): SdFieldSpec[] {
  return questions.flatMap((q) =>
    q.id === null || q.id === ''
      ? []
      : [
          new SdFieldSpec({
            id: q.id,
            type: SdFieldType.radio,
            labelKey: q.name ?? '',
            placeholderKey: q.placeHolder,
            groupId: RG227_GROUP,
            isRequired: q.required,
            options: q.data.map(
              (o) =>
                new SdOptionItem(
                  o.value ?? '',
                  o.label,
                  null,
                  o.description ? { description: o.description } : null,
                ),
            ),
            rules: q.required ? [new SdRequiredRule('rg227_select_option_to_continue')] : [],
          }),
        ],
  );
}

/** The answers to send: an option's value, other values as they are. */
export function rg227Answers(specs: readonly SdFieldSpec[], form: SdFormState): Record<string, unknown> {
  const answers: Record<string, unknown> = {};
  for (const spec of specs) {
    const value = form.values[spec.id];
    if (value === undefined) continue;
    answers[spec.id] = value instanceof SdOptionItem ? value.value : value;
  }
  return answers;
}

export function hasFieldErrors(form: SdFormState): boolean {
  return Object.values(form.errors).some((e) => e !== null && e !== undefined && e !== '');
}
