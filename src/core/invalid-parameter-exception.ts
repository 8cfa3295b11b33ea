import { AppException } from './errors';

/** A parameter or value the REST layer cannot use; `parameters` names the offending parameters. */
export class InvalidParameterException extends AppException {
  constructor(
    message: string,
    readonly parameters?: readonly string[],
  ) {
    super(message);
  }

  override toString(): string {
    const names = this.parameters?.length ? ` (parameters: ${this.parameters.join(', ')})` : '';
    return `InvalidParameterException: ${this.message}${names}`;
  }
}

/**
 * A value of a server's answer that the readers cannot convert (a flag sent as a list, an amount as a
 * boolean): a data fault, so asking again cannot mend it.
 */
export class InvalidValueException extends InvalidParameterException {}
