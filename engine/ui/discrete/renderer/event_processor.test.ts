/*
 * Checks which handlers, dependents and render toggles a pass over a view tree produces, using a
 * small hand-built tree. A test adds views under a shared root, runs `wire`, and reads either the
 * `dependents` sets or the `events` list. Fake components and fake form services write to that
 * list, so it shows both what happened and in which order. Views have to be added before wiring,
 * because the pass walks the children that exist at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ComponentKind, FComponent } from '../../../contract/component';
import { ViewType } from '../../../enums/view_type';
import type { OrderedMap } from '../../../form/structure/ordered_map';
import { TMap } from '../../../form/structure/t_map';
import { globals } from '../../../../foundation/globals';
import type { Form } from '../../../structure/form';
import { demoForm } from '../../../structure/fixtures/fake_form';
import { View } from '../../../structure/ui/view';
import { captureLogs } from '../../../util/script/fixtures/script_form';
import type { ActionHandler } from '../action/action_handler';
import { actionRenderer } from '../action/fixtures/action_fakes';
import type { RecordingRenderer } from '../action/fixtures/action_fakes';
import { FieldState } from '../common/field_state';
import type { ViewStateInit } from '../common/view_state';
import { ViewState } from '../common/view_state';
import { FormServices } from '../util/form_services';
import { EventProcessor } from './event_processor';

/** "click btn SAVE", "change name RENDER", "refresh name rendered:isShown", "toggle tick true RENDER". */
let events: string[];
/**
 * These four are replaced together by each `setUp` call; views added before a second call stay
 * behind in the old tree.
 */
let renderer: RecordingRenderer;
let form: Form;
let root: ViewState;
let views: OrderedMap<ViewState>;

/**
 * A kind in neither set, such as 'label', gets a component without any handler hooks.
 */
const CLICKABLE: ReadonlySet<ComponentKind> = new Set(['button']);
const INPUT: ReadonlySet<ComponentKind> = new Set(['input', 'tickBox']);

/**
 * A line is recorded when the engine installs a handler, not when a user clicks or types. The
 * fixed `value` is what the input reports as its current value, which decides whether a tick box
 * toggles its targets.
 */
function component(kind: ComponentKind, value: unknown = null): FComponent {
  const record = (what: string) => async (view: ViewState, handler: ActionHandler) => void events.push(`${what} ${view.id} ${handler.action}`);
  return {
    kind,
    setVisible: () => undefined,
    setEnabled: () => undefined,
    ...(CLICKABLE.has(kind) ? { onClick: record('click') } : {}),
    ...(INPUT.has(kind) ? { onValueChange: record('change'), getVal: () => value } : {}),
  } as FComponent;
}

/** A child of the root; input views bind the model field of their id when there is one. */
function add(id: string, type: ViewType, kind: ComponentKind, init: Partial<ViewStateInit> = {}, value: unknown = null): ViewState {
  // Only an input whose id the model knows gets a field state; for others it stays null, and the
  // pass finds no constraints to follow.
  let fieldState: FieldState | null = null;
  if (type.input && form.model.getField(id) !== null) {
    const view = new View();
    view.json({ id, type: type.name });
    view.resolvedType = type;
    fieldState = FieldState.get(view, new TMap<FieldState>(), renderer.context);
  }
  const state = new ViewState({ id, type, parent: root, fieldState, ...init });
  state.component = component(kind, value);
  // Registered in two places: as a child, so the walk reaches it, and in `views`, so ids in
  // scripts and render lists resolve to it.
  root.addChild(state);
  views.put(id, state);
  return state;
}

/**
 * Has to run before `add`, which attaches to the current root and looks fields up in the current
 * form.
 */
