/*
 * Gives the definition model and the views one way to reach an open form, whether the caller holds
 * its renderer or its controller. Most look-ups first reduce the context to a renderer, then go
 * through its parameters or view map, and fall back to a neutral answer when a link is null.
 * Scripts and value resolution go through the form service table, which must be bound before a
 * call with a real renderer needs it. On top of this sit the readers for id lists and "k=v" lists,
 * which feed view expansion and property setting. The class keeps no state of its own.
 */
import { Code } from '../../../enums/code';
import { Dir } from '../../../enums/dir';
import { Platform } from '../../../enums/platform';
import { Scope } from '../../../enums/scope';
import type { ConstraintType } from '../../../enums/constraint_type';
import type { FieldType } from '../../../enums/field_type';
import type { Mode } from '../../../enums/mode';
import type { ViewType } from '../../../enums/view_type';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import type { OrderedMap } from '../../../form/structure/ordered_map';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import type { I18n } from '../../../structure/i18n/i18n';
import type { Locale } from '../../../structure/i18n/locale';
import type { Constraint } from '../../../structure/model/constraint';
import type { Field } from '../../../structure/model/field';
import type { Model } from '../../../structure/model/model';
import type { UI } from '../../../structure/ui/ui';
import { StringSet } from '../../../util/structure/string_set';
import { UniqueStringMap } from '../../../util/structure/unique_string_map';
import { shortText, trimText } from '../../../../foundation/text';
import { Utils } from '../../../util/utils';
import { CString } from '../../../validation/converter/c_string';
import type { FInputComponent, LabelledComponent } from '../../../contract/component';
import type { FFormController } from '../../../contract/form_controller';
import type { FieldState } from '../common/field_state';
import type { OnValueChangeListener } from '../common/on_value_change_listener';
import type { ViewState } from '../common/view_state';
import type { PropertyComponent, RendererParams, UIRenderer, ValueResolver } from './form_context';
import { FormServices } from './form_services';

/** A form's context as the helpers take it: its renderer, or the controller that holds one. */
export type FormContext = UIRenderer | FFormController | null;

/**
 * The two kinds of context are told apart at run time solely by a `getRenderer` method, so a
 * renderer must not gain a method of that name.
 */
function isController(context: NonNullable<FormContext>): context is FFormController {
  return typeof (context as Partial<FFormController>).getRenderer === 'function';
}

/** The "k=v" escapes, in the order they are undone. */
function unescapePair(value: string): string {
  return value.replaceAll('@eq', '=').replaceAll('@cm', ',').replaceAll('@cl', ':');
}

/** Comma items, trimmed, empty ones dropped. */
function commaItems(text: string): string[] {
  // Trimming comes before the filter, so items of blanks alone go too: 'a, b,' gives 'a' and 'b'.
  return text.split(',').map(trimText).filter((item) => item.length > 0);
}

/**
 * Static helpers that reach the open form's context (renderer, parameters,
 * documents, view states, resolver) and read the UI document's text grammars.
 * Every helper that takes a context accepts the renderer or the form
 * controller, and answers null (or false, or "") without one.
 */
export class FormUtils {
  private constructor() {}

  /**
   * A controller may answer null here as well, so callers must handle null even when they passed a
   * context.
   */
  static getRenderer(context: FormContext): UIRenderer | null {
    if (context === null) return null;
    return isController(context) ? context.getRenderer() : context;
  }

  static getController(context: FormContext): FFormController | null {
    if (context === null) return null;
    return isController(context) ? context : context.controller;
  }

  /**
   * The model, UI, i18n, mode, locale and raw-flag getters all pass through here, so a null
   * renderer or null parameters end in their fallback values.
   */
  static getParams(context: FormContext): RendererParams | null {
    return FormUtils.getRenderer(context)?.params ?? null;
  }

  static getModel(context: FormContext): Model | null {
    return FormUtils.getParams(context)?.getModel() ?? null;
  }

  static getUI(context: FormContext): UI | null {
    return FormUtils.getParams(context)?.getBaseUI() ?? null;
  }

  static getI18n(context: FormContext): I18n | null {
    return FormUtils.getParams(context)?.getI18n() ?? null;
  }

  static getMode(context: FormContext): Mode | null {
    return FormUtils.getParams(context)?.getMode() ?? null;
  }

  static getLocale(context: FormContext): Locale | null {
    return FormUtils.getParams(context)?.getLocale() ?? null;
  }

  /**
   * Left-to-right is the answer whenever the locale is unknown, so `isLtr` is true without a
   * context.
   */
  static getDir(context: FormContext): Dir {
    return FormUtils.getLocale(context)?.getDir() ?? Dir.LTR;
  }

