/** Root of the application's own exceptions. */
export abstract class PexorBaseException extends Error {}

/**
 * How far a failed call got: the back end answered it; it may have reached
 * the back end, which gave no answer (a cut line, a time-out waiting for the
 * reply, a gateway's answer); or it never left the device.
 */
export type CallReach = 'answered' | 'unanswered' | 'unsent';

/**
 * A failure shown to the agent: a back-end response code, or one of the
 * application's own (7 no network or no answer, 9 input or output and any
 * other failure, 11 TLS, 500 engine, 503 remote service), with its text.
 */
export class PexorException extends PexorBaseException {
  override readonly name = 'PexorException';

  constructor(readonly code: number | null, message: string, readonly reach: CallReach = 'answered') {
    super(message);
  }

  override toString(): string {
    return `PexorException(${this.code}): ${this.message}`;
  }
}
