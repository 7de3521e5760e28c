/*
 * Describes each kind of view by a row of fixed facts: whether it holds a value, holds children,
 * draws on an option list or is a single choice, plus its default field type and id prefix. Text
 * from a definition is turned into a member by a look-up over the listed values, and the member
 * then answers questions from its own row. Two answers are derived instead of stored: being a
 * column comes from the name, and being binary comes from the input flag together with the
 * resolved field type. Nothing changes after the class has loaded.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';
import { Utils } from '../util/utils';
import { FieldType } from './field_type';

/** The kind of a view of the UI document, with the facts the engine reads from it. */
export class ViewType extends Enum {
  static readonly typeName = 'ViewType';

  // name, input, container, array, single choice, field type name, id prefix
  static readonly LINEARLAYOUT = new ViewType('LINEARLAYOUT', false, true, false, false, null, 'lnr');
  static readonly GRIDLAYOUT = new ViewType('GRIDLAYOUT', false, true, false, false, null, 'grid');
  static readonly TABPANEL = new ViewType('TABPANEL', false, true, false, false, null, 'tbPnl');
  static readonly TAB = new ViewType('TAB', false, true, false, false, null, 'tab');
  static readonly POPUP = new ViewType('POPUP', false, true, false, false, null, 'pop');
  /**
   * A label counts as an input: it has a field type and can be bound, unlike IMAGE or LINK, which
   * hold no value.
   */
  static readonly LABEL = new ViewType('LABEL', true, false, false, false, 'STRING', 'lbl');
  static readonly INPUTTEXT = new ViewType('INPUTTEXT', true, false, false, false, 'STRING', 'txt');
  static readonly INPUTAREA = new ViewType('INPUTAREA', true, false, false, false, 'STRING', 'ia');
  static readonly PASSWORD = new ViewType('PASSWORD', true, false, false, false, 'STRING', 'pwd');
  static readonly VIRTUAL = new ViewType('VIRTUAL', true, false, false, false, 'STRING', 'vir');
  static readonly BARCODE = new ViewType('BARCODE', true, false, false, false, 'STRING', 'bar');
  static readonly CARD = new ViewType('CARD', true, false, false, false, 'STRING', 'card');
  /**
   * Single choice without an option list: the fixed set here is that of a BOOLEAN field, so
   * `singleChoice` does not imply `array`.
   */
  static readonly TICKBOX = new ViewType('TICKBOX', true, false, false, true, 'BOOLEAN', 'tick');
  static readonly TRISTATETICKBOX = new ViewType('TRISTATETICKBOX', true, false, false, true, 'BOOLEAN', 'triTick');
  static readonly SINGLECHOICE = new ViewType('SINGLECHOICE', true, false, true, true, 'STRING', 'sinCh');
  /**
   * Draws on an option list like SINGLECHOICE but is not limited to one choice. Its default field
   * type is still STRING, not LIST.
   */
  static readonly MULTIPLECHOICE = new ViewType('MULTIPLECHOICE', true, false, true, false, 'STRING', 'mulCh');
  static readonly SELECTONE = new ViewType('SELECTONE', true, false, true, true, 'STRING', 'selOne');
  static readonly CAPTCHA = new ViewType('CAPTCHA', true, false, false, false, 'STRING', 'cap');
  static readonly DATEPICKER = new ViewType('DATEPICKER', true, false, false, false, 'DATE', 'dtPkr');
  static readonly TIMEPICKER = new ViewType('TIMEPICKER', true, false, false, false, 'TIME', 'tmPkr');
  static readonly DATETIMEPICKER = new ViewType('DATETIMEPICKER', true, false, false, false, 'DATETIME', 'dtTmPkr');
  static readonly FILEPICKER = new ViewType('FILEPICKER', true, false, false, false, 'BINARY', 'flPkr');
  static readonly CAMERA = new ViewType('CAMERA', true, false, false, false, 'BINARY', 'cam');
  static readonly FINGERPRINT = new ViewType('FINGERPRINT', true, false, false, false, 'BINARY', 'fp');
  static readonly SIGNATURE = new ViewType('SIGNATURE', true, false, false, false, 'BINARY', 'sig');
  static readonly OCR = new ViewType('OCR', true, false, false, false, 'BINARY', 'ocr');
  static readonly PASSPORT = new ViewType('PASSPORT', true, false, false, false, 'BINARY', 'pass');
  static readonly SCANNER = new ViewType('SCANNER', true, false, false, false, 'BINARY', 'scan');
  /**
   * The only kind that is both input and container: it holds child views and also a value of its
   * own, of type LIST. Code that treats the two flags as exclusive would mishandle it.
   */
  static readonly TABLE = new ViewType('TABLE', true, true, false, false, 'LIST', 'tbl');
  /**
   * The column kinds from here to ACTIONCOLUMN are neither inputs nor containers and have no field
   * type.
   */
  static readonly COLUMN = new ViewType('COLUMN', false, false, false, false, null, 'col');
  static readonly IDCOLUMN = new ViewType('IDCOLUMN', false, false, false, false, null, 'idCol');
  static readonly TICKCOLUMN = new ViewType('TICKCOLUMN', false, false, false, false, null, 'tkCol');
  static readonly RADIOCOLUMN = new ViewType('RADIOCOLUMN', false, false, false, false, null, 'radCol');
  static readonly IMAGECOLUMN = new ViewType('IMAGECOLUMN', false, false, false, false, null, 'imgCol');
  static readonly FPCOLUMN = new ViewType('FPCOLUMN', false, false, false, false, null, 'fpCol');
  static readonly ACTIONCOLUMN = new ViewType('ACTIONCOLUMN', false, false, false, false, null, 'actCol');
  static readonly SPACER = new ViewType('SPACER', false, false, false, false, null, 'spc');
  static readonly IMAGE = new ViewType('IMAGE', false, false, false, false, null, 'img');
  static readonly DOCVIEWER = new ViewType('DOCVIEWER', false, false, false, false, null, 'docVwr');
  static readonly CHART = new ViewType('CHART', false, false, false, false, null, 'chart');
  static readonly LINK = new ViewType('LINK', false, false, false, false, null, 'lnk');
  static readonly BUTTON = new ViewType('BUTTON', false, false, false, false, null, 'btn');
  static readonly SUBMIT = new ViewType('SUBMIT', false, false, false, false, null, 'sub');
  // No definition text names these two: they stay out of the look-up list.
  static readonly SELECTMANY = new ViewType('SELECTMANY', true, false, true, false, 'STRING', 'selMan');
  static readonly GRIDCOLUMN = new ViewType('GRIDCOLUMN', false, true, false, false, null, 'grdCol');

