/*
 * Checks the UI document and its views, methods and properties through the getters that callers
 * use. demoForm builds a complete document, which a test alters through a callback before it is
 * read; fakeRenderer supplies messages, script results and the platform, and records the scripts
 * that ran. Single views and properties are read straight from small JSON objects. Server mode is
 * global state shared by the tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Mode } from '../../enums/mode';
import { Orientation } from '../../enums/orientation';
import { Platform } from '../../enums/platform';
import { ViewType } from '../../enums/view_type';
import { globals } from '../../../foundation/globals';
import { JsonFields } from '../json_object';
import { demoForm, fakeRenderer } from '../fixtures/fake_form';
import type { Method } from './method/method';
import { Property } from './method/property';
import { View } from './view';

// Several tests set globals.serverMode to true; without the reset, the demo mode defaults expected
// by later tests would depend on the order of the tests.
beforeEach(() => globals.reset());

/**
 * Sets the resolved type directly instead of calling resolveType, so synchronous getters can be
 * tested without a renderer. The JSON still needs its own type, because View.json requires one.
 */
function view(json: Record<string, unknown>, type: ViewType | null = null): View {
  const read = JsonFields.reader(() => new View())(json);
  read.resolvedType = type;
  return read;
}

describe('UI', () => {
  it('reads its defaults', () => {
    // The title is removed so that getTitle has to fall back to its default.
    const ui = demoForm({ ui: (u) => delete u.title }).ui;
    expect([ui.getTitle(), ui.getOrientation(), ui.getEncode(), ui.isShowHiddenFields()]).toEqual(['form.title', Orientation.VERTICAL, false, false]);
    expect(ui.isDebug()).toBe(true);
    // The same document is asked again after the switch: the debug default is worked out at each
    // call and not stored when the document is read.
    globals.serverMode = true;
    expect(ui.isDebug()).toBe(false);
    // With no declared setting the answer follows the renderer's platform: true for IOS, false for
    // JSF.
    expect(ui.isForceRenderInvalidView(fakeRenderer({ platform: Platform.IOS }))).toBe(true);
    expect(ui.isForceRenderInvalidView(fakeRenderer({ platform: Platform.JSF }))).toBe(false);
    expect(ui.supportsMode(Mode.UPDATE)).toBe(true);
    // An unsupported mode raises an error here; supportsMode does not answer false.
    expect(() => demoForm({ ui: (u) => (u.modes = 'CREATE') }).ui.supportsMode(Mode.PREVIEW)).toThrow('Mode not supported: PREVIEW');
  });

  it('gives views without id their own generated ids, depth first, and keeps given ones', () => {
    const ui = demoForm().ui;
    const [main, submit] = ui.layout;
    // One generated id belongs to a view nested in main and the other to a top-level view, so this
    // covers the descent into children too.
    const generated = [main.layout![1].getId(), submit.getId()];
    for (const id of generated) expect(id).toMatch(/^_[0-9A-F]{12}$/);
    expect(generated[0]).not.toBe(generated[1]);
    expect(main.getId()).toBe('main');
    // The popup's view has a declared id, which is read as written.
    expect(ui.getPopup('confirm')?.layout[0].getId()).toBe('ok');
    expect(main.layout![1].getField()).toBe('age');
  });

  it('checks only the ids of top-level views', () => {
    expect(() => demoForm({ ui: (u) => (u.layout[0].id = 'my main') })).toThrow("View 'my main' contains space(s).");
    // A nested id is neither checked nor replaced: "_inner" comes through as given.
    expect(demoForm({ ui: (u) => (u.layout[0].layout[0].id = '_inner') }).ui.layout[0].layout![0].getId()).toBe('_inner');
  });

  it('finds popups, pages, methods and groups whatever the case', () => {
    const ui = demoForm().ui;
    expect(ui.getPopup('CONFIRM')?.isCloseable()).toBe(true);
    expect(String(ui.getPage('NEXT'))).toBe('Page [id=next, name=Next, resultFor=null, args={mode=create}]');
    expect(ui.hasGroup(' People ')).toBe(true);
    expect(ui.getMethod('Register')?.getId()).toBe('register');
    expect(ui.getPopup('nope')).toBeNull();
    // Covers two rules at once: the lookup ignores case, and the title does not become
    // "ask.TITLE.title".
    const titled = demoForm({ ui: (u) => (u.popups[0].id = 'ask.TITLE') }).ui.getPopup('ask.title');
    expect(String(titled)).toBe('Popup [id=ask.TITLE, title=ask.TITLE, orientation=null]');
  });
});

