import { DateUtils } from '../../../../engine/util/date_utils';

export interface FormatDateTimeUseCase {
  formatDateTime(time: Date, pattern: string): Promise<string>;
}

/** Common date pattern letters under the en_US conventions, e.g. "dd/MM/yyyy HH:mm:ss:SSS". */
export class FormatDateTimeUseCaseImpl implements FormatDateTimeUseCase {
  async formatDateTime(time: Date, pattern: string): Promise<string> {
    return DateUtils.format(pattern, time) ?? '';
  }
}
