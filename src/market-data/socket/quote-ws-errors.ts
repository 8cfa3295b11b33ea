// Failures of the market-data socket that callers of connect see.
import { AppException } from '../../core/errors';

export class QuoteWsException extends AppException {}

/** Opening the socket or the authentication answer took longer than allowed. */
export class QuoteWsTimeoutException extends QuoteWsException {}

/** The server refused the authentication (a failed answer, or an error for its request id). */
export class QuoteWsAuthRefusedException extends QuoteWsException {}