describe('View', () => {
  // Each row holds the setting, the view type, the answer in demo mode and the answer in server
  // mode. SELECTONE refuses manual input in both modes, and CAMERA allows upload in both; the
  // other rows change from true to false.
  it.each<[string, ViewType, string, string]>([
    ['manualInput', ViewType.INPUTTEXT, 'true', 'false'],
    ['manualInput', ViewType.SELECTONE, 'false', 'false'],
    ['autoComplete', ViewType.INPUTTEXT, 'true', 'false'],
    ['allowUpload', ViewType.CAMERA, 'true', 'true'],
    ['allowUpload', ViewType.FINGERPRINT, 'true', 'false'],
  ])('defaults %s of %s to %s in demo mode and %s in server mode', (setting, type, demo, server) => {
    const plain = view({ type: type.name }, type);
    // A function and not a value, so that the getter runs again after the mode is switched.
    // String() brings the boolean getters and the textual getAllowUpload to one form for
    // comparison.
    const read = () =>
      String(setting === 'manualInput' ? plain.allowManualInput() : setting === 'autoComplete' ? plain.allowAutoComplete() : plain.getAllowUpload());
    expect(read()).toBe(demo);
    globals.serverMode = true;
    expect(read()).toBe(server);
  });

  it('keeps declared settings in both modes', () => {
    // Each declared value differs from the default in at least one of the two modes, so a getter
    // that ignored the declaration would fail. The text "$can" must come back unresolved.
    const declared = view({ type: 'INPUTTEXT', manualInput: false, autoComplete: true, allowUpload: '$can' }, ViewType.INPUTTEXT);
    for (const server of [false, true]) {
      globals.serverMode = server;
      expect([declared.allowManualInput(), declared.allowAutoComplete(), declared.getAllowUpload()]).toEqual([false, true, '$can']);
    }
    expect([declared.isClosePopup(), declared.isExportable(), declared.isImportable(), declared.isUseMaskedValue()]).toEqual([true, true, false, false]);
  });

  it('orients containers vertically and others horizontally once the type is resolved', () => {
    expect(view({ type: 'TAB' }, ViewType.TAB).getOrientation()).toBe(Orientation.VERTICAL);
    expect(view({ type: 'LABEL' }, ViewType.LABEL).getOrientation()).toBe(Orientation.HORIZONTAL);
    // A declared orientation needs no resolved type, and its name is accepted in lower case.
    expect(view({ type: 'LABEL', orientation: 'vertical' }).getOrientation()).toBe(Orientation.VERTICAL);
    // With neither an orientation nor a resolved type there is nothing to derive a default from,
    // so the getter throws.
    expect(() => view({ type: 'LABEL' }).getOrientation()).toThrow();
  });

  it('resolves its type once, refusing a blank result', async () => {
    const renderer = fakeRenderer({ scripts: { kind: 'label', none: '' } });
    const scripted = view({ id: 'v', type: '$kind' });
    expect(await scripted.resolveType(renderer)).toBe(ViewType.LABEL);
    // The second call must answer from the stored type: the list of scripts run still holds a
    // single "kind".
    await scripted.resolveType(renderer);
    expect(renderer.ran).toEqual(['kind']);
    // Two different failures: a script with a blank result gets the view's own message, naming the
    // id and the configured expression, while an unknown name is refused by the ViewType lookup.
    await expect(view({ id: 'w', type: '$none' }).resolveType(renderer)).rejects.toThrow("Couldn't resolve type '' for view 'w'. Configured: $none");
    await expect(view({ id: 'w', type: 'WIDGET' }).resolveType(renderer)).rejects.toThrow("Enum 'WIDGET' not found in 'ViewType'");
  });

  it('falls back to conventional message ids only when the messages define them', async () => {
    const renderer = fakeRenderer({ messages: { 'v.label': 'Label', 'v.subtitle': 'Sub', 'x.LABEL': 'X' }, scripts: { target: 'http://t' } });
    const plain = view({ id: 'v', type: 'LABEL' });
    // No message "v.hint" is defined, so the hint is null. The other two give the message id, not
    // its text. The subtitle's suffix is all lower case, unlike the field name subTitle.
    expect([await plain.getLabel(renderer), await plain.getHint(renderer), await plain.getSubTitle(renderer)]).toEqual(['v.label', null, 'v.subtitle']);
    // The id already ends in the suffix in another case, so it serves as the message id itself.
    expect(await view({ id: 'x.LABEL', type: 'LABEL' }).getLabel(renderer)).toBe('x.LABEL');
    expect(await view({ id: 'v', type: 'LABEL', label: 'Own' }).getLabel(renderer)).toBe('Own');
    // No "k.label" message exists, so a LINK view shows its resolved link instead.
    expect(await view({ id: 'k', type: 'LINK', link: '$target' }, ViewType.LINK).getLabel(renderer)).toBe('http://t');
  });
});

