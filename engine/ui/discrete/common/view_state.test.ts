/*
 * Checks view states from construction to error handling: reading attributes, tree links,
 * component access, values, field rules, rendering and action targets. Most cases build a state
 * from an init object, attach a fake component, call one method and then read both the state's
 * flags and what the fake recorded. Facts from outside the view come in two ways: a field state
 * made from a small model, and a fake renderer that carries the form, mode, script answers and
 * list of states. The component is assigned after construction, so cases that need its absence
 * simply leave that step out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Mode } from '../../../enums/mode';
import { ViewType } from '../../../enums/view_type';
import { globals } from '../../../../foundation/globals';
import { TMap } from '../../../form/structure/t_map';
import { demoForm } from '../../../structure/fixtures/fake_form';
import { View } from '../../../structure/ui/view';
import { FieldState } from './field_state';
import { FakeComponent, FakeInput, FakeLabelled, viewRenderer } from './fixtures/view_fakes';
import { ViewState } from './view_state';
import type { ViewStateInit } from './view_state';

// Each case starts from reset globals, so nothing that an earlier case left there can change its
// result.
beforeEach(() => globals.reset());

/**
 * The init is spread last, so a case can override the type or even the id. The fake input is
 * attached because, without a component, setValue answers false and setRendered changes nothing.
 */
function input(id: string, init: Partial<ViewStateInit> = {}): ViewState {
  const state = new ViewState({ id, type: ViewType.INPUTTEXT, ...init });
  state.component = new FakeInput();
  return state;
}

/**
 * This state has no parent unless the init names one, and it is never added to a parent's children
 * here. Cases that walk a tree from the root use child() instead.
 */
function layout(id: string, init: Partial<ViewStateInit> = {}): ViewState {
  const state = new ViewState({ id, type: ViewType.LINEARLAYOUT, ...init });
  state.component = new FakeComponent('other');
  return state;
}

/**
 * Links the tree both ways: the parent in the init serves walks upwards, such as forceRender, and
 * addChild serves walks downwards, such as getSubViews. The parent must be a container, because
 * addChild throws otherwise.
 */
function child(parent: ViewState, id: string, type: ViewType, init: Partial<ViewStateInit> = {}): ViewState {
  const state = new ViewState({ id, type, parent, ...init });
  state.component = type.input ? new FakeInput() : new FakeComponent('other');
  parent.addChild(state);
  return state;
}

/** A form whose model has the given fields, with a field state per input view id. */
function fieldStateOf(fields: object[], viewId: string, type = ViewType.INPUTTEXT): FieldState | null {
  // The given fields replace the demo model's fields, so a view finds its field here only when the
  // ids match.
  const form = demoForm({ model: (m) => (m.fields = fields) });
  const view = new View();
  view.json({ id: viewId, type: type.name });
  // The JSON carries just the type's name; the resolved ViewType object is set by hand before the
  // field state is asked for.
  view.resolvedType = type;
  // A fresh map on every call keeps field states apart, so one case can build two different states
  // for the same field id.
  return FieldState.get(view, new TMap<FieldState>(), viewRenderer({ form }));
}

