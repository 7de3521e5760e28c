import { globals } from '../../foundation/globals';

interface Switches {
  IMMEDIATE: boolean;
  ENCODE_TEXT: boolean;
}

const switches = (): Switches => globals.slice<Switches>('config', () => ({ IMMEDIATE: false, ENCODE_TEXT: false }));

/**
 * Engine-wide switches. The renderer writes `IMMEDIATE` and `ENCODE_TEXT` when it
 * configures a form and leaves them as they are when the form does not say, so
 * the last form configured wins.
 */
export class Config {
  private constructor() {}

  /** Whether custom code classes may run; nothing in this build switches it on. */
  static readonly CUSTOM_CODE: boolean = false;

  /** The default of the model's "immediate" attribute. */
  static get IMMEDIATE(): boolean {
    return switches().IMMEDIATE;
  }

  static set IMMEDIATE(value: boolean) {
    switches().IMMEDIATE = value;
  }

  /** The default of the UI document's "encode" attribute. */
  static get ENCODE_TEXT(): boolean {
    return switches().ENCODE_TEXT;
  }

  static set ENCODE_TEXT(value: boolean) {
    switches().ENCODE_TEXT = value;
  }
}
