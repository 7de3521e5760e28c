/*
 * Renders the registration form without a screen and checks the renderer from the first build to
 * the clean-up. A headless controller supplies the record and the component factory, recording
 * components keep what each setter received, and hook scripts are written to a list instead of
 * being run. The first group covers what a render builds, the order of rights check, hooks and
 * data, and how it ends when something fails. The second covers what happens to an open form: mode
 * changes, a popup, a language change and a reset.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Mode } from '../../../enums/mode';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import { globals } from '../../../../foundation/globals';
import { Permission } from '../../../enums/permission';
import { Permissions } from '../../../permission/permissions';
import { FormCache } from '../../../structure/form_cache';
import { Method } from '../../../structure/ui/method/method';
import { IntRange } from '../../../util/bean/range/int_range';
import { Logger } from '../../../../foundation/log/logger';
import type { ViewState } from '../common/view_state';
import { FormServices } from '../util/form_services';
import type { RecordingComponent, RecordingLabelled } from './fixtures/recording_components';
import { HeadlessController, headlessForm, headlessRenderer, openForm, setUpHeadlessEngine } from './fixtures/headless';
import type { EventProcessor } from './event_processor';
import type { UIRenderer } from './ui_renderer';

let ran: string[];
let warnings: string[];

beforeEach(() => {
  globals.reset();
  setUpHeadlessEngine();
  // The bound script runner looks this variable up at each call, so a test may assign a new array
  // midway and later scripts land in that one.
  ran = [];
  warnings = [];
  // Hook scripts are recorded instead of run in a script engine.
  FormServices.bind({ runScript: async (script) => void ran.push(script.text ?? '') });
  Logger.warn = (message) => void warnings.push(String(message));
  Logger.info = () => undefined;
  Logger.debug = () => undefined;
});

/**
 * Gives the view's outer component. That is the input itself where a separate LABEL view captions
 * it, as for msisdn, and a labelled wrapper otherwise, which inner() and label() open.
 */
function component(renderer: UIRenderer, id: string): RecordingComponent {
  return renderer.views?.get(id)?.component as unknown as RecordingComponent;
}

function state(renderer: UIRenderer, id: string): ViewState {
  return renderer.views?.get(id) as ViewState;
}

/**
 * Only for views with a labelled wrapper; msisdn has none, so the tests read its properties
 * through component().
 */
function inner(renderer: UIRenderer, id: string): RecordingComponent {
  return (component(renderer, id) as unknown as RecordingLabelled).component as unknown as RecordingComponent;
}

function label(renderer: UIRenderer, id: string): RecordingComponent {
  return (component(renderer, id) as unknown as RecordingLabelled).label as unknown as RecordingComponent;
}

/**
 * Merged into the UI document by tests that watch the order of hooks. The values are the script
 * texts, so they are also what appears in the ran list.
 */
const hooks = { preRender: 'before', postRender: 'after', dataCheck: 'check' };