describe('ViewState construction', () => {
  // Columns are the case title, the init, the expected shown flag and the expected condition. A
  // boolean word such as 'FALSE' settles the flag and leaves no condition, while any other text is
  // kept as a script id and the view starts shown. Lack of permission outranks both and drops the
  // condition too.
  it.each<[string, Partial<ViewStateInit>, boolean, string | null]>([
    ['a boolean word fixes the flag', { rendered: 'FALSE' }, false, null],
    ['a script id is kept as the condition', { rendered: 'isVisible' }, true, 'isVisible'],
    ['nothing declared starts shown', {}, true, null],
    ['a view not permitted is hidden', { rendered: 'isVisible', permitted: false }, false, null],
    ['a view not permitted is hidden even when declared shown', { rendered: 'true', permitted: false }, false, null],
  ])('rendered: %s', (_, init, rendered, condition) => {
    const state = new ViewState({ id: 'a', type: ViewType.INPUTTEXT, ...init });
    // The flag is expected twice because the current and the starting value must agree right after
    // construction; later calls such as setRendered move the current one.
    expect([state.rendered, state.renderedAtStart, state.renderedCondition]).toEqual([rendered, rendered, condition]);
  });

  it('reads enabled the same way, whatever the permission', () => {
    // The missing permission has no part in this result: 'no' is itself a boolean word, so it
    // gives false and leaves no condition to run.
    const state = new ViewState({ id: 'a', type: ViewType.INPUTTEXT, enabled: 'no', permitted: false });
    expect([state.enabled, state.enabledAtStart, state.enabledCondition]).toEqual([false, false, null]);
    // The leading '!' stays part of the stored condition, and the view starts enabled until a
    // script answer says otherwise.
    const scripted = new ViewState({ id: 'a', type: ViewType.INPUTTEXT, enabled: '!isAdult' });
    expect([scripted.enabled, scripted.enabledCondition]).toEqual([true, '!isAdult']);
  });

  it('takes defaults for absent attributes and reads lists, pairs and modes', () => {
    const state = new ViewState({
      id: 'a',
      type: ViewType.INPUTTEXT,
      render: 'x, Y,,',
      clear: '@ALL,-a',
      set: 'b=1@cm2',
      modes: 'CREATE,PREVIEW',
    });
    expect(state.permitted).toBe(true);
    expect([state.immediate, state.toastError, state.rejected, state.closePopup, state.excludedByFetch]).toEqual([false, false, false, false, false]);
    // List entries are trimmed, put in lower case and dropped when blank, so 'x, Y,,' leaves just
    // x and y.
    expect(state.render?.toList()).toEqual(['x', 'y']);
    expect(state.clear?.toList()).toEqual(['@all', '-a']);
    expect(state.set?.get('B')).toBe('1,2');
    expect(state.validate).toBeNull();
    expect([...(state.modes ?? [])]).toEqual([Mode.CREATE, Mode.PREVIEW]);
    // Absent modes give null, not an empty set; supportsMode then looks to the parent.
    expect(new ViewState({ id: 'a', type: ViewType.INPUTTEXT }).modes).toBeNull();
  });

  // Code that reads errMsg must allow for null, since a button has none.
  it('keeps an error message only for views that take input', () => {
    expect(input('a').errMsg).not.toBeNull();
    expect(new ViewState({ id: 'b', type: ViewType.BUTTON }).errMsg).toBeNull();
  });

  it("takes parentOf from the field when the view declares none", () => {
    // The field's parentOf is a fallback: it gives 'district' when the view is silent, and the
    // view's own 'zone' wins over it.
    const fieldState = fieldStateOf([{ id: 'city', parentOf: 'district' }], 'city');
    expect(new ViewState({ id: 'city', type: ViewType.INPUTTEXT, fieldState }).parentOf).toBe('district');
    expect(new ViewState({ id: 'city', type: ViewType.INPUTTEXT, fieldState, parentOf: 'zone' }).parentOf).toBe('zone');
  });

  it('refuses a view type that cannot show its field type', () => {
    // The field state is built outside the expectation, so the error can come only from the
    // ViewState constructor, which compares the view's type with the field's.
    const fieldState = fieldStateOf([{ id: 'born', type: 'DATE' }], 'born', ViewType.TICKBOX);
    expect(() => new ViewState({ id: 'born', type: ViewType.TICKBOX, fieldState })).toThrow("TICKBOX [born] can't produce DATE value!");
  });

  it('builds the roots', () => {
    // The second argument chooses the kind: false gives a layout that is shown at once, true a
    // popup that stays hidden until opened. The third is the id of the view to focus.
    const root = ViewState.popup('root', false, 'name');
    expect([root.type, root.rendered, root.closePopup, root.focus, root.parent]).toEqual([ViewType.LINEARLAYOUT, true, true, 'name', null]);
    const popup = ViewState.popup('popup', true, null);
    expect([popup.type, popup.rendered, popup.isRoot(), root.isRoot()]).toEqual([ViewType.POPUP, false, false, true]);
  });

  it('builds a view state from its declaration', async () => {
    const view = new View();
    view.json({ id: 'age', type: 'inputText', validate: 'a,b', clear: 'c', reset: 'd', set: 'e=1', rendered: 'isAdult', closePopup: false });
    const renderer = viewRenderer({ form: demoForm(), messages: { 'age.label': 'Age' } });
    // The two booleans are the rejected and the permitted flag, in that order, as the next
    // expectation shows.
    const state = await ViewState.view(view, null, null, true, false, renderer);
    // The view declares no label, so the message id 'age.label' is taken up because the renderer
    // has a message for it. The state holds the id, not the text 'Age'.
    expect([state.id, state.type, state.label, state.closePopup, state.rejected, state.permitted]).toEqual(['age', ViewType.INPUTTEXT, 'age.label', false, true, false]);
    expect([state.validate?.toString(), state.clear?.toString(), state.reset?.toString(), state.set?.get('e')]).toEqual(['a,b', 'c', 'd', '1']);
    // The declared condition 'isAdult' is gone because the view is not permitted, so no later
    // script answer can bring the view back.
    expect([state.rendered, state.renderedCondition]).toEqual([false, null]);
  });
});

