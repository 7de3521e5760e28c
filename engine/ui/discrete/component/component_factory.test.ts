/*
 * Opens a headless form with extra views spliced into it and checks which component each view type
 * ends up with. The view JSON goes through `withViews` into the form, `openForm` renders it, and
 * `component` reads the result back from the renderer's view states. The recording components keep
 * the creator, the creation arguments, the setter calls and the last property values, so a test
 * can also assert that a setter was not called. Declarations that can't be rendered are checked by
 * the message with which `openForm` rejects.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Mode } from '../../../enums/mode';
import { TableAction } from '../../../enums/table_action';
import { TableModelType } from '../../../enums/table_model_type';
import { globals } from '../../../../foundation/globals';
import { Logger } from '../../../../foundation/log/logger';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import { HeadlessController, headlessForm, openForm, setUpHeadlessEngine } from '../renderer/fixtures/headless';
import type { RecordingComponent, RecordingLabelled } from '../renderer/fixtures/recording_components';
import type { UIRenderer } from '../renderer/ui_renderer';

// State kept in `globals`, such as the set of running view builds, would otherwise carry over from
// one test to the next. The logger methods are replaced and not put back, so they stay silent for
// the rest of the file.
beforeEach(() => {
  globals.reset();
  setUpHeadlessEngine();
  Logger.info = () => undefined;
  Logger.warn = () => undefined;
  Logger.debug = () => undefined;
});

type ViewJson = Record<string, unknown>;

/** The registration form with the given views (and model fields) appended. */
function withViews(views: ViewJson[], fields: ViewJson[] = []) {
  return headlessForm({
    ui: (u) => u.layout.push(...views),
    model: (m) => m.fields.push(...fields),
  });
}

/**
 * The casts hide two cases from the compiler: an unknown id gives undefined, which fails only
 * where the caller reads a property, and a labelled view gives its wrapper instead of the inner
 * component. Tests that expect a wrapper cast to `RecordingLabelled` themselves.
 */
function component(renderer: UIRenderer, id: string): RecordingComponent {
  return renderer.views?.get(id)?.component as unknown as RecordingComponent;
}

