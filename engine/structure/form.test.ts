/*
 * Tests how three JSON documents become a form, how tags compare, and how forms are cached. Most
 * reading cases start from the demo form, let a small edit break one document and compare the text
 * of the raised error exactly, so a changed wording or a different check failing first shows up
 * here. The cache tests change static members of FormCache and Logger and rely on globals.reset()
 * as the one clean-up between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../foundation/log/logger';
import { globals } from '../../foundation/globals';
import { JsonReader } from '../generator/reader/json_reader';
import { Form } from './form';
import { FormCache } from './form_cache';
import { RawForm } from './raw_form';
import { Field } from './model/field';
import { Script } from './model/script';
import { demoForm, demoTexts } from './fixtures/fake_form';

// Runs ahead of the hooks inside the describe blocks, so the logger that the cache block installs
// is put in place after this reset.
beforeEach(() => globals.reset());

/** The text form of what the call raises. */
function errorText(call: () => unknown): string {
  try {
    call();
  } catch (error) {
    // The text form holds the class as well as the message, so the expected texts also tell
    // ValueRequiredException from IllegalArgumentException.
    return String(error);
  }
  // Stands outside the try so that its own catch can't swallow it: a call that raises nothing
  // fails the test instead of returning a text.
  throw new Error('nothing raised');
}