  static isLtr(context: FormContext): boolean {
    return FormUtils.getDir(context) === Dir.LTR;
  }

  static isShowRaw(context: FormContext): boolean {
    return FormUtils.getParams(context)?.isShowRaw() ?? false;
  }

  /**
   * The service is fetched only once there is a renderer. With one, an unbound 'getResolver' entry
   * throws instead of giving null.
   */
  static getResolver(context: FormContext): ValueResolver | null {
    const renderer = FormUtils.getRenderer(context);
    return renderer === null ? null : FormServices.get('getResolver')(renderer);
  }

  // getPlatform family: of a resolver (`getPlatformOf`) or of a form's context.
  static getPlatformOf(resolver: ValueResolver | null): Platform | null {
    return resolver?.getPlatform() ?? null;
  }

  static getPlatform(context: FormContext): Platform | null {
    return FormUtils.getPlatformOf(FormUtils.getResolver(context));
  }

  // isMobile family: of a resolver (`isMobileOf`) or of a form's context.
  static isMobileOf(resolver: ValueResolver | null): boolean {
    return Platform.isMobile(FormUtils.getPlatformOf(resolver));
  }

  static isMobile(context: FormContext): boolean {
    return Platform.isMobile(FormUtils.getPlatform(context));
  }

  /**
   * The base size is resolved like any other form value before it is turned into text; null means
   * that there is no UI document.
   */
  static async getFontSize(context: FormContext): Promise<string | null> {
    const ui = FormUtils.getUI(context);
    if (ui === null) return null;
    return CString.convert(await FormUtils.resolve(ui.baseFontSize, context));
  }

  static getAllViews(context: FormContext): OrderedMap<ViewState> | null {
    return FormUtils.getRenderer(context)?.views ?? null;
  }

  static getView(id: string | null, context: FormContext): ViewState | null {
    return FormUtils.getViewIn(id, FormUtils.getAllViews(context));
  }

  // getView family: in a given view map.
  static getViewIn(id: string | null, views: OrderedMap<ViewState> | null): ViewState | null {
    // A blank id is answered here and never reaches the map.
    if (Utils.isBlank(id) || views === null || views.isEmpty()) return null;
    return views.get(id) ?? null;
  }

  // getView family: the checked look-up.
  static getViewChecked(id: string, mustExist: boolean, mustInput: boolean, context: FormContext): ViewState | null {
    const renderer = FormUtils.getRenderer(context);
    const view = FormUtils.getView(id, renderer);
    if (mustExist && view === null) {
      // While the renderer is still building, the view may simply not have been created yet, so
      // the message separates that case from an id that is absent afterwards.
      const text = renderer?.rendering ? 'Renderer is not done constructing the view: ' : 'Missing view: ';
      throw new IllegalArgumentException(text + shortText(id));
    }
    if (mustInput && view !== null && !view.canInput()) throw new IllegalArgumentException(`View can't input: ${shortText(id)}`);
    return view;
  }

  static getField(id: string | null, context: FormContext): Field | null {
    return FormUtils.getModel(context)?.getField(id) ?? null;
  }

  // getField family: of a view state.
  static getFieldOf(viewState: ViewState | null): Field | null {
    return viewState?.getField() ?? null;
  }

  /**
   * The field state's type wins over the view type's default, but only for view types that take
   * input; the others give null whatever field is passed.
   */
  static getFieldType(viewType: ViewType, fieldState: Pick<FieldState, 'getType'> | null): FieldType | null {
    if (!viewType.input) return null;
    return fieldState?.getType() ?? viewType.fieldType();
  }

  /**
   * A null field type passes, since a view that produces no value has nothing to be incompatible
   * with.
   */
  static checkTypeCompatibility(viewId: string, viewType: ViewType, fieldState: Pick<FieldState, 'getType'> | null): void {
    const fieldType = FormUtils.getFieldType(viewType, fieldState);
    if (fieldType === null || fieldType.supports(viewType)) return;
    throw new IllegalArgumentException(`${viewType.name} [${viewId}] can't produce ${fieldType.name} value!`);
  }

  static async getLabel(viewState: ViewState, context: FormContext): Promise<string> {
    return FormUtils.eval(viewState.getLabel(), context);
  }

  /** The field's constraint of that type, global references included, unless disabled. */
  static async getConstraint(
    field: Field | string | null,
    type: ConstraintType,
    context: FormContext,
  ): Promise<Constraint | null> {
    // A string is taken as a field id and looked up in the form's model; an unknown id then gives
    // null, the same as a null field.
    const found = typeof field === 'string' ? FormUtils.getField(field, context) : field;
    const renderer = FormUtils.getRenderer(context);
    return found === null ? null : found.get(type, renderer);
  }