describe('component factory', () => {
  // LINK is the one row with `params`, because without a target it fails with a different message,
  // tested separately below.
  test.each([
    ['TABPANEL', {}],
    ['TAB', {}],
    ['IMAGE', {}],
    ['LINK', { params: 'http://example.org' }],
    ['IDCOLUMN', {}],
  ])('a %s view has no component', async (type, extra) => {
    await expect(openForm({ form: withViews([{ id: 'v', type, ...extra }]) })).rejects.toThrow(
      `Couldn't create component for View [id=v, type=${type}]`,
    );
  });

  test.each(['CARD', 'DATETIMEPICKER', 'CAPTCHA', 'SCANNER', 'PASSPORT'])('a %s view type is not supported', async (type) => {
    await expect(openForm({ form: withViews([{ id: 'v', type }]) })).rejects.toThrow(`${type} view type isn't supported!`);
  });

  test('a LINK without target fails', async () => {
    await expect(openForm({ form: withViews([{ id: 'v', type: 'LINK' }]) })).rejects.toThrow('No target provided for LINK component');
  });

  test('a table asks for EDIT_REMOVE and EAGER by default and gets no rows; named values are looked up', async () => {
    const { renderer } = await openForm({
      form: withViews([
        { id: 't1', type: 'TABLE', layout: [{ id: 'c1', type: 'COLUMN' }] },
        { id: 't2', type: 'TABLE', params: 'EDIT, LAZY', rows: 3, layout: [{ id: 'c2', type: 'ACTIONCOLUMN' }] },
      ]),
    });
    // Without `params` both arguments fall back to their defaults, while 'EDIT, LAZY' is split at
    // the comma into one action and one model type.
    expect(component(renderer, 't1').args).toEqual([TableAction.EDIT_REMOVE, TableModelType.EAGER]);
    // An undeclared `rows` means the setter is not called at all, as opposed to being called with
    // a default.
    expect(component(renderer, 't1').calls).not.toContain('setRows');
    expect(component(renderer, 't2').args).toEqual([TableAction.EDIT, TableModelType.LAZY]);
    expect(component(renderer, 't2').props.get('setRows')).toBe(3);
    expect(component(renderer, 'c2').creator).toBe('actionColumn');
  });

  test('a table refuses a child that is no column', async () => {
    const form = withViews([{ id: 't', type: 'TABLE', layout: [{ id: 'l', type: 'LABEL' }] }]);
    await expect(openForm({ form })).rejects.toThrow("Can't add 'LABEL' in a TABLE");
  });

  test('a label bound to a persisted field is wrapped with its caption; VIRTUAL views never are', async () => {
    // `status` is both a view id and a field id, which binds the two. The field states `persist`
    // outright because `ViewState.canPersist` answers false by default for a label component.
    const { renderer } = await openForm({
      form: withViews(
        [
          { id: 'status', type: 'LABEL', label: 'notes.label' },
          { id: 'shadow', type: 'VIRTUAL', label: 'notes.label' },
        ],
        [{ id: 'status', type: 'STRING', persist: 'true' }],
      ),
    });
    const wrapper = renderer.views?.get('status')?.component as unknown as RecordingLabelled;
    // Caption and value are both labels here, so the creator 'label' is expected twice: first for
    // the wrapper's label, then for the component it wraps.
    expect([wrapper.kind, (wrapper.label as unknown as RecordingComponent).creator, (wrapper.component as unknown as RecordingComponent).creator])
      .toEqual(['labelled', 'label', 'label']);
    expect(wrapper.errorText).toBeNull();
    expect(component(renderer, 'shadow').creator).toBe('virtual');
  });

  test('REJECT mode wraps inputs with a reject box outside popups, and widens grids', async () => {
    const host = new HeadlessController();
    host.formPK = 1;
    host.record = StringObjectMap.fromMap([['msisdn', '1']]);
    const { renderer } = await openForm({ mode: Mode.REJECT, controller: host });
    const msisdn = renderer.views?.get('msisdn')?.component as unknown as RecordingLabelled;
    expect(msisdn.kind).toBe('labelled');
    expect((msisdn.rejectBox as unknown as RecordingComponent).args).toEqual([true]);
    // The wrapper exists for the reject box alone here, so its caption stays null.
    expect(msisdn.label).toBeNull();
    expect(component(renderer, 'capture').props.get('setColumns')).toBe(7);
    // The popup's views are looked up after `createPopup` has been awaited, since that call builds
    // them.
    await renderer.createPopup(renderer.params!.getBaseUI().getPopup('help')!);
    // `toBeNull` does not accept undefined, so `helpText` must have a component that carries a
    // `rejectBox` property set to null.
    expect((renderer.views?.get('helpText')?.component as unknown as RecordingLabelled).rejectBox).toBeNull();
  });

  // The first entry of each row only fills the test title. The values 0 and -2 lie on either side
  // of the permitted -1, and the rule is checked on a layout as well as on a choice.
  test.each([
    ['columns "0"', { type: 'GRIDLAYOUT', columns: '0' }, 'Columns can be -1 or greater than 0!'],
    ['columns "-2"', { type: 'SINGLECHOICE', columns: '-2' }, 'Columns can be -1 or greater than 0!'],
    ['an unknown font style', { type: 'BUTTON', fontStyle: 'WIDE' }, "Enum 'WIDE' not found in 'FontStyle'"],
  ])('%s ends the render', async (_name, view, message) => {
    await expect(openForm({ form: withViews([{ id: 'v', ...view }]) })).rejects.toThrow(message);
  });

  test('applies the view properties to the kinds that take them', async () => {
    const { renderer } = await openForm({
      form: withViews([
        { id: 'choice', type: 'MULTIPLECHOICE' },
        { id: 'area', type: 'INPUTAREA', rows: 0, width: '120', weight: 'heavy', fontColor: 'red', fontStyle: 'BOLD',
          align: 'CENTER', pattern: '[a-z]+', mask: '999', placeholder: '_', keyboard: 'phone', icon: 'pen', style: 'x',
          props: 'text=hello' },
        { id: 'btn', type: 'BUTTON', label: 'save.label', fontSize: '12', enabled: 'false' },
        { id: 'selfie', type: 'CAMERA' },
      ]),
    });
    expect(component(renderer, 'choice').props.get('setColumns')).toBe(-1);
    const area = component(renderer, 'area');
    // `rows: 0` counts as not set, unlike the `rows: 3` of the table test, which reaches the
    // component.
    expect(area.calls).not.toContain('setRows');
    // `String` makes the values comparable as text: the three mask arguments, '999', '_' and
    // false, become '999,_,false'. An entry of `props` is recorded under its own name with the
    // prefix 'prop:'.
    expect(Object.fromEntries(['setWidth', 'setFontColor', 'setFontStyle', 'setPattern', 'setMask', 'setKeyboard', 'setIcon', 'setStyle', 'prop:text']
      .map((name) => [name, String(area.props.get(name))]))).toEqual({
      setWidth: '120', setFontColor: 'red', setFontStyle: 'BOLD', setPattern: '[a-z]+', setMask: '999,_,false',
      setKeyboard: 'phone', setIcon: 'pen', setStyle: 'x', 'prop:text': 'hello',
    });
    // The weight 'heavy' is dropped without ending the render, whereas an unknown font style does
    // end it.
    expect(area.calls).not.toContain('setWeight');
    // Without label or hint the hint is the mandatory or optional word alone.
    expect(area.props.get('setHint')).toBe('Optional');
    const btn = component(renderer, 'btn');
    expect([btn.props.get('setLabel'), btn.props.get('setFontSize'), btn.enabled]).toEqual(['Save', '12', false]);
    expect(btn.calls).not.toContain('setPattern');
    // A camera without IMAGE constraint still gets the camera features, all at their defaults.
    const features = component(renderer, 'selfie').props.get('setFeatures') as Map<string, unknown>;
    // A `Map` yields its values in insertion order, so this pins the order of the features along
    // with their defaults.
    expect([...features.values()]).toEqual(['high', true, true, true, true, true]);
    expect(component(renderer, 'selfie').calls).not.toContain('setDimension');
  });
});
