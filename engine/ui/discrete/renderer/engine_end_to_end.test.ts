/*
 * Drives one registration form through the wired engine, from opening to closing, with a headless
 * host and recording components instead of a screen. `open()` gives a test its own form, host and
 * lookup helpers; the test then reads what the engine left behind after opening, entering values
 * or clicking: component props, view state, saved records, toasts or host calls. Global state is
 * reset and the engine wired again before each test, so no test builds on another. Logged errors
 * are collected in a shared list, and several tests finish by requiring it to be empty.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ServerResponse } from '../../../form/bean/common/server_response';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import { globals } from '../../../../foundation/globals';
import { Logger } from '../../../../foundation/log/logger';
import type { ViewState } from '../common/view_state';
import { Features } from './features';
import type { RecordingAlert } from './fixtures/headless';
import { HeadlessController, headlessForm, openForm, setUpHeadlessEngine } from './fixtures/headless';
import type { RecordingComponent, RecordingInput, RecordingLabelled } from './fixtures/recording_components';

let alert: RecordingAlert;
let errors: string[];

// The reset has to come before the set-up, because the engine needs wiring again after every
// `globals.reset()`.
beforeEach(() => {
  globals.reset();
  alert = setUpHeadlessEngine();
  errors = [];
  // Keeps logged errors, so a problem that the engine only logs still fails a test that expects
  // `errors` to be empty. `void` drops the new length that `push` returns.
  Logger.error = (message) => void errors.push(String(message));
  Logger.warn = () => undefined;
  Logger.info = () => undefined;
  Logger.debug = () => undefined;
});

/** A host whose data consumer records every saved record. */
class SavingHost extends HeadlessController {
  readonly saved: StringObjectMap[] = [];

  override getDataConsumer() {
    const consume = async (record: StringObjectMap) => {
      this.saved.push(StringObjectMap.fromMap(record));
      return ServerResponse.success();
    };
    // Both operations share one function, so a record is captured whichever of them the engine
    // calls.
    return { consume, update: consume };
  }
}

/**
 * The registration form with a trimmed, upper-cased first name that is
 * replicated into the notes and checked for its length at once, a tick box
 * that shows or hides the notes at once, a button that calls a remote method
 * and opens the help after it, and a button that closes the form. The photo
 * loses its image check, which only the screen layer's constraint factory builds.
 */
const registration = () =>
  headlessForm({
    model: (m) => {
      // The field refers to these by id, in the order they run: ' ann ' is trimmed to 'ann' and
      // then becomes 'ANN'.
      m.processors = [{ id: 'trim', type: 'TRIM' }, { id: 'upper', type: 'UPPERCASE' }];
      // Taken by position: the base form has to keep the first name as its first field and the
      // length check as that field's second constraint, or the edits below hit something else.
      const [firstName] = m.fields;
      Object.assign(firstName, { processors: 'trim,upper', replicate: 'notes' });
      firstName.constraints[1].immediate = 'true';
      m.fields.find((field: { id: string }) => field.id === 'photo').constraints = [];
    },
    ui: (u) => {
      // The button's '~lookup' refers to this method's id. The reply code picks the message: 200
      // gives 'lookup.ok', which the test sees as a toast. The `channel` property travels with the
      // request.
      u.methods = [{
        id: 'lookup', service: 'CustomerWebService', name: 'find',
        data: { properties: [{ id: 'channel', value: 'agent' }] },
        response: { success: { codes: { 200: 'lookup.ok' } }, failure: { codes: { 500: 'lookup.failed' } } },
      }];
      // `onSuccess` names the action that follows a successful call, and `popup` tells that action
      // what to open, so the button needs both.
      u.layout.push({ id: 'btnLookup', type: 'BUTTON', label: 'help.label', onClick: '~lookup', onSuccess: 'SHOWPOPUP', popup: 'help' });
      // Immediate: the toggle does not wait for the rest of the region to be valid.
      u.layout[0].layout.push({ id: 'showNotes', type: 'TICKBOX', label: 'notes.label', render: 'notes', immediate: true });
      u.layout.push({ id: 'btnQuit', type: 'BUTTON', label: 'close.label', onClick: 'DESTROY' });
    },
  });

/**
 * The returned helpers look views up by id at the moment they are called, so they also see state
 * that changed after opening.
 */