describe('ViewState identity and tree', () => {
  it('is equal by id ignoring case', () => {
    const [a, b] = [input('Name'), input('NAME')];
    expect(a.equals(b)).toBe(true);
    // Equal states must share a hash, so the hash has to ignore case just as equals does.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(input('other'))).toBe(false);
    // A null id is legal and still gives a fixed hash instead of failing.
    expect(new ViewState({ id: null, type: ViewType.LABEL }).hashCode()).toBe(31);
  });

  it('adds children only to containers', () => {
    expect(() => input('a').addChild(input('b'))).toThrow('Can only add child view to a container!');
  });

  it('lists descendants before their container', () => {
    const root = ViewState.popup('root', false, null);
    const page = child(root, 'P1', ViewType.LINEARLAYOUT);
    child(page, 'a', ViewType.INPUTTEXT);
    child(page, 'B', ViewType.INPUTTEXT);
    // The walk is depth first with children ahead of their container: a and b, then p1 that holds
    // them. The root itself is not listed, and the keys are in lower case.
    expect([...(root.getSubViews()?.keys() ?? [])]).toEqual(['a', 'b', 'p1']);
    expect(input('a').getSubViews()).toBeNull();
  });

  it('knows the rows of a table and its container type', () => {
    const root = ViewState.popup('root', false, null);
    const table = child(root, 't', ViewType.TABLE);
    const column = child(table, 'c', ViewType.COLUMN);
    // childOf is true for the column because its parent is a table, and false for the table, whose
    // parent is a plain layout. The root has no parent, hence no container type.
    expect([column.childOf(), table.childOf(), column.getContainerType(), root.getContainerType()]).toEqual([true, false, ViewType.TABLE, null]);
  });

  it("finds the choice view whose parentOf names it", () => {
    const fieldState = fieldStateOf([{ id: 'city' }], 'city');
    // This state comes first in the list and names the same child, but it has no field state, so
    // getParent must pass over it and go on to city.
    const undeclared = input('region', { parentOf: 'district' });
    const city = input('city', { parentOf: 'DISTRICT', fieldState });
    const district = input('district');
    const renderer = viewRenderer({ states: [undeclared, city, district] });
    // The match ignores case: 'DISTRICT' in parentOf finds the view 'district'.
    expect(district.getParent(renderer)).toBe(city);
    expect(city.getParent(renderer)).toBeNull();
  });
});

