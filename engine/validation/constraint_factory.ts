/*
 * Turns a constraint definition into a constraint object for one view. The get method resolves the
 * arguments, wraps them in Args for typed reading and has build choose a builder method by type.
 * DUPLICATE and COMPARE take a longer way, since their values must first be gathered and converted
 * to the field type of the view. A builder may answer null for a kind it can't supply, and get
 * turns that into an exception, so a caller receives a constraint or an error. The only state kept
 * is the renderer, through which views are found.
 */
import { ConstraintType } from '../enums/constraint_type';
import type { FieldType } from '../enums/field_type';
import { ViewType } from '../enums/view_type';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { OrderedMap } from '../form/structure/ordered_map';
import type { StringObjectMap } from '../form/structure/string_object_map';
import type { Constraint } from '../structure/model/constraint';
import type { ViewState } from '../ui/discrete/common/view_state';
import { viewStateOf } from '../ui/discrete/common/view_renderer';
import type { UIRenderer } from '../ui/discrete/util/form_context';
import { FormUtils } from '../ui/discrete/util/form_utils';
import { FloatRange } from '../util/bean/range/float_range';
import { IntRange } from '../util/bean/range/int_range';
import { StopWatch } from '../util/stop_watch';
import type { UniqueNoBlankStringMap } from '../util/structure/unique_no_blank_string_map';
import { trimText } from '../../foundation/text';
import { Utils } from '../util/utils';
import { Converter } from './converter';
import { CBoolean } from './converter/c_boolean';
import { CFloat } from './converter/c_float';
import { CNumber } from './converter/c_number';
import { CString } from './converter/c_string';
import { ConversionError } from './converter/conversion_error';
import type { CAbstract } from './constraint/c_abstract';
import { CCheckCase, Case } from './constraint/c_check_case';
import { CCompare, FpMethod, FpTemplateType, LogicalOp, Op, type CompareArgs } from './constraint/c_compare';
import { CCount } from './constraint/c_count';
import { CDate, DateMode } from './constraint/c_date';
import { CDistinct } from './constraint/c_distinct';
import { CDuplicate } from './constraint/c_duplicate';
import { CExclude } from './constraint/c_exclude';
import { CFile } from './constraint/c_file';
import { CGroupMandatory } from './constraint/c_group_mandatory';
import { CLength } from './constraint/c_length';
import { CLink } from './constraint/c_link';
import { CMandatory } from './constraint/c_mandatory';
import { CNoSpace } from './constraint/c_no_space';
import { CRange } from './constraint/c_range';
import { CRepetition } from './constraint/c_repetition';
import { CScript } from './constraint/c_script';
import { CTableDuplicate } from './constraint/c_table_duplicate';
import type { TableView } from './constraint/c_table_duplicate';
import { CText, Operator } from './constraint/c_text';
import { CWord } from './constraint/c_word';
import { FaceParams } from './constraint/face_params';
import { FaceType } from './constraint/face_type';
import { FileParams } from './constraint/file_params';
import { CFingerprint } from './constraint/fingerprint/c_fingerprint';
import { BlurAlgorithm } from './constraint/image/blur_algorithm';
import { CImageMatcher } from './constraint/image/c_image_matcher';
import { CSmartScan } from './constraint/image/c_smart_scan';
import { ImageParams } from './constraint/image/image_params';
import { AlphaNumericMode, CAlphaNumeric } from './constraint/pattern/c_alpha_numeric';
import {
  CEmail, CHexadecimal, CIpAddress, CPassword, CPhoneNumber, CUserName,
} from './constraint/pattern/c_fixed_patterns';
import { CPattern } from './constraint/pattern/c_pattern';

