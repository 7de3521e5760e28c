/*
 * Runs ArrayValueHandler against a demo form whose screen components are replaced by recording
 * inputs, then reads from those inputs what the handler did to them. `setUp` must come first in a
 * test, because `add`, `handler` and the handler's lookups work on the module-level form, renderer
 * and view map it fills. `add` then binds a view to an input, and the handler is driven either
 * through `handle`, which walks the whole map, or through one method at a time. The cases cover
 * initial values per mode, option lists with their cascade, and the mapping of stored keys to
 * texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ComponentKind, FComponent } from '../../../contract/component';
import type { IArray } from '../../../contract/component_capabilities';
import { Mode } from '../../../enums/mode';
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
import type { KeyValuePair } from '../data/key_value_pair';
import type { RendererParams } from '../util/form_context';
import { ArrayValueHandler } from './array_value_handler';
import type { ArrayRenderer } from './array_value_handler';
import { Messages } from './messages';

/** A screen input that keeps its value, its options and its error text. */
class FakeInput implements FComponent {
  value: unknown = null;
  options: KeyValuePair[] = [];
  /**
   * The blank-entry flag and text of the latest `setArray` call; null until a list has been
   * loaded. `clearArray` leaves it as it was.
   */
  blank: [boolean, string | null] | null = null;
  errorText: string | null = null;
  /**
   * The action of each change handler wired to this input, in wiring order, which shows whether
   * the cascade made a parent listen for changes.
   */
  changes: string[] = [];
  mandatory: boolean | null = null;

  /**
   * The handler recognises a text component by the presence of `setLength`, so `text` decides
   * whether stored keys are mapped to texts. Passing false gives an input whose values stay as
   * stored.
   */
  constructor(readonly kind: ComponentKind, text = kind === 'input' || kind === 'label') {
    // Text inputs take a maximum length.
    if (text) Object.assign(this, { setLength: () => undefined });
  }

  setVisible(): void {}
  setEnabled(): void {}
  getVal(): unknown {
    return this.value;
  }
  /**
   * Stores the value without looking at the options, so rejecting a value outside the list remains
   * the handler's job.
   */
  async setVal(value: unknown): Promise<void> {
    this.value = value;
  }
  setErrorText(text: string | null): void {
    this.errorText = text;
  }
  setMandatory(mandatory: boolean): void {
    this.mandatory = mandatory;
  }
  async onValueChange(_view: ViewState, handler: ActionHandler): Promise<void> {
    this.changes.push(handler.action);
  }
  haveItems(): boolean {
    return this.options.length > 0;
  }
  /**
   * Strict comparison with the option keys. The blank entry is kept in `blank` and not among the
   * options, so null is no valid item here.
   */
  isValidItem(item: unknown): boolean {
    return this.options.some((option) => option.key === item);
  }
  async clearArray(): Promise<void> {
    this.options = [];
  }
  /**
   * Replaces the list and drops a value it doesn't hold: with keys A, B and C a shown 'Z' becomes
   * null, while 'B' stays.
   */
  async setArray(options: readonly KeyValuePair[], blankItem: boolean, blankText: string | null): Promise<void> {
    this.options = [...options];
    this.blank = [blankItem, blankText];
    if (!this.isValidItem(this.value)) this.value = null;
  }
}

let form: Form;
let renderer: RecordingRenderer & ArrayRenderer;
let views: OrderedMap<ViewState>;

function setUp(mode: Mode, edit: Parameters<typeof demoForm>[0] = {}): void {
  form = demoForm(edit);
  renderer = actionRenderer({ form, mode, results: { today: '2024-01-02' } }) as RecordingRenderer & ArrayRenderer;
  const messages = Messages.params(renderer.context, renderer.context.params as RendererParams);
  // The handler asks `get` for the text of a blank entry by message id, so 'view.optional' reaches
  // the form's own messages and comes back as 'Optional'.
  Object.assign(renderer, { getMsg: messages.get.bind(messages), get: (id: string | null) => messages.get(null, id, null) });
  // This is the context's own map, not a second one, so views put here are also found by code that
  // looks them up through the context.
  views = renderer.context.views as unknown as OrderedMap<ViewState>;
}

/** A view bound to the model field of its id when the model has one. */
function add(id: string, type: ViewType, kind: ComponentKind, init: Partial<ViewStateInit> = {}, value: unknown = null): [ViewState, FakeInput] {
  // Stays null for a type that takes no input, such as a label, and for an id the model doesn't
  // declare.
  let fieldState: FieldState | null = null;
  if (type.input && form.model.getField(id) !== null) {
    const view = new View();
    view.json({ id, type: type.name });
    view.resolvedType = type;
    fieldState = FieldState.get(view, new TMap<FieldState>(), renderer.context);
  }
  // `init` is spread last, so a case can override what is set before it.
  const state = new ViewState({ id, type, fieldState, ...init });
  const component = new FakeInput(kind);
  // Sets what the screen already shows before the handler runs; the handler falls back to it when
  // neither the record nor the field gives a value.
  component.value = value;
  state.component = component;
  // `handle` walks the map in insertion order, so the order of the `add` calls is the order in
  // which views get their values.
  views.put(id, state);
  return [state, component];
}