describe('ViewState components', () => {
  it('reaches the input inside a labelled wrapper', () => {
    const state = input('a');
    const inner = new FakeInput('selectOne');
    const wrapper = new FakeLabelled(inner);
    state.component = wrapper;
    // Both input getters look through the wrapper to the inner input, while the component on top
    // is the wrapper's label.
    expect([state.getInputComponent(), state.unwrapLabelledComponent(), state.getComponentOnTop()]).toEqual([inner, inner, wrapper.label]);
    expect([state.isFocusable(), state.canArray(), state.canInputAndErr()]).toEqual([true, true, true]);
    expect(state.getLabelledComponent()).toBe(wrapper);
  });

  it('tells label and button components apart from inputs: a bare label holds its text but takes no focus', () => {
    const label = input('a');
    // Replaces the fake input that the helper attached, so the type still takes input while the
    // component does not.
    label.component = new FakeComponent('label');
    expect([label.getInputComponent(), label.unwrapLabelledComponent(), label.isFocusable(), label.canInputAndErr()]).toEqual([label.component, label.component, false, false]);
    // Callers must know that the component is a wrapper before asking for it as one; a bare
    // component throws.
    expect(() => label.getLabelledComponent()).toThrow(TypeError);
    // With toastError the message does not need a place on the component, so even a label counts
    // as able to show an error.
    const toasting = input('b', { toastError: true });
    toasting.component = new FakeComponent('label');
    expect(toasting.canInputAndErr()).toBe(true);
  });

  it('is not focusable while disabled', () => {
    expect(input('a', { enabled: 'false' }).isFocusable()).toBe(false);
  });
});

describe('ViewState values', () => {
  // A component that shows exactly the field's preview value counts as empty, so getValue gives
  // null. The comparison respects case: 'n/a' is not 'N/A' and comes back as a real value.
  it.each<[string, unknown, unknown]>([
    ['shows the preview value', 'N/A', null],
    ['differs from the preview value in case', 'n/a', 'n/a'],
    ['holds a real value', 'Ali', 'Ali'],
  ])('getValue when the component %s', (_, shown, expected) => {
    const fieldState = fieldStateOf([{ id: 'name', previewValue: 'N/A' }], 'name');
    const state = new ViewState({ id: 'name', type: ViewType.INPUTTEXT, fieldState });
    state.component = new FakeInput('input', shown);
    expect(state.getValue()).toBe(expected);
  });

  it('sets values only on views that take input and have a component', async () => {
    const state = input('a');
    expect(await state.setValue('x')).toBe(true);
    expect((state.component as FakeInput).writes).toEqual(['x']);
    // Each refusal has its own cause: the button's type takes no input, and the next state has the
    // right type but no component.
    expect(await new ViewState({ id: 'b', type: ViewType.BUTTON }).setValue('x')).toBe(false);
    expect(await new ViewState({ id: 'c', type: ViewType.INPUTTEXT }).setValue('x')).toBe(false);
    expect(new ViewState({ id: 'b', type: ViewType.BUTTON }).getValue()).toBeNull();
  });

  it('converts the value to its field type', () => {
    const state = new ViewState({ id: 't', type: ViewType.TICKBOX });
    // There is no field state here, so the boolean type comes from the tick box itself, and the
    // text 'yes' converts to true.
    state.component = new FakeInput('tickBox', 'yes');
    expect(state.getConvertedValue()).toBe(true);
  });
});

