/*
 * Reads each demo form's model, UI and i18n documents from the assets folder and checks them
 * against one another without rendering anything. The reference, text and script checks walk the
 * parsed form and append a line of text to a list for each mismatch; the tests expect that list to
 * be empty, so a failing run prints the collected lines together. Each test parses its form
 * afresh. The names of the asynchronous host functions are registered before each test, because
 * script preparation depends on them.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, test } from 'vitest';
import { Action } from '../enums/action';
import { ViewType } from '../enums/view_type';
import { JsonReader } from '../generator/reader/json_reader';
import { globals } from '../../foundation/globals';
import { asyncFuncs } from '../util/script/async_funcs';
import { FORM_FUNCTIONS } from '../util/script/el_functions';
import { ScriptEvaluator } from '../util/script/script_evaluator';
import { Utils } from '../util/utils';
import { CBoolean } from '../validation/converter/c_boolean';
import type { Form } from './form';
import type { Constraint } from './model/constraint';
import { Model } from './model/model';
import { RawForm } from './raw_form';
import type { View } from './ui/view';

/** The demo forms with their menu captions and the versions of their model, UI and i18n documents. */
const DEMO_FORMS = [
  { id: 4, caption: 'Subscriber Registration', versions: [10, 11, 8] },
  { id: 6, caption: 'Re-Registration', versions: [5, 7, 4] },
  { id: 5, caption: 'Registration status', versions: [4, 5, 3] },
  { id: 115, caption: 'De Registration', versions: [3, 3, 3] },
] as const;

/**
 * These are the keys of a message's value map and also the locale ids that the text test expects,
 * so a new language has to be added in both places.
 */
const LANGUAGES = ['EN', 'FR', 'AR'];

/**
 * The path is resolved against this module's URL, so the documents are found whatever directory
 * the tests are started from.
 */
function documentText(formId: number, name: string): string {
  return readFileSync(fileURLToPath(new URL(`../../assets/form/${formId}/${name}.json`, import.meta.url)), 'utf8');
}

/**
 * Each call parses again, so a test can't see changes that another made to its form. RawForm takes
 * the texts in the order model, UI, i18n.
 */
function readDemo(formId: number): Form {
  return new JsonReader().read(
    new RawForm(documentText(formId, 'form.model'), documentText(formId, 'form.wf.ui'), documentText(formId, 'form.i18n')),
  );
}

/** Every view of the form, the popups' included, depth first. */
function allViews(form: Form): View[] {
  // A null layout counts as empty, which ends the recursion at a view without children.
  const walk = (views: View[] | null): View[] => (views ?? []).flatMap((view) => [view, ...walk(view.layout)]);
  return [...walk(form.ui.layout), ...[...(form.ui.popupMap?.values() ?? [])].flatMap((popup) => walk(popup.layout))];
}

/**
 * The cast checks nothing at run time: a type that stayed null would fail later, where one of its
 * properties is read.
 */
function typeOf(view: View): ViewType {
  return ViewType.toViewType(view.type) as ViewType;
}

/**
 * Covers the constraints declared on fields; the model's global ones live in a map of their own,
 * which textKeys adds separately.
 */
function constraintsOf(form: Form): Constraint[] {
  return [...form.model.fieldMap.values()].flatMap((field) => [...(field.constraintMap?.values() ?? [])]);
}

/** The ids (lower case) of the views, and of those whose value scripts may read and write. */
interface ViewIndex {
  readonly all: Set<string>;
  /**
   * A subset of `all`. A label's id is in `all` but not here, so a list may name the label while
   * setVal on it is recorded as a problem.
   */
  readonly inputs: Set<string>;
}

