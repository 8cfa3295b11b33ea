import { InvalidParameterException } from '../../network';

/** Operations that need a signed-in client fail with their own name before any request. */
export function requireClientSession(signedIn: boolean, operation: string): void {
  if (!signedIn) {
    throw new InvalidParameterException(`${operation} - clientAccessToken should not be null`, [
      'clientAccessToken',
    ]);
  }
}