/** The pattern kinds with a built-in expression, which refuse a "regex" of their own. */
const FIXED_PATTERNS: ReadonlyMap<ConstraintType, () => CPattern> = new Map<ConstraintType, () => CPattern>([
  [ConstraintType.EMAIL, () => new CEmail()],
  [ConstraintType.HEXADECIMAL, () => new CHexadecimal()],
  [ConstraintType.IPADDRESS, () => new CIpAddress()],
  [ConstraintType.PHONENUMBER, () => new CPhoneNumber()],
  [ConstraintType.USERNAME, () => new CUserName()],
  [ConstraintType.PASSWORD, () => new CPassword()],
]);

/**
 * Written in lower case because collectAlikeArgs lowers the argument names before it tests for
 * this prefix.
 */
const VALUE_ARG = 'value';

/** The resolved arguments of one definition, read by name and converted. */
class Args {
  /**
   * The map is kept by reference and stays reachable, as some builders need all the arguments at
   * once.
   */
  constructor(readonly map: StringObjectMap) {}

  /**
   * For values that mustn't be converted yet: the bounds of RANGE, and fpTemplate, which is
   * converted to the field type later.
   */
  raw(name: string): unknown {
    return this.map.get(name);
  }

  /**
   * Converts instead of casting, because a resolved argument needn't be a text.
   */
  text(name: string): string | null {
    return CString.convert(this.map.get(name));
  }

  /**
   * An absent argument gives null. An integer too large for a plain number, such as
   * 8996400000000000001, raises a ConversionError instead of losing digits.
   */
  int(name: string): number | null {
    return CNumber.convertInt(this.map.get(name));
  }

  double(name: string): number | null {
    return CFloat.convert(this.map.get(name));
  }

  /**
   * Null stays distinct from false, so the caller decides: "sensitive" often falls back to false
   * here, while other flags pass null on to the constraint.
   */
  bool(name: string): boolean | null {
    return CBoolean.convert(this.map.get(name));
  }

  /**
   * Both bounds are read in one step because they depend on each other: min '5' with max '2' is
   * refused. The result may be null, which the receiving constraint has to deal with.
   */
  intRange(min: string, max: string): IntRange | null {
    return IntRange.get(min, max, this.map);
  }

  doubleRange(min: string, max: string): FloatRange | null {
    return FloatRange.get(min, max, this.map);
  }
}

/**
 * Builds a fresh constraint object from a field's constraint definition, its
 * arguments resolved against the form as it is now. The screen layer's
 * factory replaces the device-bound builders (compare, face, image,
 * fingerprint, file).
 */
export class ConstraintFactory {
  /**
   * May be null; it is handed on as it is to the lookups and to the script constraint.
   */
  constructor(readonly renderer: UIRenderer | null) {}

  /**
   * The arguments are resolved before anything is built, so the builders work with finished
   * values. Each call resolves them again and makes a new object, since a constraint such as
   * DUPLICATE holds values read at build time.
   */
  async get(viewState: ViewState, definition: Constraint): Promise<CAbstract> {
    const watch = StopWatch.start();
    const type = definition.getType();
    const args = new Args(await definition.getArgsResolved(this.renderer));
    // A definition without a type skips the build and ends in the same exception as a builder that
    // answers null.
    const constraint = type === null ? null : await this.build(type, viewState, definition, args);
    // Stopped before the null check, so that an unsupported kind is timed as well.
    StopWatch.stop(type, watch);
    if (constraint === null) throw new IllegalArgumentException(`Constraint '${String(type)}' isn't supported or wrongly configured!`);
    return constraint;
  }

