/*
 * Checks when a value-change listener is created and how it reacts to changes. `setUp` builds one
 * view with a fake input and replaces the form services with fakes that append to a shared log, so
 * the order of the reactions can be compared as a list of strings. The cases then drive the
 * listener through `perform`, `performCurrent` or the component's `setVal`, and read the log, the
 * component's value and the listener's own state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewType } from '../../../enums/view_type';
import { globals } from '../../../../foundation/globals';
import { TMap } from '../../../form/structure/t_map';
import { demoForm } from '../../../structure/fixtures/fake_form';
import { View } from '../../../structure/ui/view';
import { Logger } from '../../../../foundation/log/logger';
import { trimText } from '../../../../foundation/text';
import type { FormServiceTable } from '../util/form_services';
import { FieldState } from './field_state';
import { FakeInput, viewRenderer } from './fixtures/view_fakes';
import { OnValueChangeListener } from './on_value_change_listener';
import type { ViewStateInit } from './view_state';
import { ViewState } from './view_state';

beforeEach(() => globals.reset());

interface Setup {
  /** Model fields of the form; the view "v" binds to the field "v" when there is one. */
  fields?: object[];
  view?: Partial<ViewStateInit>;
  processed?: (value: unknown) => unknown;
  replicateTo?: string[];
  dependents?: boolean;
  valid?: boolean;
  /**
   * Names the step that throws, as it is written in the log, such as `clearAndReset`.
   */
  failAt?: string;
  value?: unknown;
  /** What the clear and reset step does besides logging. */
  onClear?: (state: ViewState) => void;
}

/** A listener for the view "v" whose every reaction appends to `log`. */
async function setUp(setup: Setup = {}) {
  const log: string[] = [];
  // Logs before it throws, so a step that fails still shows in the log.
  const step = (name: string, detail: unknown) => {
    log.push(`${name}:${String(detail)}`);
    if (setup.failAt === name) throw new Error(`${name} failed`);
  };
  const form = demoForm({ model: (m) => (m.fields = setup.fields ?? []) });
  const declared = new View();
  declared.json({ id: 'v', type: 'INPUTTEXT' });
  declared.resolvedType = ViewType.INPUTTEXT;
  const services: Partial<FormServiceTable> = {
    initProcessors: async () => (setup.processed ? { process: async (value) => (step('process', value), setup.processed?.(value)) } : null),
    getReplicateViews: async () => setup.replicateTo ?? null,
    getReplicator: () => ({ perform: async () => undefined, performView: async (state) => step('replicate', state.getValue()) }),
    newRelativeRenderAction: () => ({ render: async (value) => step('render', value) }),
    newReloadAction: () => ({ reload: async (value) => step('reload', value) }),
    getDataActions: () => ({
      doClearAndReset: async (state) => {
        step('clearAndReset', state.id);
        setup.onClear?.(state);
      },
    }),
    getValidator: () => ({
      runView: async (_state, value, immediate, mark) => (step('validate', `${value}/${immediate}/${mark}`), setup.valid ?? true),
      runConstraints: async () => true,
    }),
    // Stands in for the form's comparison: null counts as empty text, and case and outer blanks
    // are ignored, so `Abc` equals ` aBC `.
    isChanged: (a, b) => trimText(String(a ?? '')).toLowerCase() !== trimText(String(b ?? '')).toLowerCase(),
    runScript: async (script) => step('script', script.text),
  };
  const renderer = viewRenderer({ form }, services);
  const fieldState = FieldState.get(declared, new TMap<FieldState>(), renderer);
  // The setup's view properties are spread last, so they can override the defaults before them.
  const state = new ViewState({ id: 'v', type: ViewType.INPUTTEXT, fieldState, ...setup.view });
  const component = new FakeInput('input', setup.value ?? null);
  state.component = component;
  if (setup.dependents) state.dependents = new Set([new ViewState({ id: 'd', type: ViewType.LABEL })]);
  const listener = await OnValueChangeListener.init(component, state, { renderer });
  // Attached after `init` has finished, so reactions to an initial value are already in the log by
  // now. `init` gives null when nothing reacts, and the component then has no listener.
  component.valueChangeListener = listener;
  return { listener, component, state, renderer, log };
}

