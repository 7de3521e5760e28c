import { randomInt } from '../../foundation/globals';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The random text of a form's captcha value. */
export class CaptchaUtils {
  static readonly LENGTH = ALPHABET.length;

  /** A text of the given length, or of `randomLength` when none is given. */
  static generate(length: number = CaptchaUtils.randomLength()): string {
    let text = '';
    for (let i = 0; i < length; i++) text += ALPHABET[randomInt(1000) % CaptchaUtils.LENGTH];
    return text;
  }

  /** 5, 6, 7 or 8, each as likely. */
  static randomLength(): number {
    return (randomInt(1000) & 3) + 5;
  }
}