describe('reading the three documents', () => {
  // The look-ups use a different case from the stored ids on purpose: 'NAME' must find the field
  // whose key is name.
  it('reads, checks and indexes the demo form', () => {
    const form = demoForm();
    // These versions, model 3, UI 4 and i18n 5, are the ones that the cache tests below build on.
    expect(String(form)).toBe('Form [model=7 v3, ui=7 v4, i18n=7 v5]');
    expect([...form.model.fieldMap.keys()]).toEqual(['name', 'age', 'city']);
    // After reading, the plain list is empty and the fields are found in fieldMap, so code that
    // needs them must go through the map.
    expect(form.model.fields).toEqual([]);
    expect(form.model.getField('NAME')?.constraintMap?.size).toBe(2);
    expect(form.ui.getPopup('CONFIRM')?.getTitle()).toBe('confirm.title');
    expect(form.ui.getMethod('register')?.response.success.getCodes().size).toBe(3);
    expect(form.i18n.getMsgArray('cities')?.optionMap.size).toBe(3);
  });

  // Each case breaks one document of the demo form; the read or the indexing must fail with the exact text.
  it.each<[string, Parameters<typeof demoTexts>[0], string]>([
    ['model without id', { model: (m) => delete m.id }, 'ValueRequiredException: RootTag.id'],
    ['ui without version', { ui: (u) => delete u.version }, 'ValueRequiredException: RootTag.version'],
    ['field without id', { model: (m) => m.fields.push({ type: 'STRING' }) }, 'ValueRequiredException: RequiredIdTag.id'],
    ['unknown field type', { model: (m) => (m.fields[0].type = 'WORD') }, "IllegalArgumentException{message: Enum 'WORD' not found in 'FieldType'}"],
    ['fields differing in case', { model: (m) => m.fields.push({ id: 'Name' }) }, "IllegalArgumentException{message: Field 'Name' is duplicated!}"],
    ['script id with underscore', { model: (m) => m.scripts.push({ id: '_x', text: '1' }) }, "IllegalArgumentException{message: Script '_x' starts with underscore.}"],
    ['field id with space', { model: (m) => (m.fields[2].id = 'my city') }, "IllegalArgumentException{message: Field 'my city' contains space(s).}"],
    ['script without text', { model: (m) => delete m.scripts[0].text }, 'ValueRequiredException: Script.text'],
    ['processor without type', { model: (m) => delete m.processors[0].type }, 'ValueRequiredException: Processor.type'],
    ['processor with value arg', { model: (m) => (m.processors[0].args = { Value: 'x' }) }, "IllegalArgumentException{message: Processor 'trimmer' has reserved 'value' arg!}"],
    ['global without alias', { model: (m) => delete m.constraints[0].alias }, 'ValueRequiredException: GlobalConstraint.alias'],
    ['two constraints of a type', { model: (m) => m.fields[0].constraints.push({ id: 'length' }) }, "IllegalArgumentException{message: Constraint 'LENGTH' is duplicated!}"],
    ['constraint naming no type', { model: (m) => m.fields[0].constraints.push({ id: 'tiny' }) }, "IllegalArgumentException{message: Enum 'tiny' not found in 'ConstraintType'}"],
    ['blank argument', { model: (m) => (m.fields[0].constraints[0].args.max = ' ') }, "IllegalArgumentException{message: 'max' doesn't have any value!}"],
    ['ui without layout', { ui: (u) => delete u.layout }, 'ValueRequiredException: UI.layout'],
    ['view type of spaces', { ui: (u) => (u.layout[1].type = '  ') }, 'ValueRequiredException: View.type'],
    ['top view id with underscore', { ui: (u) => (u.layout[0].id = '_main') }, "IllegalArgumentException{message: View '_main' starts with underscore.}"],
    ['unknown orientation', { ui: (u) => (u.orientation = 'DIAGONAL') }, "IllegalArgumentException{message: Enum 'DIAGONAL' not found in 'Orientation'}"],
    ['popups differing in case', { ui: (u) => u.popups.push({ id: 'Confirm', layout: [] }) }, "IllegalArgumentException{message: Popup 'Confirm' is duplicated!}"],
    ['popup without layout', { ui: (u) => delete u.popups[0].layout }, 'ValueRequiredException: Popup.layout'],
    ['empty group', { ui: (u) => (u.groups.team = '') }, "IllegalArgumentException{message: 'team' doesn't have any value!}"],
    ['groups differing in case', { ui: (u) => (u.groups.PEOPLE = 'x') }, "IllegalArgumentException{message: 'people' is duplicated in the map!}"],
    ['page without name', { ui: (u) => delete u.pages[0].name }, 'ValueRequiredException: Page.name'],
    ['method without service', { ui: (u) => delete u.methods[0].service }, 'ValueRequiredException: Method.service'],
    ['method without data and response', { ui: (u) => { delete u.methods[0].data; delete u.methods[0].response; } }, 'ValueRequiredException: Method.data'],
    ['method without response', { ui: (u) => delete u.methods[0].response }, 'ValueRequiredException: Method.response'],
    ['failure without codes', { ui: (u) => delete u.methods[0].response.failure.codes }, 'ValueRequiredException: ResponseTag.codes'],
    ['property without value', { ui: (u) => (u.methods[0].data.properties[0].value = '') }, 'ValueRequiredException: Property.value'],
    ['complex type without bean or properties', { ui: (u) => { const t = u.methods[0].data.complexTypes[0]; delete t.bean; delete t.properties; } }, 'ValueRequiredException: ComplexType.bean'],
    ['repeated property', { ui: (u) => u.methods[0].data.properties.push({ id: 'RECORD', value: 'x' }) }, "IllegalArgumentException{message: Property 'RECORD' is duplicated!}"],
    ['codes differing in case', { ui: (u) => (u.methods[0].response.failure.codes = { E1: 'a', e1: 'b' }) }, "IllegalArgumentException{message: 'e1' is duplicated in the map!}"],
    ['a code in both outcomes', { ui: (u) => (u.methods[0].response.failure.codes['201'] = 'x') }, 'IllegalArgumentException{message: IllegalArgumentException{message: 201} is success and failure for method register}'],
    ['a code twice in one outcome', { ui: (u) => (u.methods[0].response.success.codes['202, 200'] = 'x') }, "IllegalArgumentException{message: IllegalArgumentException{message: '202' is duplicated in the map!} is success and failure for method register}"],
    ['i18n without default locale', { i18n: (i) => (i.defaultLocale = ' ') }, 'ValueRequiredException: I18n.defaultLocale'],
    ['default locale not supported', { i18n: (i) => (i.defaultLocale = 'AR') }, "IllegalArgumentException{message: Default locale isn't defined as a supported locale!}"],
    ['message missing a locale', { i18n: (i) => delete i.messages[0].value.FR }, "IllegalArgumentException{message: Message 'name.label' should have 2 locale(s).}"],
    ['message referring to itself', { i18n: (i) => (i.messages[1].refMsgId = 'GREETING') }, "IllegalArgumentException{message: Message 'greeting' can't refer to itself.}"],
    ['message of an unknown locale', { i18n: (i) => (i.messages[1].value.DE = 'Hallo') }, "IllegalArgumentException{message: Message 'greeting' has unknown locale 'de'}"],
    ['blank message locale', { i18n: (i) => (i.messages[1].value[' '] = 'x') }, 'IllegalArgumentException{message: Key can not be blank!}'],
    ['unknown direction', { i18n: (i) => (i.locales[1].dir = 'UP') }, "IllegalArgumentException{message: Enum 'UP' not found in 'Dir'}"],
    ['options and raw options', { i18n: (i) => (i.messageArrays[1].rawOptions = 'x') }, "IllegalArgumentException{message: Provide either options or rawOptions for message-array 'districts'}"],
    ['array without source or options', { i18n: (i) => i.messageArrays.push({ id: 'none' }) }, "IllegalArgumentException{message: Provide either source or options for message-array 'none'}"],
    ['cached dependent array', { i18n: (i) => (i.messageArrays[1].cache = true) }, "IllegalArgumentException{message: Can't cache dependent message-array 'districts'}"],
    ['on-demand static array', { i18n: (i) => (i.messageArrays[0].onDemand = true) }, "IllegalArgumentException{message: On-demand is only for external message-array 'cities'}"],
    ['repeated option', { i18n: (i) => (i.messageArrays[0].rawOptions = 'A,b,B') }, "IllegalArgumentException{message: Option 'B' is duplicated!}"],
    ['unknown sort', { i18n: (i) => (i.messageArrays[0].sortBy = 'SIZE') }, "IllegalArgumentException{message: Enum 'SIZE' not found in 'SortMethod'}"],
  ])('%s', (_name, edit, message) => {
    // The form is built inside the arrow function because errorText has to catch what reading
    // raises. Exact equality also fixes nested texts: a code present in both outcomes raises an
    // inner exception whose whole text becomes part of the outer message. In the case with the key
    // '202, 200' the error names '202' alone, which shows that such a key is split into single
    // codes before duplicates are sought.
    expect(errorText(() => demoForm(edit))).toBe(message);
  });

  // A value of the wrong JSON type is refused, not converted: 'yes' doesn't become true, 5 doesn't
  // become a text and '3' doesn't become an integer. The pattern covers the key and the expected
  // type and leaves the rest of the message open.
  it.each<[string, Parameters<typeof demoTexts>[0], RegExp]>([
    ['a text where a flag is expected', { ui: (u) => (u.layout[1].immediate = 'yes') }, /"immediate" must be a JSON boolean/],
    ['a number where a text is expected', { model: (m) => (m.fields[0].value = 5) }, /"value" must be a JSON string/],
    ['a text where an integer is expected', { model: (m) => (m.version = '3') }, /"version" must be a JSON integer/],
    ['a page kill flag written as text', { ui: (u) => (u.pages[0].kill = 'yes') }, /"kill" must be a JSON boolean/],
    ['a list of texts', { model: (m) => (m.fields = ['name']) }, /"fields\[0\]" must be a JSON object/],
  ])('fails on %s with a type error', (_name, edit, message) => {
    // One toThrow tests either the class or the text, so the form is built twice, once for each.
    expect(() => demoForm(edit)).toThrow(TypeError);
    expect(() => demoForm(edit)).toThrow(message);
  });

  // The four calls fail at different stages, from parsing the text to building the form.
  it('refuses documents that are not JSON objects', () => {
    const reader = new JsonReader();
    const texts = demoTexts();
    // '[1]' is valid JSON but no object, hence a TypeError.
    expect(() => reader.read(new RawForm('[1]', texts.uiText, texts.i18nText))).toThrow(TypeError);
    // A lone brace isn't JSON at all, so the parser's SyntaxError comes through unwrapped.
    expect(() => reader.read(new RawForm('{', texts.uiText, texts.i18nText))).toThrow(SyntaxError);
    // A blank text is refused by the RawForm constructor, before a reader is involved. Form
    // applies the same rule, with the same message, to null documents.
    expect(() => new RawForm(' ', texts.uiText, texts.i18nText)).toThrow('Either Model or UI or I18n is not provided.');
    expect(() => new Form(null, null, null)).toThrow('Either Model or UI or I18n is not provided.');
  });

  it('accepts an empty layout and documents without lists', () => {
    const form = demoForm({
      model: (m) => { delete m.fields; delete m.scripts; delete m.constraints; delete m.processors; },
      // The layout is emptied and not deleted, because a UI without a layout is refused; the other
      // lists may be absent.
      ui: (u) => { u.layout = []; delete u.methods; delete u.popups; delete u.pages; delete u.groups; },
      i18n: (i) => { delete i.locales; delete i.messages; delete i.messageArrays; },
    });
    expect(form.model.fieldMap.size).toBe(0);
    expect(form.ui.layout).toEqual([]);
    // With no popups declared, the look-up must still answer null and not fail on a missing map.
    expect(form.ui.getPopup('confirm')).toBeNull();
    // With no locales declared, asking for FR gives EN instead of null, and the rule that the
    // default locale must be a supported one doesn't stop the read.
    expect(form.i18n.toLocale('FR')?.getId()).toBe('EN');
  });
});