describe('OnValueChangeListener.init', () => {
  it('is not created when nothing reacts', async () => {
    expect((await setUp()).listener).toBeNull();
    // A declared field is not enough by itself; it needs a processor, a replication or an
    // immediate constraint.
    expect((await setUp({ fields: [{ id: 'v' }] })).listener).toBeNull();
  });

  it.each<[string, Setup]>([
    ['processors', { fields: [{ id: 'v' }], processed: (v) => v }],
    ['replication', { fields: [{ id: 'v', replicate: 'w' }], replicateTo: ['w'] }],
    ['a change script', { view: { onValueChange: 'recalc' } }],
    ['immediate constraints', { fields: [{ id: 'v', constraints: [{ id: 'LENGTH', immediate: 'true', args: { max: '3' } }] }] }],
    ['dependents', { dependents: true }],
    ['a clear list', { view: { clear: 'x' } }],
    ['a reset list', { view: { reset: 'x' } }],
  ])('is created for %s', async (_, setup) => {
    expect((await setUp(setup)).listener).not.toBeNull();
  });

  it('creates a reload action for a choice view without dependents', async () => {
    const log: string[] = [];
    const renderer = viewRenderer({ form: demoForm() }, { newReloadAction: () => ({ reload: async (v) => void log.push(`reload:${v}`) }) });
    const state = new ViewState({ id: 'c', type: ViewType.SINGLECHOICE });
    const component = new FakeInput('singleChoice');
    state.component = component;
    const listener = await OnValueChangeListener.init(component, state, { renderer });
    // A choice view gets its reload action from its kind alone, whereas the render action stays
    // null because the view has no dependents.
    expect([listener?.reloadAction !== null, listener?.renderAction]).toEqual([true, null]);
  });

  it('reacts once to a value present at creation, and replicates at once', async () => {
    const { listener, log } = await setUp({ view: { clear: 'x' }, value: 'start' });
    expect(listener?.lastValue).toBe('start');
    expect(log).toEqual(['clearAndReset:v']);
    const replicated = await setUp({ fields: [{ id: 'v', replicate: 'w' }], replicateTo: ['w'], value: 'k' });
    // `k` is replicated twice: once directly at creation and once as a step of the run for the
    // initial value. The clear step is logged although the view has no clear list.
    expect(replicated.log).toEqual(['replicate:k', 'replicate:k', 'clearAndReset:v']);
  });
});