describe('ViewState field facts', () => {
  it('answers defaults without a field', async () => {
    const state = input('a');
    expect([state.getInvalidItemMsg(), state.isHidden(), state.isExtra(), state.getFieldId(), state.getField()]).toEqual([
      'array.invalid.item', false, false, 'a', null,
    ]);
    // An input view without a field falls back to its own id as the field id; a button gets null.
    expect(new ViewState({ id: 'b', type: ViewType.BUTTON }).getFieldId()).toBeNull();
    expect(await state.isMandatory(null)).toBe(false);
  });

  // Columns are the declared field, whether it persists and whether it updates. Hiding a field
  // turns both off unless persist is 'true', while update 'false' turns off updating alone.
  it.each<[string, object, boolean, boolean]>([
    ['a hidden field without persist', { hidden: true }, false, false],
    ['a hidden field with persist true', { hidden: true, persist: 'true' }, true, true],
    ['a shown field', {}, true, true],
    ['a field with update false', { update: 'false' }, true, false],
  ])('persists %s', async (_, declared, persist, update) => {
    const fieldState = fieldStateOf([{ id: 'f', ...declared }], 'f');
    const renderer = viewRenderer({ form: demoForm() });
    const state = new ViewState({ id: 'f', type: ViewType.INPUTTEXT, fieldState });
    expect([await state.canPersist(renderer), await state.canUpdate(renderer)]).toEqual([persist, update]);
  });

  it('does not persist a label component by default', async () => {
    const state = input('a');
    state.component = new FakeComponent('label');
    // Without a field the label component decides against persisting; passing true to
    // canPersistWith overrides that default.
    expect([await state.canPersist(null), await state.canPersistWith(true, null)]).toEqual([false, true]);
  });

  it('is rejected only when rejectable', async () => {
    // Both states are flagged as rejected, so the field's rejectable setting alone makes the
    // difference, and leaving it out counts as rejectable.
    const rejectable = fieldStateOf([{ id: 'f' }], 'f');
    const fixed = fieldStateOf([{ id: 'f', rejectable: false }], 'f');
    const renderer = viewRenderer({ form: demoForm() });
    expect(await new ViewState({ id: 'f', type: ViewType.INPUTTEXT, fieldState: rejectable, rejected: true }).isRejected(renderer)).toBe(true);
    expect(await new ViewState({ id: 'f', type: ViewType.INPUTTEXT, fieldState: fixed, rejected: true }).isRejected(renderer)).toBe(false);
  });

  it('is not included while excluded by a fetch', async () => {
    const fieldState = fieldStateOf([{ id: 'f', inclusion: 'isAdult' }], 'f');
    const renderer = viewRenderer({ form: demoForm(), scripts: { isAdult: true } });
    const state = new ViewState({ id: 'f', type: ViewType.INPUTTEXT, fieldState });
    expect(await state.isIncluded(renderer)).toBe(true);
    // The inclusion script still answers true, so the exclusion by a fetch must outrank it.
    state.excludedByFetch = true;
    expect(await state.isIncluded(renderer)).toBe(false);
  });

  it('uses the run-time label and title over the declared ones unless blank', () => {
    const state = new ViewState({ id: 'a', type: ViewType.LABEL, label: 'l', title: 't' });
    // A blank override counts as none, so the declared 'l' shows through, while 'T2' replaces the
    // declared title.
    state.labelOverride = ' ';
    state.titleOverride = 'T2';
    expect([state.getLabel(), state.getTitle()]).toEqual(['l', 'T2']);
  });
});

