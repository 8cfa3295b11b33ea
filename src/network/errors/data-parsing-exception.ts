import { AppException } from '../../core/errors';

/** A response body that does not have the expected shape; `key` names what failed. */
export class DataParsingException extends AppException {
  constructor(
    message: string,
    readonly key?: string,
  ) {
    super(key ? `${message} (key: ${key})` : message);
  }
}