const record = (entries: Record<string, unknown>) => TMap.fromMap(Object.entries(entries)) as TMap<unknown>;
const handler = () => new ArrayValueHandler(renderer);
const keys = (input: FakeInput) => input.options.map((option) => option.key);

/**
 * 'dated' holds an expression to resolve, 'typed' a plain text and 'previewed' nothing but a
 * preview value. 'district' names 'town' as its child, which extends the chain below 'city' to a
 * third level.
 */
const FIELDS = [
  { id: 'dated', value: '$today' },
  { id: 'typed', value: 'declared' },
  { id: 'previewed', previewValue: 'N/A' },
  { id: 'district', parentOf: 'town' },
  { id: 'town' },
];
/**
 * 'towns' depends on an option of 'districts'; its key is written 'D1' while the cascade case
 * selects 'd1' and still expects the match. In 'genders' the option F has no message, which leads
 * to the list's default option.
 */
const ARRAYS = [
  { id: 'towns', parentId: 'districts', optionKey: 'D1', options: [{ id: 't1' }], blankMsg: 'view.optional' },
  { id: 'genders', options: [{ id: 'M', msg: 'name.label' }, { id: 'F' }], defaultOption: 'unknown.gender' },
];
const edit = { model: (m: { fields: object[] }) => m.fields.push(...FIELDS), i18n: (i: { messageArrays: object[] }) => i.messageArrays.push(...ARRAYS) };

beforeEach(() => {
  globals.reset();
  captureLogs();
});

describe('ArrayValueHandler initial values', () => {
  // Three paths of `getInitialValue`. CREATE ignores the record, so 'typed' gives 'declared' and
  // not 'stored'. UPDATE with a record takes its entries, and 'dated', which it lacks, falls
  // through to '$today' and resolves to 2024-01-02. UPDATE with null returns the shown value
  // before the declared one is looked at.
  it.each<[string, Mode, Record<string, unknown> | null, [string, unknown][]]>([
    ['CREATE resolves the declared value, else keeps what is shown', Mode.CREATE, { typed: 'stored' }, [['dated', '2024-01-02'], ['typed', 'declared'], ['plain', 'shown']]],
    ['UPDATE takes the record first', Mode.UPDATE, { typed: 'stored', plain: 'p' }, [['dated', '2024-01-02'], ['typed', 'stored'], ['plain', 'p']]],
    ['UPDATE without a record keeps what is shown', Mode.UPDATE, null, [['dated', 'shown'], ['typed', 'shown'], ['plain', 'shown']]],
  ])('%s', async (_label, mode, data, expected) => {
    setUp(mode, edit);
    const inputs = ['dated', 'typed', 'plain'].map((id) => add(id, ViewType.INPUTTEXT, 'input', {}, 'shown')[1]);
    await handler().handle(data === null ? null : record(data), views);
    // Pairs each value with its id, so a mismatch names the view. This relies on `expected`
    // listing the ids in the order of `inputs`.
    expect(inputs.map((input, i) => [expected[i][0], input.value])).toEqual(expected);
  });

  it('shows the preview value of a blank value in PREVIEW mode', async () => {
    setUp(Mode.PREVIEW, edit);
    const [, input] = add('previewed', ViewType.INPUTTEXT, 'input');
    // The record does contain the key, so its blank text is taken as the value, and the preview
    // value then replaces it because it is blank.
    await handler().handle(record({ previewed: ' ' }), views);
    expect(input.value).toBe('N/A');
  });

  it('gives a reset the declared value only', async () => {
    setUp(Mode.UPDATE, edit);
    const [typed] = add('typed', ViewType.INPUTTEXT, 'input', {}, 'shown');
    const [plain] = add('plain', ViewType.INPUTTEXT, 'input', {}, 'shown');
    // With `reset` true neither the record's 'x' nor the shown text counts: the result is the
    // declared value, or null where the field declares none.
    expect([handler().getInitialValue(typed, true, record({ typed: 'x' })), handler().getInitialValue(plain, true, null)]).toEqual(['declared', null]);
  });
});

