import { Utils } from '../../../../util/utils';

/** The value of a rejection's reason view. */
export class RejectReason {
  constructor(readonly reason: unknown) {}

  static isMissing(reason: RejectReason | null): boolean {
    return reason === null || Utils.isBlank(reason.reason);
  }
}
