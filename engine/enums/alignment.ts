/*
 * Turns the alignment words of a form definition into shared constant objects. `toAlignment` looks
 * a text up in `values` and returns the member found there, so two views with the same word hold
 * the same object. The members carry a name and nothing else; what a position means for layout is
 * left to the code that receives it.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** The values of a view's "align" and "layoutAlign" attributes. */
export class Alignment extends Enum {
  static readonly typeName = 'Alignment';

  /**
   * START and LEFT, like END and RIGHT, are separate members and nothing here maps one to the
   * other, so code that handles one has to handle its counterpart too.
   */
  static readonly START = new Alignment('START');
  static readonly END = new Alignment('END');
  static readonly TOP_START = new Alignment('TOP_START');
  static readonly TOP_END = new Alignment('TOP_END');
  static readonly TOP_LEFT = new Alignment('TOP_LEFT');
  static readonly TOP_CENTER = new Alignment('TOP_CENTER');
  static readonly TOP_RIGHT = new Alignment('TOP_RIGHT');
  static readonly CENTER_START = new Alignment('CENTER_START');
  static readonly CENTER_END = new Alignment('CENTER_END');
  static readonly CENTER_LEFT = new Alignment('CENTER_LEFT');
  static readonly CENTER = new Alignment('CENTER');
  static readonly CENTER_RIGHT = new Alignment('CENTER_RIGHT');
  static readonly BOTTOM_START = new Alignment('BOTTOM_START');
  static readonly BOTTOM_END = new Alignment('BOTTOM_END');
  static readonly BOTTOM_LEFT = new Alignment('BOTTOM_LEFT');
  static readonly BOTTOM_CENTER = new Alignment('BOTTOM_CENTER');
  static readonly BOTTOM_RIGHT = new Alignment('BOTTOM_RIGHT');
  static readonly LEFT = new Alignment('LEFT');
  static readonly CENTER_HORIZONTAL = new Alignment('CENTER_HORIZONTAL');
  static readonly CENTER_VERTICAL = new Alignment('CENTER_VERTICAL');
  static readonly RIGHT = new Alignment('RIGHT');

  static readonly values: readonly Alignment[] = [
    Alignment.START, Alignment.END, Alignment.TOP_START, Alignment.TOP_END, Alignment.TOP_LEFT,
    Alignment.TOP_CENTER, Alignment.TOP_RIGHT, Alignment.CENTER_START, Alignment.CENTER_END,
    Alignment.CENTER_LEFT, Alignment.CENTER, Alignment.CENTER_RIGHT, Alignment.BOTTOM_START,
    Alignment.BOTTOM_END, Alignment.BOTTOM_LEFT, Alignment.BOTTOM_CENTER, Alignment.BOTTOM_RIGHT,
    Alignment.LEFT, Alignment.CENTER_HORIZONTAL, Alignment.CENTER_VERTICAL, Alignment.RIGHT,
  ];

  private constructor(name: string) {
    super(name);
  }

  /**
   * Null or blank text yields null, meaning no alignment was given; an unknown word throws.
   */
  static toAlignment(text: string | null): Alignment | null {
    return EnumUtils.toEnum(text, Alignment, Alignment.values);
  }
}
