import type { FFormController } from '../../engine/contract/form_controller';
import { Alignment } from '../../engine/enums/alignment';
import { EnumUtils } from '../../engine/util/enum_utils';
import { trimText } from '../../foundation/text';
import { Utils } from '../../engine/util/utils';
import { CFloat } from '../../engine/validation/converter/c_float';
import { ALL_ORIENTATIONS, type DeviceOrientation } from '../../platform/shell/index';
import { DeviceUtils } from './device_utils';
import { ViewUtils } from './view_utils';

/** A position inside a view's box. */
export interface Gravity {
  readonly horizontal: 'left' | 'center' | 'right';
  readonly vertical: 'top' | 'center' | 'bottom';
}

/** The on-screen keyboard a text field asks for. */
export type KeyboardType =
  | 'text' | 'datetime' | 'number' | 'signedDecimal' | 'phone' | 'visiblePassword' | 'name' | 'email'
  | 'multiline' | 'streetAddress' | 'url';

const KEYBOARDS: ReadonlyMap<string, KeyboardType> = new Map([
  ['time', 'datetime'], ['datetime', 'datetime'], ['number', 'number'], ['amount', 'signedDecimal'], ['phone', 'phone'],
  ['visible_password', 'visiblePassword'], ['name', 'name'], ['email', 'email'], ['multiline', 'multiline'],
  ['street_address', 'streetAddress'], ['url', 'url'],
]);

const ORIENTATION_TYPE = { typeName: 'DeviceOrientation' };
const WORDS: ReadonlyMap<string, readonly DeviceOrientation[]> = new Map([
  ['portrait', ['portraitUp', 'portraitDown']],
  ['landscape', ['landscapeLeft', 'landscapeRight']],
]);

const at = (vertical: Gravity['vertical'], horizontal: Gravity['horizontal']): Gravity => ({ horizontal, vertical });
/** Per alignment: its position in a left-to-right form, and whether it follows the text direction. */
const GRAVITIES: ReadonlyMap<Alignment, [Gravity, boolean]> = new Map([
  [Alignment.START, [at('center', 'left'), true]], [Alignment.CENTER_START, [at('center', 'left'), true]],
  [Alignment.END, [at('center', 'right'), true]], [Alignment.CENTER_END, [at('center', 'right'), true]],
  [Alignment.TOP_START, [at('top', 'left'), true]], [Alignment.TOP_END, [at('top', 'right'), true]],
  [Alignment.BOTTOM_START, [at('bottom', 'left'), true]], [Alignment.BOTTOM_END, [at('bottom', 'right'), true]],
  [Alignment.TOP_LEFT, [at('top', 'left'), false]], [Alignment.TOP_CENTER, [at('top', 'center'), false]],
  [Alignment.TOP_RIGHT, [at('top', 'right'), false]], [Alignment.CENTER_LEFT, [at('center', 'left'), false]],
  [Alignment.LEFT, [at('center', 'left'), false]], [Alignment.CENTER, [at('center', 'center'), false]],
  [Alignment.CENTER_HORIZONTAL, [at('center', 'center'), false]], [Alignment.CENTER_VERTICAL, [at('center', 'center'), false]],
  [Alignment.CENTER_RIGHT, [at('center', 'right'), false]], [Alignment.RIGHT, [at('center', 'right'), false]],
  [Alignment.BOTTOM_LEFT, [at('bottom', 'left'), false]], [Alignment.BOTTOM_CENTER, [at('bottom', 'center'), false]],
  [Alignment.BOTTOM_RIGHT, [at('bottom', 'right'), false]],
]);
const MIRROR = { left: 'right', center: 'center', right: 'left' } as const;

/** Conversions of a form's attribute texts into screen settings. */
export class Constants {
  private constructor() {}

  /** The allowed orientations: words "portrait", "landscape" or orientation names; none named gives all four. */
  static toScreenOrientations(text: string | null): DeviceOrientation[] {
    const result: DeviceOrientation[] = [];
    for (const word of Utils.splitByComma(text)?.values() ?? []) {
      const named = WORDS.get(word) ?? [EnumUtils.toEnum(word, ORIENTATION_TYPE, ALL_ORIENTATIONS) as DeviceOrientation];
      for (const orientation of named) if (!result.includes(orientation)) result.push(orientation);
    }
    return result.length === 0 ? [...ALL_ORIENTATIONS] : result;
  }

  /** The alignment's position; START and END follow the text direction of the controller's form. */
  static toGravity(alignment: Alignment | null, controller: FFormController | null): Gravity {
    const [gravity, directional] = (alignment === null ? undefined : GRAVITIES.get(alignment)) ?? [at('center', 'center'), false];
    if (!directional || ViewUtils.getTextDirection(controller) === 'ltr') return gravity;
    return { ...gravity, horizontal: MIRROR[gravity.horizontal] };
  }

  /**
   * A size in logical pixels: "max" is all the room the parent allows, "n%"
   * a share of the screen's width (or height below the tool bar); null for a
   * negative size. A text that is no number fails.
   */
  static convertSize(text: string, width: boolean): number | null {
    const trimmed = trimText(text);
    if (trimmed.toLowerCase() === 'max') return Number.POSITIVE_INFINITY;
    let size: number;
    if (trimmed.endsWith('%')) {
      const base = width ? DeviceUtils.width() : DeviceUtils.heightNoToolbar();
      size = (base * Constants.parseSize(trimmed.slice(0, -1))) / 100;
    } else {
      size = Constants.parseSize(trimmed);
    }
    return size < 0 ? null : size;
  }

  static getInputType(name: string | null): KeyboardType {
    return (name === null ? undefined : KEYBOARDS.get(trimText(name).toLowerCase())) ?? 'text';
  }

  private static parseSize(text: string): number {
    const size = CFloat.parse(text);
    if (size === null) throw new SyntaxError(`Not a size: '${text}'`);
    return size;
  }
}
