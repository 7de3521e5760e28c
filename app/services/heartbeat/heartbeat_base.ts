import type { LoggerService } from '../neighbour_services';

/** The logging base of the heartbeat's scheduler and operations. */
export abstract class HeartbeatBase {
  protected constructor(protected readonly logger: LoggerService) {}

  logd(message: string): void {
    this.logger.debug(message);
  }

  /** A text as it is, anything else (an error) by its text form. */
  loge(value: unknown): void {
    this.logger.error(typeof value === 'string' ? value : String(value));
  }
}

/** The text form of a figure record: its type name and its fields as "name: value". */
export function recordText(typeName: string, record: object): string {
  const fields = Object.entries(record).map(([name, value]) => `${name}: ${String(value)}`);
  return `${typeName}{${fields.join(', ')}}`;
}

/** How a figure that cannot be had travels: a missing or blank one is "NA". */
export function figureText(figure: string | null): string {
  return figure === null || figure.trim() === '' ? 'NA' : figure;
}
