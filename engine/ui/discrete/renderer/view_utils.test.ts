/*
 * Checks that view ids are refused or accepted as they should be, that dropping a popup clears its
 * whole subtree, and that the error page shows the right text. The id clashes are provoked by
 * altering a form's model or layout and opening it, so the refusal surfaces as a rejected promise.
 * The parent rule calls ViewUtils.validate directly with hand-made states, and the popup test
 * works on the registries of a form that has really been opened.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ViewType } from '../../../enums/view_type';
import { OrderedMap } from '../../../form/structure/ordered_map';
import { globals } from '../../../../foundation/globals';
import { View } from '../../../structure/ui/view';
import { ViewState } from '../common/view_state';
import { Logger } from '../../../../foundation/log/logger';
import { ErrorPage } from '../page/error_page';
import type { RecordingComponent } from './fixtures/recording_components';
import { headlessForm, headlessRenderer, openForm, setUpHeadlessEngine } from './fixtures/headless';
import { ViewUtils } from './view_utils';

beforeEach(() => {
  globals.reset();
  setUpHeadlessEngine();
  Logger.info = () => undefined;
  Logger.warn = () => undefined;
});

describe('view id check', () => {
  test('an id that is also a group name fails', async () => {
    // The id is used by a single view, so validate gets past its duplicate check and the group
    // check is the one that throws.
    const form = headlessForm({ ui: (u) => ((u.groups = { extra: 'firstName' }), u.layout.push({ id: 'extra', type: 'SPACER' })) });
    await expect(openForm({ form })).rejects.toThrow("View 'extra' is declared as group too.");
  });

  test('an id that is also a model script fails, with the trailing space', async () => {
    const form = headlessForm({
      model: (m) => (m.scripts = [{ id: 'extra', text: 'true' }]),
      ui: (u) => u.layout.push({ id: 'extra', type: 'SPACER' }),
    });
    // A string given to toThrow matches as a substring, so the blank after the period is checked
    // only because it is written here.
    await expect(openForm({ form })).rejects.toThrow("View 'extra' is declared as script too. ");
  });

  test('a tab panel takes only tabs; a tab may sit in any layout', () => {
    const { renderer } = headlessRenderer();
    // validate reads resolvedType, so the type is set there directly.
    const view = (id: string, type: ViewType) => Object.assign(new View(), { id, resolvedType: type });
    const parent = (type: ViewType) => new ViewState({ id: 'p', type });
    const views = new OrderedMap<ViewState>();
    expect(ViewUtils.validate(view(' t ', ViewType.TAB), parent(ViewType.LINEARLAYOUT), views, renderer.params!)).toBe('t');
    expect(() => ViewUtils.validate(view('s', ViewType.SPACER), parent(ViewType.TABPANEL), views, renderer.params!)).toThrow(
      "Can't add 'SPACER' in a TABPANEL",
    );
  });

  test('removing a popup removes its nested views, its root and itself', async () => {
    const form = headlessForm({
      ui: (u) => u.popups[0].layout.push({ id: 'inner', type: 'LINEARLAYOUT', layout: [{ id: 'deep', type: 'INPUTTEXT', field: 'notes' }] }),
    });
    const { renderer } = await openForm({ form });
    await renderer.createPopup(renderer.params!.getBaseUI().getPopup('help')!);
    // Shows that the nested input was registered, without which the later false would prove
    // nothing.
    expect(renderer.inputIds?.contains('deep')).toBe(true);
    ViewUtils.removeReferences(renderer.popup, renderer.views!, renderer.inputIds);
    // "deep" goes only because removal recurses into the container "inner"; "firstName" lies
    // outside the popup and must stay.
    expect(['popup', 'popupRoot', 'inner', 'deep', 'helpText'].some((id) => renderer.views?.containsKey(id))).toBe(false);
    expect(renderer.inputIds?.contains('deep')).toBe(false);
    expect(renderer.views?.containsKey('firstName')).toBe(true);
  });
});

describe('error page', () => {
  test('shows the message, or the failure with its stack trace', () => {
    const { controller } = headlessRenderer();
    const label = (page: unknown) => (page as RecordingComponent).props.get('setLabel');
    expect(label(ErrorPage.creation(controller.factory))).toBe("Couldn't create the form due to unknown reason");
    expect(label(ErrorPage.creationOf('Boom', 'at line 1', controller.factory))).toBe('Boom\n\nat line 1');
    expect((ErrorPage.custom('x', controller.factory) as unknown as RecordingComponent).creator).toBe('message');
  });
});