describe('ArrayValueHandler option lists', () => {
  it('drops an initial value that is no option and marks the view, but not a blank one', async () => {
    setUp(Mode.UPDATE, edit);
    const [city, input] = add('city', ViewType.SELECTONE, 'selectOne');
    await handler().handle(record({ city: 'Z' }), views);
    // 'Z' is checked after the list A, B, C is loaded, so it marks the view with its message and
    // null is set in its place.
    expect([keys(input), input.value, input.errorText, city.errMsg?.msgId]).toEqual([['A', 'B', 'C'], null, "Invalid item 'Z'", 'array.invalid.item']);
    // The second pass finds null on screen and no record. A blank value skips the check, and the
    // error of the first pass has been cleared before it.
    await handler().handle(null, views);
    expect([input.value, input.errorText]).toEqual([null, null]);
  });

  it('cascades a parent value into the dependent lists of child and grandchild', async () => {
    setUp(Mode.UPDATE, edit);
    const [, cityInput] = add('city', ViewType.SELECTONE, 'selectOne');
    const [district, districtInput] = add('district', ViewType.SELECTONE, 'selectOne');
    const [town, townInput] = add('town', ViewType.SELECTONE, 'selectOne');
    await handler().handle(record({ city: 'A', district: 'd1' }), views);
    // City 'A' selects the list 'districts'; 'd1' from the record is valid there and in turn
    // selects 'towns'. `getArray` returns the list the cascade stored on the child, which is how
    // `handle` finds a list when it later reaches district and town themselves.
    expect([cityInput.value, keys(districtInput), districtInput.value, district.getArray()]).toEqual(['A', ['d1', 'd2'], 'd1', 'districts']);
    expect([keys(townInput), townInput.blank, town.getArray()]).toEqual([['t1'], [true, 'Optional'], 'towns']);
    // City and district each have a child to refresh, so both are wired. Just the first entry is
    // compared, since a view can be wired again when the loop reaches it.
    expect([cityInput.changes[0], districtInput.changes[0]]).toEqual(['NOTHING', 'NOTHING']);
  });

  it('drops a child value that the dependent list does not hold, without marking it', async () => {
    setUp(Mode.UPDATE, edit);
    const [city, cityInput] = add('city', ViewType.SELECTONE, 'selectOne');
    const [district, districtInput] = add('district', ViewType.SELECTONE, 'selectOne');
    // Called directly so that district is handled purely as a child. `handle` would go on to visit
    // district itself, on the path that marks an invalid value.
    await handler().setArrayAndValue(city, cityInput as IArray, record({ city: 'A', district: 'd9' }), views);
    expect([keys(districtInput), districtInput.value, districtInput.errorText, district.errMsg?.msgId]).toEqual([['d1', 'd2'], null, null, null]);
  });

  it('loads a list into a component, false for a list without options', async () => {
    setUp(Mode.CREATE, edit);
    const input = new FakeInput('selectOne');
    expect(await handler().setArray('genders', input as IArray)).toBe(true);
    expect([keys(input), input.blank]).toEqual([['M', 'F'], [true, null]]);
    // The component is cleared before the options are looked up, so an unknown list returns false
    // and also removes the genders loaded above.
    expect(await handler().setArray('nothing', input as IArray)).toBe(false);
    expect(keys(input)).toEqual([]);
  });
});

describe('ArrayValueHandler texts', () => {
  it('maps a stored key through the list its label or title names', async () => {
    setUp(Mode.PREVIEW, edit);
    const [label] = add('gender', ViewType.LABEL, 'label', { label: 'genders' });
    const [box] = add('box', ViewType.LINEARLAYOUT, 'other', { title: 'genders' });
    const [date] = add('date', ViewType.DATEPICKER, 'input', { label: 'genders' });
    // Replaces the input by one without `setLength`, so 'M' comes back unmapped below although the
    // view's label names the same list.
    date.component = new FakeInput('input', false);
    const mapper = handler();
    expect(await mapper.getMappedValue('M', label)).toBe('Name');
    // F has no message, so the default option applies; its id has no text either, and the id
    // itself is shown.
    expect(await mapper.getMappedValue('F', label)).toBe('unknown.gender');
    expect(await mapper.getMappedValue('M', box)).toBe('Name');
    expect(await mapper.getMappedValue('M', date)).toBe('M');
    expect(await mapper.getMappedValueOf('M', 'nothing')).toBe('M');
  });

  it('shows the mandatory mark of the view a label stands for', async () => {
    setUp(Mode.CREATE, { model: (m) => m.fields.push({ id: 'needed', constraints: [{ id: 'MANDATORY' }] }) });
    add('needed', ViewType.INPUTTEXT, 'input');
    // The label finds its target by `forId` in the view map, not by position, and takes the mark
    // from the MANDATORY constraint of that field.
    const [, label] = add('neededLabel', ViewType.LABEL, 'label', { forId: 'needed' });
    await handler().handle(null, views);
    expect(label.mandatory).toBe(true);
  });
});
