/** The period whose log files an upload collects. */
export class SendLogData {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
  ) {}
}
