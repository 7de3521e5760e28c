import { EngineException } from '../../../../../foundation/error/engine_exception';

/** Raised by the SMS sender when the device cannot send SMS. */
export class SmsUnsupportedException extends EngineException {
  constructor() {
    super('SmsUnsupportedException');
  }
}