async function open() {
  const controller = new SavingHost();
  const { renderer, root } = await openForm({ form: registration(), controller });
  // Throws instead of returning null, so that a mistyped id fails with its name and not as a null
  // access further on.
  const view = (id: string): ViewState => {
    const state = renderer.views?.get(id) ?? null;
    if (state === null) throw new Error(`No view '${id}'`);
    return state;
  };
  /** The input component of a view, inside its labelled wrapper when it has one. */
  const input = (id: string) => view(id).getInputComponent() as unknown as RecordingInput;
  // The outermost component of a view. For a labelled input this is the wrapper, which carries the
  // label and the error text; for a button it is the button.
  const own = (id: string) => view(id).component as unknown as RecordingComponent;
  // Works only for views with a labelled wrapper. 'msisdnLabel' is a view of its own and is
  // therefore read through `own`.
  const label = (id: string) => (view(id).component as unknown as RecordingLabelled).label as unknown as RecordingComponent;
  // Gives entries such as 'F=Female' in list order, or undefined for an input without options.
  const options = (id: string) => input(id).options?.map((option) => `${option.key}=${option.value}`);
  return { controller, renderer, root, view, input, own, label, options };
}

/**
 * These three values are enough for the form to pass validation. Each is awaited, so processors
 * and replication finish before the next one is entered; the notes are filled from the first name.
 */
async function fillIn(input: (id: string) => RecordingInput): Promise<void> {
  await input('firstName').setVal(' ann ');
  await input('msisdn').setVal('771234567');
  await input('gender').setVal('F');
}