/** The declared views and the hidden fields, which the renderer gives input views of their own. */
function indexViews(form: Form): ViewIndex {
  // A Set compares exactly, so ids are lowered both here and at look-up; a missing id becomes the
  // empty text.
  const lower = (ids: (string | null)[]) => ids.map((id) => (id ?? '').toLowerCase());
  const views = allViews(form);
  // Without these ids, a script that sets a hidden field would be reported as naming no input
  // view.
  const hidden = lower([...form.model.fieldMap.values()].filter((field) => field.isHidden()).map((field) => field.getId()));
  // The value functions find their view by the input look-up, which a label doesn't pass.
  const inputs = lower(views.filter((view) => typeOf(view).input && typeOf(view) !== ViewType.LABEL).map((view) => view.getId()));
  return { all: new Set([...lower(views.map((view) => view.getId())), ...hidden]), inputs: new Set([...inputs, ...hidden]) };
}

/** Records a problem unless the named thing exists. */
function check(problems: string[], where: string, ok: boolean, what: string): void {
  // `what` is built by the caller even when `ok` is true, so its expression must not fail on a
  // null.
  if (!ok) problems.push(`${where}: ${what}`);
}

/** Whether the model's script keeps its first result for every later run. */
function isCached(model: Model, id: string): boolean {
  // An unknown script counts as not cached; the callers record a missing script by a check of its
  // own.
  return model.scriptMap.get(id)?.cache() ?? false;
}

/**
 * No condition and a boolean literal need no script, so both pass at once.
 */
function isNamedScript(form: Form, condition: string | null): boolean {
  if (condition === null || CBoolean.parseNoErr(condition) !== null) return true;
  // A look-up without result is treated like an inline script: `undefined ?? true` is true and the
  // negation makes it false. The condition passes only when a script is found whose inline() is
  // false.
  return !(Model.getScriptIn(condition, form.model.scriptMap)?.inline() ?? true);
}

/** Items of a view-id list, scope words and toggle prefixes aside. */
function listedViews(list: string | null): string[] {
  return (Utils.splitByCommaAsList(list) ?? []).filter((item) => !item.startsWith('@')).map((item) => item.replace(/^[+-]/, ''));
}

function viewProblems(form: Form, index: ViewIndex, problems: string[]): void {
  const { model, ui, i18n } = form;
  for (const view of allViews(form)) {
    const where = `view ${view.getId()}`;
    const type = typeOf(view);
    const field = model.getField(view.getField());
    // A label without a field shows its text only.
    if (type.input && (type !== ViewType.LABEL || field !== null)) {
      check(problems, where, field !== null, `no field ${view.getField()}`);
      // `!= null` also covers undefined, so a missing field, already recorded above, and a field
      // without a type both skip this test.
      if (field?.type != null) check(problems, where, field.type.supports(type), `field type ${field.type.name} can't be shown as ${type.name}`);
      if (field !== null && type.array) {
        // A list view whose field has no option list passes when another field drives it. Say
        // region has parentOf 'district' and array 'regions': district is accepted if some message
        // array has parentId 'regions'.
        const parent = [...model.fieldMap.values()].find((other) => Utils.equalsIgnoreCase(other.parentOf, field.getId()));
        const dependent = parent !== undefined && [...i18n.messageArrayMap.values()].some((array) => Utils.equalsIgnoreCase(array.parentId, parent.array));
        check(problems, where, i18n.getMsgArray(field.array) !== null || dependent, 'no option list');
      }
    }
    check(problems, where, isNamedScript(form, view.rendered), `rendered names no script: ${view.rendered}`);
    check(problems, where, isNamedScript(form, view.enabled), `enabled names no script: ${view.enabled}`);
    check(problems, where, view.popup === null || ui.getPopup(view.popup) !== null, `no popup ${view.popup}`);
    // The first character picks the look-up: '~register' is sought as UI method register, '$total'
    // as model script total, and any other text must be an action.
    const click = view.onClick;
    if (click?.startsWith('~')) check(problems, where, ui.getMethod(click.substring(1)) !== null, `no method ${click}`);
    else if (click?.startsWith('$')) {
      check(problems, where, model.hasScript(click.substring(1)), `no script ${click}`);
      check(problems, where, !isCached(model, click.substring(1)), `script ${click} is cached: only the first tap runs it`);
    }
    else if (click !== null) check(problems, where, Action.toAction(click) !== null, `no action ${click}`);
    for (const id of [...listedViews(view.validateList), ...listedViews(view.clear)]) check(problems, where, index.all.has(id.toLowerCase()), `no view ${id}`);
    if (click === 'TABLE_SAVE' || type === ViewType.COLUMN) {
      // Without params `first` is undefined; the check below tests for that before toLowerCase, so
      // the gap is recorded instead of raising an error.
      const [first, ...cells] = Utils.splitByCommaAsList(view.params) ?? [];
      // For TABLE_SAVE the items after the first carry a one-character prefix: 'grid,+name,-age'
      // is looked up as grid, name and age. A column has just its first item checked.
      const named = click === 'TABLE_SAVE' ? [first, ...cells.map((cell) => cell.substring(1))] : [first];
      for (const id of named) check(problems, where, id !== undefined && index.all.has(id.toLowerCase()), `params name no view: ${view.params}`);
    }
  }
}

