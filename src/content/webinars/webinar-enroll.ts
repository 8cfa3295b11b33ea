// Booking a webinar seat: one app-wide state, the back-office call, and the toasts of its outcome.
import { bodyText, cmpServiceProvider } from '../../account-opening';
import { authRepositoryProvider, traderRepositoryProvider } from '../../auth';
import { Notifier, notifierProvider, type ProviderContainer } from '../../core/providers';
import { isRestError } from '../../network';
import { globalToastProvider, translationServiceProvider } from '../../ui-kit';

export type WebinarEnrollState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly webinarId: number }
  | { readonly kind: 'success' }
  | { readonly kind: 'error'; readonly message: string };

export const WebinarEnrollState = {
  idle: { kind: 'idle' } as WebinarEnrollState,
  loading: (webinarId: number): WebinarEnrollState => ({ kind: 'loading', webinarId }),
  success: { kind: 'success' } as WebinarEnrollState,
  error: (message: string): WebinarEnrollState => ({ kind: 'error', message }),
  text(s: WebinarEnrollState): string {
    switch (s.kind) {
      case 'loading':
        return `WebinarEnrollState.loading(webinarId: ${s.webinarId})`;
      case 'error':
        return `WebinarEnrollState.error(message: ${s.message})`;
      default:
        return `WebinarEnrollState.${s.kind}()`;
    }
  },
  equals(a: WebinarEnrollState, b: WebinarEnrollState): boolean {
    return WebinarEnrollState.text(a) === WebinarEnrollState.text(b);
  },
};

export const ALREADY_ENROLLED = 'already_enrolled';
const ALREADY_ENROLLED_SENTENCE = 'An enrolment to the course with this email has existed.';

export function showsExistingEnrolment(text: string): boolean {
  return text.includes(ALREADY_ENROLLED_SENTENCE);
}

/** The failure's answer body, else its message, else the empty text. */
function failureText(e: unknown): string {
  if (isRestError(e)) {
    const data = e.response?.data;
    if (data !== undefined && data !== null && data !== '') return bodyText(data);
  }
  return e instanceof Error ? e.message : '';
}

export class WebinarEnrollNotifier extends Notifier<WebinarEnrollState> {
  build(): WebinarEnrollState {
    return WebinarEnrollState.idle;
  }

  override updateShouldNotify(previous: WebinarEnrollState, next: WebinarEnrollState): boolean {
    return !WebinarEnrollState.equals(previous, next);
  }

  /** Ends in success or error; never throws. */
  async enroll(webinarId: number): Promise<void> {
    this.state = WebinarEnrollState.loading(webinarId);
    try {
      const body = await this.ref.read(cmpServiceProvider).enrollWebinar(webinarId);
      this.state = showsExistingEnrolment(body)
        ? WebinarEnrollState.error(ALREADY_ENROLLED)
        : WebinarEnrollState.success;
    } catch (e) {
      if (isRestError(e)) {
        const text = failureText(e);
        this.state = WebinarEnrollState.error(showsExistingEnrolment(text) ? ALREADY_ENROLLED : text);
      } else {
        this.state = WebinarEnrollState.error(String(e));
      }
    }
  }

  reset(): void {
    this.state = WebinarEnrollState.idle;
  }
}

export const webinarEnrollProvider = notifierProvider(
  'webinarEnrollProvider',
  () => new WebinarEnrollNotifier(),
);

export type WebinarBookOutcome = 'ignored' | 'login' | 'traderAlert' | 'booked';

/** What pressing a book button does; the caller opens the login page or the alert. */
export async function bookWebinar(
  container: ProviderContainer,
  webinarId: number,
): Promise<WebinarBookOutcome> {
  const read = container.read.bind(container);
  if (read(webinarEnrollProvider).kind === 'loading') return 'ignored';
  if (!read(authRepositoryProvider).loginClientResponse) return 'login';
  if (!read(traderRepositoryProvider).currentTrader) return 'traderAlert';
  ensureWebinarEnrolmentListener(container);
  await read(webinarEnrollProvider.notifier).enroll(webinarId);
  return 'booked';
}

const listening = new WeakSet<ProviderContainer>();

/**
 * The app-wide listener, attached to the app's container by the first booking and kept for its life:
 * the booking code loads with the content pages, so the first screen carries none of it.
 */
export function ensureWebinarEnrolmentListener(container: ProviderContainer): void {
  if (listening.has(container)) return;
  listening.add(container);
  listenWebinarEnrolment(container);
}

/** Turns every outcome of a booking into its toast and sets the state back to idle. */
export function listenWebinarEnrolment(container: ProviderContainer): () => void {
  const sub = container.listen(webinarEnrollProvider, (_, next) => {
    if (next.kind !== 'success' && next.kind !== 'error') return;
    const tr = (key: string) => container.read(translationServiceProvider).translate(key);
    const toasts = container.read(globalToastProvider.notifier);
    if (next.kind === 'success') {
      toasts.showSuccessToast(tr('webinar_booking_success_title'));
    } else if (next.message === ALREADY_ENROLLED) {
      toasts.showErrorToast(tr('webinar_already_booked_message'), tr('webinar_already_booked_title'));
    } else {
      toasts.showErrorToast(tr('webinar_booking_failed_message'), tr('webinar_booking_failed_title'));
    }
    container.read(webinarEnrollProvider.notifier).reset();
  });
  return () => sub.close();
}