  /**
   * All conversions happen in the argument lists here, before the builder method runs. A badly
   * written argument therefore raises even for a kind whose builder would answer null.
   */
  private async build(type: ConstraintType, viewState: ViewState, definition: Constraint, args: Args): Promise<CAbstract | null> {
    switch (type) {
      case ConstraintType.MANDATORY:
        return this.mandatory();
      case ConstraintType.GROUPMANDATORY:
        // The views are fetched anew for each build. An id that isn't among them, like 'ghost' in
        // the tests, is refused while building.
        return this.groupMandatory(args.text('fields'), args.int('count'), this.views());
      case ConstraintType.LENGTH:
        return this.length(args.intRange('min', 'max'), args.text('language'));
      case ConstraintType.RANGE:
        // The bounds go on unconverted, with no field type applied to them at this point.
        return this.range(args.raw('min'), args.raw('max'));
      case ConstraintType.CHECKCASE:
        return this.checkCase(Case.toCase(args.text('case')));
      case ConstraintType.EXCLUDE:
        return this.exclude(args.bool('sensitive') ?? false, args.text('chars'), args.int('position'));
      case ConstraintType.NOSPACE:
        return this.noSpace();
      case ConstraintType.LINK:
        return this.link();
      case ConstraintType.WORD:
        return this.word(args.intRange('min', 'max'));
      case ConstraintType.DATE:
        return this.date(
          DateMode.toMode(args.text('mode')),
          args.bool('allowToday') ?? false,
          args.int('years'),
          args.int('months'),
          args.int('days'),
        );
      case ConstraintType.COMPARE:
        // Both forms are needed: the definition's own arguments to find values written twice, and
        // the resolved ones for the values to compare.
        return this.getCompare(viewState, definition.getArgs(), args.map);
      case ConstraintType.COUNT:
        return this.count(args.intRange('min', 'max'), args.bool('sensitive') ?? false, args.text('chars'));
      case ConstraintType.REPETITION:
        // An absent max goes on as null, and the constraint then uses 3.
        return this.repetition(args.int('max'), args.bool('sensitive') ?? false, args.text('chars'));
      case ConstraintType.DISTINCT:
        return this.distinct(args.int('min'), args.bool('sensitive') ?? false, args.text('ignore'));
      case ConstraintType.TEXT:
        return this.text(args.bool('sensitive') ?? false, Operator.toOperator(args.text('op')), args.text('value'));
      case ConstraintType.FACE:
        // The parameters are put together although face answers null in this class, so an
        // overriding factory receives them parsed.
        return this.face(FaceParams.full(
          FaceType.toType(args.text('type')),
          args.intRange('min_faces', 'max_faces'),
          args.double('confidence'),
          args.doubleRange('min_eyes_distance', 'max_eyes_distance'),
          args.doubleRange('min_y_angle', 'max_y_angle'),
          args.doubleRange('min_z_angle', 'max_z_angle'),
        ));
      case ConstraintType.IMAGE:
        return this.image(new ImageParams(
          args.intRange('minWidth', 'maxWidth'),
          args.intRange('minHeight', 'maxHeight'),
          BlurAlgorithm.toAlgorithm(args.text('blurAlgorithm')),
          args.int('blurThreshold'),
          args.int('blurGridSize'),
          args.int('blurOffset'),
        ));
      case ConstraintType.SMARTSCAN:
        return this.smartScan();
      case ConstraintType.IMAGEMATCHER:
        return this.imageMatcher();
      case ConstraintType.FINGERPRINT:
        return this.fingerprint(args.int('nfiq'), args.int('minutiae'), args.int('gray.threshold'), args.text('pattern'), args.bool('natively'));
      case ConstraintType.FILE:
        return this.file(FileParams.map(args.map, this.renderer));
      case ConstraintType.DUPLICATE:
        return this.getDuplicate(viewState, args.map);
      case ConstraintType.TABLEDUPLICATE:
        // An unknown table id gives null here, and the constraint refuses it with 'Table view not
        // found.'
        return this.tableDuplicate(viewStateOf(args.text('table'), this.renderer), args.int('column'), args.int('max'));
      case ConstraintType.SCRIPT:
        return this.script(args.text('expr'), args.bool('ignoreIfNull') ?? false);
      case ConstraintType.ALPHANUMERIC:
        // The two flags keep their null, unlike "sensitive" above, so the constraint can tell an
        // unset flag from false.
        return this.alphaNumeric(
          args.text('regex'),
          args.text('language'),
          AlphaNumericMode.toMode(args.text('mode')),
          args.bool('allowSpecialChars'),
          args.text('specialChars'),
          args.bool('allowLanguageMix'),
        );
      // Takes PATTERN and the kinds with a built-in expression. A type that is neither gives null,
      // which get reports as unsupported.
      default:
        return this.getPattern(type, args.map);
    }
  }