  /**
   * The candidates for `toViewType`. A new kind must be added here as well as above before its
   * text can be looked up, and the list must stay below the members it reads, since static fields
   * are initialised in order.
   */
  static readonly values: readonly ViewType[] = [
    ViewType.LINEARLAYOUT, ViewType.GRIDLAYOUT, ViewType.TABPANEL, ViewType.TAB, ViewType.POPUP,
    ViewType.LABEL, ViewType.INPUTTEXT, ViewType.INPUTAREA, ViewType.PASSWORD, ViewType.VIRTUAL,
    ViewType.BARCODE, ViewType.CARD, ViewType.TICKBOX, ViewType.TRISTATETICKBOX, ViewType.SINGLECHOICE,
    ViewType.MULTIPLECHOICE, ViewType.SELECTONE, ViewType.CAPTCHA, ViewType.DATEPICKER, ViewType.TIMEPICKER,
    ViewType.DATETIMEPICKER, ViewType.FILEPICKER, ViewType.CAMERA, ViewType.FINGERPRINT, ViewType.SIGNATURE,
    ViewType.OCR, ViewType.PASSPORT, ViewType.SCANNER, ViewType.TABLE, ViewType.COLUMN, ViewType.IDCOLUMN,
    ViewType.TICKCOLUMN, ViewType.RADIOCOLUMN, ViewType.IMAGECOLUMN, ViewType.FPCOLUMN, ViewType.ACTIONCOLUMN,
    ViewType.SPACER, ViewType.IMAGE, ViewType.DOCVIEWER, ViewType.CHART, ViewType.LINK, ViewType.BUTTON,
    ViewType.SUBMIT,
  ];

  /**
   * The four booleans are positional, so two swapped flags still compile. TICKBOX, with true,
   * false, false, true, reads as input, no container, no option list, single choice. The prefixes
   * are all distinct, but some begin others ("fp" and "fpCol", "img" and "imgCol"), so a prefix
   * test on an id is not enough to tell the kinds apart.
   */
  private constructor(
    name: string,
    /** Holds a value and can be bound to a field. */
    readonly input: boolean,
    /** Holds child views. */
    readonly container: boolean,
    /** Takes its value from an option list. */
    readonly array: boolean,
    /** Its value is one choice out of a fixed set. */
    readonly singleChoice: boolean,
    /** The field type it holds by default; null for kinds that hold no value. */
    readonly fieldTypeName: string | null,
    readonly idPrefix: string,
  ) {
    super(name);
  }

  /**
   * Resolves the stored name at each call. Keeping a name in the row means that building the
   * members does not need `FieldType` to be initialised yet.
   */
  fieldType(): FieldType | null {
    return FieldType.toType(this.fieldTypeName);
  }

  /** The kinds that a table accepts as children. */
  isColumn(): boolean {
    // The suffix is in lower case and the names in upper case, so the result relies on
    // `Utils.endsWith` ignoring case. GRIDCOLUMN carries the same suffix although it is a
    // container.
    return Utils.endsWith(this.name, ['column']);
  }

  /** Input kinds whose values are files. */
  isBinary(): boolean {
    // The flag is tested first, so kinds without a value skip the field type look-up. CAMERA
    // resolves to BINARY and passes; TABLE is an input too, but its LIST type fails the
    // comparison.
    return this.input && this.fieldType() === FieldType.BINARY;
  }

  /**
   * SELECTMANY and GRIDCOLUMN are not among the candidates passed here; code reaches them through
   * their constants.
   */
  static toViewType(text: string | null): ViewType | null {
    return EnumUtils.toEnum(text, ViewType, ViewType.values);
  }
}
