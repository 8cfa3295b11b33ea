// A browser sign-in session: opens the identity server's page and yields the address it returned to.
import { AppException } from '../../core/errors';

/** A failure of the browser session; `code` is "CANCELED" when the user closed the browser. */
export class BrowserAuthException extends AppException {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const BROWSER_AUTH_CANCELED = 'CANCELED';

export interface BrowserAuthSession {
  /**
   * Opens `url` and resolves with the full callback address (of the scheme `callbackUrlScheme`) once
   * the identity server returns to it; rejects with code "CANCELED" when the user closes the browser.
   */
  authenticate(url: string, callbackUrlScheme: string): Promise<string>;
  /**
   * The address the identity server is to send the code to for the app's callback. On the phone it is
   * the callback itself; the web build has the browser come back to a page of its own.
   */
  redirectUriFor(callbackUri: string): string;
}
