// The login form's input limits and the message key a failed sign-in shows.
import { NoNetworkException, statusOf } from '../../network';
import type { TextEditingValue, TextInputFormatter } from '../../ui-kit';

export const EMAIL_MAX_LENGTH = 100;
export const PASSWORD_MAX_LENGTH = 50;
export const DEFAULT_LOGIN_ERROR_KEY = 'login_fail_description';

/** Removes every white-space character, typed or pasted; the caret keeps its place in what is left. */
export const noWhitespaceFormatter: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (!/\s/.test(next.text)) return next;
    const kept = (end: number) => next.text.slice(0, end).replace(/\s/g, '').length;
    return {
      text: next.text.replace(/\s/g, ''),
      selection: { start: kept(next.selection.start), end: kept(next.selection.end) },
    };
  },
};

/** Keeps at most `max` characters. */
export function lengthLimitFormatter(max: number): TextInputFormatter {
  return {
    formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
      if (next.text.length <= max) return next;
      const clamp = (n: number) => Math.min(n, max);
      return {
        text: next.text.slice(0, max),
        selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) },
      };
    },
  };
}

/** 429 of the HTTP client, no network, or the caller's default. */
export function loginErrorKeyOf(error: unknown, defaultKey: string = DEFAULT_LOGIN_ERROR_KEY): string {
  if (statusOf(error) === 429) return 'too_many_requests';
  if (error instanceof NoNetworkException) return 'no_internet_connection';
  return defaultKey;
}
