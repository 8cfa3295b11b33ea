// The appropriateness test's shared state: the test being answered, its questions as form fields and
// the answers; and what a submit came to.
import {
  type Rg227Question,
  Rg227State,
  SdFieldSpec,
  SdFieldType,
  SdFormState,
  SdOptionItem,
  SdRequiredRule,
} from '../../account-opening';
import { EnumMember, enumValues } from '../../core/wire-enum';

export const RG227_GROUP = 'rg227_questions';
export const NO_QUESTIONS_MESSAGE = 'RG227 test session returned no usable questions';

/** The test's state over the form machinery's types. */
export type Rg227StepState = Rg227State<SdFieldSpec, SdFormState>;

export function initialRg227State(): Rg227StepState {
  return new Rg227State<SdFieldSpec, SdFormState>(
    null,
    [],
    true,
    null,
    false,
    SdFormState.initial,
    false,
    false,
    false,
  );
}

/** After a submit was tried: the 1-based positions of the unanswered questions, "2, 5". */
export function unansweredQuestionNumbers(state: Rg227StepState): string {
  if (!state.isSubmitAttempted) return '';
  const errors = state.formState.errors;
  return state.specs
    .flatMap((spec, i) => (errors[spec.id] !== undefined && errors[spec.id] !== null ? [String(i + 1)] : []))
    .join(', ');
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
