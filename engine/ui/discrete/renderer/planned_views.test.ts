/*
 * Checks that a view hidden at opening may stay planned, that is, without its properties applied,
 * and that it ends up no different from a view built whole once something needs it. Most tests
 * open the same form twice, once with the view hidden by a condition and once without, and compare
 * what the recording components received. The triggers tried are a condition that turns true, a
 * value, a tick box, validation and a script that reads the component. The last tests fix which
 * views may be planned at all and that the plan is kept with the form definition.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { globals } from '../../../../foundation/globals';
import type { Form } from '../../../structure/form';
import { Logger } from '../../../../foundation/log/logger';
import type { ViewState } from '../common/view_state';
import { FormServices } from '../util/form_services';
import { Features } from './features';
import { headlessForm, openForm, setUpHeadlessEngine } from './fixtures/headless';
import type { RecordingComponent, RecordingInput, RecordingLabelled } from './fixtures/recording_components';
import { FormPlan } from './form_plan';
import type { UIRenderer } from './ui_renderer';

let errors: string[];

beforeEach(() => {
  globals.reset();
  setUpHeadlessEngine();
  errors = [];
  // Errors are collected rather than printed, so a test can assert that a late build logged none.
  Logger.error = (message) => void errors.push(String(message));
  Logger.warn = () => undefined;
  Logger.info = () => undefined;
  Logger.debug = () => undefined;
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fixture documents are edited freely
type Doc = any;

/**
 * The registration form with a script that tells whether a phone number is
 * given, an extra mandatory input in a section of its own, and `edit` applied
 * to the UI document; `shownBy` puts that condition on the named views.
 */
function form(shownBy: readonly string[], edit: (ui: Doc) => void = () => undefined): Form {
  // Both callbacks edit the fixture's documents before the form is made from them, so no test
  // alters a definition already in use.
  return headlessForm({
    model: (m) => {
      // The condition turns true as soon as msisdn has a value, which is how the tests reveal a
      // hidden view.
      m.scripts = [{ id: 'hasPhone', text: "not noVal('msisdn')", views: 'msisdn' }];
      m.fields.push({ id: 'extra', type: 'STRING', constraints: [{ id: 'MANDATORY' }] });
    },
    ui: (u) => {
      // Inserted at index 1, so the fixture's first section stays at layout[0] and the index paths
      // used by the tests still hold.
      u.layout.splice(1, 0, { id: 'more', type: 'LINEARLAYOUT', layout: [{ id: 'extra', type: 'INPUTTEXT', label: 'firstName.label' }] });
      // Flattens the layout tree, parents before children, so a name in shownBy is found at any
      // depth.
      const all = (views: Doc[]): Doc[] => views.flatMap((view) => [view, ...all(view.layout ?? [])]);
      for (const view of all(u.layout)) if (shownBy.includes(view.id)) view.rendered = 'hasPhone';
      // Runs after the conditions are set, so a test's edit can override them.
      edit(u);
    },
  });
}

const state = (renderer: UIRenderer, id: string): ViewState => renderer.views?.get(id) as ViewState;
/**
 * Works for views whose component wraps a label and an input; inner() then steps into the input.
 */
const wrapper = (renderer: UIRenderer, id: string) => state(renderer, id).component as unknown as RecordingLabelled;
const inner = (renderer: UIRenderer, id: string) => wrapper(renderer, id).component as unknown as RecordingInput;

/** What the screen got for the view: the last value of every setter of its input and its label, and its error text. */
function shownAs(renderer: UIRenderer, id: string) {
  // Props hold one value per setter, so two views compare equal when their final state agrees,
  // however many calls led there.
  const label = wrapper(renderer, id).label as unknown as RecordingComponent;
  return { input: Object.fromEntries(inner(renderer, id).props), label: Object.fromEntries(label.props), error: wrapper(renderer, id).errorText };
}

/**
 * Goes through the input component as a user's entry would, so the change also re-evaluates the
 * conditions that depend on msisdn.
 */
const givePhone = (renderer: UIRenderer) => (state(renderer, 'msisdn').getInputComponent() as unknown as RecordingInput).setVal('7701');

