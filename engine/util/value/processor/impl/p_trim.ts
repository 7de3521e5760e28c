/*
 * Trims the text PText hands over; spaces alone become ''.
 */
import { trimText } from '../../../../../foundation/text';
import { PText } from './p_text';

export class PTrim extends PText {
  protected transform(text: string): string {
    return trimText(text);
  }
}
