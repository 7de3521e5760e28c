/*
 * Carries a view's attributes, its field's constraints and its texts onto a screen component,
 * mostly through optional setters, so that a component without a setter is passed over. `apply`
 * runs while a component is being built; the constraint, error, option list and locale methods
 * work on one that already exists and can run again. Nothing is stored here: each call brings its
 * state, component and renderer, and the renderer's context resolves the expressions. Attributes
 * that are null or resolve to blank text mostly leave the component as it was, whereas label,
 * title, hint and error setters are called whatever the text.
 */
import type { FComponent } from '../../../contract/component';
import type { Component, IArray } from '../../../contract/component_capabilities';
import { ConstraintType } from '../../../enums/constraint_type';
import { FontStyle } from '../../../enums/font_style';
import { Mode } from '../../../enums/mode';
import { ViewType } from '../../../enums/view_type';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import type { StringObjectMap } from '../../../form/structure/string_object_map';
import { TMap } from '../../../form/structure/t_map';
import type { Field } from '../../../structure/model/field';
import type { View } from '../../../structure/ui/view';
import { IntRange } from '../../../util/bean/range/int_range';
import { Utils } from '../../../util/utils';
import { CBoolean } from '../../../validation/converter/c_boolean';
import { CFloat } from '../../../validation/converter/c_float';
import { CNumber } from '../../../validation/converter/c_number';
import { CString } from '../../../validation/converter/c_string';
import { ComponentKinds } from '../common/component_kinds';
import { ViewState } from '../common/view_state';
import { Features } from '../renderer/features';
import type { UIRenderer } from '../renderer/ui_renderer';
import { CDateTimePicker } from '../util/c_date_time_picker';
import { FormUtils } from '../util/form_utils';

/**
 * A view that names no rows gets 2, except a table, for which `setRows` isn't called at all.
 */
const DEFAULT_ROWS = 2;
/**
 * Used only when a grid's `columns` resolves to no number; in REJECT mode outside a popup these 6
 * become 7.
 */
const GRID_COLUMNS = 6;
/** The columns of an input group (single or multiple choice) that leaves the layout to the screen. */
const INPUT_GROUP_COLUMNS = -1;
const DEFAULT_RESOLUTION = 'high';
/**
 * Each name is both the IMAGE argument that is read and the feature key that is written, so a name
 * added here is switched on unless the constraint turns it off.
 */
const CAMERA_SWITCHES = ['cameraSwitch', 'flash', 'exposure', 'focus', 'orientationLock'];

type Renderer = UIRenderer | null;

/** Buttons, inputs, labels and the labelled wrapper: the components that take fonts and the enabled state. */
function isClickable(component: FComponent): boolean {
  return ComponentKinds.isClick(component) || ComponentKinds.isLabel(component) || ComponentKinds.isLabelled(component);
}

function context(renderer: Renderer) {
  return renderer?.context ?? null;
}

async function resolveText(text: string | null, renderer: Renderer): Promise<string | null> {
  return FormUtils.resolveAsString(text, context(renderer));
}

/**
 * Unlike `resolveText`, the result is never null by its type, so callers hand it to a setter
 * without a blank test.
 */
async function evaluate(text: string | null, renderer: Renderer): Promise<string> {
  return FormUtils.eval(text, context(renderer));
}

/**
 * Text that can't be parsed gives null instead of an error, so a bad weight leaves the component's
 * weight alone and the rest of `apply` still runs.
 */
function parseWeight(text: string | null): number | null {
  try {
    return CFloat.parse(text);
  } catch {
    return null;
  }
}

/** The wrapped component of a labelled wrapper, else the component itself. */
function unwrap(component: Component): Component {
  // Takes off one wrapper only; a wrapper inside a wrapper would come back as it is.
  return ComponentKinds.isLabelled(component) ? (component.getComponent() as Component) : component;
}

/**
 * How the component factory carries a view's attributes and its field's
 * constraints onto the component. Each setter reaches only the components
 * that implement it (the labelled wrapper passes it on to its parts).
 */
export class ComponentProperties {
  private constructor() {}