function setUp(edit: Parameters<typeof demoForm>[0] = {}): void {
  form = demoForm(edit);
  // `number` resolves to 7, a value that is not a string, which the failing '?number' case depends
  // on.
  renderer = actionRenderer({ form, resolved: { number: 7 } });
  views = renderer.context.views as unknown as OrderedMap<ViewState>;
  root = new ViewState({ id: 'root', type: ViewType.LINEARLAYOUT });
  views.put('root', root);
  // No condition is evaluated and nothing is shown or hidden; the fakes only note which view was
  // asked for and with what.
  FormServices.bind({
    refreshRelativeRender: async (view, condition, isRender) => void events.push(`refresh ${view.id} ${isRender ? 'rendered' : 'enabled'}:${condition}`),
    toggleRenderByValue: async (view, value, handler) => void events.push(`toggle ${view.id} ${value} ${handler.action}`),
  });
}

/**
 * Each call makes a new processor with an empty `pending` set, so only the state on the views
 * carries over from a first pass to a re-run.
 */
const wire = (rerun = false) => new EventProcessor(renderer).handle('root', rerun, views);

// `setUp` comes after the reset because it binds services. A test that needs another definition
// calls it again before adding views.
beforeEach(() => {
  globals.reset();
  captureLogs();
  events = [];
  setUp();
});

describe('EventHandler.addOnClick', () => {
  // The rows fix the precedence. A popup beats validate targets, and these beat render targets
  // unless the button is immediate. Then validation no longer counts, and render or enable targets
  // decide. An immediate button with validate targets alone gets no action.
  it.each<[string, Partial<ViewStateInit>, string | null]>([
    ['a popup', { popup: 'p', validate: 'a' }, 'SHOWPOPUP'],
    ['validate targets', { validate: 'a', render: 'a' }, 'VALIDATE'],
    ['immediate validate targets and render targets', { validate: 'a', immediate: true, render: 'a' }, 'RENDER'],
    ['immediate validate targets and enable targets', { validate: 'a', immediate: true, enable: 'a' }, 'ENABLE'],
    ['a set list', { set: 'a=1' }, 'CLEAR'],
    ['nothing', { immediate: true, validate: 'a' }, null],
  ])('gives a button without onClick but with %s its implicit action', async (_label, init, action) => {
    const button = add('btn', ViewType.BUTTON, 'button', init);
    await wire();
    // The chosen action is also written back to the view, not just given to the handler.
    expect(button.onClick).toBe(action);
    expect(events).toEqual(action === null ? [] : [`click btn ${action}`]);
  });

  it('keeps a declared onClick and gives a label none', async () => {
    add('btn', ViewType.BUTTON, 'button', { onClick: ' save ', popup: 'p' });
    add('lbl', ViewType.LABEL, 'label', { onClick: 'SAVE' });
    await wire();
    // ' save ' is trimmed but keeps its case, and the popup does not replace it. The label yields
    // no line although it declares an action.
    expect(events).toEqual(['click btn save']);
  });
});

describe('EventHandler.addOnChangeValue', () => {
  it('takes onValueChange as the action, unless a clear, set or reset list asks for CLEAR', async () => {
    add('plain', ViewType.INPUTTEXT, 'input', { onValueChange: '$check' });
    add('resets', ViewType.INPUTTEXT, 'input', { onValueChange: '$check', reset: 'plain' });
    add('silent', ViewType.INPUTTEXT, 'input');
    await wire();
    // The reset list makes 'resets' lose its '$check' to CLEAR, and 'silent' has nothing to react
    // to. Lines follow the order of adding, because the pending set keeps insertion order.
    expect(events.filter((e) => e.startsWith('change'))).toEqual(['change plain $check', 'change resets CLEAR']);
  });

  it('gives a field view with a parentOf entry NOTHING', async () => {
    // The `parentOf` entry must be in the model before `add` binds the field.
    setUp({ model: (m) => m.fields.push({ id: 'region', parentOf: 'town' }) });
    add('region', ViewType.INPUTTEXT, 'input');
    await wire();
    // NOTHING still installs a handler, even though the view itself declares no action.
    expect(events.filter((e) => e.startsWith('change'))).toEqual(['change region NOTHING']);
  });

  it('empties the pending views when a handler cannot be made', async () => {
    add('bad', ViewType.INPUTTEXT, 'input', { onValueChange: '?number' });
    const processor = new EventProcessor(renderer);
    await expect(processor.handle('root', false, views)).rejects.toThrow("?number doesn't resolve to String value.");
    // The set is cleared in a `finally`, so a failed pass leaves no views waiting for the next
    // one.
    expect(processor.pending.size).toBe(0);
  });
});

