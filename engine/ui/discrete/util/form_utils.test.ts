/*
 * Pins down the text grammars and context look-ups of the form helpers, using a fake renderer that
 * supplies views, scripts and messages. The tables run one text per row through the pair reader or
 * the id-list expansion, while the remaining tests cover missing contexts, checked look-ups,
 * property setting and change events. Shared global state is reset before each test, so every test
 * builds its own renderer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConstraintType } from '../../../enums/constraint_type';
import { FieldType } from '../../../enums/field_type';
import { ViewType } from '../../../enums/view_type';
import { Dir } from '../../../enums/dir';
import { globals } from '../../../../foundation/globals';
import { demoForm, fakeRenderer } from '../../../structure/fixtures/fake_form';
import { StringSet } from '../../../util/structure/string_set';
import { FakeInput, viewRenderer } from '../common/fixtures/view_fakes';
import type { OnValueChangeListener } from '../common/on_value_change_listener';
import type { ViewState } from '../common/view_state';
import { FormUtils } from './form_utils';

// The form service bindings live in a slice of these globals, so a binding made by one test must
// not reach the next.
beforeEach(() => globals.reset());

/**
 * Carries just the id and the input flag, which is enough for the look-up and expansion paths
 * tested here.
 */
function state(id: string, input = true): ViewState {
  return { id, canInput: () => input } as unknown as ViewState;
}

describe('FormUtils.pairsToMap', () => {
  // Empty parts and empty pieces are dropped, so '=v' makes 'v' a key without a value and 'k=1=2'
  // keeps just the 1. Escapes are undone in values but not in keys. A lone ',' leaves no part and
  // gives null, while '=' is a part without pieces and gives an empty map.
  it.each<[string | null, Record<string, string | null> | null]>([
    ['a=1, b = x@cmy ,,c', { a: '1', b: 'x,y', c: null }],
    ['k=x@eqy@cl', { k: 'x=y:' }],
    ['k@eq=v', { 'k@eq': 'v' }],
    ['=v,k=', { v: null, k: null }],
    ['k=1=2', { k: '1' }],
    [null, null],
    ['  ', null],
    [',', null],
    ['=', {}],
  ])('reads %s', (text, expected) => {
    const map = FormUtils.pairsToMap(text);
    expect(map === null ? null : Object.fromEntries(map)).toEqual(expected);
  });

  // Keys are compared without regard to case, so 'A' and 'a' collide.
  it('refuses a repeated key', () => {
    expect(() => FormUtils.pairsToMap('A=1,a=2')).toThrow("'a' is duplicated in the map!");
  });
});

// The group g deliberately holds a scope word, an empty item and an exclusion, to show that group
// members are added as plain entries.
describe('FormUtils.expand', () => {
  const views = ['a', 'b', 'lbl', 'w7'];
  const renderer = () =>
    fakeRenderer(
      {
        form: demoForm({ ui: (u) => (u.groups.g = 'a, @ALL,,-b') }),
        views: views.map((id) => state(id, id !== 'lbl')),
        inputViews: ['a', 'b', 'w7'],
        scripts: { pick: 'a, b,', none: null, list: ['a'] },
      },
    );

  it.each<[string, boolean, boolean, string | null]>([
    ['@ALL,-b', true, true, 'a,w7'],
    ['-b,@ALL', true, true, 'a,b,w7'],
    ['@all', false, false, 'a,b,lbl,w7'],
    ['@ALLINPUTVIEWS', false, false, 'a,b,w7'],
    ['-b', false, false, '-b'],
    ['-@THIS', true, true, null],
    ['-@THIS', false, false, '-w7'],
    ['@THIS,x@THIS,+@this', false, false, 'w7,xw7,+w7'],
    ['G', false, false, 'a,@all,-b'],
    ['$pick', true, true, 'a,b'],
    ['$none,$list', true, true, null],
    ['-,c', true, true, 'c'],
  ])('expands %s (exclusions %s, input only %s) to %s', async (text, exclusions, inputOnly, expected) => {
    const expanded = await FormUtils.expand(StringSet.list(text.split(',')), 'w7', exclusions, inputOnly, renderer());
    expect(expanded?.toString() ?? null).toBe(expected);
  });

  it('returns a blank list as it is', async () => {
    expect(await FormUtils.expand(null, 'w7', true, true, renderer())).toBeNull();
  });
});