describe('a headless render of the registration form', () => {
  test('builds the view tree with labelled inputs, the hidden-field panel and the titles', async () => {
    const { root, controller, renderer } = await openForm();
    // Both sides are sorted, so this checks which children the root has and not their order.
    expect(root.children.map(String).sort()).toEqual(
      ['button(btnHelp)', 'gridLayout(capture)', 'linearLayout(personal)', 'linearLayout(pnlHidden)', 'submit(btnSave)'].sort(),
    );
    // A labelled wrapper places its label and its input into the container; a LABEL view stays bare.
    expect(component(renderer, 'personal').children.map((child) => (child as RecordingComponent).creator)).toEqual([
      'label', 'inputText', 'label', 'inputText', 'label', 'selectOne', 'label', 'inputArea',
    ]);
    expect(component(renderer, 'msisdnLabel').creator).toBe('label');
    expect(component(renderer, 'msisdn').creator).toBe('inputText');
    // The ids are kept in lower case: firstName is listed as firstname. Fields of the hidden
    // panel, such as agentCode, count as inputs too.
    expect(renderer.inputIds?.toList()).toEqual(expect.arrayContaining(['firstname', 'msisdn', 'gender', 'photo', 'agentcode']));
    // The form's own title first, then its first shown section's, which the root takes too.
    expect(controller.titles).toEqual([['New customer', 'Registration'], ['Personal data', 'Registration']]);
    expect(root.props.get('setTitle')).toBe('Personal data');
    expect(label(renderer, 'firstName').props.get('setLabel')).toBe('First name');
    // The cached form is the same object that the renderer used, stored under the form id.
    expect(FormCache.get('7')).toBe(renderer.params?.form);
    expect(controller.created).toBe(1);
    expect(renderer.rendering).toBe(false);
  });

  test('reflects mandatory marks, hints, lengths, number types and image settings', async () => {
    const { renderer } = await openForm();
    expect(label(renderer, 'firstName').props.get('setMandatory')).toBe(true);
    expect(label(renderer, 'notes').props.get('setMandatory')).toBe(false);
    // The label view linked by forId shows its target's mark, and lends its label to the target's hint.
    expect(component(renderer, 'msisdnLabel').props.get('setMandatory')).toBe(true);
    // The hint is put together from the linked label and the mandatory mark: 'Phone number' gives
    // 'Phone number - Mandatory'. A field with a hint of its own that is not mandatory, such as
    // notes, shows just that hint.
    expect(component(renderer, 'msisdn').props.get('setHint')).toBe('Phone number - Mandatory');
    expect(inner(renderer, 'firstName').props.get('setHint')).toBe('First name - Mandatory');
    expect(inner(renderer, 'notes').props.get('setHint')).toBe('Anything else');
    expect(component(renderer, 'btnSave').props.get('setHint')).toBe('Save');
    expect(inner(renderer, 'firstName').props.get('setLength')).toBe(30);
    expect(inner(renderer, 'notes').props.get('setLength')).toBe(-1);
    expect(inner(renderer, 'notes').props.get('setRows')).toBe(2);
    expect(component(renderer, 'msisdn').props.get('setNumberType')).toEqual([true, null]);
    const photo = inner(renderer, 'photo');
    expect(photo.props.get('setDimension')).toEqual([IntRange.get(100, 800), null, false]);
    expect(photo.props.get('setQuality')).toBe(80);
    // The features arrive as a map with lower-case keys; it is turned into a plain object so that
    // the order of entries does not matter.
    expect(Object.fromEntries((photo.props.get('setFeatures') as Map<string, unknown>).entries())).toEqual({
      resolution: 'high', cameraswitch: true, flash: false, exposure: true, focus: true, orientationlock: true,
    });
    expect(photo.calls).toContain('onConstraintChanged');
    expect(component(renderer, 'capture').props.get('setColumns')).toBe(6);
    // Constraint reflection does not reach the hidden-field panel.
    expect(component(renderer, 'scan').calls).not.toContain('setFeatures');
  });

  test('fills option lists, in the current language', async () => {
    const { renderer } = await openForm();
    // A function, so that the list is read again after the language change. The keys M and F stay
    // while their texts change, which keeps a stored value valid in both languages.
    const options = () => inner(renderer, 'gender').options?.map((option) => `${option.key}=${option.value}`);
    expect(options()).toEqual(['M=Male', 'F=Female']);
    await renderer.changeLocale('FR');
    expect(options()).toEqual(['M=Homme', 'F=Femme']);
  });

  test('keeps hidden fields in a panel that no mode shows, or in a visible grid when asked', async () => {
    const { renderer } = await openForm();
    expect(state(renderer, 'pnlHidden').rendered).toBe(false);
    // Being unsupported in the mode is what keeps the panel hidden whatever its condition says.
    expect(state(renderer, 'pnlHidden').supportsMode(renderer.context)).toBe(false);
    // A hidden input without a component of its own to show becomes VIRTUAL, while the camera on
    // the next line keeps its type.
    expect(state(renderer, 'agentCode').type.name).toBe('VIRTUAL');
    expect(state(renderer, 'scan').type.name).toBe('CAMERA');
    expect(state(renderer, 'pnlHidden').children?.map(String)).toEqual([
      'ViewState [id=agentCode, type=VIRTUAL]', 'ViewState [id=scan, type=CAMERA]',
    ]);

    // With the setting on, the same fields get a visible grid and agentCode becomes a real text
    // input. It has no label text, so its id serves as the label.
    const shown = await openForm({ form: headlessForm({ ui: (u) => (u.showHiddenFields = true) }) });
    expect(state(shown.renderer, 'pnlHidden').type.name).toBe('GRIDLAYOUT');
    expect(state(shown.renderer, 'pnlHidden').rendered).toBe(true);
    expect(state(shown.renderer, 'agentCode').type.name).toBe('INPUTTEXT');
    expect(label(shown.renderer, 'agentCode').props.get('setLabel')).toBe('agentCode');
  });

  test('runs the hooks around the render, and the rights check before anything else is built', async () => {
    const { renderer } = await openForm({ form: headlessForm({ ui: (u) => Object.assign(u, hooks) }) });
    expect(ran).toEqual(['before', 'after']);
    expect(renderer.views?.size).toBeGreaterThan(10);

    // Emptied between the two openings, so the last check counts the hooks of the refused render
    // alone.
    ran = [];
    const refused = await openForm({ form: headlessForm({ ui: (u) => Object.assign(u, hooks) }), permissions: Permissions.none() });
    expect(refused.root.children.map((c) => (c as RecordingComponent).props.get('setLabel'))).toEqual([
      "You don't have 'CREATE' permission.",
    ]);
    // No title was set, so the refusal came before the form's own title. The hooks still run on
    // both sides of it.
    expect(refused.controller.titles).toEqual([]);
    expect(ran).toEqual(['before', 'after']);
  });

  test.each([Mode.PRE_SAVE_VIEW, Mode.POST_SAVE_VIEW, Mode.PREVIEW])('a render in %s needs the VIEW right', async (mode) => {
    // Starts from no rights and grants VIEW alone, so the render succeeds only if no other right
    // is asked for in this mode.
    const viewOnly = Permissions.none();
    viewOnly.assign(Permission.VIEW, true);
    const controller = new HeadlessController();
    controller.formPK = 5;
    // The key and a record are given so that a failed fetch can't be the reason for a missing
    // section.
    controller.record = StringObjectMap.fromMap([['firstName', 'Ann']]);
    const { root } = await openForm({ mode, permissions: viewOnly, controller });
    expect(root.children.map(String)).toContain('linearLayout(personal)');
  });

  test.each([
    ['no primary key', null, null],
    ['an empty record', 5, new StringObjectMap()],
    ['a failing fetch', 5, new Error('offline')],
  ])('UPDATE with %s shows only the fetch failure, still caching and running postRender', async (_name, key, record) => {
    Logger.error = () => undefined;
    const controller = new HeadlessController();
    controller.formPK = key;
    // The record takes three shapes here: null, a map without entries, and an Error that stands
    // for a fetch that fails. All three must lead to the same message.
    controller.record = record;
    const form = headlessForm({ ui: (u) => Object.assign(u, hooks) });
    const { root } = await openForm({ mode: Mode.UPDATE, controller, form });
    expect(root.children.map((c) => (c as RecordingComponent).props.get('setLabel'))).toEqual([
      'Service is temporarily unavailable. Please try again later.',
    ]);
    // The definition itself is fine, so it is cached although the data could not be fetched.
    expect(FormCache.get('7')).toBe(form);
    expect(ran).toEqual(['before', 'after']);
  });

  test('a data check that answers a message id shows that message instead of the form', async () => {
    // Replaces the recording runner for this test. Only the data check answers with a message id;
    // the other hooks give null, which means nothing to report.
    FormServices.bind({ runScript: async (script) => (script.text === 'check' ? 'form.concurrent.view.error' : null) });
    const controller = new HeadlessController();
    controller.formPK = 5;
    controller.record = StringObjectMap.fromMap([['firstName', 'Ann']]);
    const { root } = await openForm({ mode: Mode.UPDATE, controller, form: headlessForm({ ui: (u) => Object.assign(u, hooks) }) });
    // The answer is taken as a message id and resolved to its text, and the root holds nothing but
    // that message.
    expect(root.children.map((c) => (c as RecordingComponent).props.get('setLabel'))).toEqual([
      "Access to this data is restricted as it's being currently viewed by another user.",
    ]);
  });

  test('a mode the UI document does not list fails before any hook', async () => {
    const form = headlessForm({ ui: (u) => Object.assign(u, hooks, { modes: 'CREATE' }) });
    // Made without rendering, unlike openForm, so the test can await the failure of render itself.
    const { controller, renderer } = headlessRenderer({ form, mode: Mode.UPDATE });
    await expect(renderer.render(controller.factory)).rejects.toThrow(IllegalArgumentException);
    expect(ran).toEqual([]);
    // Neither a hook nor the controller's creation step is reached, because the mode is checked
    // first.
    expect(controller.created).toBe(0);
    expect(renderer.rendering).toBe(false);
  });

  test('a definition error ends the render, after which the hooks still run', async () => {
    const form = headlessForm({
      ui: (u) => {
        Object.assign(u, hooks);
        // Spaces are trimmed and case is ignored, so ' FIRSTNAME ' collides with firstName. The
        // message names the trimmed id.
        u.layout[0].layout.push({ id: ' FIRSTNAME ', type: 'INPUTTEXT', field: 'notes' });
      },
    });
    const { controller, renderer } = headlessRenderer({ form });
    await expect(renderer.render(controller.factory)).rejects.toThrow("View 'FIRSTNAME' is duplicated.");
    // The hook after the render runs even though the build in between threw, so whatever the first
    // hook set up can still be undone.
    expect(ran).toEqual(['before', 'after']);
    expect(controller.created).toBe(1);
    // The flag is cleared on failure too; left at true, the renderer would look busy for good.
    expect(renderer.rendering).toBe(false);
  });

  test('a failing hook after a failed render does not hide the render failure', async () => {
    Logger.error = () => undefined;
    FormServices.bind({
      runScript: async (script) => {
        // Only the hook after the render throws, at a time when the render failure is already on
        // its way to the caller.
        if (script.text === 'after') throw new Error('hook failed');
      },
    });
    // A second view with the id 'personal' makes the build fail; its type plays no part.
    const form = headlessForm({ ui: (u) => (Object.assign(u, hooks), u.layout.push({ id: 'personal', type: 'SPACER' })) });
    const { controller, renderer } = headlessRenderer({ form });
    // The caller gets the first failure, the duplicate view, and not 'hook failed', which would
    // hide the cause.
    await expect(renderer.render(controller.factory)).rejects.toThrow("View 'personal' is duplicated.");
  });

  test('gives the views the record of UPDATE mode, then wires events: from the root, the popup, and again on a mode change', async () => {
    const calls: [string, boolean][] = [];
    setUpHeadlessEngine({
      // Stands in for event wiring and notes the root it starts from and whether this is a
      // repeated run.
      eventProcessor: () => ({ handle: async (root: string, rerun: boolean) => void calls.push([root, rerun]) }) as unknown as EventProcessor,
    });
    const controller = new HeadlessController();
    controller.formPK = 5;
    controller.record = StringObjectMap.fromMap([['firstName', 'Ann'], ['gender', 'F']]);
    const { renderer } = await openForm({ mode: Mode.UPDATE, controller });
    expect([state(renderer, 'firstName').getValue(), state(renderer, 'gender').getValue()]).toEqual(['Ann', 'F']);
    await renderer.createPopup(renderer.params!.getBaseUI().getPopup('help')!);
    await renderer.changeMode(Mode.PREVIEW);
    // The render starts at the root, the popup wires its own root alone, and the mode change goes
    // over the main root once more. Only that last call is marked as a repeat.
    expect(calls).toEqual([['root', false], ['popupRoot', false], ['root', true]]);
  });

  test('the raw page cannot be built and runs no hook', async () => {
    const { controller, renderer } = headlessRenderer({ raw: true, form: headlessForm({ ui: (u) => Object.assign(u, hooks) }) });
    // The headless factory makes no tab panel, so the raw page fails at its outermost view.
    await expect(renderer.render(controller.factory)).rejects.toThrow(
      "Couldn't create component for View [id=tabPanel, type=TABPANEL]",
    );
    expect(ran).toEqual([]);
    expect(renderer.rendering).toBe(false);
  });

  test('REVISE marks the fields that the record lists as rejected', async () => {
    const controller = new HeadlessController();
    controller.formPK = 5;
    // One text holds the whole list, separated by commas. The space before GENDER and its upper
    // case must not stop it from matching the view gender.
    controller.record = StringObjectMap.fromMap([['SYS_REJECTED_FIELDS', 'firstName, GENDER']]);
    const { renderer } = await openForm({ mode: Mode.REVISE, controller });
    expect(['firstName', 'gender', 'msisdn'].map((id) => state(renderer, id).rejected)).toEqual([true, true, false]);
    expect(renderer.isRejected('Gender')).toBe(true);
    await renderer.changeMode(Mode.CREATE);
    // After leaving REVISE the answer is null, not false: there is no list of rejected fields any
    // more.
    expect(renderer.isRejected('gender')).toBeNull();
  });

  test('keeps one method state per method id, whatever its case', () => {
    const { renderer } = headlessRenderer();
    const method = (id: string) => Object.assign(new Method(), { id });
    // Compared by identity: ' REGISTER' is trimmed and its case ignored, so both methods share one
    // state.
    expect(renderer.getMethodState(method('register'))).toBe(renderer.getMethodState(method(' REGISTER')));
  });
});

