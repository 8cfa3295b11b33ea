import { AppException } from './errors';
import { logDataText } from './log-text';

/**
 * A response body that does not have the expected shape; `key` names what failed, `data` carries the
 * offending value when there is one.
 */
export class DataParsingException extends AppException {
  readonly data: unknown;

  constructor(
    message: string,
    readonly key?: string,
    data?: unknown,
  ) {
    super(key ? `${message} (key: ${key})` : message);
    this.data = data;
  }

  /** The failure of a whole body, with the body as data. */
  static withData(message: string, data: unknown): DataParsingException {
    return new DataParsingException(message, undefined, data);
  }

  override toString(): string {
    const data = this.data === undefined || this.data === null ? '' : `\nData: ${dataText(this.data)}`;
    return `DataParsingException: ${this.message}${data}`;
  }
}

// The body may come from a token endpoint: secrets never reach the text (logs and crash reports print it),
// and it is cut to a bounded length.
function dataText(body: unknown): string {
  return logDataText(body);
}