describe('FormUtils look-ups', () => {
  it('checks a view by existence and input', () => {
    const done = fakeRenderer({ views: [state('a'), state('lbl', false)] });
    expect(FormUtils.getViewChecked(' A ', true, true, done)?.id).toBe('a');
    expect(() => FormUtils.getViewChecked('x', true, false, done)).toThrow('Missing view: x');
    expect(() => FormUtils.getViewChecked('lbl', true, true, done)).toThrow("View can't input: lbl");
    // The input check applies only to a view that was found, so an absent optional view gives null
    // instead of an error.
    expect(FormUtils.getViewChecked('x', false, true, done)).toBeNull();
    const building = fakeRenderer({ rendering: true });
    expect(() => FormUtils.getViewChecked('x', true, false, building)).toThrow('Renderer is not done constructing the view: x');
  });

  // No form service is bound at this point, so these calls also show that a null context returns
  // before any service is asked for.
  it('answers without a context', async () => {
    expect([FormUtils.getModel(null), FormUtils.getView('a', null), FormUtils.getPlatform(null)]).toEqual([null, null, null]);
    expect([FormUtils.getDir(null), FormUtils.isShowRaw(null), FormUtils.isMobile(null)]).toEqual([Dir.LTR, false, false]);
    expect(await FormUtils.evalScript('$x', null)).toBe('');
    expect(await FormUtils.eval(null, null)).toBe('');
  });

  it('reaches the renderer through a controller', () => {
    const renderer = viewRenderer({ form: demoForm() });
    const controller = { getRenderer: () => renderer, getExtras: () => new Map<string, unknown>([['k', 1]]), log: () => undefined };
    expect(FormUtils.getModel(controller)?.id).toBe(7);
    expect(FormUtils.getExtraOf('k', controller)).toBe(1);
    expect(FormUtils.getExtra('k', null)).toBeNull();
  });

  // The script's result 'a.label' is itself looked up as a message id, which gives 'A'; text
  // without a message comes back unchanged.
  it('translates scripts and message ids', async () => {
    const renderer = fakeRenderer({ messages: { 'a.label': 'A' }, scripts: { name: 'a.label' } });
    expect(await FormUtils.eval('$name', renderer)).toBe('A');
    expect(await FormUtils.eval('plain text', renderer)).toBe('plain text');
  });

  // A field's own type takes precedence over the view type's, hence the tick box clash with DATE.
  // A button takes no input, so it has no field type even when a field state offers one.
  it('checks that a view type can produce its field type', () => {
    expect(() => FormUtils.checkTypeCompatibility('v', ViewType.TICKBOX, { getType: () => FieldType.DATE }))
      .toThrow('TICKBOX [v] can\'t produce DATE value!');
    expect(() => FormUtils.checkTypeCompatibility('v', ViewType.INPUTTEXT, null)).not.toThrow();
    expect(FormUtils.getFieldType(ViewType.BUTTON, { getType: () => FieldType.DATE })).toBeNull();
  });

  it('gives an empty argument map for a field without the constraint', async () => {
    const form = demoForm();
    const renderer = fakeRenderer({ form });
    expect((await FormUtils.getConstraintArgs('age', ConstraintType.LENGTH, renderer)).size).toBe(0);
    expect((await FormUtils.getConstraintArgs('name', ConstraintType.LENGTH, renderer)).get('max')).toBe('20');
  });
});

describe('FormUtils.applyProps', () => {
  // Records the calls in order; its `toString` supplies the component name expected in the error
  // message.
  function component() {
    const set: [string, unknown][] = [];
    return { set, getProperties: () => ['text', 'color'], setProperty: (name: string, value: unknown) => set.push([name, value]), toString: () => 'Widget' };
  }

  it('sets resolved properties on the wrapped component, in order', async () => {
    const inner = component();
    await FormUtils.applyProps('Color = $c, text=a@cmb', { getComponent: () => inner }, fakeRenderer({ scripts: { c: 'red' } }));
    expect(inner.set).toEqual([['color', 'red'], ['text', 'a,b']]);
  });

  // Properties are checked one by one as they are set, so 'text' is already applied when 'size'
  // fails.
  it('refuses a property the component lacks, keeping those set before', async () => {
    const inner = component();
    await expect(FormUtils.applyProps('text=x,size=2', inner, fakeRenderer())).rejects.toThrow("Couldn't case-insensitively find 'size' setter in component 'Widget'!");
    expect(inner.set).toEqual([['text', 'x']]);
  });
});

// The first call comes before a listener is attached and must leave no trace; the later two show
// that the flag is passed on as given.
describe('FormUtils.fireOnValueChange', () => {
  it('hands the component’s value and the flag to its listener, and does nothing without one', async () => {
    const calls: unknown[][] = [];
    const component = new FakeInput('input', 'typed');
    await FormUtils.fireOnValueChange(true, component);
    component.valueChangeListener = { perform: async (...args: unknown[]) => void calls.push(args) } as unknown as OnValueChangeListener;
    await FormUtils.fireOnValueChange(true, component);
    await FormUtils.fireOnValueChange(false, component);
    expect(calls).toEqual([['typed', true], ['typed', false]]);
  });
});