  /**
   * The builder methods from here on take typed values and know nothing of argument names, so a
   * subclass can replace one kind without repeating the parsing.
   */
  mandatory(): CAbstract {
    return new CMandatory();
  }

  groupMandatory(fields: string | null, count: number | null, views: OrderedMap<ViewState> | null): CAbstract {
    return new CGroupMandatory(fields, count, views);
  }

  /**
   * A null range is refused, since at least one bound is required, and the bounds must be natural
   * numbers: a min of 0 fails.
   */
  length(range: IntRange | null, language: string | null): CAbstract {
    return new CLength(range, language);
  }

  range(min: unknown, max: unknown): CAbstract {
    return new CRange(min, max);
  }

  checkCase(textCase: Case | null): CAbstract {
    return new CCheckCase(textCase);
  }

  /**
   * Needs chars in every case: a position of 1 on its own is refused, and so is a position of 0
   * with chars given.
   */
  exclude(sensitive: boolean, chars: string | null, position: number | null): CAbstract {
    return new CExclude(sensitive, chars, position);
  }

  noSpace(): CAbstract {
    return new CNoSpace();
  }

  link(): CAbstract {
    return new CLink();
  }

  word(range: IntRange | null): CAbstract {
    return new CWord(range);
  }

  date(mode: DateMode | null, allowToday: boolean, years: number | null, months: number | null, days: number | null): CAbstract {
    return new CDate(mode, allowToday, years, months, days);
  }

  count(range: IntRange | null, sensitive: boolean, chars: string | null): CAbstract {
    return new CCount(range, sensitive, chars);
  }

  repetition(max: number | null, sensitive: boolean, chars: string | null): CAbstract {
    return new CRepetition(max, sensitive, chars);
  }

  distinct(min: number | null, sensitive: boolean, ignore: string | null): CAbstract {
    return new CDistinct(min, sensitive, ignore);
  }

  text(sensitive: boolean, op: Operator | null, value: string | null): CAbstract {
    // The constructor takes "sensitive" last while this method takes it first, so the order
    // changes here.
    return new CText(op, value, sensitive);
  }

  smartScan(): CAbstract {
    return new CSmartScan();
  }

  imageMatcher(): CAbstract {
    return new CImageMatcher();
  }

  // The device-bound kinds: the screen layer's factory supplies those that need the device.

  /** Finding faces needs the device's face detector. */
  face(_params: FaceParams): CAbstract | null {
    // Because of this null, a form that uses the kind fails when the constraint is built, instead
    // of letting each value pass unchecked.
    return null;
  }

  /** Decoding an image file needs the device's files. */
  image(_params: ImageParams): CAbstract | null {
    return null;
  }

  /** Scores the WSQ bytes without a device channel, so a scoring check fails. */
  fingerprint(nfiq: number | null, minutiae: number | null, grayThreshold: number | null, pattern: string | null, natively: boolean | null): CAbstract {
    // The last null stands in the place of the device channel. The object can still be built and
    // keeps its limits, such as an nfiq of 3.
    return CFingerprint.full(nfiq, minutiae, grayThreshold, pattern, natively, null);
  }

  file(params: FileParams): CAbstract {
    return new CFile(params);
  }

  /**
   * Expects values already converted to one type, without that of the validated view, and a max of
   * at least 1. getDuplicate sees to all three, so another caller has to as well.
   */
  duplicate(values: readonly unknown[], max: number): CAbstract {
    return new CDuplicate(values, max);
  }

