/*
 * Runs bookWebinar in a container with a faked back office and checks what a booking leaves
 * behind: the ids sent, the toasts shown and the states passed through. A test calls setUp,
 * chooses the back office's answer, then books. setUp has to come first in each test, since env is
 * assigned there and the cleanup disposes its container.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CmpService, cmpServiceProvider } from '../../account-opening';
import { authRepositoryProvider, traderRepositoryProvider } from '../../auth';
import { ProviderContainer } from '../../core/providers';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { globalToastProvider, translationServiceProvider } from '../../ui-kit';
import {
  bookWebinar,
  ensureWebinarEnrolmentListener,
  WebinarEnrollState,
  webinarEnrollProvider,
} from './webinar-enroll';

/**
 * Has to contain, letter for letter, the sentence webinar-enroll.ts searches for, as that search
 * is a case-sensitive substring match.
 */
const SENTENCE = 'An enrolment to the course with this email has existed.';

/**
 * A null status leaves the error without a response, so failureText skips the body and falls back
 * to the message.
 */
function restError(status: number | null, data: unknown, message = 'Request failed'): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = status === null ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError(message, 'ERR', config, null, response as never);
}

type Answer = () => Promise<string>;

function setUp({ signedIn = true, trader = true } = {}) {
  const sent: number[] = [];
  let answer: Answer = async () => '{"message":"ok"}';
  const cmp = {
    enrollWebinar(id: number) {
      sent.push(id);
      // Looked up at call time, which lets a test swap the answer between two bookings.
      return answer();
    },
  } as unknown as CmpService;
  // The session and trader checks only ask for a truthy value, so an empty object passes and null
  // stops the booking. translate returns its key, so toasts are compared by key.
  const container = new ProviderContainer({
    overrides: [
      cmpServiceProvider.overrideWithValue(cmp),
      authRepositoryProvider.overrideWithValue({ loginClientResponse: signedIn ? {} : null } as never),
      traderRepositoryProvider.overrideWithValue({ currentTrader: trader ? {} : null } as never),
      translationServiceProvider.overrideWithValue({ translate: (k: string) => k } as never),
    ],
  });
  const toasts = container.read(globalToastProvider.notifier);
  const shown: string[] = [];
  vi.spyOn(toasts, 'showSuccessToast').mockImplementation((title) => void shown.push(`ok:${title}`));
  // The error toast takes its message first and its title second; the log turns them round to
  // title/message.
  vi.spyOn(toasts, 'showErrorToast').mockImplementation(
    (message, title) => void shown.push(`error:${title}/${message}`),
  );
  const states: string[] = [];
  // Attached ahead of the toast listener, which sets the state back to idle from inside its own
  // callback.
  container.listen(webinarEnrollProvider, (_, s) => void states.push(WebinarEnrollState.text(s)));
  // bookWebinar asks for this listener again, but the WeakSet admits a container once, so one
  // outcome gives one toast.
  ensureWebinarEnrolmentListener(container);
  return {
    container,
    sent,
    shown,
    states,

    answer: (a: Answer) => {
      answer = a;
    },
    book: (id: number) => bookWebinar(container, id),
  };
}

describe('webinar booking', () => {
  let env: ReturnType<typeof setUp>;
  afterEach(() => {
    env.container.dispose();
  });

  it.each<[string, Answer, string]>([
    ['a plain success', async () => '{"message":"ok"}', 'ok:webinar_booking_success_title'],
    [
      'a success whose body tells of an existing booking',
      async () => JSON.stringify({ message: `Sorry. ${SENTENCE}` }),
      'error:webinar_already_booked_title/webinar_already_booked_message',
    ],
    [
      'a 400 carrying the sentence',
      () => Promise.reject(restError(400, { message: SENTENCE })),
      'error:webinar_already_booked_title/webinar_already_booked_message',
    ],
    [
      'a 400 with another body',
      () => Promise.reject(restError(400, { message: 'Course is full' })),
      'error:webinar_booking_failed_title/webinar_booking_failed_message',
    ],
    [
      'a network failure without a response',
      () => Promise.reject(restError(null, undefined, '')),
      'error:webinar_booking_failed_title/webinar_booking_failed_message',
    ],
    [
      'a failure that is not the REST client’s',
      () => Promise.reject(new TypeError('boom')),
      'error:webinar_booking_failed_title/webinar_booking_failed_message',
    ],
  ])('%s gives its toast and leaves the state idle', async (_, answer, toast) => {
    env = setUp();
    env.answer(answer);
    // Even a rejected request answers 'booked', because enroll catches the failure: the word means
    // the request was made, not that a seat was won.
    expect(await env.book(7)).toBe('booked');
    await flushMicrotasks();
    expect(env.sent).toEqual([7]);
    expect(env.shown).toEqual([toast]);
    expect(env.container.read(webinarEnrollProvider)).toEqual(WebinarEnrollState.idle);
    expect(env.states[0]).toBe('WebinarEnrollState.loading(webinarId: 7)');
    expect(env.states.at(-1)).toBe('WebinarEnrollState.idle()');
  });

  it('keeps the failure text in the error state but never shows it', async () => {
    env = setUp();
    env.answer(() => Promise.reject(restError(500, 'upstream down')));
    await env.book(3);
    // The body 'upstream down' wins over the error's own message 'Request failed'; the toast is
    // built from translation keys alone.
    expect(env.states).toContain('WebinarEnrollState.error(message: upstream down)');
    expect(env.shown.join()).not.toContain('upstream');
  });

  it('ignores a second book while one runs, and takes it after the first toast', async () => {
    env = setUp();
    let finish: (v: string) => void = () => {};
    env.answer(() => new Promise<string>((r) => (finish = r)));
    // Not awaited: enroll runs up to its first await at once, so the state is already loading and
    // finish already assigned when book(2) is called.
    const first = env.book(1);
    expect(await env.book(2)).toBe('ignored');
    finish('{}');
    await first;
    env.answer(async () => '{}');
    expect(await env.book(2)).toBe('booked');
    expect(env.sent).toEqual([1, 2]);
    expect(env.shown).toHaveLength(2);
  });

  it.each([
    [{ signedIn: false }, 'login'],
    [{ trader: false }, 'traderAlert'],
  ] as const)('sends nothing for %o but answers %s', async (who, outcome) => {
    env = setUp(who);
    expect(await env.book(5)).toBe(outcome);
    expect(env.sent).toEqual([]);
    // Both checks return before enroll, so not even the loading state is recorded.
    expect(env.states).toEqual([]);
  });
});
