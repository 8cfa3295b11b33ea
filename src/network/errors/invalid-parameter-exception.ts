// Unusable arguments or a broken precondition, with the names of the parameters concerned.
import { AppException } from '../../core/errors';

export class InvalidParameterException extends AppException {
  readonly parameters: readonly string[] | null;

  constructor(message: string, parameters: readonly string[] | null = null) {
    super(message);
    this.parameters = parameters;
  }

  override toString(): string {
    const names = this.parameters === null ? '' : ` (parameters: ${this.parameters.join(', ')})`;
    return `InvalidParameterException: ${this.message}${names}`;
  }
}