  /**
   * The column counts from 1 and is required, so 0 and null are refused. A null max is accepted.
   */
  tableDuplicate(table: TableView | null, column: number | null, max: number | null): CAbstract {
    return new CTableDuplicate(table, column, max);
  }

  /**
   * An expression that doesn't use the value, such as 'x > 2', is refused while building.
   */
  script(expr: string | null, ignoreIfNull: boolean): CAbstract {
    return new CScript(expr, ignoreIfNull, this.renderer);
  }

  alphaNumeric(
    regex: string | null,
    language: string | null,
    mode: AlphaNumericMode | null,
    allowSpecialChars: boolean | null,
    specialChars: string | null,
    allowLanguageMix: boolean | null,
  ): CAbstract {
    return new CAlphaNumeric(regex, language, mode, allowSpecialChars, specialChars, allowLanguageMix);
  }

  pattern(regex: string | null, enDigits: boolean | null, find: boolean | null, sensitive: boolean | null): CAbstract {
    // The two nulls fill places of CPattern.full that a PATTERN definition has no argument for.
    // Unset flags stay null.
    return CPattern.full(null, regex, null, enDigits, find, sensitive);
  }

  /** The comparison with the defaults EQ, AND, case-sensitive, threshold 50, NATIVE, ISO_19794_2, one to one. */
  async compare(...args: CompareArgs): Promise<CAbstract> {
    return CCompare.build(CCompare, this.renderer, ...args);
  }

  /** PATTERN with its own expression, or a kind with a built-in one; null for any other type. */
  getPattern(type: ConstraintType, map: StringObjectMap): CAbstract | null {
    const args = new Args(map);
    const regex = args.text('regex');
    // Must come before the regex check below, which would refuse the very argument this kind
    // needs.
    if (type === ConstraintType.PATTERN) return this.pattern(regex, args.bool('enDigits'), args.bool('find'), args.bool('sensitive'));
    // Raises so that an expression which would have no effect doesn't go unnoticed. A blank regex
    // counts as not given.
    if (!Utils.isBlank(regex)) throw new IllegalArgumentException(`regex can not de defined for ${String(type)}`);
    // The map holds functions and not instances, so each call gives a new object. A type without
    // an entry gives null.
    return FIXED_PATTERNS.get(type)?.() ?? null;
  }

  /** The values of the other listed views, converted to the validated view's field type. */
  getDuplicate(viewState: ViewState, map: StringObjectMap): CAbstract {
    const args = new Args(map);
    const ids = Utils.splitByComma(args.text('fields'));
    if (ids === null || ids.isEmpty()) throw new IllegalArgumentException('CDuplicate: fields arg is mandatory.');
    const max = CNumber.convertInt(args.text('max'));
    // The check refuses a value once its matches reach max, so 1 allows no duplicate and 2 allows
    // one. A max of 0 would leave nothing to count up to.
    if (max === null || max < 1) throw new IllegalArgumentException('CDuplicate: max is required.');
    const fieldType = viewState.getFieldType();
    const own = Utils.trimAndToLower(viewState.id);
    const values: unknown[] = [];
    for (const id of ids) {
      // Skips the validated view, whose own value would otherwise be matched with itself. A list
      // that names nothing else gives no values and no error.
      if (id === own) continue;
      const other = viewStateOf(id, this.renderer);
      // Has to come first, as the two checks below call methods on the view.
      if (other === null) throw new IllegalArgumentException(`CDuplicate: '${id}' does not exist!`);
      if (!other.canInput()) throw new IllegalArgumentException(`CDuplicate: '${id}' is not an input component!`);
      // The values are compared as one type, so a date picker can't be listed for a view of type
      // STRING.
      if (other.getFieldType() !== fieldType) throw new IllegalArgumentException(`CDuplicate: '${id}' is not of '${String(fieldType)}' type!`);
      // The value is read now and kept in the constraint, so a later change in the other view is
      // seen only by a newly built one.
      values.push(ConstraintFactory.convert(fieldType, other.getValue(), `CDuplicate: '${id}' is not of '${String(fieldType)}' type`));
    }
    return this.duplicate(values, max);
  }

