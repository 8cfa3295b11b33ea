import { AppException } from '../../core/errors';

/**
 * A token answer that arrived after its session or account choice had ended (a logout, a new sign-in,
 * another account): it was dropped, and the caller should not retry it.
 */
export class SessionChangedException extends AppException {
  override toString(): string {
    return `SessionChangedException: ${this.message}`;
  }
}

/** A trading-account token whose server addresses may not be used in this build. */
export class InsecureAccountAddressException extends AppException {
  override toString(): string {
    return `InsecureAccountAddressException: ${this.message}`;
  }
}
