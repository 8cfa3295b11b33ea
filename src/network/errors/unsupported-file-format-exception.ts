/*
 * An AppException for unsupported file formats, printed with its class name.
 */
import { AppException } from '../../core/errors';

export class UnsupportedFileFormatException extends AppException {
  override toString(): string {
    return `UnsupportedFileFormatException: ${this.message}`;
  }
}
