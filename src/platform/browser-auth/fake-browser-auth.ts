// Test double: records the opened addresses and answers with a scripted callback or failure.
import { BROWSER_AUTH_CANCELED, BrowserAuthException, type BrowserAuthSession } from './browser-auth-port';

export type FakeBrowserAnswer =
  | { readonly kind: 'callback'; readonly url: string }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'fail'; readonly error: unknown };

export class FakeBrowserAuth implements BrowserAuthSession {
  readonly opened: { url: string; scheme: string }[] = [];
  /** Answers of the next sessions, first in first out; without one the session stays open. */
  readonly answers: FakeBrowserAnswer[] = [];
  private pending: ((answer: FakeBrowserAnswer) => void)[] = [];

  redirectUriFor(callbackUri: string): string {
    return callbackUri;
  }

  authenticate(url: string, callbackUrlScheme: string): Promise<string> {
    this.opened.push({ url, scheme: callbackUrlScheme });
    const answer = this.answers.shift();
    if (answer) return settle(answer);
    return new Promise<FakeBrowserAnswer>((resolve) => this.pending.push(resolve)).then(settle);
  }

  /** Ends the oldest open session with the answer. */
  answer(answer: FakeBrowserAnswer): void {
    this.pending.shift()?.(answer);
  }
}

function settle(answer: FakeBrowserAnswer): Promise<string> {
  if (answer.kind === 'callback') return Promise.resolve(answer.url);
  if (answer.kind === 'cancel')
    return Promise.reject(new BrowserAuthException(BROWSER_AUTH_CANCELED, 'The browser was closed'));
  return Promise.reject(answer.error);
}
