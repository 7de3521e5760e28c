/*
 * Runs the form controller through its whole life against fake ports: start, title changes,
 * recreation, reset and closing. Forms are defined as assets in the ports before a screen opens,
 * since opening reads them; a test then acts on the controller and looks at its root, its state,
 * the navigator's routes and the file store. ScreenStatics is shared by the controllers, so a test
 * that opens two forms closes the first before the second. Much of what is checked happens after a
 * promise settles, hence the waits after a back key or an unconfirmed close.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Mode } from '../../engine/enums/mode';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { FormParams } from '../../engine/ui/discrete/renderer/params/form_params';
import { IOUtils } from '../../engine/util/io_utils';
import type { FComponent } from '../component/f_component';
import { defineForm, openScreen, setUpScreen, TestFormController } from '../fixtures/screen_fixture';
import type { FakePorts } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import { DeviceUtils } from '../util/device_utils';
import { FLinearLayout } from '../widget/f_linear_layout';
import type { FMessage } from '../widget/f_label';
import { FPopup } from '../widget/f_popup';
import { FFormLoader } from './f_form_loader';

let ports: FakePorts;

// The plain page pushed here lies under each form, so a form that closes has a page to return to
// and the navigator is not left empty.
beforeEach(() => {
  ({ ports } = setUpScreen());
  ScreenStatics.navigator.push('page', {});
});

/** The text of an error page shown as the form's root. */
const errorText = (controller: TestFormController) => (controller.getRoot() as unknown as FMessage | null)?.getLabel?.() ?? null;
/** A form whose host fails to prepare the forms. */
class FailingToPrepare extends TestFormController {
  override async onPrepareForms(): Promise<void> {
    throw new Error('no forms table');
  }
}

/**
 * Camera and fingerprint views hold a file's path as character codes: "/c" is [47, 99].
 */
const codes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

