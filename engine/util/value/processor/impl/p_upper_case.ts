/*
 * Upper-cases PText's text without regard to locale; 'ß' becomes 'SS', so the length may grow.
 */
import { PText } from './p_text';

export class PUpperCase extends PText {
  protected transform(text: string): string {
    return text.toUpperCase();
  }
}
