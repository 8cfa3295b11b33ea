import { AppException } from '../../core/errors';

/** The device is offline; token refreshers throw it instead of trying. */
export class NoNetworkException extends AppException {
  constructor() {
    super('No network connection');
  }
}