function fieldProblems(form: Form, index: ViewIndex, problems: string[]): void {
  const { model, i18n } = form;
  for (const field of model.fieldMap.values()) {
    const where = `field ${field.getId()}`;
    for (const id of Utils.splitByCommaAsList(field.processors) ?? []) check(problems, where, model.getProcessorMap().containsKey(id), `no processor ${id}`);
    // Only a value with a leading '$' refers to a script; other values are left unchecked.
    if (field.value?.startsWith('$')) check(problems, where, model.hasScript(field.value.substring(1)), `no script ${field.value}`);
    if (field.parentOf !== null) check(problems, where, index.all.has(field.parentOf.toLowerCase()), `parentOf names no view ${field.parentOf}`);
    check(problems, where, field.array === null || i18n.getMsgArray(field.array) !== null, `no option list ${field.array}`);
    for (const constraint of field.constraintMap?.values() ?? []) {
      // The model's map is keyed without the prefix that a field uses to point at a global
      // constraint, so the look-up takes the unprefixed id and the message the full one.
      if (constraint.isGlobal()) check(problems, where, model.getConstraintMap().containsKey(constraint.getIdUnprefixed()), `no global constraint ${constraint.getId()}`);
      check(problems, where, isNamedScript(form, constraint.enabled), `constraint enabled names no script: ${constraint.enabled}`);
    }
  }
  for (const script of model.scriptMap.values()) {
    const where = `script ${script.getId()}`;
    for (const id of script.getViews() ?? []) check(problems, where, index.all.has(id), `no view ${id}`);
    // Sees calls whose first argument is a single-quoted literal: setVal('Age', 1) yields setVal
    // and Age, looked up as age. The word boundary keeps longer names that end in val, such as
    // interval, from matching.
    for (const [, name, id] of (script.text ?? '').matchAll(/\b(val|noVal|setVal|clrVal|inView|inCom)\(\s*'([^']+)'/g)) {
      check(problems, where, index.inputs.has(id.toLowerCase()), `${name} names no input view ${id}`);
    }
  }
}

