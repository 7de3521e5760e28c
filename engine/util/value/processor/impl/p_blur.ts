import type { IProcessor } from '../i_processor';

/** Declared for forms that name it; the value passes unchanged. */
export class PBlur implements IProcessor {
  async apply(value: unknown): Promise<unknown> {
    return value;
  }
}