  /**
   * An absent constraint gives an empty map, not null, so callers can read arguments without a
   * check.
   */
  static async getConstraintArgs(fieldId: string, type: ConstraintType, context: FormContext): Promise<StringObjectMap> {
    const constraint = await FormUtils.getConstraint(fieldId, type, context);
    return constraint === null ? new StringObjectMap() : constraint.getArgsResolved(FormUtils.getRenderer(context));
  }

  /**
   * Without a resolver the result is null, not the unresolved value.
   */
  static async resolve(value: unknown, context: FormContext): Promise<unknown> {
    const resolver = FormUtils.getResolver(context);
    return resolver === null ? null : resolver.resolve(value);
  }

  static async resolveAsString(value: unknown, context: FormContext): Promise<string | null> {
    return CString.convert(await FormUtils.resolve(value, context));
  }

  /**
   * Values are resolved one after another in the entries' order, and the first failure rejects the
   * whole call. A null or empty input gives null instead of an empty map.
   */
  static async resolvePairs(map: Iterable<readonly [string, unknown]> | null, context: FormContext): Promise<StringObjectMap | null> {
    const entries = map === null ? [] : [...map];
    if (entries.length === 0) return null;
    const resolved = new StringObjectMap();
    for (const [key, value] of entries) resolved.put(key, await FormUtils.resolve(value, context));
    return resolved;
  }

  /** The model script named by the text after its "$", as text; "" without a renderer. */
  static async evalScript(text: string, context: FormContext): Promise<string | null> {
    const renderer = FormUtils.getRenderer(context);
    if (renderer === null) return '';
    // The first character is cut off without a check, so callers must make sure that the text
    // starts with the script mark.
    return CString.convert(await FormServices.get('evalScript')(text.substring(1), renderer));
  }

  /** A "$" script's result or the text itself, then translated when it is a message id. */
  static async eval(text: string | null, context: FormContext): Promise<string> {
    const renderer = FormUtils.getRenderer(context);
    let value = text;
    // This runs once: a script result that looks like a script itself is not evaluated again, only
    // offered for translation.
    if (value !== null && Code.hasScript(value)) value = await FormUtils.evalScript(value, renderer);
    // Without a renderer the text is returned untranslated, and a blank value skips the message
    // look-up. A null at the end becomes "".
    const translated = renderer === null || Utils.isBlank(value) ? value : await renderer.get(value, null);
    return translated ?? '';
  }

  /** The view ids that a view's id list names; see the UI document's grammar. */
  static async expand(
    ids: StringSet | null,
    thisId: string,
    allowExclusions: boolean,
    inputOnly: boolean,
    context: FormContext,
  ): Promise<StringSet | null> {
    // A null or empty list is handed back as the same object; otherwise the result is a new set,
    // which may end up empty but is never null.
    if (ids === null || ids.isEmpty()) return ids;
    const renderer = FormUtils.getRenderer(context);
    const expanded = new StringSet();
    // The order of entries matters, because an exclusion removes only what earlier entries have
    // added. The order of the branches matters too: scope words and scripts are recognised before
    // group names, so a group with such a name is never looked up.
    for (const entry of ids) {
      if (Scope.ALL.check(entry)) {
        // `inputOnly` narrows just this scope word. A view id named outright is added without
        // checking that it takes input.
        if (inputOnly) expanded.addAll(renderer?.inputViews ?? null);
        else expanded.addAll(renderer?.views?.keys() ?? null);
      } else if (Scope.ALLINPUTVIEWS.check(entry)) {
        expanded.addAll(renderer?.inputViews ?? null);
      } else if (Code.hasScript(entry)) {
        // The raw result is needed here, because only a string counts as an id list; going through
        // `evalScript` would convert it to text first.
        const result = renderer === null ? null : await FormServices.get('evalScript')(entry.substring(1), renderer);
        if (typeof result === 'string') {
          const nested = StringSet.list(commaItems(result));
          // The script's list is expanded into a set of its own and then merged, so an exclusion
          // inside it can't remove outer entries: for 'b,$s' where s returns '-b', b stays.
          expanded.addAll(await FormUtils.expand(nested, thisId, allowExclusions, inputOnly, renderer));
        }
      } else if (allowExclusions && Code.EXCLUDE.starts(entry)) {
        // The rest of the entry is taken literally, without scope or group expansion. A lone '-'
        // is skipped.
        const excluded = trimText(entry.substring(1));
        if (excluded.length > 0) expanded.remove(excluded);
      } else if (Scope.THIS.check(entry)) {
        expanded.add(thisId);
      } else if (Scope.THIS.check(entry.substring(1))) {
        expanded.add(entry.charAt(0) + thisId);
      } else {
        const group = FormUtils.getUI(renderer)?.getGroup(entry) ?? null;
        // Group members are added as they stand, so a scope word or '-b' inside a group remains a
        // plain entry. A name that matches no group is kept as a view id, whether or not that view
        // exists.
        if (group !== null) expanded.addAll(commaItems(group));
        else expanded.add(entry);
      }
    }
    return expanded;
  }

