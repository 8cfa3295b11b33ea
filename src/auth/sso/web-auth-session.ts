// Runs the platform's browser sign-in session on an authorization address.
import type { BrowserAuthSession } from '../../platform';

// RFC 3986: a letter, then letters, digits, "+", "-" or ".".
const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}`);
    this.name = 'ArgumentError';
  }
}

export function runWebAuthSession(
  session: BrowserAuthSession,
  url: string,
  callbackUrlScheme: string,
): Promise<string> {
  if (!URL_SCHEME.test(callbackUrlScheme)) {
    return Promise.reject(new ArgumentError('callbackUrlScheme', 'must be a valid URL scheme'));
  }
  return session.authenticate(url, callbackUrlScheme);
}
