/** Root of the application's own exceptions. */
export abstract class PexorBaseException extends Error {}

/**
 * A failure shown to the agent: a back-end response code, or one of the
 * application's own (7 no network or no answer, 9 input or output and any
 * other failure, 11 TLS, 500 engine, 503 remote service), with its text.
 */
export class PexorException extends PexorBaseException {
  override readonly name = 'PexorException';

  constructor(readonly code: number | null, message: string) {
    super(message);
  }

  override toString(): string {
    return `PexorException(${this.code}): ${this.message}`;
  }
}

/** Whether a failure's code says that the back end gave no answer: no network or no answer (7), TLS (11). */
export function isNoAnswerCode(code: number | null | undefined): boolean {
  return code === 7 || code === 11;
}
