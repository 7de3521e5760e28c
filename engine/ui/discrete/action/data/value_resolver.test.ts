/*
 * Pins down what the resolver returns for each kind of expression, which expressions fail, and
 * which value types the engine answers by itself. A shared helper opens a form prepared with a
 * field expression, two scripts, a cache entry and an extra, and the cases resolve against that
 * state. One case also ties the resolver's switch to the list of value sources in `Code`, so that
 * the two cannot drift apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../../../../enums/code';
import { Mode } from '../../../../enums/mode';
import { ValueType } from '../../../../enums/value_type';
import { globals } from '../../../../../foundation/globals';
import { headlessForm } from '../../renderer/fixtures/headless';
import { openActionForm } from '../handler/fixtures/action_form';
import { ValueResolver } from './value_resolver';

// Needed because one case swaps the random source; a failure there must not leave it in place for
// the next case.
beforeEach(() => globals.reset());

/**
 * Builds a new form on each call, so cases share no cache or extras. The script "local" is marked
 * as client-side solely to be refused.
 */
async function resolver() {
  const form = await openActionForm({
    form: headlessForm({
      model: (m) => {
        m.fields.push({ id: 'fee', type: 'NUMBER', value: '[42]' });
        m.scripts = [{ id: 'twice', text: '2 * 21' }, { id: 'local', text: '1', onClient: true }];
      },
    }),
  });
  form.put('firstName', 'Ann');
  form.renderer.cache?.put('last', 'cached');
  form.controller.extras.set('DEALER_CODE', 'D7');
  return { form, resolver: new ValueResolver(form.renderer) };
}

describe('ValueResolver.resolve', () => {
  // Some rows differ by little: "[ a b ]" keeps its inner spaces, "[open" lacks the closing
  // bracket and stays plain text, and "plain text " comes back with its trailing space. A type
  // name may carry spaces and a "sys_" prefix in lower case.
  it.each([
    ['[ a b ]', ' a b '],
    ['[open', '[open'],
    ['plain text ', 'plain text '],
    ['?', null],
    [' ?  sys_dealer_code ', 'D7'],
    ['?MAC', null],
    ['.create', true],
    ['.secret', false],
    ['+DEALER_CODE', 'D7'],
    ['+missing', null],
    ['*last', 'cached'],
    ['#anything', null],
    ['_fee', 42],
    ['_nofield', null],
    ['@firstName', 'Ann'],
    ['@noview', null],
    ['!false', true],
    ['$twice', 42],
  ])('resolves %j to %j', async (expression, value) => {
    expect(await (await resolver()).resolver.resolve(expression)).toEqual(value);
  });

  it('gives the view state for "^" and today at midnight for a lower-case type name', async () => {
    const { form, resolver: r } = await resolver();
    expect(await r.resolve('^firstName')).toBe(form.view('firstName'));
    const today = (await r.resolve('?today')) as Date;
    expect([today.getHours(), today.getMinutes(), today.getSeconds()]).toEqual([0, 0, 0]);
  });

  // An unknown type name rejects, although failures while producing a known type's value are
  // logged and turned into null.
  it.each([
    ['?NOPE', "Enum 'NOPE' not found in 'ValueType'"],
    ['%my.Class', 'Custom code invocation is disabled, please use script.'],
    ['!maybe', 'Unable to convert a text of 5 characters'],
    ['$local', "Can't run client-side script to get a value: local"],
  ])('fails %j', async (expression, message) => {
    await expect((await resolver()).resolver.resolve(expression)).rejects.toThrow(message);
  });
});

describe('ValueResolver value sources', () => {
  // Validation keeps a constraint whose arguments stand for themselves: a source the resolver reads must be listed.
  it('reads a text as an expression only after a listed source character', async () => {
    const { resolver: r } = await resolver();
    // The opening bracket is left out because it takes effect only together with a closing one,
    // which the probe text lacks.
    const single = Code.values.filter((code) => code.code.length === 1 && code !== Code.SKIP_START);
    // A failure to resolve is a reading as an expression too.
    const readsAsExpression = (text: string) => r.resolve(text).then((value) => value !== text, () => true);
    // Puts each single-character code in front of "firstName". Getting the same text back means
    // that the character has no meaning to the resolver.
    const resolved = await Promise.all(single.map(async (code) => [code.code, await readsAsExpression(`${code.code}firstName`)]));
    expect(Object.fromEntries(resolved)).toEqual(Object.fromEntries(single.map((code) => [code.code, Code.valueSources.some((source) => source.code === code.code)])));
  });
});

describe('ValueResolver value types', () => {
  it('draws a six-digit PIN and a new 32-digit transaction id from the random source', async () => {
    const { resolver: r } = await resolver();
    let draws = 0;
    // Zero bytes make the draw 0, so the PIN is the lower bound, 100000. The counter proves that
    // the source was really asked.
    globals.random = { fill: (bytes) => (draws++, bytes.fill(0)) };
    expect(await r.getValue(ValueType.PIN)).toBe(100000);
    expect(draws).toBeGreaterThan(0);
    // The real random source must return before the ids are drawn, as constant bytes could not
    // yield two different ones.
    globals.reset();
    const [a, b] = [await r.getValue(ValueType.TRX_ID), await r.getValue(ValueType.TRX_ID)];
    expect(a).toMatch(/^[0-9A-F]{32}$/);
    expect(a).not.toBe(b);
  });

  // IMEI stands for the device facts: the base class answers it with null.
  it('answers the form facts and leaves the device facts to the host', async () => {
    const { resolver: r } = await resolver();
    expect(await r.getValue(ValueType.MODE)).toBe(Mode.CREATE);
    expect(await r.getValue(ValueType.MODEL_ID)).toBe(21);
    expect(await r.getValue(ValueType.UI_VERSION)).toBe(3);
    expect(await r.getValue(ValueType.I18N_LOCALE)).toBe('EN');
    expect(await r.getValue(ValueType.IMEI)).toBeNull();
    expect(await r.getValue(ValueType.FORM_IS_VALID)).toBe(false);
    expect(((await r.getValue(ValueType.FORM_DATA)) as Map<string, unknown>).get('FIRSTNAME')).toBe('Ann');
    expect(r.getMockFileName(ValueType.MOCK_FINGER)).toBe('_finger.wsq');
    expect(r.getMockFileName(ValueType.PIN)).toBeNull();
  });
});