describe('a view hidden when the form opens', () => {
  test('waits with its properties and marks, and gets those of a view shown from the start once it is shown', async () => {
    const { renderer } = await openForm({ form: form(['notes']) });
    const notes = state(renderer, 'notes');
    expect([notes.rendered, notes.isPlanned(), inner(renderer, 'notes').visible]).toEqual([false, true, false]);
    // The component exists but has received no hint yet: being planned delays the properties, not
    // the creation of the component.
    expect(inner(renderer, 'notes').props.has('setHint')).toBe(false);

    await givePhone(renderer);
    expect([notes.rendered, notes.isPlanned(), inner(renderer, 'notes').visible]).toEqual([true, false, true]);
    const whole = (await openForm({ form: form([]) })).renderer;
    // The comparison form gets the same phone number, so both forms have gone through the same
    // change before they are compared.
    await givePhone(whole);
    expect(shownAs(renderer, 'notes')).toEqual(shownAs(whole, 'notes'));
    expect(shownAs(renderer, 'notes').input.setHint).toBe('Anything else');
    expect(errors).toEqual([]);
  });

  test('is built before it takes a value, and in the language chosen meanwhile', async () => {
    const { renderer } = await openForm({ form: form(['notes', 'firstName']) });
    // Setting a value builds the view even though it is still hidden; otherwise the value would
    // reach an input without its properties.
    await state(renderer, 'notes').setValue('later');
    expect([state(renderer, 'notes').isPlanned(), inner(renderer, 'notes').value]).toEqual([false, 'later']);
    expect(inner(renderer, 'notes').props.get('setHint')).toBe('Anything else');

    await renderer.changeLocale('FR');
    // The language change leaves a hidden view planned. Its texts are resolved when it is built,
    // which is why the label below comes out as 'Prénom' and not 'First name'.
    expect(state(renderer, 'firstName').isPlanned()).toBe(true);
    await givePhone(renderer);
    const whole = (await openForm({ form: form([]) })).renderer;
    await whole.changeLocale('FR');
    await givePhone(whole);
    expect(shownAs(renderer, 'firstName')).toEqual(shownAs(whole, 'firstName'));
    expect(shownAs(renderer, 'firstName').label.setLabel).toBe('Prénom');
  });

  test("shown by a tick box's render list, is built by the end of the change", async () => {
    const { renderer } = await openForm({
      form: form([], (u) => {
        // Index 4 of the first section is notes. Its condition can't turn true, so only the tick
        // box's render list is left to show it.
        u.layout[0].layout[4].rendered = 'false';
        u.layout[0].layout.push({ id: 'showNotes', type: 'TICKBOX', label: 'notes.label', render: 'notes', immediate: true });
      }),
    });
    expect(state(renderer, 'notes').isPlanned()).toBe(true);
    await (state(renderer, 'showNotes').getInputComponent() as unknown as RecordingInput).setVal(true);
    const notes = state(renderer, 'notes');
    expect([notes.rendered, notes.isPlanned(), inner(renderer, 'notes').props.get('setHint')]).toEqual([true, false, 'Anything else']);
  });

  test('in a hidden section, is validated as a view built whole: same verdict, message and error text', async () => {
    const verdicts = [];
    // The first pass hides the section and the second shows it, so verdicts[0] comes from the
    // planned view and verdicts[1] from the one built whole.
    for (const shownBy of [['more'], []]) {
      const { renderer } = await openForm({ form: form(shownBy) });
      expect(state(renderer, 'extra').isPlanned()).toBe(shownBy.length > 0);
      const valid = await Features.getValidator(renderer)?.runAll(true);
      verdicts.push([valid, state(renderer, 'extra').errMsg?.msgId, wrapper(renderer, 'extra').errorText]);
    }
    expect(verdicts[0]).toEqual(verdicts[1]);
    // Equality alone would also hold if both runs passed; this makes sure that both failed.
    expect(verdicts[0][0]).toBe(false);
  });

  test('is built for a script that reads its component: com and inCom give what a view built whole gives', async () => {
    const seen = [];
    for (const shownBy of [['more'], []]) {
      const { renderer } = await openForm({ form: form(shownBy) });
      // Has to be checked before the script runs, since reading the component is what builds the
      // view.
      expect(state(renderer, 'extra').isPlanned()).toBe(shownBy.length > 0);
      // The script returns JSON text, so what is compared is the content seen from inside the
      // script and not the component objects themselves.
      const read = async (call: string) => JSON.parse(String(await FormServices.get('evalScript')(`JSON.stringify(${call})`, renderer)));
      seen.push({ label: (await read("com('extra')")).label.props, input: (await read("inCom('extra')")).props });
    }
    expect(seen[0]).toEqual(seen[1]);
    expect([seen[0].label.setLabel, seen[0].label.setMandatory, seen[0].input.setHint]).toEqual(['First name', true, 'First name - Mandatory']);
    expect(errors).toEqual([]);
  });

  // The first case is the control: an unchanged notes is planned. Each of the others adds one
  // feature to the same hidden view, and that feature alone makes it be built whole at opening.
  test.each([
    ['a plain text input', true, () => undefined],
    ['a label that is a script', false, (u: Doc) => (u.layout[0].layout[4].label = '$hasPhone')],
    ['a view that a label captions', false, (u: Doc) => u.layout[0].layout.push({ id: 'notesLabel', type: 'LABEL', forId: 'notes' })],
    ['free component properties', false, (u: Doc) => (u.layout[0].layout[4].props = 'text=x')],
    ['a width read from the cache', false, (u: Doc) => (u.layout[0].layout[4].width = '*width')],
  ])('with %s: planned %s', async (_case, planned, edit) => {
    const { renderer } = await openForm({ form: form(['notes'], edit) });
    expect(state(renderer, 'notes').isPlanned()).toBe(planned);
  });

  test('that is no text input, or has a condition on a constraint, is built whole', async () => {
    const conditional = headlessForm({
      model: (m) => {
        m.scripts = [{ id: 'hasPhone', text: "not noVal('msisdn')", views: 'msisdn' }];
        // Puts the condition on the first constraint of the first field, so a plain text input is
        // ruled out by its constraint and not by its type.
        m.fields[0].constraints[0].enabled = 'hasPhone';
      },
      ui: (u) => {
        // Index 0 is firstName, the text input, and index 3 is gender, the option list; both are
        // hidden at opening.
        for (const id of [0, 3]) u.layout[0].layout[id].rendered = 'hasPhone';
      },
    });
    const { renderer } = await openForm({ form: conditional });
    expect([state(renderer, 'firstName'), state(renderer, 'gender')].map((view) => [view.rendered, view.isPlanned()])).toEqual([
      [false, false],
      [false, false],
    ]);
  });
});

test('the plan of a form is made once and kept for every opening of the same definition', async () => {
  const definition = form(['notes']);
  const first = await openForm({ form: definition });
  const second = await openForm({ form: definition });
  // Compared by identity, so a plan made anew with equal content would fail. The next check shows
  // that the first opening does not use the plan up: notes is planned in both.
  expect(FormPlan.of(definition)).toBe(FormPlan.of(second.renderer.params!.form));
  expect([first, second].map(({ renderer }) => state(renderer, 'notes').isPlanned())).toEqual([true, true]);
});
