import { LogUtils } from '../../../../util/log_utils';

/** Shared judgement of remote-call failures. */
export class BaseIRMI {
  private constructor() {}

  /** Whether a failure comes from the back end's database. */
  static isDbErr(failure: unknown): boolean {
    return LogUtils.contains(failure, ['PersistenceException', 'JDBCException', 'SQLException']);
  }
}