describe('EventProcessor', () => {
  it('makes the views a condition script reads refresh the view, and wires them at the end', async () => {
    // 'a, B' finds the views 'a' and 'b': neither the space nor the capital letter matters.
    setUp({ model: (m) => m.scripts.push({ id: 'isShown', text: 'true', views: 'a, B' }) });
    const a = add('a', ViewType.INPUTTEXT, 'input');
    const b = add('b', ViewType.INPUTTEXT, 'input');
    const shown = add('shown', ViewType.INPUTTEXT, 'input', { rendered: '!isShown', enabled: 'canEdit' });
    await wire();
    expect([[...(a.dependents ?? [])], [...(b.dependents ?? [])]]).toEqual([[shown], [shown]]);
    // The enabled condition is refreshed before the rendered one. 'a' and 'b' are wired only after
    // the walk, because 'shown' comes later and makes them sources; wired during their own visit,
    // they would have no dependents yet and miss RENDER.
    expect(events).toEqual(['refresh shown enabled:canEdit', 'refresh shown rendered:!isShown', 'change a RENDER', 'change b RENDER']);
  });

  it('toggles the render targets of a tick box by its value, again on a re-run, installing nothing then', async () => {
    const target = add('target', ViewType.INPUTTEXT, 'input');
    const tick = add('tick', ViewType.TICKBOX, 'tickBox', { render: 'target' }, 'true');
    // Without a value there is nothing to toggle by, yet the box still gets its change handler.
    add('blank', ViewType.TICKBOX, 'tickBox', { render: 'target' });
    await wire();
    expect([...(tick.dependents ?? [])]).toEqual([target]);
    // The toggle happens during the walk and the handlers are installed after it, so it comes
    // first.
    expect(events).toEqual(['toggle tick true RENDER', 'change tick RENDER', 'change blank RENDER']);
    events = [];
    await wire(true);
    // A re-run returns before the pending views are wired, which leaves only the toggle.
    expect(events).toEqual(['toggle tick true RENDER']);
  });

  it('follows the views of constraint conditions and script arguments, not of a plain boolean', async () => {
    setUp({
      model: (m) => {
        // One script is used as a negated condition and the other as a '$' argument, covering both
        // ways in which a constraint can refer to a script.
        m.scripts.push({ id: 'adultOnly', text: 'true', views: 'age' }, { id: 'minimum', text: '1', views: 'count' });
        m.fields.push(
          { id: 'fixed', constraints: [{ id: 'MANDATORY', enabled: 'false' }] },
          { id: 'scripted', constraints: [{ id: 'MANDATORY', enabled: '!adultOnly' }, { id: 'LENGTH', args: { min: '$minimum' } }] },
        );
      },
    });
    const age = add('age', ViewType.INPUTTEXT, 'input');
    const count = add('count', ViewType.INPUTTEXT, 'input');
    add('fixed', ViewType.INPUTTEXT, 'input');
    const scripted = add('scripted', ViewType.INPUTTEXT, 'input');
    await wire();
    // 'fixed' follows nothing because 'false' parses as a boolean and is not looked up as a
    // script.
    expect([[...(age.dependents ?? [])], [...(count.dependents ?? [])]]).toEqual([[scripted], [scripted]]);
  });

  it('makes a view whose label is a script follow the views it reads', async () => {
    setUp({ model: (m) => m.scripts.push({ id: 'greeting', text: '"hi"', views: 'name' }) });
    const name = add('name', ViewType.INPUTTEXT, 'input');
    // The space after the '$' marker does not stop the script from being found.
    const title = add('title', ViewType.LABEL, 'label', { label: '$ greeting' });
    await wire();
    // The dependent need not be an input: a change of 'name' has to refresh the label that reads
    // it.
    expect([...(name.dependents ?? [])]).toEqual([title]);
  });
});
