/*
 * Lower-cases the text PText made of the value, without regard to locale.
 */
import { PText } from './p_text';

export class PLowerCase extends PText {
  protected transform(text: string): string {
    return text.toLowerCase();
  }
}