describe('OnValueChangeListener.perform', () => {
  it('reacts in the fixed order, continuing with the processed value written back once', async () => {
    const { listener, component, log } = await setUp({
      fields: [{ id: 'v', replicate: 'w' }],
      replicateTo: ['w'],
      processed: (value) => String(value).toUpperCase(),
      dependents: true,
      view: { onValueChange: 'recalc' },
    });
    log.length = 0;
    await listener?.perform('abc', true);
    // The processor turns `abc` into `ABC`, and each later step that logs a value gets `ABC`.
    // Replication comes before the dependents are rendered and reloaded, and validation comes just
    // before the script, which depends on its result.
    expect(log).toEqual([
      'process:abc',
      'replicate:ABC',
      'render:ABC',
      'reload:ABC',
      'clearAndReset:v',
      'validate:ABC/true/true',
      'script:recalc',
    ]);
    expect(component.writes).toEqual(['ABC']);
    // `lastValue` keeps the raw `abc` that was passed in, not the processed `ABC` that the
    // component now holds.
    expect([component.value, listener?.lastValue, listener?.running]).toEqual(['ABC', 'abc', false]);
  });

  it('skips the change script when the value is invalid', async () => {
    const { listener, log } = await setUp({ view: { onValueChange: 'recalc' }, valid: false, value: 'x' });
    log.length = 0;
    await listener?.perform('x', false);
    // The clear step has already run when validation fails, so an invalid value holds back the
    // script but not the steps before it.
    expect(log).toEqual(['clearAndReset:v', 'validate:x/true/true']);
  });

  it('with only-if-changed, ignores a value equal but for case and blanks', async () => {
    const { listener, component, log } = await setUp({ view: { clear: 'x' } });
    component.value = 'Abc';
    await listener?.perform('Abc', true);
    component.value = ' aBC ';
    await listener?.perform(' aBC ', true);
    // `Abc` ran once; ` aBC ` compares equal to it and is ignored. Passing false below skips the
    // comparison, so the same text runs and makes two entries.
    expect(log).toEqual(['clearAndReset:v']);
    await listener?.perform(' aBC ', false);
    expect(log).toHaveLength(2);
  });

  it('drops changes that arrive during a run, and runs once more for the value the component holds when it ends', async () => {
    const { listener, component, log } = await setUp({ view: { clear: 'x' } });
    component.value = 'a';
    // Not awaited, so this run is still open when `ab` and `abc` arrive.
    const run = listener?.perform('a', false);
    for (const typed of ['ab', 'abc']) {
      component.value = typed;
      await listener?.perform(typed, false);
    }
    await run;
    // Three calls give two runs: one for `a`, and one for `abc`, which the component holds at the
    // end. `ab` never gets its own.
    expect(log).toEqual(['clearAndReset:v', 'clearAndReset:v']);
    expect(listener?.lastValue).toBe('abc');
  });

  it('takes no second run for its own processed value, and stops a run that keeps changing its own value', async () => {
    const warnings: unknown[] = [];
    Logger.warn = (message) => void warnings.push(message);
    const { component, log } = await setUp({ fields: [{ id: 'v' }], processed: (value) => `${String(value)}1`, view: { clear: 'x' } });
    await component.setVal('a');
    // Were the written-back `a1` taken as a new change, the processor would run again and give
    // `a11`.
    expect([log, component.value, warnings]).toEqual([['process:a', 'clearAndReset:v'], 'a1', []]);
    // A step that always rewrites the view's own value.
    const rewriting = await setUp({ view: { clear: 'x' }, onClear: (state) => void ((state.component as FakeInput).value += '!') });
    await rewriting.component.setVal('b');
    expect(warnings).toEqual(["The value of 'v' kept changing during its own change runs."]);
    // Each run appends one mark, so eleven marks mean the first run and ten repeats before the
    // listener gives up with a warning.
    expect(rewriting.component.value).toBe(`b${'!'.repeat(11)}`);
  });

  it('reads the component’s current value for the plain form', async () => {
    const { listener, component, log } = await setUp({ view: { clear: 'x' } });
    component.value = 'typed';
    await listener?.performCurrent();
    await listener?.performCurrent();
    // The second call finds `typed` unchanged and does nothing, so `performCurrent` reacts just to
    // a changed value.
    expect(log).toEqual(['clearAndReset:v']);
    expect(listener?.lastValue).toBe('typed');
  });

  it('shows a failure as an error toast and stays usable', async () => {
    const errors: unknown[] = [];
    Logger.error = (message) => void errors.push(message);
    const { listener, component, renderer, log } = await setUp({ view: { clear: 'x' }, failAt: 'clearAndReset' });
    component.value = 'a';
    await listener?.perform('a', false);
    // `perform` resolves even though a step threw: the error goes to the alert and the logger, and
    // `running` is false again, without which the next change would be dropped.
    expect([renderer.alerts, errors.map(String), listener?.running]).toEqual([['Error: clearAndReset failed'], ['Error: clearAndReset failed'], false]);
    component.value = 'b';
    await listener?.perform('b', false);
    expect(log).toEqual(['clearAndReset:v', 'clearAndReset:v']);
  });

  it('does nothing during a language change', async () => {
    const { listener, renderer, log } = await setUp({ view: { clear: 'x' } });
    renderer.changingLocale = true;
    await listener?.perform('a', false);
    // `lastValue` stays null too, so the skipped value is not remembered as one already handled.
    expect([log, listener?.lastValue]).toEqual([[], null]);
  });
});