describe('the start', () => {
  test('without a session the page stays on its loading indicator and refuses the back key', async () => {
    const controller = new (class extends TestFormController {
      override sessionOK(): boolean {
        return false;
      }
    })('900');
    // The page goes onto the navigator before it is built; otherwise the back key below would act
    // on the plain page and prove nothing about this one.
    controller.open(ScreenStatics.navigator);
    expect(controller.build(controller.getContext())).toBeNull();
    ScreenStatics.navigator.back();
    // Lets the work that the back key may have started run first, so that a page which did close
    // would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([controller.getRoot(), ScreenStatics.navigator.top()?.content]).toEqual([null, controller]);
  });

  test('is opened once its form or its error page is set, or when it cannot start at all, and not before', async () => {
    // A promise that has already settled wins the race, because its callbacks run before the zero
    // timer; a pending one loses to "opening". The check therefore never hangs.
    const state = (controller: TestFormController) => Promise.race([controller.opened.then(() => 'opened'), new Promise((resolve) => setTimeout(() => resolve('opening'), 0))]);
    defineForm(ports, '12', [{ id: 'a', type: 'INPUTTEXT' }]);
    const shown = new TestFormController('12');
    shown.open(ScreenStatics.navigator);
    expect(await state(shown)).toBe('opening');
    await shown.build(shown.getContext());
    await shown.creation;
    expect(await state(shown)).toBe('opened');
    const failing = new FailingToPrepare('900');
    failing.open(ScreenStatics.navigator);
    await failing.build(failing.getContext());
    const loggedOut = new (class extends TestFormController {
      override sessionOK(): boolean {
        return false;
      }
    })('900');
    // This page is not on the navigator and has no session, yet its promise must still settle, or
    // whoever awaits the opening would wait forever.
    loggedOut.build(null);
    expect([await state(failing), await state(loggedOut)]).toEqual(['opened', 'opened']);
  });

  test('in demo mode the loader reads the three documents of the form\'s asset folder, as form "-1"', async () => {
    defineForm(ports, '12', [{ id: 'a', type: 'INPUTTEXT' }]);
    const load = vi.spyOn(FFormLoader, 'load');
    const read = vi.spyOn(DeviceUtils, 'loadStringAsset');
    const controller = await openScreen('12');
    // Only the loader is given "-1"; the asset folder is still chosen by the real id, 12.
    expect(load).toHaveBeenCalledWith('-1');
    // Comparing the whole call list fixes the order of the reads and rules out a fourth one.
    expect(read.mock.calls).toEqual([['form/12/form.model.json', false], ['form/12/form.wf.ui.json', false], ['form/12/form.i18n.json', false]]);
    expect(controller.getRoot()).toBeInstanceOf(FLinearLayout);
    expect([ScreenStatics.formId, ScreenStatics.model]).toEqual([null, null]);
  });

  test('a host that fails to prepare the form shows the default error page', async () => {
    const controller = new FailingToPrepare('900');
    controller.open(ScreenStatics.navigator);
    await controller.build(controller.getContext());
    expect(errorText(controller)).toBe("Couldn't create the form due to unknown reason");
  });

  // All three assets are registered, so no read fails as it does in the next case; the screen
  // closes instead of showing an error page.
  test('a form missing a document closes the screen', async () => {
    ports.assets.set('form/7/form.model.json', '{}');
    for (const name of ['form.wf.ui', 'form.i18n']) ports.assets.set(`form/7/${name}.json`, '');
    const controller = await openScreen('7');
    expect(ScreenStatics.navigator.top()?.content).not.toBe(controller);
  });

  test('a form folder without the documents shows an error page naming the missing asset', async () => {
    const controller = await openScreen('no_such_form');
    expect(errorText(controller)).toContain('Unable to load asset: assets/form/no_such_form/form.model.json');
  });

  test('a launch value of the wrong kind fails the start with an error page', async () => {
    const controller = await openScreen('900', { user_id: 'seven' });
    expect(errorText(controller)).toContain('ConversionError');
  });

  // A key of -1, a missing key and a blank one all mean that there is no stored record, and
  // callers see null for each of them.
  test.each([
    [{ formPK: -1 }, null],
    [{}, null],
    [{ formPK: ' ' }, null],
    [{ formPK: 42 }, 42],
  ])('launch %j gives the primary key %j', async (intent, formPK) => {
    const controller = await openScreen('900', intent);
    expect(controller.getFormPK()).toBe(formPK);
  });

  // The state keeps null when no mode was launched while the renderer's parameters fall back to
  // CREATE, so the two may differ and code that reads the state has to expect null.
  test('a mode given as text is read by name; without one the form opens in CREATE while the screen keeps none', async () => {
    const update = await openScreen('900', { mode: 'update' });
    const updateMode = [update.state.mode, update.getRenderer()?.params?.mode];
    await update.onClose(true);
    const none = await openScreen('900');
    expect([updateMode, [none.state.mode, none.getRenderer()?.params?.mode]]).toEqual([[Mode.UPDATE, Mode.UPDATE], [null, Mode.CREATE]]);
    expect(none.getRenderer()?.params?.permissions.permittedMode(Mode.UPDATE)).toBe(true);
  });

  // The keys are trimmed and upper-cased both when stored and when read, so "dealer_code" is found
  // as "DEALER_CODE".
  test('the extras take the launch extras and the security token, whatever the case of their keys', async () => {
    const controller = await openScreen('900', { extras: new Map([['dealer_code', 'D7']]), SECURITY_TOKEN: 'tok', transaction_id: 'TRX9' });
    expect([controller.getExtra('DEALER_CODE'), controller.getExtra('security_token'), ScreenStatics.trxId]).toEqual(['D7', 'tok', 'TRX9']);
  });

  // With the key gone from the launch map, the same values cannot be applied again from it.
  test('the values carried over from a recreation go into the form, and the key is dropped', async () => {
    const controller = await openScreen('900', { carryOverData: StringObjectMap.fromMap(new Map([['code', 'ABC12']])) });
    expect([controller.getRenderer()?.views?.get('code')?.getValue(), controller.state.intent.has('carryOverData')]).toEqual(['ABC12', false]);
  });

  test('the form\'s screen orientations are applied once it is shown', async () => {
    defineForm(ports, '1', [{ id: 'a', type: 'INPUTTEXT' }], { ui: { screenOrientation: 'portrait' } });
    await openScreen('1');
    expect(ports.shell.orientations).toEqual(['portraitUp', 'portraitDown']);
  });
});

describe('the title', () => {
  test('blank texts keep what is shown and redraw nothing; a subtitle alone keeps the title', async () => {
    const controller = await openScreen('900');
    controller.setTitle('Title', 'Old');
    let redraws = 0;
    // Subscribing only after the first title is set keeps that redraw out of the count.
    const stop = controller.state.subscribe(() => redraws++);
    controller.setTitle(' ', '');
    // Taken between the two calls, so the blank one must account for 0 redraws and the subtitle
    // for exactly 1.
    const quiet = redraws;
    controller.setTitle('', 'Sub');
    stop();
    expect([quiet, redraws, controller.getTitle(), controller.getSubTitle()]).toEqual([0, 1, 'Title', 'Sub']);
  });
});