  /** The view's properties, in the order the screen expects them. */
  static async apply(state: ViewState, view: View, component: Component, inPopup: boolean, renderer: Renderer): Promise<void> {
    // Only null takes the default. A view with 0 rows keeps the 0, fails the test below and gets
    // no `setRows` call, rather than falling back to 2.
    const rows = view.rows ?? (state.type === ViewType.TABLE ? null : DEFAULT_ROWS);
    if (rows !== null && rows > 0) component.setRows?.(rows);
    // An optional call doesn't evaluate its arguments when the setter is absent, so the column
    // check in `getColumns`, and the error it may throw, concern only components that have
    // `setColumns`.
    component.setColumns?.(await ComponentProperties.getColumns(state, view, inPopup, renderer));
    component.setOrientation?.(view.getOrientation());
    if (view.align !== null) component.setAlignment?.(view.align);
    if (view.layoutAlign !== null) component.setLayoutAlign?.(view.layoutAlign);
    await ComponentProperties.setSize(view.width, view.height, component, renderer);
    const layoutWidth = await resolveText(view.layoutWidth, renderer);
    if (!Utils.isBlank(layoutWidth)) component.setLayoutWidth?.(layoutWidth as string);
    const layoutHeight = await resolveText(view.layoutHeight, renderer);
    if (!Utils.isBlank(layoutHeight)) component.setLayoutHeight?.(layoutHeight as string);
    const weight = parseWeight(view.weight);
    if (weight !== null) component.setWeight?.(weight);
    await ComponentProperties.setLabel(state, component, renderer);
    await ComponentProperties.setTitle(state, component, renderer);
    await ComponentProperties.setSubTitle(state, component, renderer);
    if (isClickable(component)) await ComponentProperties.setFont(view, component, renderer);
    await ComponentProperties.setStyle(view.style, component, renderer);
    // `setEnabled` is called without `?.`, so this test is what keeps components outside the
    // clickable kinds from being asked for it.
    if (isClickable(component)) component.setEnabled(state.enabled);
    const pattern = await resolveText(view.pattern, renderer);
    if (!Utils.isBlank(pattern)) component.setPattern?.(pattern as string);
    // The attribute may be an expression; a result that gives no date leaves the component's
    // selection date untouched.
    const date = CDateTimePicker.toDate(await FormUtils.resolve(view.selectionDate, context(renderer)));
    if (date !== null) component.setSelectionDate?.(date);
    component.setImportable?.(view.isImportable());
    component.setExportable?.(view.isExportable());
    if (view.keyboard !== null) component.setKeyboard?.(view.keyboard);
    // The placeholder and the masked value flag travel with the mask, so they have no effect on a
    // view whose mask is blank.
    if (!Utils.isBlank(view.mask)) component.setMask?.(view.mask as string, view.placeholder, view.isUseMaskedValue());
    // The icon goes straight to the wrapped component, while the setters above are called on the
    // wrapper itself.
    if (!Utils.isBlank(view.icon)) unwrap(component).setIcon?.(view.icon as string);
  }

  /**
   * Width and height are resolved and tested separately, so a view may set one and leave the other
   * to the component.
   */
  static async setSize(width: string | null, height: string | null, component: Component, renderer: Renderer): Promise<void> {
    const resolvedWidth = await resolveText(width, renderer);
    if (!Utils.isBlank(resolvedWidth)) component.setWidth?.(resolvedWidth as string);
    const resolvedHeight = await resolveText(height, renderer);
    if (!Utils.isBlank(resolvedHeight)) component.setHeight?.(resolvedHeight as string);
  }

  static async setStyle(style: string | null, component: Component, renderer: Renderer): Promise<void> {
    const resolved = await resolveText(style, renderer);
    if (!Utils.isBlank(resolved)) component.setStyle?.(resolved as string);
  }

  /** 6 for a grid, -1 otherwise; a grid built outside a popup in REJECT mode gets one more for the reject boxes. */
  static async getColumns(state: ViewState, view: View, inPopup: boolean, renderer: Renderer): Promise<number> {
    const grid = state.type === ViewType.GRIDLAYOUT;
    // The attribute is resolved first, so it may be an expression. `??` falls back on null only: a
    // resolved 0 isn't replaced by the default but reaches the check below and throws.
    const columns = CNumber.convertInt(await FormUtils.resolve(view.columns, context(renderer))) ?? (grid ? GRID_COLUMNS : INPUT_GROUP_COLUMNS);
    if (columns === 0 || columns < -1) throw new IllegalArgumentException('Columns can be -1 or greater than 0!');
    // A grid of 4 columns is built with 5 in REJECT mode and stays at 4 inside a popup; a choice
    // group of 4 stays at 4 either way.
    return grid && !inPopup && renderer?.checkMode([Mode.REJECT]) === true ? columns + 1 : columns;
  }

  static async setLabel(state: ViewState, component: Component, renderer: Renderer): Promise<void> {
    component.setLabel?.(await evaluate(state.getLabel(), renderer));
  }

  static async setTitle(state: ViewState, component: Component, renderer: Renderer): Promise<void> {
    // The wrapper takes no title or subtitle here, even if it has the setters; `setSubTitle`
    // follows the same rule.
    if (!ComponentKinds.isLabelled(component)) component.setTitle?.(await evaluate(state.getTitle(), renderer));
  }

