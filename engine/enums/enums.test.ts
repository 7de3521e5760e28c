/*
 * Holds the engine's enumerations to tables written out as plain text, so that a renamed, moved or
 * forgotten member shows up as a difference. One parametrized test runs the same look-up checks
 * over each enumeration in its table, and the later groups cover what single enumerations add:
 * prefixes, flags, expressions, list parsing, sorting and processors. The helpers `names` and
 * `split` bring members and tables into the same form, arrays of words. The enumeration members
 * are shared objects, and the random source is global, so a test that changes either affects what
 * runs after it unless it undoes the change.
 */
import { describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { Enum } from '../util/enum';
import { Action } from './action';
import { Alignment } from './alignment';
import { Code } from './code';
import { ConstraintType } from './constraint_type';
import { Dir } from './dir';
import { FieldType } from './field_type';
import { FontStyle } from './font_style';
import { Mode } from './mode';
import { Orientation } from './orientation';
import { Permission } from './permission';
import { Platform } from './platform';
import type { BoundProcessor } from './processor_type';
import { ProcessorType } from './processor_type';
import { Scope } from './scope';
import type { SortableOption } from './sort_method';
import { SortMethod } from './sort_method';
import { TableAction } from './table_action';
import { TableModelType } from './table_model_type';
import { ValueType } from './value_type';
import { ViewType } from './view_type';

/**
 * Reads `name` and not the string form, because constraint kinds print in lower case. Order and
 * duplicates are kept, so comparisons also notice a moved or repeated member.
 */
const names = (members: Iterable<Enum>): string[] => [...members].map((member) => member.name);
/**
 * Trimming comes first because the multi-line tables begin and end with a line break, which would
 * otherwise produce empty words at both ends.
 */
const split = (text: string): string[] => text.trim().split(/\s+/);

// The look-ups are stored here as bare function references and called without their class, so a
// `toX` method has to name its class and must not rely on `this`.
describe('enumeration members and look-ups', () => {
  // enumeration, its look-up, the members of its look-up list in order
  const cases: [string, { typeName: string; values: readonly Enum[] }, (text: string | null) => Enum | null, string][] = [
    ['FieldType', FieldType, FieldType.toType, 'BYTE SHORT NUMBER LONG FLOAT DECIMAL CHARACTER STRING BOOLEAN DATE TIME DATETIME BINARY LIST'],
    ['ViewType', ViewType, ViewType.toViewType, `
    LINEARLAYOUT GRIDLAYOUT TABPANEL TAB POPUP LABEL INPUTTEXT INPUTAREA PASSWORD VIRTUAL BARCODE
    CARD TICKBOX TRISTATETICKBOX SINGLECHOICE MULTIPLECHOICE SELECTONE CAPTCHA DATEPICKER TIMEPICKER
    DATETIMEPICKER FILEPICKER CAMERA FINGERPRINT SIGNATURE OCR PASSPORT SCANNER TABLE COLUMN
    IDCOLUMN TICKCOLUMN RADIOCOLUMN IMAGECOLUMN FPCOLUMN ACTIONCOLUMN SPACER IMAGE DOCVIEWER CHART
    LINK BUTTON SUBMIT
`],
    ['ConstraintType', ConstraintType, ConstraintType.toType, `
    MANDATORY GROUPMANDATORY LENGTH RANGE CHECKCASE EXCLUDE NOSPACE LINK WORD DATE COMPARE COUNT
    REPETITION DISTINCT TEXT FACE IMAGE SMARTSCAN IMAGEMATCHER FINGERPRINT FILE DUPLICATE
    TABLEDUPLICATE SCRIPT ALPHANUMERIC PATTERN EMAIL HEXADECIMAL IPADDRESS PHONENUMBER USERNAME
    PASSWORD
`],
    ['ValueType', ValueType, ValueType.toType, `
    NULL PLATFORM PIN IPv4 IPv6 MAC CAPTCHA TODAY NOW TIMESTAMP DEALER_CODE TRX_ID FORM_TRX_ID MODE
    PRODUCTION_MODE BUILTIN_SCRIPTS MODEL_ID MODEL_VERSION UI_ID UI_VERSION I18N_ID I18N_VERSION
    I18N_LOCALE FORM_IS_VALID FORM_DATA LOCATION_ENABLED LATITUDE LONGITUDE LOCATION
    LAST_KNOWN_LOCATION LOCATION_ACCURACY ANDROID_VERSION ANDROID_RELEASE PEXOR_INFO_DATA APP_NAME
    APP_VERSION IMEI IMSI ICCID CELL_ID_RAW CELL_ID CELL_LAC CELL_PSC CELL_PROCESSOR CELL_SERIAL
    CELL_BRAND CELL_MODEL CELL_MANUFACTURER CELL_MODEL_WITH_MANUFACTURER CELL_NUMBER CELL_MCC
    CELL_MNC CAMERA_CAN_AUTO_FOCUS CAMERA_RESOLUTIONS NETWORK_AVAILABLE NETWORK_TYPE TEMP_PATH
    DEVICE_SMALLEST_DP MOCK_PIC MOCK_FACE MOCK_DOC MOCK_SIGN MOCK_FINGER
`],
    ['Action', Action, Action.toAction, `
    NOTHING RENDER ENABLE CLEAR RESET RECREATE NAVIGATE CLOSE DESTROY SHOWPOPUP CLOSEPOPUP
    ACCEPT_ALL REJECT_ALL REJECT_NONE PRE_SAVE_VIEW PREVIEW POST_SAVE_VIEW CREATE EDIT REJECTION
    REVISION VALIDATE ACCEPT REJECT REVISE SAVE FETCH CLEAR_LIST FETCH_LIST UPDATE PRINT SMS
    TABLE_SAVE TABLE_CLEAR TABLE_CANCEL
`],
    ['Mode', Mode, Mode.toMode, 'CREATE PRE_SAVE_VIEW PREVIEW POST_SAVE_VIEW UPDATE REJECT REVISE'],
    ['Platform', Platform, Platform.toPlatform, 'ANDROID IOS JAVAFX JSF VIRTUAL TEST'],
    ['ProcessorType', ProcessorType, ProcessorType.toType,
      'TRIM UPPERCASE LOWERCASE LUHN WATERMARK BLUR GRAYSCALE RESIZE COMPRESS_QUALITY COMPRESS_SIZE SCRIPT'],
    ['SortMethod', SortMethod, SortMethod.toMethod, 'ID_ASC ID_DESC MSG_ASC MSG_DESC SHUFFLE REVERSE'],
    ['TableAction', TableAction, TableAction.toAction, 'NONE EDIT REMOVE EDIT_REMOVE'],
    ['TableModelType', TableModelType, TableModelType.toModelType, 'EAGER LAZY'],
    ['Alignment', Alignment, Alignment.toAlignment, `
    START END TOP_START TOP_END TOP_LEFT TOP_CENTER TOP_RIGHT CENTER_START CENTER_END CENTER_LEFT CENTER
    CENTER_RIGHT BOTTOM_START BOTTOM_END BOTTOM_LEFT BOTTOM_CENTER BOTTOM_RIGHT LEFT CENTER_HORIZONTAL
    CENTER_VERTICAL RIGHT`],
    ['Orientation', Orientation, Orientation.toOrientation, 'VERTICAL HORIZONTAL'],
    ['Dir', Dir, Dir.toDir, 'LTR RTL'],
    ['FontStyle', FontStyle, FontStyle.toStyle, 'NORMAL BOLD ITALIC'],
    ['Permission', Permission, Permission.toPermission, `
    CREATE VIEW UPDATE ACCEPT REJECT REVISE PRINT CHANGEPIN ADD REMOTE_VALIDATE OFFLINE_LOGIN
    SMS_ACTIVATION`],
  ];

  // A new member must be added to the expected text at the same position as in `values`, since the
  // arrays are compared in order.
  it.each(cases)('%s lists its members in order and finds each by name', (typeName, type, lookUp, expected) => {
    expect(type.typeName).toBe(typeName);
    expect(names(type.values)).toEqual(split(expected));
    for (const member of type.values) {
      // `toBe` asks for the very same object, because the engine's code may compare members by
      // identity.
      expect(lookUp(member.name)).toBe(member);
      // Covers three tolerances in one text: for Mode.CREATE it is ' sys_create ', with outer
      // spaces, a prefix in the wrong case and a lower-case name.
      expect(lookUp(` sys_${member.name.toLowerCase()} `)).toBe(member);
    }
    // Absent and blank texts count as "not given" and yield null; the error is kept for texts that
    // say something unknown.
    expect(lookUp(null)).toBeNull();
    expect(lookUp(' ')).toBeNull();
    // The message quotes the text as it was passed, outer spaces included, and not the trimmed
    // form used for the search.
    expect(() => lookUp(' Nope ')).toThrow(
      new IllegalArgumentException(`Enum ' Nope ' not found in '${typeName}'`),
    );
  });

  // SELECTMANY and GRIDCOLUMN are real ViewType members that are left out of `values`, so their
  // names are refused like unknown ones. 'SYS_' shows that a prefix with nothing behind it is an
  // error and not a blank. Names that belong to another enumeration, such as SAVE for Permission,
  // are refused as well.
  it.each([
    [FieldType.toType, 'Text', "Enum 'Text' not found in 'FieldType'"],
    [ViewType.toViewType, 'selectmany', "Enum 'selectmany' not found in 'ViewType'"],
    [ViewType.toViewType, 'GRIDCOLUMN', "Enum 'GRIDCOLUMN' not found in 'ViewType'"],
    [ConstraintType.toType, 'REGEX', "Enum 'REGEX' not found in 'ConstraintType'"],
    [ValueType.toType, 'DATE', "Enum 'DATE' not found in 'ValueType'"],
    [Mode.toMode, 'SYS_', "Enum 'SYS_' not found in 'Mode'"],
    [Permission.toPermission, 'SAVE', "Enum 'SAVE' not found in 'Permission'"],
  ])('refuses names outside the look-up list', (lookUp, text, message) => {
    // A string given to `toThrow` needs only to occur within the message, so this check is looser
    // than the one with an exception object above.
    expect(() => lookUp(text)).toThrow(message);
  });

  // IPv4 and IPv6 are the names with mixed case, so a look-up that merely upper-cased the text and
  // compared it with the name would miss them.
  it('keeps the case of the IP value types and finds them in any case', () => {
    expect(ValueType.toType('ipv4')).toBe(ValueType.IPv4);
    expect(ValueType.IPv6.name).toBe('IPv6');
    expect(ValueType.toType(' sys_now ')).toBe(ValueType.NOW);
    expect(ViewType.toViewType(' sys_Table ')).toBe(ViewType.TABLE);
  });

  // `String()` and template literals both go through `toString`, which ConstraintType overrides
  // and Mode leaves as the plain name.
  it('shows members by name, constraint kinds in lower case', () => {
    expect(String(Mode.PRE_SAVE_VIEW)).toBe('PRE_SAVE_VIEW');
    expect(`${ConstraintType.GROUPMANDATORY}`).toBe('groupmandatory');
    expect(ConstraintType.GROUPMANDATORY.name).toBe('GROUPMANDATORY');
  });
});

describe('Code', () => {
  // Several members share a prefix, for example CONFIG and GLOBAL with "#", so the table is read
  // as pairs and could not be turned into a map from prefix to member.
  const table = `
  SCRIPT         $
  RESOLVE        ?
  CONFIG         #
  GLOBAL         #
  CUSTOM         @
  VIEW_VALUE     @
  EFFECT         @
  RMI            ~
  VIEW           ^
  FIELD_VALUE    _
  UNDERSCORE     _
  GET_VALUE      %
  NOT            !
  EXTRA          +
  INCLUDE        +
  EXCLUDE        -
  CACHE          *
  ALL            *
  COMPLEX_TYPE   .
  PERMISSION     .
  SKIP_START     [
  SKIP_END       ]
  SKIP_PROPERTY  -this
  SYS            SYS_
  HTTP           http
  HTTPS          https
`;

  it('carries the prefix of each member in order', () => {
    // Each line becomes a pair of name and prefix. This works as long as no prefix contains white
    // space.
    const rows = table.trim().split('\n').map(split);
    expect(Code.values.map((member) => [member.name, member.code])).toEqual(rows);
  });

  it.each([
    ['starts', Code.HTTP, 'HTTPS://x', true],
    ['starts', Code.SCRIPT, '  $calc', true],
    ['starts', Code.SCRIPT, 'calc$', false],
    ['starts', Code.SCRIPT, null, false],
    ['ends', Code.SKIP_END, '[text] ', true],
    ['ends', Code.SKIP_END, '[text', false],
    ['match', Code.SKIP_PROPERTY, ' -THIS ', true],
    ['match', Code.SKIP_PROPERTY, '-this x', false],
    ['match', Code.SKIP_PROPERTY, null, false],
  ] as const)('%s of %s for %j is %s', (test, code, text, expected) => {
    // Calling through `code[test]` keeps the member as `this`, which the methods need to reach
    // their prefix.
    expect(code[test](text)).toBe(expected);
  });

  // Text with the prefix is trimmed on both sides of the cut: '$ calc ' becomes '$ calc', then '
  // calc', then 'calc'. Text without it comes back untouched, so ' calc ' keeps its spaces.
  it('removes a leading prefix and trims, and leaves other texts as they are', () => {
    expect(Code.SCRIPT.remove('  $calc')).toBe('calc');
    expect(Code.SCRIPT.remove('$ calc ')).toBe('calc');
    expect(Code.SCRIPT.remove(' calc ')).toBe(' calc ');
    // The prefix is matched without regard to case, but the rest keeps its own: four characters
    // are cut from 'sys_Create' and 'Create' remains.
    expect(Code.SYS.remove('sys_Create')).toBe('Create');
    expect(Code.SCRIPT.remove(null)).toBeNull();
    expect(Code.hasScript(' $x')).toBe(true);
    expect(Code.hasScript('x')).toBe(false);
  });
});

describe('FieldType and ViewType', () => {
  // member, input, container, array, single choice, field type, id prefix
  const table = `
  LINEARLAYOUT      no   yes  no   no   -         lnr
  GRIDLAYOUT        no   yes  no   no   -         grid
  TABPANEL          no   yes  no   no   -         tbPnl
  TAB               no   yes  no   no   -         tab
  POPUP             no   yes  no   no   -         pop
  LABEL             yes  no   no   no   STRING    lbl
  INPUTTEXT         yes  no   no   no   STRING    txt
  INPUTAREA         yes  no   no   no   STRING    ia
  PASSWORD          yes  no   no   no   STRING    pwd
  VIRTUAL           yes  no   no   no   STRING    vir
  BARCODE           yes  no   no   no   STRING    bar
  CARD              yes  no   no   no   STRING    card
  TICKBOX           yes  no   no   yes  BOOLEAN   tick
  TRISTATETICKBOX   yes  no   no   yes  BOOLEAN   triTick
  SINGLECHOICE      yes  no   yes  yes  STRING    sinCh
  MULTIPLECHOICE    yes  no   yes  no   STRING    mulCh
  SELECTONE         yes  no   yes  yes  STRING    selOne
  CAPTCHA           yes  no   no   no   STRING    cap
  DATEPICKER        yes  no   no   no   DATE      dtPkr
  TIMEPICKER        yes  no   no   no   TIME      tmPkr
  DATETIMEPICKER    yes  no   no   no   DATETIME  dtTmPkr
  FILEPICKER        yes  no   no   no   BINARY    flPkr
  CAMERA            yes  no   no   no   BINARY    cam
  FINGERPRINT       yes  no   no   no   BINARY    fp
  SIGNATURE         yes  no   no   no   BINARY    sig
  OCR               yes  no   no   no   BINARY    ocr
  PASSPORT          yes  no   no   no   BINARY    pass
  SCANNER           yes  no   no   no   BINARY    scan
  TABLE             yes  yes  no   no   LIST      tbl
  COLUMN            no   no   no   no   -         col
  IDCOLUMN          no   no   no   no   -         idCol
  TICKCOLUMN        no   no   no   no   -         tkCol
  RADIOCOLUMN       no   no   no   no   -         radCol
  IMAGECOLUMN       no   no   no   no   -         imgCol
  FPCOLUMN          no   no   no   no   -         fpCol
  ACTIONCOLUMN      no   no   no   no   -         actCol
  SPACER            no   no   no   no   -         spc
  IMAGE             no   no   no   no   -         img
  DOCVIEWER         no   no   no   no   -         docVwr
  CHART             no   no   no   no   -         chart
  LINK              no   no   no   no   -         lnk
  BUTTON            no   no   no   no   -         btn
  SUBMIT            no   no   no   no   -         sub
  SELECTMANY        yes  no   yes  no   STRING    selMan
  GRIDCOLUMN        no   yes  no   no   -         grdCol
`;
  // The first word of a row is the member's name, and the remaining six follow the column order
  // given above the table.
  const rows = table.trim().split('\n').map(split);
  // The two members that `values` omits are added by hand; otherwise their rows would find nothing
  // in this map.
  const byName = new Map([...ViewType.values, ViewType.SELECTMANY, ViewType.GRIDCOLUMN].map((t) => [t.name, t]));

  it('gives each view kind its flags, field type and id prefix', () => {
    // Comes before the loop so that a missing or surplus row fails here with a readable
    // difference, and so that the `!` below holds for each name.
    expect(rows.map((row) => row[0])).toEqual([...names(ViewType.values), 'SELECTMANY', 'GRIDCOLUMN']);
    for (const [name, input, container, array, single, fieldType, prefix] of rows) {
      const type = byName.get(name)!;
      // The four yes/no words become booleans in the same order as the properties on the left.
      expect([type.input, type.container, type.array, type.singleChoice]).toEqual(
        [input, container, array, single].map((flag) => flag === 'yes'),
      );
      // A dash stands for a view kind that holds no field value, for which `fieldType()` must
      // answer null. For the others the table's word is looked up, and the same member is
      // expected.
      expect(type.fieldType()).toBe(fieldType === '-' ? null : FieldType.toType(fieldType));
      expect(type.idPrefix).toBe(prefix);
    }
  });

  it('lists the view kinds that may show each field type', () => {
    // Shared by the seven types from BYTE to CHARACTER, which is why a change to one of them alone
    // needs its own list here.
    const numeric = 'LABEL INPUTTEXT PASSWORD VIRTUAL BARCODE CARD SINGLECHOICE SELECTONE';
    const expected: [FieldType, string][] = [
      [FieldType.BYTE, numeric], [FieldType.SHORT, numeric], [FieldType.NUMBER, numeric],
      [FieldType.LONG, numeric], [FieldType.FLOAT, numeric], [FieldType.DECIMAL, numeric],
      [FieldType.CHARACTER, numeric],
      [FieldType.STRING,
        'LABEL INPUTTEXT INPUTAREA PASSWORD VIRTUAL BARCODE CARD SINGLECHOICE MULTIPLECHOICE SELECTONE SELECTMANY CAPTCHA'],
      [FieldType.BOOLEAN, 'INPUTTEXT VIRTUAL TICKBOX TRISTATETICKBOX SINGLECHOICE SELECTONE'],
      [FieldType.DATE, 'INPUTTEXT VIRTUAL DATEPICKER'],
      [FieldType.TIME, 'INPUTTEXT VIRTUAL TIMEPICKER'],
      [FieldType.DATETIME, 'INPUTTEXT VIRTUAL DATETIMEPICKER'],
      [FieldType.BINARY, 'VIRTUAL CAMERA FILEPICKER FINGERPRINT SIGNATURE OCR PASSPORT SCANNER'],
      [FieldType.LIST, 'VIRTUAL TABLE'],
    ];
    // Guards the table itself: a field type added to the enumeration but not listed here fails at
    // once and does not go unchecked.
    expect(expected.map(([type]) => type)).toEqual(FieldType.values);
    for (const [type, views] of expected) {
      expect(names(type.views)).toEqual(split(views));
      // Equal names could also come from copies; this makes sure that the lists hold the ViewType
      // members themselves, which an identity test needs.
      for (const view of type.views) expect(view).toBe(byName.get(view.name));
    }
  });

  // SELECTMANY counts as supported by STRING although no text look-up can find it, so support and
  // look-up are separate questions. A missing view kind is answered with false and not with an
  // error.
  it('answers the support, column and binary tests', () => {
    expect(FieldType.STRING.supports(ViewType.SELECTMANY)).toBe(true);
    expect(FieldType.BOOLEAN.supports(ViewType.LABEL)).toBe(false);
    expect(FieldType.LIST.supports(ViewType.VIRTUAL)).toBe(true);
    expect(FieldType.LIST.supports(null)).toBe(false);
    // GRIDCOLUMN is appended because `values` lacks it. It is the one kind here that is both a
    // column and, by the table above, a container.
    expect(ViewType.values.concat(ViewType.GRIDCOLUMN).filter((t) => t.isColumn()).map((t) => t.name)).toEqual(
      split('COLUMN IDCOLUMN TICKCOLUMN RADIOCOLUMN IMAGECOLUMN FPCOLUMN ACTIONCOLUMN GRIDCOLUMN'),
    );
    expect(ViewType.values.filter((t) => t.isBinary()).map((t) => t.name)).toEqual(
      split('FILEPICKER CAMERA FINGERPRINT SIGNATURE OCR PASSPORT SCANNER'),
    );
  });

  it('names the conversion message of a field type', () => {
    expect(FieldType.DATETIME.msgId).toBe('conversion.datetime.failure');
  });
});

describe('ConstraintType', () => {
  it('marks the binary kinds and gives each kind its message id', () => {
    // The filter runs over all kinds, so the check fails both when a listed kind loses its flag
    // and when another kind gains it.
    expect(ConstraintType.values.filter((type) => type.binary).map((type) => type.name)).toEqual(
      split('FACE IMAGE SMARTSCAN IMAGEMATCHER FINGERPRINT FILE'),
    );
    for (const type of ConstraintType.values) {
      expect(type.msgId).toBe(`validation.${type.name.toLowerCase()}.invalid`);
    }
    // The loop repeats the formula of the constructor; this literal fixes the actual text for one
    // member, so a mistake made in both places would still be noticed.
    expect(ConstraintType.GROUPMANDATORY.msgId).toBe('validation.groupmandatory.invalid');
  });

  it('carries the built-in expressions of the pattern kinds', () => {
    // Collects just the kinds that have an expression. Since whole objects are compared, giving an
    // expression to a further kind also requires an entry below.
    const expressions = Object.fromEntries(
      ConstraintType.values.filter((type) => type.regex !== null).map((type) => [type.name, type.regex]),
    );
    // `String.raw` leaves backslashes alone, so the patterns read as the regular expression engine
    // sees them, while the enumeration's ordinary strings double each one.
    expect(expressions).toEqual({
      LINK: String.raw`^(?:https?|ftp|file|ws|wss://)?[-a-zA-Z0-9+&@#/%?=~_|!:,.;]*[-a-zA-Z0-9+&@#/%=~_|]`,
      EMAIL: String.raw`^[_a-zA-Z0-9-]+(\.[_a-zA-Z0-9-]+)*@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*(\.[A-Za-z]{2,})$`,
      HEXADECIMAL: String.raw`[a-fA-F0-9\s]*`,
      IPADDRESS: String.raw`\b((25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)(\.|$)){4}\b`,
      PHONENUMBER: String.raw`[0-9]*`,
      USERNAME: String.raw`^[a-zA-Z0-9_]+((\.-?|-\.?)[a-zA-Z0-9_]+)*$`,
      PASSWORD: String.raw`((?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[@#$%]).{6,20})`,
    });
  });

  // 'a@b' fails because the address must end in a dot and at least two letters. In 'agent..one'
  // the second dot stands where a letter, digit or underscore is required. 'Abc#12' has exactly
  // the six characters needed and one of each required sort, and 'abc#12' differs just by its
  // missing capital.
  it.each([
    [ConstraintType.EMAIL, 'a.b@example.com', true],
    [ConstraintType.EMAIL, 'a@b', false],
    [ConstraintType.USERNAME, 'agent.one', true],
    [ConstraintType.USERNAME, 'agent..one', false],
    [ConstraintType.IPADDRESS, '10.0.0.255', true],
    [ConstraintType.PASSWORD, 'Abc#12', true],
    [ConstraintType.PASSWORD, 'abc#12', false],
  ])('the expression of %s tells %s: %s', (type, text, expected) => {
    // Built without flags, so letter case counts, and the match is tied to the ends of the text
    // only where the expression has its own anchors.
    expect(new RegExp(type.regex!).test(text)).toBe(expected);
  });
});

describe('ValueType', () => {
  it('marks only the sample captures as mocks', () => {
    // Because the result is compared in full, a new sample capture must be added here, and an
    // ordinary value type that answers true makes the test fail.
    expect(ValueType.values.filter((type) => type.isMock()).map((type) => type.name)).toEqual(
      split('MOCK_PIC MOCK_FACE MOCK_DOC MOCK_SIGN MOCK_FINGER'),
    );
  });
});

describe('member data of the small enumerations', () => {
  it('carries UI documents, row-action counts and orientation numbers', () => {
    // The words follow the order of the platforms: ANDROID and IOS share the first document,
    // JAVAFX has its own, and JSF, VIRTUAL and TEST share the last.
    expect(Platform.values.map((p) => p.uiDocument)).toEqual(
      split('form.wf.ui form.wf.ui form.ui.fx form.ui form.ui form.ui'),
    );
    // The count is the number of row actions offered: none for NONE, one each for EDIT and REMOVE,
    // two for EDIT_REMOVE.
    expect(TableAction.values.map((a) => a.count)).toEqual([0, 1, 1, 2]);
    // VERTICAL carries 1 and HORIZONTAL carries -1.
    expect(Orientation.values.map((o) => o.number)).toEqual([1, -1]);
  });
});

describe('Mode and Platform lists', () => {
  it.each([
    [' CREATE, update ', [Mode.CREATE, Mode.UPDATE]],
    ['@all', Mode.values],
    [' @ALL, ', Mode.values],
    ['@none', []],
  ])('reads the modes of %j', (text, expected) => {
    expect([...Mode.toModes(text)!]).toEqual(expected);
  });

  // A scope word must stand alone, whether it comes first or last. Duplicates are found after case
  // is ignored, and the message quotes the later spelling, here 'create'.
  it.each([
    ['CREATE,@ALL', "Scope '@ALL' is expected to be single!"],
    ['@NONE,CREATE', "Scope '@NONE' is expected to be single!"],
    ['CREATE,create', "Mode 'create' is duplicated!"],
    ['CREATE,DRAFT', "Enum 'DRAFT' not found in 'Mode'"],
  ])('refuses the mode list %j', (text, message) => {
    expect(() => Mode.toModes(text)).toThrow(new IllegalArgumentException(message));
  });

  // The two tests report a refusal differently: `supports` returns false, while `supportsText`
  // throws and never gets as far as returning false here. A null set or a blank list means no
  // restriction. A null mode passes `supportsText`, even against a list that names modes.
  it('tests a mode against a set and against a list text', () => {
    const set = Mode.toModes('CREATE,UPDATE');
    expect(Mode.supports(Mode.PREVIEW, set)).toBe(false);
    expect(Mode.supports(Mode.UPDATE, set)).toBe(true);
    expect(Mode.supports(Mode.PREVIEW, null)).toBe(true);
    expect(() => Mode.supportsText(Mode.PREVIEW, 'CREATE,UPDATE')).toThrow('Mode not supported: PREVIEW');
    expect(Mode.supportsText(Mode.UPDATE, 'CREATE,UPDATE')).toBe(true);
    expect(Mode.supportsText(Mode.PREVIEW, ' ')).toBe(true);
    expect(Mode.supportsText(null, 'CREATE')).toBe(true);
    expect(() => Mode.supportsText(Mode.CREATE, '@NONE')).toThrow('Mode not supported: CREATE');
  });

  it('reads platforms and knows the mobile ones', () => {
    expect([...Platform.toPlatforms('android')!]).toEqual([Platform.ANDROID]);
    expect(Platform.toPlatforms('')).toBeNull();
    expect(Platform.supports(Platform.IOS, Platform.toPlatforms('ANDROID'))).toBe(false);
    // As with modes, null stands for "no restriction" and so admits any platform.
    expect(Platform.supports(Platform.IOS, null)).toBe(true);
    expect(Platform.values.filter((p) => Platform.isMobile(p))).toEqual([Platform.ANDROID, Platform.IOS]);
    expect(Platform.isMobile(null)).toBe(false);
  });
});

describe('Scope', () => {
  it('writes ids with "@" and compares them untrimmed, ignoring case', () => {
    expect(Scope.values.map((scope) => scope.id)).toEqual(
      split('@NONE @ALL @THIS @REGION @ALLINPUTVIEWS @NOINPUTVIEWS @ALLTOPVIEWS @NOTOPVIEWS'),
    );
    expect(Scope.THIS.check('@this')).toBe(true);
    expect(Scope.THIS.check(' @THIS')).toBe(false);
    expect(Scope.isNone('@None')).toBe(true);
    expect(Scope.isNone(null)).toBe(false);
  });
});

describe('SortMethod.apply', () => {
  // Without a message the option answers its id for both getters, so the tests that look at ids
  // alone can leave the message out.
  const option = (id: string, msg: string | null = null): SortableOption & { id: string } => ({
    id,
    getId: () => id,
    getMsgId: () => msg ?? id,
  });
  const ids = (options: { id: string }[]): string[] => options.map((o) => o.id);

  // The ids B, a, c carry the messages z, a, b. Sorting by id gives a B c, which shows that case
  // is ignored, since plain character order would put the capital first. Sorting by message gives
  // a c B.
  it.each([
    [SortMethod.ID_ASC, 'a B c'],
    [SortMethod.ID_DESC, 'c B a'],
    [SortMethod.MSG_ASC, 'a c B'],
    [SortMethod.MSG_DESC, 'B c a'],
  ])('%s sorts the list itself', (method, expected) => {
    // Built anew for each row, because the sort rearranges the array it is given.
    const options = [option('B', 'z'), option('a'), option('c', 'b')];
    const result = SortMethod.apply(options, method);
    // The sorts return the caller's own array, so anyone else holding it sees the new order as
    // well.
    expect(result).toBe(options);
    expect(ids(result)).toEqual(split(expected));
  });

  // REVERSE is the exception to sorting in place, so callers must use the returned list and not
  // count on their own having changed. With fewer than two options there is nothing to rearrange,
  // and the same array comes back even for REVERSE; a null method also returns the list as it is.
  it('reverses into a new list and leaves short lists alone', () => {
    const options = [option('a'), option('b')];
    const reversed = SortMethod.apply(options, SortMethod.REVERSE);
    expect(ids(reversed)).toEqual(['b', 'a']);
    expect(ids(options)).toEqual(['a', 'b']);
    const one = [option('a')];
    expect(SortMethod.apply(one, SortMethod.REVERSE)).toBe(one);
    const none: SortableOption[] = [];
    expect(SortMethod.apply(none, SortMethod.SHUFFLE)).toBe(none);
    expect(SortMethod.apply(options, null)).toBe(options);
  });

  it('shuffles in place with the engine random source', () => {
    // A source of zero bytes always draws 0: each step swaps position i with the first.
    globals.random = { fill: (bytes) => bytes.fill(0) };
    try {
      const options = ['a', 'b', 'c', 'd'].map((id) => option(id));
      expect(SortMethod.apply(options, SortMethod.SHUFFLE)).toBe(options);
      // This order fixes the direction of the walk. Going from the last position down to the
      // second, a b c d becomes d b c a, then c b d a, then b c d a. Walking upwards with the same
      // draws would end in d a b c.
      expect(ids(options)).toEqual(split('b c d a'));
    } finally {
      // Runs even when an expectation fails; otherwise later code would keep drawing from the
      // source that yields zeros.
      globals.reset();
    }
  });
});

describe('ProcessorType', () => {
  it('carries the processor that its module binds', () => {
    const trim: BoundProcessor = { apply: async (value) => value };
    // The binding lives on the shared TRIM member and is not undone, so it stays in place for
    // whatever runs later in the same module instance.
    ProcessorType.TRIM.bind(trim);
    expect(ProcessorType.TRIM.processor).toBe(trim);
    // Reading the processor of a type that has none bound throws and names the type. The read sits
    // inside an arrow function so that `toThrow` can catch it.
    expect(() => ProcessorType.SCRIPT.processor).toThrow('No processor bound for SCRIPT');
  });
});
