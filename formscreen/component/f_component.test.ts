/*
 * Checks how components store what they show, using real input and layout widgets on a fresh
 * screen fixture. Setters write into the component's state, where a blank value removes its key,
 * and getters read it back with their own fallbacks. Tests that count redraws subscribe to that
 * state directly, standing in for a view. The later cases follow typed text through the mask to
 * the field's value.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FontStyle } from '../../engine/enums/font_style';
import { setUpScreen } from '../fixtures/screen_fixture';
import { FInputText } from '../widget/f_input_text';
import { FLinearLayout } from '../widget/f_linear_layout';
import { FComponentProperty as P } from './f_component_property';

// The void drops what setUpScreen returns, since vitest would treat a returned function as a
// teardown hook.
beforeEach(() => void setUpScreen());

describe('the property map', () => {
  // Setting rendered to null deletes even the default true set at construction, so isRendered
  // falls back to true while hasProperty reports false.
  test('a blank value removes its key, and an absent rendered flag reads as shown', () => {
    const field = new FInputText(1, true, false);
    field.setTitle('Title');
    field.setTitle('   ');
    field.setRendered(false);
    field.setRendered(null);
    field.setErrMsg('  ');
    expect([field.getTitle(), field.state.hasProperty(P.rendered), field.isRendered(), field.hasErrMsg()]).toEqual([null, false, true, false]);
  });

  // Title 'A' is set before subscribing, so it raises the version but not the count; 'B' and 'C'
  // then give one redraw each, hence 2.
  test('setters before a view shows the component store their values and notify nobody; a shown one is redrawn', () => {
    const layout = new FLinearLayout();
    const before = layout.state.getVersion();
    layout.setTitle('A');
    let redraws = 0;
    const stop = layout.state.subscribe(() => redraws++);
    layout.setTitle('B');
    layout.setSubTitle('C');
    stop();
    expect([layout.getTitle(), layout.state.getVersion() > before, redraws]).toEqual(['B', true, 2]);
  });

  // Both fields share one counter, so its value is saved after the clean field's turn: setErrMsg
  // returns early there and leaves it at 0.
  test('clearing the error message redraws only a field that shows one', () => {
    const [clean, marked] = [new FInputText(1, true, false), new FInputText(2, true, false)];
    marked.setErrMsg('Required');
    let redraws = 0;
    const stops = [clean, marked].map((field) => field.state.subscribe(() => redraws++));
    clean.setErrorText(null);
    const afterClean = redraws;
    marked.setErrorText(null);
    for (const stop of stops) stop();
    expect([afterClean, redraws > 0, marked.hasErrMsg()]).toEqual([0, true, false]);
  });

  // Italic writes only the style and bold only the weight, so neither undoes the other. The pair
  // is read before NORMAL overwrites both.
  test('font styles: italic and bold combine, normal resets both', () => {
    const field = new FInputText(1, true, false);
    const style = () => [field.state.getProperty(P.fontStyle), field.state.getProperty(P.fontWeight)];
    field.setFontStyle(FontStyle.ITALIC);
    field.setFontStyle(FontStyle.BOLD);
    const combined = style();
    field.setFontStyle(FontStyle.NORMAL);
    expect([combined, style()]).toEqual([['italic', 700], ['normal', 400]]);
  });

  test.each([
    ['57669', { kind: 'font', codePoint: 57669 }],
    ['  ', null],
  ])('setIcon(%j)', (text, icon) => {
    const field = new FInputText(1, true, false);
    field.setIcon(text);
    expect(field.getIcon()).toEqual(icon);
  });

  test('an icon that is neither a number nor blank is refused, also as a named property', () => {
    const field = new FInputText(1, true, false);
    expect(() => field.setIcon('home')).toThrow('Unknown icon: home');
    expect(() => field.setProperty('uploadIcon', 'home')).toThrow('Unknown icon: home');
  });

  // The name is stored with its spaces and capitals, so both lookups, 'uploadicon' and the
  // 'uploadIcon' inside getPropDefault, depend on the map matching names loosely.
  test('named properties are found whatever the spaces and letter case of their names', () => {
    const field = new FInputText(1, true, false);
    field.setProperty(' UploadIcon ', '57669');
    expect([field.getProp('uploadicon'), field.getPropDefault('fallback')]).toEqual([
      { kind: 'font', codePoint: 57669 }, { kind: 'font', codePoint: 57669 },
    ]);
  });
});

describe('masks and length limits', () => {
  // A limit of -1 means none, and a mask switches enforcement off even with a limit of 10.
  test.each([
    [-1, false, false],
    [10, false, true],
    [10, true, false],
  ])('maxLength %i with mask %s: enforced while typing %s', (maxLength, masked, enforced) => {
    const field = new FInputText(1, true, false);
    if (masked) field.setMask('999', null, false);
    expect(field.getMaxLengthEnforcement(maxLength)).toBe(enforced);
  });

  // Unmasking turns "081-234 5678" into "0812345678". The row without a mask types bare digits,
  // because handleMask then returns the text unchanged.
  test.each([
    [null, false, '0812345678'],
    ['999-999 9999', false, '0812345678'],
    ['999-999 9999', true, '081-234 5678'],
  ])('mask %j with masked value %s: the value of "081-234 5678" is %j', async (mask, useMaskedValue, value) => {
    const field = new FInputText(1, true, false);
    if (mask !== null) field.setMask(mask, null, useMaskedValue);
    field.onTyped(mask === null ? '0812345678' : '081-234 5678');
    expect(field.getVal()).toBe(value);
  });

  test('a hidden field keeps its text', async () => {
    const field = new FInputText(1, true, false);
    await field.setVal('kept');
    field.setRendered(false);
    expect([field.getText(), field.isRendered()]).toEqual(['kept', false]);
  });
});