  static async setSubTitle(state: ViewState, component: Component, renderer: Renderer): Promise<void> {
    if (!ComponentKinds.isLabelled(component)) component.setSubTitle?.(await evaluate(state.subTitle, renderer));
  }

  private static async setFont(view: View, component: Component, renderer: Renderer): Promise<void> {
    const ui = renderer?.params?.getBaseUI() ?? null;
    // The view's own colour comes first, then the base colour of the UI; with neither, the
    // component keeps its own. Size works the same way, but the font style below has no base value
    // to fall back on.
    const color = await resolveText(view.fontColor ?? ui?.baseFontColor ?? null, renderer);
    if (!Utils.isBlank(color)) component.setFontColor?.(color as string);
    const size = await resolveText(view.fontSize ?? ui?.baseFontSize ?? null, renderer);
    if (!Utils.isBlank(size)) component.setFontSize?.(size as string);
    const style = FontStyle.toStyle(await resolveText(view.fontStyle, renderer));
    if (style !== null) component.setFontStyle?.(style);
  }

  // Constraint reflection

  /** The mandatory mark, hint, input length, number type, file and image parameters of one view; a planned view takes them when built. */
  static async reflectConstraints(state: ViewState, renderer: Renderer): Promise<void> {
    const component = state.component as Component | null;
    if (component === null || state.isPlanned()) return;
    // Resolved once and used for the label view, the wrapper and the hint, so that all three agree
    // within one pass.
    const mandatory = await state.isMandatory(context(renderer));
    const labelView = state.labelledView;
    // Another view may serve as this one's label. It then carries the mandatory mark, and its text
    // is set again from its own state, not from this one's.
    if (labelView !== null) {
      const label = labelView.unwrapLabelledComponent() as Component | null;
      // A label view built as anything but a label stops the pass here, before this view's own
      // component has been changed.
      if (!ComponentKinds.isLabel(label)) throw new TypeError(`${String(label)} is not a label component`);
      (label as Component).setMandatory?.(mandatory);
      await ComponentProperties.setLabel(labelView, label as Component, renderer);
    }
    // Length and number type go to the wrapped component directly; hint, file and image settings
    // go to the outer one.
    let inner = component;
    if (ComponentKinds.isLabelled(component)) {
      inner = component.getComponent() as Component;
      (component as Component).setMandatory?.(mandatory);
      await ComponentProperties.setLabel(state, component, renderer);
    }
    await ComponentProperties.setHint(state, component, mandatory, renderer);
    const field = state.getField();
    if (field !== null) {
      await ComponentProperties.setLengthAndNumeric(field, inner, renderer);
      await ComponentProperties.setFileParams(field, component, renderer);
    }
    // Runs without a field too, because a camera component still needs its default features.
    await ComponentProperties.setImageAttrs(field, component, renderer);
  }

  /** The hint message, else the label with the mandatory or optional word (a button: the label alone). */
  static async setHint(state: ViewState, component: Component, mandatory: boolean, renderer: Renderer): Promise<void> {
    if (!isClickable(component)) return;
    // With a separate label view, both the hint and the label text come from that view, and this
    // state's own are not looked at.
    const source = state.labelledView ?? state;
    // A blank hint and a message that comes back null both end as null, which leads to the text
    // built from the label below.
    let hint = Utils.isBlank(source.hint) ? null : ((await renderer?.getMsg(source.hint, null, null)) ?? null);
    if (hint === null) {
      const label = await evaluate(source.getLabel(), renderer);
      if (component.kind === 'button') {
        hint = label;
      } else {
        const word = (await renderer?.get(mandatory ? 'view.mandatory' : 'view.optional')) ?? null;
        // With the label "Name" on a mandatory view, the message `view.default.hint` gets "Name"
        // and the mandatory word as its arguments; with a blank label the word stands alone.
        hint = Utils.isBlank(label) ? word : ((await renderer?.get('view.default.hint', [label, word])) ?? null);
      }
    }
    // The setter is called even with nothing to show, so a hint from an earlier pass or locale is
    // overwritten with empty text.
    component.setHint?.(hint ?? '');
  }

  /** The LENGTH constraint's maximum (-1 for none) and whether the field takes numbers, with the locale's digits. */
  static async setLengthAndNumeric(field: Field, component: Component, renderer: Renderer): Promise<void> {
    // Leaves early so that no constraint is resolved for a component that could use neither
    // result.
    if (component.setLength === undefined && component.setNumberType === undefined) return;
    const max = await field.getMaxLength(context(renderer));
    // A maximum of 20 is passed as 20, while null, 0 and negative numbers all become -1.
    component.setLength?.(max === null || max < 1 ? -1 : max);
    const numeric = await field.isNumberType(context(renderer));
    component.setNumberType?.(numeric, renderer?.params?.getLocale()?.digits ?? null);
  }

