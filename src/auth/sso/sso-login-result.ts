// The state of one browser sign-in.
import { hashOf } from '../../core/equality';
import { REDACTED } from '../../core/record';

/**
 * The variant's name goes in first, so variants with the same or no data still feed different
 * values into the hash.
 */
const hashValues = (...values: unknown[]) => hashOf(values);

/**
 * Results compare by content: two separately made results with the same data are equal. `kind`
 * tells the variants apart and lets TypeScript narrow the union.
 */
abstract class SsoResultBase {
  abstract readonly kind: 'init' | 'processing' | 'success' | 'failure';
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

class SsoInit extends SsoResultBase {
  readonly kind = 'init';
  equals(other: unknown): boolean {
    return other instanceof SsoInit;
  }
  hashCode(): number {
    return hashValues('init');
  }
  override toString(): string {
    return 'SSOLoginResult.init()';
  }
}

class SsoProcessing extends SsoResultBase {
  readonly kind = 'processing';
  equals(other: unknown): boolean {
    return other instanceof SsoProcessing;
  }
  hashCode(): number {
    return hashValues('processing');
  }
  override toString(): string {
    return 'SSOLoginResult.processing()';
  }
}

/**
 * Carries the two values the token exchange needs together.
 */
class SsoSuccess extends SsoResultBase {
  readonly kind = 'success';
  constructor(
    readonly authCode: string,
    readonly codeVerifier: string,
  ) {
    super();
  }
  equals(other: unknown): boolean {
    return (
      other instanceof SsoSuccess &&
      other.authCode === this.authCode &&
      other.codeVerifier === this.codeVerifier
    );
  }
  /**
   * Covers the same fields as `equals`; a field added to one belongs in the other, or equal
   * results could hash differently.
   */
  hashCode(): number {
    return hashValues('success', this.authCode, this.codeVerifier);
  }
  override toString(): string {
    // Both are secrets until exchanged: a log line or crash report must not carry them.
    return `SSOLoginResult.success(authCode: ${REDACTED}, codeVerifier: ${REDACTED})`;
  }
}

/**
 * Unlike a success, this variant prints its content in full, so a message passed in must not
 * contain the code or the verifier.
 */
class SsoFailure extends SsoResultBase {
  readonly kind = 'failure';
  constructor(readonly errorMessage: string) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof SsoFailure && other.errorMessage === this.errorMessage;
  }
  hashCode(): number {
    return hashValues('failure', this.errorMessage);
  }
  override toString(): string {
    return `SSOLoginResult.failure(errorMessage: ${this.errorMessage})`;
  }
}

/**
 * Type and constant share one name: in annotations it means the union, in expressions the
 * factories below. The classes are not exported, so other modules create results through these
 * factories.
 */
export type SSOLoginResult = SsoInit | SsoProcessing | SsoSuccess | SsoFailure;

export const SSOLoginResult = {
  init: (): SSOLoginResult => new SsoInit(),
  processing: (): SSOLoginResult => new SsoProcessing(),
  success: (authCode: string, codeVerifier: string): SSOLoginResult => new SsoSuccess(authCode, codeVerifier),
  failure: (errorMessage: string): SSOLoginResult => new SsoFailure(errorMessage),
};
