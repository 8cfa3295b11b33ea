// A response body (or a part of it) that does not have the shape a reader expects.
import { AppException } from '../../core/errors';
import { textOf } from '../../core/record';

export interface DataParsingExceptionOptions {
  /** The offending value; left out where it may hold a secret. */
  readonly data?: unknown;
  /** Path of the key that failed to read, such as "api_domains.rest_api". */
  readonly key?: string;
  readonly cause?: unknown;
}

export class DataParsingException extends AppException {
  readonly data: unknown;
  readonly key: string | null;

  constructor(message: string, options: DataParsingExceptionOptions = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.data = options.data ?? null;
    this.key = options.key ?? null;
  }

  override toString(): string {
    const data = this.data === null || this.data === undefined ? '' : `\nData: ${textOf(this.data)}`;
    return `DataParsingException: ${this.message}${data}`;
  }
}
