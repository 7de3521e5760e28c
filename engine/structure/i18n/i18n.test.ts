/*
 * Exercises I18n, its option lists and Languages on small documents. The callback given to
 * demoForm edits the raw i18n document before it is read, so each edit goes through the normal
 * reading and checks. fakeRenderer answers scripts from a table and records in ran the scripts it
 * was asked for. Shared globals are reset before each case, while Logger functions are swapped by
 * plain assignment to catch what gets logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dir } from '../../enums/dir';
import { globals } from '../../../foundation/globals';
import { Logger } from '../../../foundation/log/logger';
import { demoForm, fakeRenderer } from '../fixtures/fake_form';
import { Languages } from './languages';
import type { MessageArray } from './message_array';

beforeEach(() => globals.reset());

describe('I18n', () => {
  it('gives a document without locales one left-to-right "EN"', () => {
    // The messages are emptied too: with EN as the only locale, texts written for other locales
    // would fail the check in toMap.
    const i18n = demoForm({ i18n: (i) => { delete i.locales; i.messages = []; } }).i18n;
    const locale = i18n.toLocale('xx');
    expect([locale?.getId(), locale?.getDir(), locale?.getPrefixStar()]).toEqual(['EN', Dir.LTR, true]);
    // Without a prefixStar of its own a locale derives it from the direction, so left-to-right
    // gives true and RTL gives false.
    expect(demoForm({ i18n: (i) => (i.locales[1].dir = 'RTL') }).i18n.toLocale('fr')?.getPrefixStar()).toBe(false);
  });

  it('falls back to the referred message only when the locale has no value', async () => {
    const form = demoForm();
    const renderer = fakeRenderer({ form });
    const [en, fr] = [form.i18n.toLocale('EN'), form.i18n.toLocale('FR')];
    expect(await form.i18n.getText('greeting', en, null, renderer)).toBe('Hello');
    // The message has no FR value, so its reference to name.label is followed; with no source
    // given, I18n looks that message up itself.
    expect(await form.i18n.getText('greeting', fr, null, renderer)).toBe('Nom');
    expect(await form.i18n.getText('greeting', fr, { get: async (id) => `via ${id}` }, renderer)).toBe('via name.label');
    // An empty text counts as a value and comes back as "", while an unknown id gives null.
    expect(await form.i18n.getText('empty', en, null, renderer)).toBe('');
    expect(await form.i18n.getText('nothing', en, null, renderer)).toBeNull();
  });

  it('evaluates script messages', async () => {
    // Both locales are written because a message without refMsgId must cover them all. The number
    // 42 comes back as text, and the blank FR entry is not evaluated.
    const form = demoForm({ i18n: (i) => i.messages.push({ id: 'calc', script: true, value: { EN: 'hello()', FR: '' } }) });
    const renderer = fakeRenderer({ form, scripts: { 'hello()': 42 } });
    expect(await form.i18n.getText('calc', form.i18n.toLocale('EN'), null, renderer)).toBe('42');
    expect(await form.i18n.getText('calc', form.i18n.toLocale('FR'), null, renderer)).toBe('');
  });

  it('reads the defaults of option lists', () => {
    const i18n = demoForm().i18n;
    const cities = i18n.getMsgArray('cities') as MessageArray;
    expect([cities.hasBlankItem(), cities.isCache(), cities.isOnDemand(), cities.toProperCase(), cities.isExternal(), cities.getDelimiter()])
      .toEqual([true, false, false, false, false, ',']);
    // For an unknown list the blank item defaults to true, while the other lookups give null.
    expect([i18n.hasArrayBlankItem('nope'), i18n.getArrayBlankMsg('nope'), i18n.getArrayDefaultOption('cities')]).toEqual([true, null, null]);
    expect(i18n.getArrayOption('d2', 'districts')?.getMsgId()).toBe('name.label');
    expect(i18n.getArrayOption('d1', 'districts')?.getMsgId()).toBe('d1');
  });

  it('turns raw options into options paired by position after dropping blanks', async () => {
    const form = demoForm();
    const renderer = fakeRenderer({ form, messages: { m1: 'First' } });
    // Blanks are dropped before pairing, so B takes m3 and C is left without a message.
    expect([...form.i18n.getMsgArray('cities')!.optionMap.values()].map(String)).toEqual([
      '[Option=A, msg=m1]', '[Option=B, msg=m3]', '[Option=C, msg=null]',
    ]);
    const pairs = await form.i18n.toText('cities', renderer);
    // No text is found for m1 or m3, so the message ids themselves are shown; C has no message and
    // shows its own id.
    expect(pairs?.map((pair) => [pair.key, pair.value])).toEqual([['A', 'm1'], ['B', 'm3'], ['C', 'C']]);
    // Parent and option key match ignoring case, which leads to the dependent list holding d2.
    expect(await form.i18n.translateChildArrayOption('d2', 'a', 'CITIES', renderer)).toBe('name.label');
  });

  it('offers an external array its own sorted options when the source fails, and logs the failure', async () => {
    const error = vi.fn();
    Logger.error = error;
    const form = demoForm({
      i18n: (i) => i.messageArrays.push({ id: 'ext', source: '$load', sortBy: 'ID_DESC', options: [{ id: 'x' }, { id: 'y' }] }),
    });
    const renderer = fakeRenderer({ form, scripts: { load: new Error('down') } });
    const options = await form.i18n.getArrayOptions('ext', renderer);
    // The list's own options x and y replace the failed load and are still sorted, hence y first.
    expect([...options!.keys()]).toEqual(['y', 'x']);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('loads options from a script result, as a list or as JSON text, and keeps a cached load', async () => {
    const form = demoForm({
      i18n: (i) => {
        i.messageArrays.push({ id: 'json', source: '$json', cache: true });
        i.messageArrays.push({ id: 'bad', source: '$num', options: [{ id: 'z' }] });
        i.messageArrays.push({ id: 'odd', source: '%x', options: [{ id: 'z' }] });
      },
    });
    const renderer = fakeRenderer({ form, scripts: { json: "[{'id':'p','msg':'q'}]", num: 5 } });
    const array = form.i18n.getMsgArray('json') as MessageArray;
    expect([...(await array.getOptions(renderer)).keys()]).toEqual(['p']);
    await array.getOptions(renderer);
    // The second call finds a cached, non-empty map and runs no script.
    expect(renderer.ran).toEqual(['json']);
    Logger.error = vi.fn();
    expect([...(await form.i18n.getArrayOptions('bad', renderer))!.keys()]).toEqual(['z']);
    // The number 5 is neither a list nor text, so the conversion throws; the error is logged and
    // the written option z is offered.
    expect(String(vi.mocked(Logger.error).mock.calls[0][0])).toContain("List<Option> or it's translated JSON isn't returned by script: $num");
    await form.i18n.getArrayOptions('odd', renderer);
    expect(String(vi.mocked(Logger.error).mock.calls[1][0])).toContain('Unrecognized external source: %x');
  });

  it('offers only the options whose inclusion holds, and names their condition scripts', async () => {
    const form = demoForm({
      i18n: (i) => (i.messageArrays[1].options = [{ id: 'd1', inclusion: 'isAdult' }, { id: 'd2', inclusion: 'true' }, { id: 'd3', inclusion: 'a > 1' }, { id: 'd4', inclusion: 'b > 1' }]),
    });
    const renderer = fakeRenderer({ form, scripts: { isAdult: false, 'a > 1': true, 'b > 1': false } });
    const array = form.i18n.getMsgArray('districts') as MessageArray;
    expect([...(await array.getOptions(renderer)).keys()]).toEqual(['d2', 'd3']);
    const conditions = [...array.getConditions(form.model.scriptMap)];
    // Inline scripts have no id and share one identity, so "a > 1" stands for "b > 1" too. The
    // boolean word of d2 is no script at all.
    expect(conditions.map((script) => script.getId() ?? script.text)).toEqual(['isAdult', 'a > 1']);
  });
});

describe('Languages', () => {
  it('finds a row ignoring case and warns for others', () => {
    const warn = vi.fn();
    Logger.warn = warn;
    const myanmar = Languages.get('en_gb');
    // U+1000 lies in the first letter range and U+104A opens the second; the digits U+1040 to
    // U+1049 sit between them.
    expect(new RegExp(`^[${myanmar?.letters}]+$`, 'u').test('\u1000\u104a')).toBe(true);
    expect(myanmar?.digits).toBe('\u1040-\u1049');
    expect(Languages.get('FR')?.letters).toBe('a-zA-Z\u00c0-\u017f');
    expect(Languages.get('de')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Unsupported language de');
  });
});