  /** A "k=v" list read into a map, the value's escapes undone; null when the text holds no part. */
  static pairsToMap(text: string | null): UniqueStringMap | null {
    const parts = text === null ? [] : commaItems(text);
    if (parts.length === 0) return null;
    const map = new UniqueStringMap();
    for (const part of parts) {
      const pieces = part.split('=').map(trimText).filter((piece) => piece.length > 0);
      // A part such as '=' has no pieces and so no key. It is skipped, but the map is still
      // returned, possibly empty.
      if (pieces.length === 0) continue;
      // A key without value is kept with null, which the text map's type does not spell out.
      map.put(pieces[0], (pieces.length > 1 ? unescapePair(pieces[1]) : null) as string);
    }
    return map;
  }

  /** Sets the "k=v" properties on the component (inside its labelled wrapper), resolving each value. */
  static async applyProps(props: string | null, component: unknown, context: FormContext): Promise<void> {
    // The whole list is parsed before anything is set, so a repeated key fails with the component
    // untouched.
    const map = FormUtils.pairsToMap(props);
    if (map === null || map.isEmpty()) return;
    const inner = FormUtils.isLabelled(component) ? component.getComponent() : component;
    // A component without the property methods is left alone silently; the error below is for a
    // component that has them but lacks the named property.
    if (!FormUtils.hasProperties(inner)) return;
    // Both sides are lower-cased for the comparison, and the setter receives the lower-case name:
    // 'Color = $c' sets 'color'.
    const names = new Set([...inner.getProperties()].map((name) => name.toLowerCase()));
    for (const [key, value] of map.entries()) {
      const name = trimText(key).toLowerCase();
      if (!names.has(name)) {
        // Properties set in earlier rounds stay set; nothing is rolled back.
        throw new IllegalArgumentException(`Couldn't case-insensitively find '${key}' setter in component '${String(inner)}'!`);
      }
      // A key without a value resolves null, which is how a property can be given without text.
      const text = Utils.isBlank(value) ? null : unescapePair(trimText(value as string));
      // Each value is awaited before the next is set, so the properties are applied in the order
      // of the text even when resolving takes time.
      inner.setProperty(name, await FormUtils.resolve(text, context));
    }
  }

  // getExtra family: from an extras map, or from the controller's (`getExtraOf`).
  static getExtra(key: string, extras: ReadonlyMap<string, unknown> | null): unknown {
    // A missing key and a stored null can't be told apart from the result.
    return extras === null ? null : (extras.get(key) ?? null);
  }

  static getExtraOf(key: string, controller: FFormController | null): unknown {
    return FormUtils.getExtra(key, controller?.getExtras() ?? null);
  }

  static setExtra(key: string, value: unknown, controller: FFormController): void {
    // Writes into the controller's own extras map, where `getExtraOf` reads; without such a map
    // the call does nothing.
    controller.getExtras()?.set(key, value);
  }

  /** Closes the open popup whatever its own setting. */
  static async closePopup(context: FormContext): Promise<void> {
    await FormUtils.getRenderer(context)?.closePopup(null);
  }

  /**
   * The value and the listener are both read at the moment of the call, so a listener attached
   * later doesn't hear of this change.
   */
  static async fireOnValueChange(onlyIfChanged: boolean, component: FInputComponent): Promise<void> {
    await FormUtils.fireOnValueChangeWith(component.getVal(), onlyIfChanged, component.valueChangeListener);
  }

  // fireOnValueChange family: a given value through a given listener.
  static async fireOnValueChangeWith(value: unknown, onlyIfChanged: boolean, listener: OnValueChangeListener | null): Promise<void> {
    // The flag is passed on unexamined; no comparison with an earlier value happens here. Awaiting
    // lets a listener's failure reach the caller.
    await listener?.perform(value, onlyIfChanged);
  }

  private static isLabelled(component: unknown): component is LabelledComponent {
    // Optional chaining makes null and undefined count as not labelled, so `applyProps` can be
    // given an absent component.
    return typeof (component as Partial<LabelledComponent> | null)?.getComponent === 'function';
  }

  private static hasProperties(component: unknown): component is PropertyComponent {
    const candidate = component as Partial<PropertyComponent> | null;
    // Both methods are required, since `applyProps` lists the names first and then sets them.
    return typeof candidate?.getProperties === 'function' && typeof candidate.setProperty === 'function';
  }
}