describe('ViewState rendering', () => {
  it('shows and hides through the component and tracks the field active views', () => {
    const fieldState = fieldStateOf([{ id: 'f' }], 'f');
    const state = new ViewState({ id: 'f', type: ViewType.INPUTTEXT, fieldState });
    state.setRendered(false);
    expect(state.rendered).toBe(true); // no component yet
    state.component = new FakeInput();
    state.setRendered(false);
    // One call must keep three things in step: the state's flag, the component's visibility and
    // the field's record of active views.
    expect([state.rendered, (state.component as FakeInput).visible, state.isActive()]).toEqual([false, false, false]);
    state.setRendered(true);
    expect([state.rendered, state.isActive()]).toEqual([true, true]);
  });

  it('never toggles the root or a view that is not permitted', () => {
    // The upper-case id is still taken for the root. It gets a component so that a missing one
    // cannot be the reason why nothing changes.
    const root = ViewState.popup('ROOT', false, null);
    root.component = new FakeComponent('other');
    root.setRendered(false);
    root.setEnabled(false);
    const hidden = input('a', { permitted: false });
    hidden.setRendered(true);
    hidden.setEnabled(false);
    // The input was hidden from the start by its missing permission, and both calls leave it as it
    // was: hidden and enabled.
    expect([root.rendered, root.enabled, hidden.rendered, hidden.enabled]).toEqual([true, true, false, true]);
  });

  it('enables only click components and labelled wrappers', () => {
    const button = new ViewState({ id: 'b', type: ViewType.BUTTON });
    button.component = new FakeComponent('button');
    const label = new ViewState({ id: 'l', type: ViewType.LABEL });
    label.component = new FakeComponent('label');
    const wrapped = input('w');
    wrapped.component = new FakeLabelled(new FakeInput());
    // The same call reaches all three, but the plain label keeps its enabled flag.
    for (const state of [button, label, wrapped]) state.setEnabled(false);
    expect([button.enabled, label.enabled, wrapped.enabled]).toEqual([false, true, false]);
    expect((button.component as FakeComponent).enabled).toBe(false);
  });

  it('updates the active views of a container’s children by their own flags', () => {
    const fieldState = fieldStateOf([{ id: 'f' }], 'f');
    const page = layout('p');
    const shown = new ViewState({ id: 'f', type: ViewType.INPUTTEXT, fieldState, parent: page });
    page.addChild(shown);
    // The child has no component and setRendered was never called on it, so its own shown flag is
    // what makes it active here.
    page.setActiveViews();
    expect(shown.isActive()).toBe(true);
  });

  it('forces the path from the root and hides the root’s other pages', () => {
    const root = ViewState.popup('root', false, null);
    const p1 = child(root, 'p1', ViewType.LINEARLAYOUT);
    child(p1, 'x', ViewType.INPUTTEXT);
    // The input y sits two levels below a hidden page, so both p2 and s must be shown before it
    // can be seen.
    const p2 = child(root, 'p2', ViewType.LINEARLAYOUT, { rendered: 'false' });
    const s = child(p2, 's', ViewType.LINEARLAYOUT, { rendered: 'false' });
    const y = child(s, 'y', ViewType.INPUTTEXT);
    // Without force a hidden ancestor ends the attempt: nothing is shown or focused, which is why
    // the focus count below is 1 and not 2.
    expect(y.renderAndFocus(false)).toBe(false);
    expect(y.renderAndFocus(true)).toBe(true);
    // Showing p2 hides its sibling p1, as the root shows one page at a time when a path is forced.
    expect([p1.rendered, p2.rendered, s.rendered, y.isReallyRendered()]).toEqual([false, true, true, true]);
    expect((y.component as FakeInput).focused).toBe(1);
  });

  it('stops forcing at a popup root', () => {
    // This root has an id of its own but is built the same way, and it is shown from the start;
    // forcing has to open just the page below it.
    const popupRoot = ViewState.popup('popupRoot', false, null);
    const page = child(popupRoot, 'pp', ViewType.LINEARLAYOUT, { rendered: 'false' });
    const field = child(page, 'z', ViewType.INPUTTEXT);
    field.forceRender();
    expect([page.rendered, field.isReallyRendered()]).toEqual([true, true]);
  });

  // Columns are the title, modes, view type, script answer, whether the answer is for rendering,
  // and the expected flag. The renderer is in CREATE mode, so a true answer is not enough for a
  // PREVIEW view.
  it.each<[string, string | null, ViewType, boolean, boolean, boolean]>([
    ['a true answer shows a view of the mode', 'CREATE', ViewType.INPUTTEXT, true, true, true],
    ['a true answer hides a view of another mode', 'PREVIEW', ViewType.INPUTTEXT, true, true, false],
    ['a false answer hides', null, ViewType.INPUTTEXT, false, true, false],
  ])('refresh: %s', async (_, modes, type, answer, isRender, rendered) => {
    const renderer = viewRenderer({ form: demoForm(), mode: Mode.CREATE, scripts: { cond: answer } });
    const state = new ViewState({ id: 'a', type, modes, rendered: 'false' });
    state.component = new FakeInput();
    await state.refresh('cond', isRender, renderer);
    expect(state.rendered).toBe(rendered);
  });

  it('refresh: a view without modes follows its parent; no answer changes nothing; enabling takes the answer', async () => {
    const renderer = viewRenderer({ form: demoForm(), mode: Mode.CREATE, scripts: { yes: true, no: false } });
    // The section is limited to PREVIEW while the renderer is in CREATE. The inner view declares
    // no modes and inherits that limit, so the answer 'yes' cannot show it.
    const section = layout('s', { modes: 'PREVIEW' });
    const inner = child(section, 'i', ViewType.INPUTTEXT);
    expect(inner.supportsMode(renderer)).toBe(false);
    await inner.refresh('yes', true, renderer);
    expect(inner.rendered).toBe(false);
    await inner.refresh(null, true, renderer);
    expect(inner.rendered).toBe(false);
    // With false as the second argument the answer goes to the enabled flag instead of the shown
    // one.
    await inner.refresh('no', false, renderer);
    expect(inner.enabled).toBe(false);
    expect(ViewState.popup('root', false, null).supportsMode(renderer)).toBe(true);
  });

  it('refresh leaves a view that is not permitted', async () => {
    const renderer = viewRenderer({ form: demoForm(), scripts: {} });
    const state = input('a', { permitted: false });
    await state.refresh('cond', true, renderer);
    // The empty list proves that the condition is never run for such a view, not merely that its
    // answer is ignored.
    expect(renderer.ran).toEqual([]);
  });
});