  /** The FILE constraint's resolved arguments as the file parameters of pickers and image grabbers. */
  static async setFileParams(field: Field, component: Component, renderer: Renderer): Promise<void> {
    if (component.setFileParams === undefined) return;
    const constraint = await FormUtils.getConstraint(field, ConstraintType.FILE, context(renderer));
    // Without a FILE constraint the component keeps the file parameters it has; nothing is reset.
    if (constraint === null) return;
    const args = await constraint.getArgsResolved(context(renderer));
    component.setFileParams(Features.newFileParams(args, renderer));
  }

  /** The IMAGE constraint's size ranges, quality and camera features (defaults without the constraint). */
  static async setImageAttrs(field: Field | null, component: Component, renderer: Renderer): Promise<void> {
    // Having `setFeatures` is what marks a component as taking image settings; without it even
    // dimension and quality are skipped.
    if (component.setFeatures === undefined) return;
    const constraint = field === null ? null : await FormUtils.getConstraint(field, ConstraintType.IMAGE, context(renderer));
    const args: StringObjectMap | null = constraint === null ? null : await constraint.getArgsResolved(context(renderer));
    if (args !== null) {
      const width = IntRange.get('minWidth', 'maxWidth', args);
      const height = IntRange.get('minHeight', 'maxHeight', args);
      // One range is enough: with only height limits given, width is passed as null. Automatic
      // scaling is off unless the constraint asks for it.
      if (width !== null || height !== null) {
        component.setDimension?.(width, height, CBoolean.convert(args.get('autoScale')) ?? false);
      }
      const quality = CNumber.convertInt(args.get('quality'));
      if (quality !== null) component.setQuality?.(quality);
    }
    const features = new TMap<unknown>();
    // The defaults fill in argument by argument. A constraint that only sets `flash` to false
    // still gives the high resolution and leaves the other four switches on.
    features.put('resolution', CString.convert(args?.get('resolution') ?? null) ?? DEFAULT_RESOLUTION);
    for (const name of CAMERA_SWITCHES) features.put(name, CBoolean.convert(args?.get(name) ?? null) ?? true);
    component.setFeatures(features);
    // Comes last, so that a component reacting to the change already has its new dimension,
    // quality and features.
    component.onConstraintChanged?.();
  }

  /** The text of the view's current error with its arguments, else the empty text. */
  static async setError(state: ViewState, component: Component, renderer: Renderer): Promise<void> {
    if (component.setErrorText === undefined) return;
    const error = state.errMsg;
    const text = error === null || Utils.isBlank(error.msgId) ? null : ((await renderer?.getMsg(error.msgId, null, error.args)) ?? null);
    // With no error, or no message for it, the empty text replaces whatever error was shown
    // before.
    component.setErrorText(text ?? '');
  }

  /** Loads the option list of a choice view bound to a field. */
  static async setArray(state: ViewState, renderer: Renderer): Promise<void> {
    const arrayId = state.getArray();
    // A view that can't take options, has no field or names no array is left as it is, so callers
    // needn't check first.
    if (!state.canArray() || state.getField() === null || Utils.isBlank(arrayId)) return;
    await Features.getArrayValueHandler(renderer)?.setArray(arrayId as string, state.getInputComponent() as unknown as IArray);
  }

  /** Applies every language-dependent text again, then sets each value again so that choices follow. */
  static async changeLocale(renderer: Renderer): Promise<void> {
    for (const state of renderer?.getAllViewStates() ?? []) {
      const component = state.component as Component | null;
      if (component === null) continue;
      // A planned view without a value takes its texts when built; its error may be shown already.
      if (state.isPlanned()) {
        // A planned view that does hold a value isn't skipped: it is built at once, and the
        // pending builds are awaited before its value is read and its texts are set.
        if (state.getValue() === null) {
          await ComponentProperties.setError(state, component, renderer);
          continue;
        }
        state.completeBuild();
        await ViewState.builds();
      }
      // Read before the option list is loaded again, since it has to be put back afterwards.
      const value = state.getValue();
      const mandatory = await state.isMandatory(context(renderer));
      if (ComponentKinds.isLabelled(component)) (component as Component).setMandatory?.(mandatory);
      await ComponentProperties.setLabel(state, component, renderer);
      await ComponentProperties.setHint(state, component, mandatory, renderer);
      await ComponentProperties.setTitle(state, component, renderer);
      await ComponentProperties.setSubTitle(state, component, renderer);
      await ComponentProperties.setError(state, component, renderer);
      await ComponentProperties.setArray(state, renderer);
      // Must follow `setArray`, so that the value is matched against the options of the new
      // locale. Null values and plain labels are left out.
      if (value !== null && !ComponentKinds.isLabel(component)) await state.setValue(value);
    }
  }
}