describe('tags', () => {
  it('are equal by exact class and id ignoring case', () => {
    // Sets the id directly on a new tag, so the checks made while reading play no part here.
    const field = (id: string) => Object.assign(new Field(), { id });
    expect(field('Name').equals(field('NAME'))).toBe(true);
    // Tags that are equal must have equal hashes, so the hash has to ignore case just as equals
    // does.
    expect(field('Name').hashCode()).toBe(field('name').hashCode());
    // The same id isn't enough: a field and a script called 'a' stay different because their
    // classes differ.
    expect(field('a').equals(Object.assign(new Script(), { id: 'a' }))).toBe(false);
    expect(new Field().equals(new Field())).toBe(true);
    // Fixes the hash of a tag without an id, so neither equals nor hashCode may fail on a missing
    // one.
    expect(new Field().hashCode()).toBe(31);
  });
});

describe('FormCache', () => {
  // Declared outside the hook because the tests read the calls that the mock records.
  let info: ReturnType<typeof vi.fn<(message: unknown) => void>>;
  beforeEach(() => {
    // A new mock for each test, so a message logged in one test can't satisfy an expectation in
    // another.
    info = vi.fn<(message: unknown) => void>();
    Logger.info = info;
  });
  // The outer hook resets before tests; this one also resets after the last test of the block.
  afterEach(() => globals.reset());

  it('never caches a missing id', () => {
    // '-1' counts as no id, just like a blank or an empty text. Storing under it raises nothing,
    // and both look-ups then report a miss.
    for (const id of ['-1', ' ', '']) {
      FormCache.set(id, demoForm());
      expect(FormCache.get(id)).toBeNull();
      expect(FormCache.exists(id)).toBe(false);
    }
  });

  it('keeps the first form of the same versions and logs hits', () => {
    const first = demoForm();
    FormCache.set('7', first);
    // A second form with the same versions but another identity: the toBe below proves that the
    // first one stayed in the cache.
    FormCache.set('7', demoForm());
    // The id is trimmed for the look-up, so ' 7 ' finds the form stored under '7'.
    expect(FormCache.get(' 7 ')).toBe(first);
    // A number and its text form lead to the same entry.
    expect(FormCache.exists(7)).toBe(true);
    expect(info).toHaveBeenCalledWith(`Successfully cached '${first}' against '7'`);
    // The message of a hit quotes the id as the caller passed it, spaces included.
    expect(info).toHaveBeenCalledWith(`Found cached '${first}' against ' 7 '`);
  });

  it('replaces a cached form by one of other versions and misses for other versions', () => {
    const first = demoForm();
    FormCache.set('7', first);
    // Only the UI version changes, from 4 to 5, which is enough to make this a different form for
    // the cache.
    const newer = demoForm({ ui: (u) => (u.version = 5) });
    // The cached form still has UI version 4, so asking for 5 is a miss although the id is
    // present.
    expect(FormCache.get('7', { model: 3, ui: 5, i18n: 5 })).toBeNull();
    expect(FormCache.exists('7', { model: 3, ui: 5, i18n: 5 })).toBe(false);
    // Unlike a form of equal versions, this one takes the place of the cached form, and the same
    // request that missed above now finds it.
    FormCache.set('7', newer);
    expect(FormCache.get('7', { model: 3, ui: 5, i18n: 5 })).toBe(newer);
  });

  it('does nothing while switched off', () => {
    // Must be set before the first use of the cache. The test doesn't switch it back itself but
    // leaves that to the reset.
    FormCache.ENABLED = false;
    FormCache.set('7', demoForm());
    // The map isn't even created while the cache is off, so code that reads FORMS directly has to
    // expect null.
    expect(FormCache.FORMS).toBeNull();
    expect(FormCache.get('7')).toBeNull();
    expect(FormCache.exists('7')).toBe(false);
  });
});
