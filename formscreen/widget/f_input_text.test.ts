/*
 * Checks what the text, password and area fields and the label hold, show and report. Written
 * values go through setVal, which filters, trims and cuts the text and may tell the listener;
 * typed ones go through onTyped, which changes only the text until the loss of focus runs the
 * reactions. The field tests work on a bare field and await number type and length, since both may
 * write the text again; the star is read from an opened form.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { OnValueChangeListener } from '../../engine/ui/discrete/common/on_value_change_listener';
import { FComponentProperty as P } from '../component/f_component_property';
import type { FInputComponent } from '../component/f_component';
import { openScreen, setUpScreen } from '../fixtures/screen_fixture';
import { FInputArea, FInputText, FPassword } from './f_input_text';
import { FLabel } from './f_label';
import type { FLabelledComponent } from './f_labelled_component';

/** A listener that records what it is told: the value, and whether only a change counts. */
function listen(component: FInputComponent): [unknown, boolean][] {
  const heard: [unknown, boolean][] = [];
  component.setOnValueChange({ component, perform: async (value: unknown, onlyIfChanged: boolean) => void heard.push([value, onlyIfChanged]) } as unknown as OnValueChangeListener);
  return heard;
}

beforeEach(() => void setUpScreen());

describe('writing a value', () => {
  test('a blank value clears the field; the listener hears of it only when the field held text', async () => {
    const field = FInputText.full(1, true, false);
    const heard = listen(field);
    await field.setVal('   ');
    await field.setVal('text');
    await field.setVal(null);
    // The first blank write finds an empty field and is not heard; the null finds 'text' and is
    // heard as an empty string.
    expect([field.getText(), heard.map(([value]) => value)]).toEqual(['', ['text', '']]);
  });

  test('a number field keeps the digits; the listener hears the written text', async () => {
    const field = FInputText.full(1, true, false);
    await field.setNumberType(true, null);
    const heard = listen(field);
    await field.setVal('12a34');
    // The filter runs inside writeText, so only the field loses the 'a'; the listener is passed
    // the value as it came.
    expect([field.getText(), heard.map(([value]) => value), field.state.getProperty(P.inputType)]).toEqual(['1234', ['12a34'], 'number']);
  });

  test('the locale\'s own digits are typed on the text keyboard', async () => {
    const field = FInputText.full(1, true, false);
    await field.setNumberType(true, '٠١٢٣٤٥٦٧٨٩');
    await field.setVal('١٢x٣');
    // 'x' is not among the ten digits given, so it is dropped, and digits of the locale's own make
    // the keyboard 'text' instead of 'number'.
    expect([field.getText(), field.state.getProperty(P.inputType)]).toEqual(['١٢٣', 'text']);
  });

  test.each([
    [5, 'abcde'],
    [-1, 'abcdefgh'],
    [0, 'abcdefgh'],
  ])('with maxLength %i eight characters show as %j', async (maxLength, shown) => {
    const field = FInputText.full(1, true, false);
    // Only a length above 0 cuts: 5 keeps 'abcde', while -1 and 0 both leave all eight characters.
    await field.setLength(maxLength);
    await field.setVal('abcdefgh');
    expect(field.getText()).toBe(shown);
  });

  test.each<[string, string, string, string, boolean]>([
    ['a text kept as typed', '', "Layla-Noor O'Hara", "Layla-Noor O'Hara", false],
    ['a letter in a number field', 'number', '12a', '12', true],
    ['a text past the length', 'length', 'abcdef', 'abcde', true],
  ])('typing %s redraws the field only when it must show less than the element holds', async (_, kind, typed, shown, redrawn) => {
    const field = FInputText.full(1, true, false);
    if (kind === 'number') await field.setNumberType(true, null);
    if (kind === 'length') await field.setLength(5);
    let redraws = 0;
    // Subscribing after the setup keeps the property changes of setNumberType and setLength out of
    // the count.
    field.state.subscribe(() => redraws++);
    field.onTyped(typed);
    expect([field.getText(), field.getVal(), redraws > 0]).toEqual([shown, shown, redrawn]);
  });

  test('a shorter maxLength cuts the text already there', async () => {
    const field = FInputText.full(1, true, false);
    await field.setVal('abcdefgh');
    // setLength writes the present value back through setVal, and that write does the cutting.
    await field.setLength(3);
    expect(field.getText()).toBe('abc');
  });

  test('a password keeps surrounding spaces; an input text loses them on write and when the field is left', async () => {
    const password = new FPassword();
    const text = FInputText.full(1, true, false);
    await password.setVal('  pw  ');
    await text.setVal('  tx  ');
    text.onTyped('  typed  ');
    await text.onFocusChange(false);
    expect([password.getVal(), text.getText()]).toEqual(['  pw  ', 'typed']);
  });

  test('leaving the field runs the value-change reactions forced, behind the progress dialog', async () => {
    const field = FInputText.full(1, true, false);
    const heard = listen(field);
    field.onTyped('typed');
    await field.onFocusChange(true);
    await field.onFocusChange(false);
    // Gaining the focus returns early, so one entry is heard; its false for onlyIfChanged is what
    // makes the run forced.
    expect(heard).toEqual([['typed', false]]);
  });

  test('a mask formats a written value; the value is the text without its literals', async () => {
    const field = FInputText.full(1, true, false);
    field.setMask('999 999 9999', null, false);
    await field.setVal('0812345678');
    // The digits fall into groups of 3, 3 and 4; as the masked text is not the value here, getVal
    // takes the two spaces out again.
    expect([field.getText(), field.getVal()]).toEqual(['081 234 5678', '0812345678']);
  });
});

describe('keyboards and rows', () => {
  test('a keyboard that the view names wins over the number type', async () => {
    const field = FInputText.full(1, true, false);
    field.setKeyboard('EMAIL');
    // setKeyboard has marked the keyboard as defined, so this call returns before it touches the
    // input type or the digits.
    await field.setNumberType(true, null);
    expect([field.getKeyboard(), field.state.getProperty(P.digits)]).toEqual(['email', null]);
  });

  // Only a count above 1 is taken as given, so 1 falls back to the default of 3.
  test.each([[2, 2], [1, 3], [5, 5]])('an input area given %i rows shows %i', (rows, shown) => {
    const area = new FInputArea();
    area.setRows(rows);
    expect(area.getRows()).toBe(shown);
  });
});

describe('labels', () => {
  test.each([
    ['a < b', false],
    ['<b>bold</b>', true],
    ['line<br/>', true],
  ])('%j is HTML: %s', (text, html) => {
    const label = new FLabel(true);
    label.setLabel(text);
    // 'a < b' has a tag character but neither '</' nor '/>', so it stays plain text; the other two
    // have both marks.
    expect(label.isHtml()).toBe(html);
  });

  test('the star stands before a label in a left-to-right form and after it in Arabic, unless the locale says otherwise', async () => {
    const prefix = async (language: string) => {
      const controller = await openScreen('900', { language });
      const label = (controller.getRenderer()?.views?.get('phone')?.component as FLabelledComponent).label as FLabel;
      await controller.onClose(true);
      return [label.prefixStar, label.isMandatory()];
    };
    // The awaits run in order, so the English screen is closed again before the Arabic one opens.
    expect([await prefix('EN'), await prefix('AR')]).toEqual([[true, true], [false, true]]);
  });
});