function methodProblems(form: Form, index: ViewIndex, problems: string[]): void {
  const { model, ui } = form;
  // Hooks are optional, so null counts as existing.
  const scriptExists = (id: string | null) => id === null || model.hasScript(id);
  for (const method of ui.methodMap?.values() ?? []) {
    const where = `method ${method.getId()}`;
    for (const hook of [method.isReadyScript, method.onPrepareScript, method.onPostScript, method.onErrorScript]) {
      check(problems, where, scriptExists(hook), `no script ${hook}`);
      // A hook answers each call's outcome: a stored first result would answer every later call.
      check(problems, where, hook === null || !isCached(model, hook), `hook ${hook} is cached: only the first call runs it`);
    }
    check(problems, where, isNamedScript(form, method.enabled), `enabled names no script: ${method.enabled}`);
    const data = method.data;
    const complexTypes = [...(data.complexTypeMap?.values() ?? [])];
    const properties = [...(data.propertyMap?.values() ?? []), ...complexTypes.flatMap((type) => [...(type.propertyMap?.values() ?? [])])];
    for (const property of properties) {
      const value = property.value ?? '';
      if (value.startsWith('.')) check(problems, where, data.getComplexType(value.substring(1)) !== null, `no complex type ${value}`);
      if (value.startsWith('@')) check(problems, where, index.all.has(value.substring(1).toLowerCase()), `no view ${value}`);
    }
    for (const tag of [method.response.success, method.response.failure]) check(problems, where, tag.popup === null || ui.getPopup(tag.popup) !== null, `no popup ${tag.popup}`);
  }
  // These hooks and the focus belong to the UI as a whole, so they are checked once, even for a
  // form without methods.
  check(problems, 'ui', ui.focus === null || index.all.has(ui.focus.toLowerCase()), `focus names no view ${ui.focus}`);
  for (const hook of [ui.preRender, ui.postRender, ui.onDestroy, ui.dataCheck]) check(problems, 'ui', scriptExists(hook), `no script ${hook}`);
}

/**
 * The three checks share one index and append to the same array, so their order affects just the
 * order of the report.
 */
function referenceProblems(form: Form): string[] {
  const problems: string[] = [];
  const index = indexViews(form);
  viewProblems(form, index, problems);
  fieldProblems(form, index, problems);
  methodProblems(form, index, problems);
  return problems;
}

/** The message ids that the form's documents and scripts show. */
function textKeys(form: Form): Set<string> {
  const { model, ui, i18n } = form;
  // Nulls may be pushed freely here, since the last line filters them out.
  const keys: (string | null)[] = [ui.getTitle(), ui.subTitle];
  for (const view of allViews(form)) keys.push(view.label, view.hint, view.title, view.subTitle);
  for (const popup of ui.popupMap?.values() ?? []) keys.push(popup.getTitle());
  for (const constraint of [...constraintsOf(form), ...model.getConstraintMap().values()]) keys.push(constraint.getMsg());
  for (const method of ui.methodMap?.values() ?? []) {
    keys.push(method.disabledMsg, method.blockedMsg, method.networkRequiredMsg);
    for (const tag of [method.response.success, method.response.failure]) keys.push(tag.msg, ...tag.getCodes().values());
  }
  for (const array of i18n.messageArrayMap.values()) keys.push(array.blankMsg, ...[...array.optionMap.values()].map((option) => option.getMsgId()));
  // Quoted dotted words in scripts are message ids (msg('simStatus.available'), ...).
  for (const script of model.scriptMap.values()) keys.push(...[...(script.text ?? '').matchAll(/'([a-z][A-Za-z]*(?:\.[A-Za-z]+)+)'/g)].map((match) => match[1]));
  // The Set drops repeats, so a message shared by several views is reported once.
  return new Set(keys.filter((key): key is string => !Utils.isBlank(key)));
}

/**
 * Sorting makes word order irrelevant: '{1} of {0}' and '{0} of {1}' both give '{0},{1}'. Repeats
 * count, so a text that uses {0} twice differs from one that uses it once.
 */
function placeholders(text: string): string {
  return [...text.matchAll(/\{\d\}/g)].map((match) => match[0]).sort().join();
}

function textProblems(form: Form): string[] {
  const problems: string[] = [];
  for (const key of textKeys(form)) {
    const message = form.i18n.messageMap.get(key);
    if (message === null) {
      problems.push(`${key}: no message`);
      // The checks below read the message's value, so a missing message has to stop here.
      continue;
    }
    // A missing language becomes an empty text. It is recorded as blank, and also as a placeholder
    // difference when another language has placeholders.
    const texts = LANGUAGES.map((language) => message.value?.get(language) ?? '');
    LANGUAGES.forEach((language, index) => check(problems, key, !Utils.isBlank(texts[index]), `no ${language} text`));
    check(problems, key, new Set(texts.map(placeholders)).size === 1, `placeholders differ: ${texts.join(' | ')}`);
  }
  return problems;
}

