// The two ways the back office turns a submitted appropriateness test down.
import { ServerSideException } from '../../network';

/** 422 "Knockout": the client is knocked out of the application. */
export class Rg227KnockoutException extends ServerSideException {
  constructor(message = 'Knockout') {
    super(message, 422);
  }

  override toString(): string {
    return `Rg227KnockoutException: ${this.message}`;
  }
}

/** 423: the test was failed; the server's score and pass score come with it. */
export class Rg227UnsuccessfulException extends ServerSideException {
  constructor(
    message: string,
    readonly score: string | null = null,
    readonly passScore: string | null = null,
  ) {
    super(message, 423);
  }

  override toString(): string {
    return `Rg227UnsuccessfulException: ${this.message} (score: ${this.score}, passScore: ${this.passScore})`;
  }
}