describe('Method', () => {
  it('reads its defaults and expands its codes', () => {
    const method = demoForm().ui.getMethod('register') as Method;
    expect([method.isSync(), method.isToggleIfDisabled(), method.isToggleIfNoChange(), method.isStandardRmi(), method.isToggleIfBlocked(), method.detectChange()])
      .toEqual([true, true, true, false, false, false]);
    expect([method.getMaxAttempts(), method.getNetworkRequiredMsg(), method.getNetworkOptionalMsg()])
      .toEqual([-1, 'network.required.unavailable', 'network.optional.unavailable']);
    expect(method.getEndpoint('https://default')).toBe('https://default');
    // Comma-separated keys come out as one entry per code, each with the message id of its key, so
    // 200 and 201 share "ok.msg".
    expect(Object.fromEntries(method.response.success.getCodes())).toEqual({ 200: 'ok.msg', 201: 'ok.msg', 202: '' });
    expect(method.response.failure.isToast()).toBe(true);
    expect(method.data.getComplexType('AGENT')?.propertyMap?.get('code')?.value).toBe('?DEALER_CODE');
    expect(method.getImpl()).toBeNull();
  });

  it('drops code keys made only of commas', () => {
    // The key ", ," splits into three parts that are all empty once trimmed, so it adds no code
    // and its message id is dropped.
    const method = demoForm({ ui: (u) => (u.methods[0].response.failure.codes = { ', ,': 'x', '500': 'y' }) }).ui.getMethod('register');
    expect([...method!.response.failure.getCodes().keys()]).toEqual(['500']);
  });

  it('refuses a custom implementation', () => {
    const method = demoForm({ ui: (u) => (u.methods[0].impl = 'Mine') }).ui.getMethod('register');
    // Declaring an implementation does not stop the document from being read; the refusal comes
    // when getImpl is called.
    expect(() => method?.getImpl()).toThrow('Custom code invocation is disabled, please use script.');
  });

  it('runs its hooks or gives their defaults', async () => {
    const form = demoForm({
      model: (m) => m.scripts.push({ id: 'post', text: 'post()' }, { id: 'prep', text: 'prep()' }),
      // No script named "missing" is added here, yet the onError call below still gives true.
      ui: (u) => Object.assign(u.methods[0], { onPost: 'post', onPrepare: 'prep', onError: 'missing' }),
    });
    const renderer = fakeRenderer({ form, scripts: { 'post()': null, 'prep()': new Map([['EXTRA', 1]]) } });
    const method = form.ui.getMethod('register') as Method;
    expect(await method.isReady(null, renderer)).toBe(true);
    // The script yields null, and the result is false, the same value that was passed in.
    expect(await method.onPost(false, {}, null, renderer)).toBe(false);
    expect(await method.onError(new Error('x'), null, renderer)).toBe(true);
    const data = new Map<string, unknown>();
    // The target needs nothing but a put method. The entries of the map returned by the script are
    // expected to arrive there one by one.
    await method.onPrepare(true, { put: (k, v) => data.set(k, v) }, null, renderer);
    expect([...data]).toEqual([['EXTRA', 1]]);
  });
});

describe('Property', () => {
  // A declared flag wins in both directions; without one, only the whole form data is mandatory,
  // whatever its case or surrounding spaces.
  it.each<[Record<string, unknown>, boolean]>([
    [{ value: '?FORM_DATA' }, true],
    [{ value: ' ?form_data ' }, true],
    [{ value: '?FORM_DATA', mandatory: false }, false],
    [{ value: '_name' }, false],
    [{ value: '_name', mandatory: true }, true],
  ])('%o is mandatory: %s', (json, mandatory) => {
    expect(JsonFields.reader(() => new Property())({ id: 'p', ...json }).isMandatory()).toBe(mandatory);
  });
});