const HOST_FUNCTIONS = new Set(FORM_FUNCTIONS.map((entry) => entry.name));
/**
 * The call pattern in scriptProblems also matches these words when a parenthesis follows, as in if
 * (x).
 */
const KEYWORDS = new Set(['if', 'for', 'while', 'switch', 'return', 'function', 'catch']);
/**
 * This constructor is no global, so it is taken from an async function's prototype. A plain
 * Function would reject the await that preparation puts before asynchronous host functions.
 */
const AsyncFunction = Object.getPrototypeOf(async () => undefined).constructor as new (...args: string[]) => unknown;
/** The variables that hooks, processors and constraints hand to their scripts. */
const SCRIPT_VARIABLES = ['src', 'value', 'success', 'response', 'error', 'method', 'data', 'all'];

function scriptProblems(form: Form): string[] {
  const problems: string[] = [];
  for (const script of form.model.scriptMap.values()) {
    // Reading refuses a declared script id with a leading underscore, so no declared script is
    // skipped here.
    if (script.getId()?.startsWith('_')) continue;
    const where = `script ${script.getId()}`;
    const text = script.text ?? '';
    // Matches a name before a parenthesis anywhere in the unprepared text, so method calls such as
    // x.trim() and words inside quoted texts count as well.
    for (const [, name] of text.matchAll(/([A-Za-z_$][\w$]*)\s*\(/g)) {
      check(problems, where, KEYWORDS.has(name) || HOST_FUNCTIONS.has(name as never), `${name} is no host function`);
    }
    const prepared = ScriptEvaluator.prepareText(text);
    // The parentheses keep an expression that starts on a new line attached to return; without
    // them JavaScript would end the statement there.
    const body = ScriptEvaluator._isExpr(prepared) ? `return (${prepared});` : prepared;
    try {
      // Constructing the function compiles the body without running it. Because the variables are
      // parameters, a script that declares `let value` is a syntax error.
      new AsyncFunction(...SCRIPT_VARIABLES, body);
    } catch (error) {
      problems.push(`${where}: ${String(error)}`);
    }
  }
  return problems;
}

beforeEach(() => {
  // The reset comes first, so the names are registered in the state that the test then uses.
  globals.reset();
  // As the form's engine registers them: the rewrite awaits the asynchronous host functions.
  for (const entry of FORM_FUNCTIONS) if (entry.async) asyncFuncs().add(entry.name);
});

describe.each(DEMO_FORMS)('demo form $id "$caption"', ({ id, caption, versions }) => {
  test('reads into a form whose three documents carry the form id and their versions', () => {
    const form = readDemo(id);
    // The versions follow the order model, UI, i18n: form 4 must give [4, 10], [4, 11] and [4, 8].
    expect([form.model, form.ui, form.i18n].map((document) => [document.id, document.version])).toEqual(versions.map((version) => [id, version]));
    expect(form.i18n.messageMap.get(form.ui.getTitle())?.value?.get('EN')).toBe(caption);
  });

  test('names only fields, option lists, scripts, processors, constraints, methods, popups and views that exist', () => {
    // Comparing with an empty list, not its length, makes a failure print the problems themselves.
    expect(referenceProblems(readDemo(id))).toEqual([]);
  });

  test('has every text it shows in English, French and Arabic, with the same placeholders', () => {
    const form = readDemo(id);
    expect(textProblems(form)).toEqual([]);
    // The arrays are compared by position, so the order of the locales matters as well as their
    // direction.
    expect([...form.i18n.localeMap.values()].map((locale) => [locale.getId(), locale.getDir().name])).toEqual([['EN', 'LTR'], ['FR', 'LTR'], ['AR', 'RTL']]);
  });

  test('scripts call only host functions and are valid JavaScript once prepared', () => {
    expect(scriptProblems(readDemo(id))).toEqual([]);
  });
});
