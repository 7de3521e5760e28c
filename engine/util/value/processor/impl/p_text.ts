import { CString } from '../../../../validation/converter/c_string';
import type { IProcessor } from '../i_processor';

/** A text clean-up: the value made text (bytes read as UTF-8), then transformed; null stays null. */
export abstract class PText implements IProcessor {
  async apply(value: unknown): Promise<unknown> {
    const text = CString.convert(value);
    return text === null ? null : this.transform(text);
  }

  protected abstract transform(text: string): string;
}