describe('ViewState actions and errors', () => {
  // A blank onSuccess falls back on the click action, trimmed and compared ignoring case: save and
  // update lead to PREVIEW, fetch to NOTHING. A declared onSuccess wins.
  it.each<[string | null, string | null, string]>([
    ['save', null, 'PREVIEW'],
    [' UPDATE ', '', 'PREVIEW'],
    ['fetch', null, 'NOTHING'],
    ['save', 'RESET', 'RESET'],
  ])('getOnSuccess of onClick %s and onSuccess %s', (onClick, onSuccess, expected) => {
    expect(new ViewState({ id: 'b', type: ViewType.BUTTON, onClick, onSuccess }).getOnSuccess()).toBe(expected);
  });

  it('expands its targets with "this", and exclusions only in clear and reset', async () => {
    const a = input('a', { render: '@THIS,b,-b', clear: '@ALL,-b', reset: '@ALL' });
    const renderer = viewRenderer({ form: demoForm(), states: [a, input('b')], inputViews: ['a', 'b'] });
    expect((await a.getRender(renderer))?.toList()).toEqual(['a', 'b', '-b']);
    expect((await a.getClear(renderer))?.toList()).toEqual(['a']);
    expect((await a.getReset(renderer))?.toList()).toEqual(['a', 'b']);
    expect(await a.getEnable(renderer)).toBeNull();
  });

  it('reads its parameters as pairs', () => {
    expect(new ViewState({ id: 'b', type: ViewType.BUTTON, params: 'k=v@eq1' }).getParamsAsPairs()?.get('k')).toBe('v=1');
  });

  it('clears its error and the component’s error text; errors of children count', () => {
    const page = layout('p');
    const field = child(page, 'f', ViewType.INPUTTEXT);
    field.errMsg?.set(' too.short ', [2]);
    expect([field.hasError(), page.hasError()]).toEqual([true, true]);
    field.clearErrMsg();
    // The layout's error state follows its children, so clearing the field's message clears the
    // page as well.
    expect([field.errMsg?.msgId, (field.component as FakeInput).errorText, page.hasError()]).toEqual([null, null, false]);
  });
});