describe('a registration form on the whole engine', () => {
  test('renders the view tree with its titles, mandatory marks, hints and option lists', async () => {
    const { controller, root, own, label, input, options, view } = await open();
    // Sorted before comparing, so this fixes which children the root has but not their order.
    expect(root.children.map(String).sort()).toEqual(
      ['button(btnHelp)', 'button(btnLookup)', 'button(btnQuit)', 'gridLayout(capture)', 'linearLayout(personal)', 'linearLayout(pnlHidden)', 'submit(btnSave)'],
    );
    // Order counts here: 'showNotes' comes last because `registration` pushes it onto the end of
    // the first section.
    expect(view('personal').children?.map((child) => child.id)).toEqual(['firstName', 'msisdnLabel', 'msisdn', 'gender', 'notes', 'showNotes']);
    // The form's own title first, then its first shown section's, which the root takes too.
    expect(controller.titles).toEqual([['New customer', 'Registration'], ['Personal data', 'Registration']]);
    expect(root.props.get('setTitle')).toBe('Personal data');
    // The mark sits on the label, not on the input. Three labels come from wrappers and one from
    // the separate label view; only the notes are optional.
    expect([label('firstName'), own('msisdnLabel'), label('gender'), label('notes')].map((l) => l.props.get('setMandatory'))).toEqual([
      true, true, true, false,
    ]);
    expect(input('firstName').props.get('setHint')).toBe('First name - Mandatory');
    expect(input('notes').props.get('setHint')).toBe('Anything else');
    expect(options('gender')).toEqual(['M=Male', 'F=Female']);
    expect(errors).toEqual([]);
  });

  test('an entered value runs its processors, replication, dependent rendering and immediate validation', async () => {
    const { view, input, own } = await open();
    await input('firstName').setVal(' ann ');
    // The notes receive the processed 'ANN', not the raw ' ann ', so replication has to follow the
    // processors.
    expect([input('firstName').value, input('notes').value]).toEqual(['ANN', 'ANN']);
    expect(view('firstName').errMsg?.msgId).toBeNull();

    await input('showNotes').setVal(false);
    // The view's flag and the component's visibility are separate values and must change together.
    expect([view('notes').rendered, input('notes').visible]).toEqual([false, false]);
    await input('showNotes').setVal(true);
    expect([view('notes').rendered, input('notes').visible]).toEqual([true, true]);

    await input('firstName').setVal('b');
    // 'b' becomes 'B', one character against a minimum of 2, so the immediate check fails without
    // a click on save.
    expect(view('firstName').errMsg?.msgId).toBe('validation.length.invalid');
    const wrapper = own('firstName') as unknown as RecordingLabelled;
    expect(wrapper.errorText).toBe('Length must be between 2 and 30.');
    await input('firstName').setVal('bo');
    // 'BO' has exactly 2 characters, which the inclusive lower bound accepts. The error must
    // disappear from both the view and its wrapper, and the new value still reaches the notes.
    expect([view('firstName').errMsg?.msgId, wrapper.errorText, input('notes').value]).toEqual([null, null, 'BO']);
    expect(errors).toEqual([]);
  });

  test('a SAVE click refuses an invalid form, then hands the valid record to the data consumer', async () => {
    const { controller, input, own } = await open();
    await own('btnSave').click();
    expect(controller.saved).toEqual([]);
    expect(alert.toasts).toEqual(['error: Form data is invalid.']);

    // Continues on the same form, so a refused save must leave it usable.
    await fillIn(input);
    await own('btnSave').click();
    expect(controller.saved).toHaveLength(1);
    const record = controller.saved[0];
    // Empty fields are in the record as null entries and are filtered out first. Keys are the ids
    // in upper case, and NOTES holds 'ANN' through replication although nobody entered it.
    expect(Object.fromEntries([...record.entries()].filter(([, value]) => value !== null))).toEqual({
      FIRSTNAME: 'ANN', MSISDN: '771234567', GENDER: 'F', NOTES: 'ANN',
    });
    // Hidden fields are not stored by default; every capture entry is, empty here.
    expect(record.containsKey('AGENTCODE')).toBe(false);
    expect(record.containsKey('START_DATETIME_OCR')).toBe(true);
    // Reads the last toast, since the error from the refused click is still in the list.
    expect(alert.toasts.at(-1)).toBe('info: Transaction saved successfully!');
  });

  test('a remote-method click sends the request, writes the reply into the fields and runs the follow-up action', async () => {
    const { controller, renderer, input, own } = await open();
    const requests: unknown[] = [];
    const reply = ServerResponse.response(200, 'found');
    // The spaces and lower case show that reply values pass through the field's processors just as
    // entered ones do: ' zoe ' ends up as 'ZOE'.
    reply.data = new Map([['firstName', ' zoe ']]);
    controller.remote = {
      invoke: async (service, operation, _namespace, _sync, _timeout, properties) => {
        requests.push([service, operation, Object.fromEntries(properties as Map<string, unknown>)]);
        return reply;
      },
      isNetworkAvailable: () => true,
    };
    await fillIn(input);
    await own('btnLookup').click();
    // Matches loosely on the properties: `channel` must be there, and other entries may accompany
    // it.
    expect(requests).toEqual([['CustomerWebService', 'find', expect.objectContaining({ channel: 'agent' })]]);
    expect(input('firstName').value).toBe('ZOE');
    expect(alert.toasts).toEqual(['info: lookup.ok']);
    expect(renderer.popup?.rendered).toBe(true);
    expect(errors).toEqual([]);
  });

  test('switching the language applies the texts and option lists again', async () => {
    const { controller, renderer, label, options } = await open();
    expect(await renderer.changeLocale('FR')).toBe(true);
    expect(label('firstName').props.get('setLabel')).toBe('Prénom');
    expect(options('gender')).toEqual(['M=Homme', 'F=Femme']);
    // Opening the form already recorded titles, so only the last entry belongs to the language
    // switch.
    expect(controller.titles.at(-1)).toEqual(['Données personnelles', 'Enregistrement']);
  });

  test('a DESTROY click closes the form and disposes its script engine', async () => {
    const { controller, renderer, own } = await open();
    // Fetched and spied on before the click, because closing sets `renderer.features` to null and
    // the engine could not be reached through it afterwards.
    const engine = await Features.getEngine(renderer);
    const dispose = vi.spyOn(engine as NonNullable<typeof engine>, 'dispose');
    await own('btnQuit').click();
    expect(controller.destroyed).toEqual([false]);
    // Closing cuts the link in both directions: the renderer lets go of its controller and the
    // controller of its renderer.
    expect([renderer.features, renderer.controller, controller.getRenderer()]).toEqual([null, null, null]);
    // Disposal may complete after the click has resolved, so the check is retried until it holds.
    await vi.waitFor(() => expect(dispose).toHaveBeenCalledOnce());
  });
});