describe('recreating and resetting', () => {
  // The form is opened with type 5. Forms 115 and 123 replace it with 26 and 123, whereas 200
  // leaves the 5 in place.
  test.each([['115', 26], ['123', 123], ['200', 5]])('recreating into form %s leaves the registration type %i', async (formId, regType) => {
    for (const id of ['115', '123', '200']) defineForm(ports, id, [{ id: 'a', type: 'INPUTTEXT' }]);
    const controller = await openScreen('900', { reg_type: 5 });
    await controller.onRecreate(new FormParams(StringObjectMap.fromMap(new Map([['formId', formId]]))), null);
    expect([controller.state.regType, controller.getRenderer()?.views?.get('a')?.type.name]).toEqual([regType, 'INPUTTEXT']);
  });

  // The form id becomes part of an asset path, so an id that climbs out of the form folder has to
  // be rejected before it is used.
  test('a recreation to a form folder that is no plain name is refused', async () => {
    const controller = await openScreen('900');
    await expect(controller.onRecreate(new FormParams(StringObjectMap.fromMap(new Map([['formId', '../../secret']]))), null)).rejects.toThrow('Not a form folder');
  });
});

describe('closing and the captured files', () => {
  /**
   * A form with a camera, a fingerprint and a file picker whose values are
   * files in another folder of the capture root, so that what each view
   * deletes shows apart from the session folder, which goes as a whole.
   */
  async function captureForm(intent: Record<string, unknown> = {}) {
    defineForm(ports, '1', [
      { id: 'photo', type: 'CAMERA' }, { id: 'print', type: 'FINGERPRINT' }, { id: 'picked', type: 'FILEPICKER' },
    ], { fields: [{ id: 'photo', type: 'BINARY' }, { id: 'print', type: 'BINARY' }, { id: 'picked', type: 'BINARY' }] });
    const controller = await openScreen('1', { tempPath: '/captures', ...intent });
    // Read only after opening, because the start sets the transaction id that names the session
    // folder.
    const folder = `/captures/${ScreenStatics.trxId}/`;
    // No view holds the template or the session file. The template can be found only through the
    // print's path, from which it differs by its extension, and the session file goes only with
    // its folder.
    const files = { photo: '/captures/x/t_PHOTO_1.jpg', print: '/captures/x/prints/t_PRINT_1.wsq', template: '/captures/x/prints/t_PRINT_1.tmp', picked: '/captures/x/a.png', session: `${folder}s.jpg` };
    for (const path of Object.values(files)) {
      IOUtils.store.makeDirectories(path.substring(0, path.lastIndexOf('/')));
      IOUtils.store.write(path, Uint8Array.of(1));
    }
    const views = controller.getRenderer()?.views;
    await views?.get('photo')?.setValue(codes(files.photo));
    await views?.get('print')?.setValue(codes(files.print));
    await views?.get('picked')?.setValue(files.picked);
    // Names come out in the order of the files object, so expected lists must keep that order.
    const exists = () => Object.entries(files).filter(([, path]) => IOUtils.fileExists(path)).map(([name]) => name);
    return { controller, folder, exists };
  }

  test('destroying without "all" keeps the files of the saved registration', async () => {
    const { controller, exists } = await captureForm();
    await controller.destroy(false);
    expect(exists()).toEqual(['photo', 'print', 'template', 'picked', 'session']);
  });

  // The prints folder goes because both of its files do; /captures/x still holds the picked file,
  // which belongs to the user's choice and is not a capture.
  test('closing deletes each view\'s capture with its fingerprint template and emptied folder, but not the picked file, then the session folder', async () => {
    const { controller, folder, exists } = await captureForm();
    await controller.onClose(true);
    expect([exists(), IOUtils.store.stat('/captures/x/prints'), IOUtils.store.stat(folder)]).toEqual([['picked'], null, null]);
  });

  // Resetting to no mode discards the captures just as closing does, while resetting into UPDATE
  // leaves every file, as they then belong to an existing registration.
  test.each([
    [null, ['picked']],
    [Mode.UPDATE, ['photo', 'print', 'template', 'picked', 'session']],
  ])('resetting a new entry into %s leaves %j', async (mode, left) => {
    const { controller, exists } = await captureForm();
    await controller.onReset(mode);
    expect(exists()).toEqual(left);
  });

  test('a saved form keeps its registration\'s files when it closes, starts again or lets go of a picture; only the transmission deletes them', async () => {
    const { controller, folder, exists } = await captureForm();
    // From here on the files belong to the saved registration. Each of the next three steps would
    // delete some of them on an unsaved form.
    controller.getRenderer()?.markSaved();
    await controller.getRenderer()?.views?.get('photo')?.setValue(null);
    await controller.onReset(null);
    await controller.onClose(true);
    expect([exists(), IOUtils.store.stat(folder)?.kind]).toEqual([['photo', 'print', 'template', 'picked', 'session'], 'directory']);
  });

  test('a recreation keeps the picked file it carries over and drops the rest of the old session', async () => {
    const { controller, folder, exists } = await captureForm();
    // The picked file now lies inside the session folder, which is normally removed as a whole, so
    // it survives only because the carried-over values name it. They name it as character codes
    // although the view held plain text, so both forms must be recognised.
    const picked = `${folder}t_PICKED_1.png`;
    IOUtils.store.write(picked, Uint8Array.of(2));
    await controller.getRenderer()?.views?.get('picked')?.setValue(picked);
    await controller.onRecreate(new FormParams(StringObjectMap.fromMap(new Map([['formId', '1']]))), StringObjectMap.fromMap(new Map([['picked', codes(picked)]])));
    expect([exists(), IOUtils.fileExists(picked)]).toEqual([['picked'], true]);
    expect(controller.getRenderer()?.views?.get('picked')?.getValue()).toEqual(codes(picked));
  });

  test('a session folder outside the capture root is never deleted', async () => {
    IOUtils.store.makeDirectories('/etc');
    IOUtils.store.write('/etc/passwd', Uint8Array.of(1));
    // The session folder becomes /captures/../etc/, which begins like the capture root but
    // resolves to /etc.
    const { controller } = await captureForm({ transaction_id: '../etc' });
    await controller.onClose(true);
    expect(IOUtils.fileExists('/etc/passwd')).toBe(true);
  });

  test('the back key on a form that never rendered closes it without asking; on a form it asks first', async () => {
    ports.assets.set('form/8/form.model.json', 'not json');
    const broken = await openScreen('8');
    ScreenStatics.navigator.back();
    // The back key starts the closing without returning a promise to await, so the statics are
    // polled until the controller is gone.
    await vi.waitFor(() => expect(ScreenStatics.controller).toBeNull());
    const shown = await openScreen('900');
    ScreenStatics.navigator.back();
    await vi.waitFor(() => expect(ScreenStatics.navigator.top()?.content).toBeInstanceOf(FPopup));
    // The broken form does have a root, its error page, so the absence of a question cannot depend
    // on the root being null.
    expect([broken.getRoot() !== null, (ScreenStatics.navigator.top()?.content as FComponent).getTitle(), ScreenStatics.controller]).toEqual([true, 'Exit workflow', shown]);
  });

  test('a closed form ignores later closes: a second DESTROY or a confirmed exit left over neither leaves the application nor closes another screen', async () => {
    const controller = await openScreen('900');
    await controller.destroy(false);
    // Counted after the first close, so the two later ones must leave the number unchanged; one
    // that removed the top route again would take the plain page.
    const routes = ScreenStatics.navigator.routes.length;
    await controller.destroy(true);
    await controller.onClose(true);
    expect([ports.shell.exits, ScreenStatics.navigator.routes.length]).toEqual([0, routes]);
  });

  test('the exit confirmation closes with a form that a script closes; a page already gone leaves the application open', async () => {
    const first = await openScreen('900');
    // Passing false asks for confirmation, and the form stays open beneath the popup until it is
    // answered.
    await first.onClose(false);
    await vi.waitFor(() => expect(ScreenStatics.navigator.top()?.content).toBeInstanceOf(FPopup));
    await first.destroy(false);
    // Read before the second form opens: popup and form are both gone and only the plain page
    // remains.
    const left = ScreenStatics.navigator.routes.map((route) => route.kind);
    const second = await openScreen('900');
    // Takes the form's own route away first, so the destroy that follows finds no page of its own
    // and must neither remove the plain page nor exit.
    ScreenStatics.navigator.remove(ScreenStatics.navigator.top()?.handle ?? null);
    await second.destroy(false);
    expect([left, ports.shell.exits]).toEqual([['page'], 0]);
  });

  // The wish to go home is an ordinary field value of the form, so it has to be read before
  // closing discards the form; the fixture counts the calls in "homes".
  test('a form that ends with "toHome" goes back to the home screen after closing', async () => {
    defineForm(ports, '1', [{ id: 'toHome', type: 'VIRTUAL' }], { fields: [{ id: 'toHome', type: 'BOOLEAN', value: 'true' }] });
    const controller = await openScreen('1');
    await controller.destroy(false);
    expect(controller.homes).toBe(1);
  });
});
