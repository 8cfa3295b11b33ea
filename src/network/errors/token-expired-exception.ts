/*
 * An AppException for expired tokens, printed with its class name.
 */
import { AppException } from '../../core/errors';

export class TokenExpiredException extends AppException {
  override toString(): string {
    return `TokenExpiredException: ${this.message}`;
  }
}
