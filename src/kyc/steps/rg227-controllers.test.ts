/*
 * Runs the appropriateness retry against a fake service held in a provider container, and checks
 * how earlier answers are laid on a form. A helper builds the container and starts the controller,
 * another waits for its load to finish, and the tests then answer and submit through the notifier.
 * The fake keeps every answer set it receives, so a test can check both the reported result and
 * what was sent.
 */
import { describe, expect, it } from 'vitest';
import {
  type CmpService,
  cmpServiceProvider,
  Rg227KnockoutException,
  Rg227Option,
  Rg227Question,
  Rg227SubmitResponse,
  Rg227TestResponse,
  Rg227UnsuccessfulException,
} from '../../account-opening';
import { ProviderContainer } from '../../core/providers';
import { rg227RetryControllerProvider } from './rg227-controllers';
import { Rg227SubmitResult, unansweredQuestionNumbers } from './rg227-state';

/**
 * Yes sits at position 0 and No at position 1, which the position-based answers below rely on.
 */
const question = (id: string) =>
  new Rg227Question(id, `Question ${id}`, null, true, 'radio', [
    new Rg227Option('Yes', 'yes'),
    new Rg227Option('No', 'no'),
  ]);

/**
 * The not_submitted status makes this an open test, so the controller picks it up without creating
 * one.
 */
const openTest = new Rg227TestResponse(41, 'not_submitted', null, null, null, null, [
  question('q1'),
  question('q2'),
  question('q3'),
]);

/**
 * The submit function decides how the fake server answers. The counter is handed out as a function
 * because a plain number would stay frozen at 0.
 */
function retryOver(submit: () => Promise<Rg227SubmitResponse>) {
  let created = 0;
  const submitted: Record<string, unknown>[] = [];
  const service = {
    getRg227Tests: async () => [openTest],
    createRg227Test: async () => {
      created += 1;
      return [openTest];
    },
    submitRg227Test: async (answers: Record<string, unknown>) => {
      submitted.push(answers);
      return submit();
    },
  } as unknown as CmpService;
  const container = new ProviderContainer({ overrides: [cmpServiceProvider.overrideWithValue(service)] });
  const provider = rg227RetryControllerProvider('ACC-1');
  // Listening builds the controller, which starts loading, and keeps the auto-disposed provider
  // alive between reads.
  container.listen(provider, () => {});
  return { container, provider, submitted, created: () => created };
}

/**
 * The load runs in the background after build, so the notifier is handed over only once the
 * questions are there.
 */
async function loaded(h: ReturnType<typeof retryOver>) {
  await expect.poll(() => h.container.read(h.provider).isLoadingFields).toBe(false);
  return h.container.read(h.provider.notifier);
}

const answerAll = (
  controller: { onAnswerChanged(id: string, v: unknown): void },
  specs: readonly { id: string; options: readonly unknown[] }[],
) => {
  for (const spec of specs) controller.onAnswerChanged(spec.id, spec.options[0]);
};

const answer = (success: boolean | null) => async () => new Rg227SubmitResponse(41, 'x', '70', success, null);

describe('the appropriateness retry', () => {
  it('lists the unanswered questions and sends nothing while any is open', async () => {
    const h = retryOver(answer(true));
    const controller = await loaded(h);
    // Only the second of three required questions is answered, which leaves positions 1 and 3.
    controller.onAnswerChanged('q2', h.container.read(h.provider).specs[1].options[0]);
    expect(await controller.submit()).toBe(Rg227SubmitResult.invalid);
    expect(unansweredQuestionNumbers(h.container.read(h.provider))).toBe('1, 3');
    expect(h.submitted).toEqual([]);
    expect(h.created()).toBe(0);
  });

  // Rejections are wrapped in functions so that each promise is created during its own submit and
  // not while the table is built.
  it.each([
    ['a completed answer', answer(true), Rg227SubmitResult.success],
    ['an answer whose outcome is not given', answer(null), Rg227SubmitResult.success],
    ['an answer that says success false', answer(false), Rg227SubmitResult.failure],
    ['a knock-out', () => Promise.reject(new Rg227KnockoutException()), Rg227SubmitResult.knockout],
    [
      'a score below the pass mark',
      () => Promise.reject(new Rg227UnsuccessfulException('low', '40', '60')),
      Rg227SubmitResult.unsuccessful,
    ],
    ['a server error', () => Promise.reject(new Error('503')), Rg227SubmitResult.failure],
  ] as const)('reports %s', async (_, submit, expected) => {
    const h = retryOver(submit);
    const controller = await loaded(h);
    answerAll(controller, h.container.read(h.provider).specs);
    expect(await controller.submit()).toBe(expected);
    // The fake stores the answers before it replies, so this holds for the rejected cases too.
    // Each first option is Yes.
    expect(h.submitted).toEqual([{ q1: 'yes', q2: 'yes', q3: 'yes' }]);
    expect(h.container.read(h.provider).isSubmitting).toBe(false);
  });
});

describe('earlier appropriateness answers', () => {
  it('takes only in-range whole positions from the submitted data, and options that exist', async () => {
    const { answersFromSubmitData, prefillAnswers } = await import('./rg227-controllers');
    const { rg227QuestionsToSpecs } = await import('./rg227-state');
    const { SdFormState } = await import('../../account-opening');
    const specs = rg227QuestionsToSpecs(openTest.questions);
    // Position 1 gives q1 its second option, no. Position 7 is beyond the two options and 'x' is
    // no number, so q2 and q3 get nothing.
    const submitted = new Rg227TestResponse(41, 'success', null, null, null, [1, 7, 'x'], openTest.questions);
    expect(answersFromSubmitData(submitted, specs)).toEqual({ q1: 'no' });
    // q2 is dropped because maybe is not among its options, and q3 because an empty answer is
    // skipped.
    const form = prefillAnswers(SdFormState.initial, specs, { q1: 'no', q2: 'maybe', q3: '' });
    expect(Object.keys(form.values)).toEqual(['q1']);
  });
});
