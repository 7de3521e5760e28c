/*
 * Checks how a changed value spreads to other views, by reloading option lists and by
 * re-evaluating conditions, hints and constraints. The first cases build an action by hand from a
 * view and a handler and pass it the new value. The last two set a value on the msisdn input
 * instead, so the change has to reach the notes view through the form's own propagation. Results
 * are read from view states and from the properties that recording components keep.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../../foundation/globals';
import { headlessForm } from '../../renderer/fixtures/headless';
import type { RecordingComponent, RecordingInput, RecordingLabelled } from '../../renderer/fixtures/recording_components';
import { ActionHandler } from '../action_handler';
import type { ActionRenderer } from '../action_families';
import { openActionForm } from './fixtures/action_form';
import { RelativeRenderAction } from './relative_render_action';
import { ReloadAction } from './reload_action';

beforeEach(() => globals.reset());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixture documents are edited freely
type Doc = any;

const option = (id: string) => ({ id, msg: id });

/** A cascade region > city > street, and a conditional list "sizes". */
async function open() {
  const form = await openActionForm({
    form: headlessForm({
      model: (m: Doc) => {
        // `parentOf` points down the cascade, from a field to the one it governs.
        m.fields.push(
          { id: 'region', type: 'STRING', array: 'regions', parentOf: 'city' },
          { id: 'city', type: 'STRING', parentOf: 'street' },
          { id: 'street', type: 'STRING' },
          { id: 'size', type: 'STRING', array: 'sizes' },
        );
        // A constantly false condition, shared by the XL option's `inclusion` and the `rendered`
        // of 'shown'.
        m.scripts = [{ id: 'never', text: 'false' }];
      },
      ui: (u: Doc) => u.layout.push(
        { id: 'region', type: 'SELECTONE' },
        { id: 'city', type: 'SELECTONE' },
        { id: 'street', type: 'SELECTONE' },
        { id: 'size', type: 'SELECTONE' },
        { id: 'shown', type: 'INPUTTEXT', rendered: 'never' },
      ),
      // Each nested array belongs to one option of its parent: region N leads to northCities, and
      // city a to aStreets. Region S and city b have no array below them.
      i18n: (i: Doc) => i.messageArrays.push(
        { id: 'regions', options: [option('N'), option('S')] },
        { id: 'northCities', parentId: 'regions', optionKey: 'N', options: [option('a'), option('b')] },
        { id: 'aStreets', parentId: 'northCities', optionKey: 'a', options: [option('s1')] },
        { id: 'sizes', options: [option('L'), { id: 'XL', msg: 'XL', inclusion: 'never' }] },
      ),
    }),
  });
  const handler = await ActionHandler.getInstance('NOTHING', form.renderer as unknown as ActionRenderer);
  // An input without options yields an empty list, so an emptied level compares equal to [].
  const options = (id: string) => ((form.view(id).getInputComponent() as unknown as { options: { key: string }[] | null }).options ?? []).map((o) => o.key);
  return { ...form, handler, options };
}

describe('ReloadAction', () => {
  it('empties the next levels of a cascade and loads the chosen option\'s array one level down', async () => {
    const form = await open();
    // 'b' is also offered by the list about to be loaded, which shows that the old value is
    // dropped even when it would still fit.
    form.put('city', 'b');
    form.put('street', 's1');
    await new ReloadAction(form.view('region'), form.handler).reload('N');
    expect(form.options('city')).toEqual(['a', 'b']);
    expect(form.view('city').getValue()).toBeNull();
    expect(form.view('city').getArray()).toBe('northCities');
    // The city has just lost its value, so no street array can be chosen: the street stays empty
    // although aStreets exists.
    expect(form.options('street')).toEqual([]);
    expect(form.view('street').getValue()).toBeNull();
  });

  it('drops a value that a conditional list no longer offers', async () => {
    const form = await open();
    form.put('size', 'XL');
    // Nothing in the fixture links size to region, so the dependency is set by hand.
    form.view('region').dependents = new Set([form.view('size')]);
    await new ReloadAction(form.view('region'), form.handler).reload('S');
    expect(form.options('size')).toEqual(['L']);
    expect(form.view('size').getValue()).toBeNull();
  });
});

describe('RelativeRenderAction', () => {
  it('re-evaluates the rendering of the dependents', async () => {
    const form = await open();
    // Forced to true first, so that the false at the end can only come from the re-evaluation.
    form.view('shown').setRendered(true);
    form.view('firstName').dependents = new Set([form.view('shown')]);
    // 'x' is not a boolean, so the step that toggles a render list by value is skipped.
    await new RelativeRenderAction(form.view('firstName'), form.handler).render('x');
    expect(form.view('shown').rendered).toBe(false);
  });

  it("gives a dependent the mandatory mark and hint of its constraint's condition each time the condition turns", async () => {
    const form = await openActionForm({
      form: headlessForm({
        model: (m: Doc) => {
          // The condition holds once msisdn has a value, which makes MANDATORY apply to notes.
          m.scripts = [{ id: 'hasPhone', text: "not noVal('msisdn')", views: 'msisdn' }];
          m.fields.find((field: Doc) => field.id === 'notes').constraints = [{ id: 'MANDATORY', enabled: 'hasPhone' }];
        },
        // Without a hint of its own the view's hint names it mandatory or optional.
        ui: (u: Doc) => delete u.layout[0].layout[4].hint,
        i18n: (i: Doc) => (i.messages = i.messages.filter((message: Doc) => message.id !== 'notes.hint')),
      }),
    });
    const notes = form.view('notes').component as unknown as RecordingLabelled;
    // The mark is read from the label and the hint from the wrapped input, as both must change
    // together.
    const shown = () => [(notes.label as unknown as RecordingComponent).props.get('setMandatory'), (notes.component as unknown as RecordingComponent).props.get('setHint')];
    const marks = [shown()];
    // Null empties the phone again, covering the way back to optional.
    for (const phone of ['7701', null]) {
      await (form.view('msisdn').getInputComponent() as unknown as RecordingInput).setVal(phone);
      marks.push(shown());
    }
    // The first pair is the state as built, before any change; '7701' turns the condition on, and
    // null turns it off.
    expect(marks).toEqual([[false, 'Notes - Optional'], [true, 'Notes - Mandatory'], [false, 'Notes - Optional']]);
  });

  it('gives a dependent the input length that its constraint takes from the form each time the value changes', async () => {
    const form = await openActionForm({
      form: headlessForm({
        model: (m: Doc) => {
          m.scripts = [{ id: 'maxLength', text: "val('msisdn')", views: 'msisdn' }];
          // The maximum is taken from a script that reads msisdn. A constraint that reads nothing
          // of the form would not be reflected again after a change.
          m.fields.find((field: Doc) => field.id === 'notes').constraints = [{ id: 'LENGTH', args: { max: '$maxLength' } }];
        },
      }),
    });
    const notes = form.view('notes').component as unknown as RecordingLabelled;
    const lengths = [];
    for (const limit of ['12', '30']) {
      await (form.view('msisdn').getInputComponent() as unknown as RecordingInput).setVal(limit);
      lengths.push((notes.component as unknown as RecordingComponent).props.get('setLength'));
    }
    // The inputs were the texts '12' and '30'; the component receives them as numbers, and the
    // second replaces the first.
    expect(lengths).toEqual([12, 30]);
  });
});