  async getCompare(viewState: ViewState, raw: UniqueNoBlankStringMap, map: StringObjectMap): Promise<CAbstract> {
    const args = new Args(map);
    const fieldType = viewState.getFieldType();
    // The order must follow CompareArgs. "sensitive" and "oneToOne" have the same type, so the
    // type checker wouldn't notice if they were swapped. The fpTemplate is converted without a
    // refusal text, so a failure there surfaces as a ConversionError.
    return this.compare(
      args.bool('sensitive'),
      LogicalOp.toLogicalOp(args.text('logicalOp')),
      Op.toOp(args.text('op')),
      fieldType,
      this.collectAlikeArgs(fieldType, raw, map),
      viewState.type === ViewType.FINGERPRINT,
      args.double('threshold'),
      FpMethod.toFpMethod(args.text('fpMethod')),
      FpTemplateType.toFpTemplateType(args.text('fpTemplateType')),
      Converter.convert(fieldType, args.raw('fpTemplate')),
      args.bool('oneToOne'),
    );
  }

  /** The arguments "value", "value2", "value3" ... in this order, each converted to the field type. */
  collectAlikeArgs(fieldType: FieldType | null, raw: UniqueNoBlankStringMap, map: StringObjectMap): unknown[] {
    // Every argument that starts with "value" is taken for a compared value. A new option for this
    // constraint mustn't begin that way, or the numbering check below would refuse it.
    const names = [...map.keys()]
      .map((key) => key.toLowerCase())
      .filter((name) => name.startsWith(VALUE_ARG))
      .sort();
    // Tested ahead of the numbering so that this mistake gets its own message; otherwise it would
    // read "Expected arg 'value2', found 'value1'!".
    if (names.includes(`${VALUE_ARG}1`)) throw new IllegalArgumentException("'value' arg should be without number 1!");
    const seen = new Set<string>();
    // The place in the list decides the expected name: 0 wants 'value' and 1 wants 'value2', so
    // 'value' with 'value3' fails at place 1. With no names the result is an empty list, and the
    // comparison itself refuses that.
    return names.map((name, i) => {
      const expected = i === 0 ? VALUE_ARG : `${VALUE_ARG}${i + 1}`;
      if (name !== expected) throw new IllegalArgumentException(`Expected arg '${expected}', found '${name}'!`);
      // The text as written in the definition is tested, not the resolved value. Two differently
      // written arguments may therefore resolve to the same value without being refused.
      const text = raw.get(name);
      if (typeof text === 'string') {
        // Trimming and lower case make 'Abc' and 'aBC ' the same key 'abc', so the second one is
        // refused.
        const key = trimText(text).toLowerCase();
        if (seen.has(key)) throw new IllegalArgumentException(`'${text}' is duplicated for arg '${VALUE_ARG}'!`);
        // Blank texts aren't remembered, so two of them don't count as duplicates.
        if (key.length > 0) seen.add(key);
      }
      return ConstraintFactory.convert(fieldType, map.get(name), `'${name}' is not of '${String(fieldType)}' type!`);
    });
  }

  private views(): OrderedMap<ViewState> | null {
    return FormUtils.getAllViews(this.renderer);
  }

  /** The value converted to the field type; a failed conversion becomes the given refusal. */
  private static convert(fieldType: FieldType | null, value: unknown, refusal: string): unknown {
    try {
      return Converter.convert(fieldType, value);
    } catch (error) {
      // Only a failed conversion is reworded. Other errors go through unchanged, so their cause
      // isn't hidden behind a message about the type.
      if (error instanceof ConversionError) throw new IllegalArgumentException(refusal);
      throw error;
    }
  }
}
