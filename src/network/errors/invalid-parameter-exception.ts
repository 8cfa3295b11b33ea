// The REST layer's parameter error: a broken precondition or a value that cannot be converted.
import { AppException } from '../../core/errors';

export class InvalidParameterException extends AppException {
  constructor(
    message: string,
    readonly parameters: readonly string[] = [],
  ) {
    super(message);
  }

  override toString(): string {
    const names = this.parameters.length > 0 ? ` (parameters: ${this.parameters.join(', ')})` : '';
    return `InvalidParameterException: ${this.message}${names}`;
  }
}