describe('modes, popups, locale and reset', () => {
  test('a mode change re-evaluates every view; the current mode changes nothing', async () => {
    const { renderer } = await openForm();
    // False tells that the mode was current already, so callers can skip what depends on a change.
    expect(await renderer.changeMode(Mode.CREATE)).toBe(false);
    expect(await renderer.changeMode(Mode.PREVIEW)).toBe(true);
    // The view state and the component are checked apart, since the state could change without the
    // component being told.
    expect(inner(renderer, 'firstName').enabled).toBe(false);
    expect(state(renderer, 'firstName').enabled).toBe(false);
    // A button stays usable in PREVIEW, where inputs are locked; without it the user could not
    // save from there.
    expect(state(renderer, 'btnSave').enabled).toBe(true);
    // Hidden whatever its condition: its modes exclude PREVIEW.
    expect(state(renderer, 'notes').rendered).toBe(false);
    expect(await renderer.changeMode(Mode.CREATE)).toBe(true);
    expect([state(renderer, 'firstName').enabled, state(renderer, 'notes').rendered]).toEqual([true, true]);
  });

  test('in PREVIEW a view whose previewEdit holds stays enabled', async () => {
    // The first view of the first section is firstName.
    const form = headlessForm({ ui: (u) => (u.layout[0].layout[0].previewEdit = 'true') });
    const { renderer } = await openForm({ form });
    await renderer.changeMode(Mode.PREVIEW);
    // msisdn has no such condition and shows the normal rule of the mode, disabled.
    expect([state(renderer, 'firstName').enabled, state(renderer, 'msisdn').enabled]).toEqual([true, false]);
  });

  test('a mode that the UI document does not allow fails and keeps the mode', async () => {
    const { renderer } = await openForm({ form: headlessForm({ ui: (u) => (u.modes = 'CREATE,PREVIEW') }) });
    await expect(renderer.changeMode(Mode.UPDATE)).rejects.toThrow(IllegalArgumentException);
    // The check comes before the assignment, so a refused change leaves the form in the mode it
    // had.
    expect(renderer.params?.mode).toBe(Mode.CREATE);
  });

  test('opens one popup at a time and closes it as the source view says', async () => {
    const { renderer } = await openForm();
    const help = renderer.params?.getBaseUI().getPopup('help');
    await renderer.createPopup(help!);
    // Kept in a variable, because closing removes the view from the context and it could not be
    // looked up afterwards.
    const popup = component(renderer, 'popup');
    expect([popup.args, popup.visible, popup.props.get('setWidth')]).toEqual([['How to register', true], true, '300']);
    expect(renderer.popup).toBe(state(renderer, 'popup'));
    expect(renderer.inputIds?.contains('helpText')).toBe(true);

    await renderer.createPopup(help!);
    // A second popup is refused with a warning and not an exception, and the open one stays the
    // same component.
    expect(warnings).toContain("Can't create another popup until the previous one is closed.");
    expect(component(renderer, 'popup')).toBe(popup);

    await renderer.closePopup(state(renderer, 'btnClose'));
    // This button's definition does not let it close the popup, so the call leaves it open.
    expect(renderer.popup).not.toBeNull();
    // Without a source view there is nothing to ask, and the popup closes.
    await renderer.closePopup(null);
    expect([renderer.popup, popup.visible]).toEqual([null, false]);
    // All views of the popup leave the context, along with its input ids. Left behind, they would
    // count as duplicates when the popup is opened again.
    expect(['popup', 'popupRoot', 'helpText', 'btnClose'].map((id) => renderer.views?.containsKey(id))).toEqual([false, false, false, false]);
    expect(renderer.inputIds?.contains('helpText')).toBe(false);
  });

  test('in a view mode every view of an open popup stays enabled', async () => {
    const { renderer } = await openForm();
    // The mode is changed before the popup opens, so this checks the state that the popup's views
    // are built with.
    await renderer.changeMode(Mode.POST_SAVE_VIEW);
    await renderer.createPopup(renderer.params!.getBaseUI().getPopup('help')!);
    expect(state(renderer, 'helpText').enabled).toBe(true);
    expect(state(renderer, 'firstName').enabled).toBe(false);
  });

  test('a language change applies every text again; an unknown language takes the default locale', async () => {
    const { controller, renderer } = await openForm();
    const firstName = state(renderer, 'firstName');
    // Puts an error on the field before the change. It is held as an id with its arguments, so it
    // can be worded again in French with 2 and 30 filled in.
    firstName.errMsg?.set('validation.length.invalid', [2, 30]);
    expect(await renderer.changeLocale('FR')).toBe(true);
    expect(label(renderer, 'firstName').props.get('setLabel')).toBe('Prénom');
    expect(inner(renderer, 'firstName').props.get('setHint')).toBe('Prénom - Obligatoire');
    expect(component(renderer, 'msisdnLabel').props.get('setLabel')).toBe('Numéro');
    expect((component(renderer, 'firstName') as unknown as RecordingLabelled).errorText).toBe('La longueur doit être comprise entre 2 et 30.');
    expect(controller.titles.at(-1)).toEqual(['Données personnelles', 'Enregistrement']);
    expect(renderer.changingLocale).toBe(false);

    // An unknown language still counts as a change, because the default locale was found for it.
    expect(await renderer.changeLocale('DE')).toBe(true);
    expect(renderer.params?.getLocale()?.getId()).toBe('EN');
    expect(label(renderer, 'firstName').props.get('setLabel')).toBe('First name');
  });

  test('sets each value again after a language change, and never on labels', async () => {
    const { renderer } = await openForm();
    await state(renderer, 'firstName').setValue('Ann');
    const writes: unknown[] = [];
    // Replaced after the first value was set, so the list holds only what the language change
    // writes.
    const input = inner(renderer, 'firstName') as unknown as { setVal(value: unknown): Promise<void> };
    input.setVal = async (value) => void writes.push(value);
    await renderer.changeLocale('FR');
    // Exactly one write with the same value: the change neither loses the entry nor sets it twice.
    expect(writes).toEqual(['Ann']);
  });

  test('a reset empties the context for another render; a clean-up releases it', async () => {
    const { controller, renderer } = await openForm();
    // A popup is left open on purpose, so the reset has to drop it together with the views.
    await renderer.createPopup(renderer.params!.getBaseUI().getPopup('help')!);
    renderer.reset();
    expect([renderer.views?.size, renderer.popup, renderer.title, renderer.renderStart]).toEqual([0, null, null, null]);
    // The same renderer renders again. It would fail on duplicate ids if the reset had kept any
    // view of the first render.
    await renderer.render(controller.factory);
    expect(renderer.views?.containsKey('firstName')).toBe(true);

    renderer.cleanUp();
    expect([renderer.features, renderer.controller, renderer.params, renderer.messages]).toEqual([null, null, null, null]);
    // A message asked for after the clean-up gives null instead of failing on the released message
    // source, which matters to work that finishes late.
    expect(await renderer.getMsg('view.mandatory', null, null)).toBeNull();
  });
});
