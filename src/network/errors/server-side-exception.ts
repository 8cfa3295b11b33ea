import { AppException } from '../../core/errors';

/** A failure the server is to blame for (status 500 or more during a refresh, a rejected resubmission). */
export class ServerSideException extends AppException {
  constructor(
    message: string | null = null,
    readonly statusCode: number | null = null,
  ) {
    super(message ?? '');
    this.hasMessage = message !== null;
  }

  private readonly hasMessage: boolean;

  override toString(): string {
    return this.hasMessage ? `ServerSideException: ${this.message}` : 'ServerSideException';
  }
}
