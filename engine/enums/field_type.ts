import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';
import { ViewType } from './view_type';

// Built on first use: view_type imports this module back, so the members of
// ViewType may not be ready while this module loads.
const numericViews = (): ViewType[] => [
  ViewType.LABEL, ViewType.INPUTTEXT, ViewType.PASSWORD, ViewType.VIRTUAL,
  ViewType.BARCODE, ViewType.CARD, ViewType.SINGLECHOICE, ViewType.SELECTONE,
];

/** The value type of a model field, with the view kinds that may show it. */
export class FieldType extends Enum {
  static readonly typeName = 'FieldType';

  static readonly BYTE = new FieldType('BYTE', numericViews);
  static readonly SHORT = new FieldType('SHORT', numericViews);
  static readonly NUMBER = new FieldType('NUMBER', numericViews);
  static readonly LONG = new FieldType('LONG', numericViews);
  static readonly FLOAT = new FieldType('FLOAT', numericViews);
  static readonly DECIMAL = new FieldType('DECIMAL', numericViews);
  static readonly CHARACTER = new FieldType('CHARACTER', numericViews);
  static readonly STRING = new FieldType('STRING', () => [
    ViewType.LABEL, ViewType.INPUTTEXT, ViewType.INPUTAREA, ViewType.PASSWORD, ViewType.VIRTUAL,
    ViewType.BARCODE, ViewType.CARD, ViewType.SINGLECHOICE, ViewType.MULTIPLECHOICE,
    ViewType.SELECTONE, ViewType.SELECTMANY, ViewType.CAPTCHA,
  ]);
  static readonly BOOLEAN = new FieldType('BOOLEAN', () => [
    ViewType.INPUTTEXT, ViewType.VIRTUAL, ViewType.TICKBOX, ViewType.TRISTATETICKBOX,
    ViewType.SINGLECHOICE, ViewType.SELECTONE,
  ]);
  static readonly DATE = new FieldType('DATE', () => [ViewType.INPUTTEXT, ViewType.VIRTUAL, ViewType.DATEPICKER]);
  static readonly TIME = new FieldType('TIME', () => [ViewType.INPUTTEXT, ViewType.VIRTUAL, ViewType.TIMEPICKER]);
  static readonly DATETIME = new FieldType('DATETIME', () => [
    ViewType.INPUTTEXT, ViewType.VIRTUAL, ViewType.DATETIMEPICKER,
  ]);
  static readonly BINARY = new FieldType('BINARY', () => [
    ViewType.VIRTUAL, ViewType.CAMERA, ViewType.FILEPICKER, ViewType.FINGERPRINT,
    ViewType.SIGNATURE, ViewType.OCR, ViewType.PASSPORT, ViewType.SCANNER,
  ]);
  static readonly LIST = new FieldType('LIST', () => [ViewType.VIRTUAL, ViewType.TABLE]);

  static readonly values: readonly FieldType[] = [
    FieldType.BYTE, FieldType.SHORT, FieldType.NUMBER, FieldType.LONG, FieldType.FLOAT,
    FieldType.DECIMAL, FieldType.CHARACTER, FieldType.STRING, FieldType.BOOLEAN, FieldType.DATE,
    FieldType.TIME, FieldType.DATETIME, FieldType.BINARY, FieldType.LIST,
  ];

  /** The message id that a failed conversion to this type reports. */
  readonly msgId: string;
  private viewSet: ReadonlySet<ViewType> | null = null;

  private constructor(
    name: string,
    private readonly viewList: () => readonly ViewType[],
  ) {
    super(name);
    this.msgId = `conversion.${name.toLowerCase()}.failure`;
  }

  /** The view kinds that may show a value of this type, in a fixed order. */
  get views(): ReadonlySet<ViewType> {
    return (this.viewSet ??= new Set(this.viewList()));
  }

  supports(viewType: ViewType | null): boolean {
    return viewType !== null && this.views.has(viewType);
  }

  static toType(text: string | null): FieldType | null {
    return EnumUtils.toEnum(text, FieldType, FieldType.values);
  }
}
