import { Utils } from '../../../util/utils';

/** The current error message of one input view; the view has an error while `msgId` is not blank. */
export class ErrMsg {
  msgId: string | null = null;
  args: readonly unknown[] | null = null;

  set(msgId: string | null, args: readonly unknown[] | null): void {
    this.msgId = Utils.trim(msgId);
    this.args = args;
  }

  clear(): void {
    this.set(null, null);
  }
}
