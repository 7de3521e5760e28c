/*
 * Checks how a message id becomes text, and the built-in texts themselves. A lookup tries the
 * form's own texts, then the host's external table, the custom table and the built-in one, and
 * ends with the id itself. Language, fallback id, arguments and scripts each alter the outcome.
 * The tables, the current controller and the server mode are shared state, so they are reset
 * before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BundleTable } from '../../../bundle/custom_bundle';
import { CustomBundle } from '../../../bundle/custom_bundle';
import { globals } from '../../../../foundation/globals';
import type { Form } from '../../../structure/form';
import { demoForm, fakeRenderer } from '../../../structure/fixtures/fake_form';
import { Logger } from '../../../../foundation/log/logger';
import type { RendererParams } from '../util/form_context';
import { AggregateBundle } from './aggregate_bundle';
import { defaultBundle } from './default_bundle';
import { CurrentController, Messages } from './messages';

/**
 * Turns nested literals into the bundle shape: message key, then language, then text.
 */
const table = (entries: Record<string, Record<string, string>>): BundleTable =>
  new Map(Object.entries(entries).map(([key, texts]) => [key, new Map(Object.entries(texts))]));

/**
 * Builds messages for one form in a chosen language by overriding the locale getter of the fake
 * renderer's parameters. The scripts map pairs a script's source with the value that the fake
 * evaluation gives.
 */
function messagesOf(form: Form, language = 'EN', scripts: Record<string, unknown> = {}): Messages {
  const renderer = fakeRenderer({ form, scripts });
  const params = renderer.params as RendererParams;
  return Messages.params(renderer, { ...params, getLocale: () => form.i18n.toLocale(language) });
}

beforeEach(() => {
  // Without this, an external table set by one case would reach the next, and the case that
  // expects the host's texts to be missing could not pass.
  globals.reset();
  Logger.warn = () => undefined;
});

describe('Messages', () => {
  it('looks an id up in the form texts, then the bundle, else gives the id', async () => {
    // The same key exists in the built-in texts, so getting "Own" below shows that the form's text
    // wins.
    const messages = messagesOf(demoForm({ i18n: (i) => i.messages.push({ id: 'view.optional', value: { EN: 'Own', FR: 'Propre' } }) }));
    expect(await messages.get(null, null, null)).toBeNull();
    expect(await messages.get('name.label', null, null)).toBe('Name');
    expect(await messages.get('view.optional', null, null)).toBe('Own');
    expect(await messages.get('view.mandatory', null, null)).toBe('Mandatory');
    expect(await messages.get('VIEW.MANDATORY', null, null)).toBe('Mandatory');
    // An id found nowhere comes back trimmed, here without its tab and line break.
    expect(await messages.get('\tno.such.key\n', null, null)).toBe('no.such.key');
    expect(await messages.get('form.permission.missing', null, ['SAVE'])).toBe("You don't have 'SAVE' permission.");
    // An unknown id is treated as the text itself, so its placeholders are filled too.
    expect(await messages.get('Literal {0} text', null, ['x'])).toBe('Literal x text');
  });

  it('asks the fallback id only when the text of the id is blank', async () => {
    const messages = messagesOf(demoForm());
    expect(await messages.get(null, 'view.mandatory', null)).toBe('Mandatory');
    expect(await messages.get('empty', 'view.mandatory', null)).toBe('Mandatory');
    expect(await messages.get('name.label', 'view.mandatory', null)).toBe('Name');
  });

  it('evaluates a "$" text found under the id but not one found under the fallback id', async () => {
    CustomBundle.map = table({ 'scripted.msg': { EN: '$greet {0}' } });
    const messages = messagesOf(demoForm(), 'EN', { 'greet {0}': 'Hi there' });
    // The script is looked up as "greet {0}", without the "$" and with the placeholder unfilled,
    // so the argument isn't pasted into the source before evaluation.
    expect(await messages.get('scripted.msg', null, ['x'])).toBe('Hi there');
    // Reached through the fallback id, the same text stays plain: the "$" is kept and {0} becomes
    // x.
    expect(await messages.get(null, 'scripted.msg', ['x'])).toBe('$greet x');
  });

  it('stops at the first layer that has the key, even without a text in the language', async () => {
    AggregateBundle.setExternalBundle(table({ 'view.mandatory': { FR: 'Requis' }, 'ext.only': { EN: ' External ' } }));
    CustomBundle.map = table({ 'view.optional': { EN: 'Custom optional' }, 'ext.only': { EN: 'Custom' } });
    const messages = messagesOf(demoForm());
    // The external table has this key in French only. The search ends there with null, although
    // the built-in table has an English text.
    expect(await messages.get('view.mandatory', null, null)).toBeNull();
    // Both tables have the key; the external one is asked first, and its text is trimmed.
    expect(await messages.get('ext.only', null, null)).toBe('External');
    expect(await messages.get('view.optional', null, null)).toBe('Custom optional');
    expect(await messages.get('view.default.hint', null, ['a', 'b'])).toBe('a - b');
  });

  it('gives the English text of a layer where the form\'s language has none, never the key', async () => {
    // Emptying the form's own messages leaves only the bundles to answer, in a language that
    // neither the custom table nor the built-in texts hold.
    const form = demoForm({ i18n: (i) => { i.locales.push({ id: 'AR', dir: 'RTL' }); i.messages = []; } });
    CustomBundle.map = table({ 'screen.only': { EN: 'Screen text', FR: 'Texte' } });
    const arabic = messagesOf(form, 'AR');
    expect(await arabic.get('view.mandatory', null, null)).toBe('Mandatory');
    expect(await arabic.get('action.form.data.invalid', null, null)).toBe('Form data is invalid.');
    expect(await arabic.get('screen.only', null, null)).toBe('Screen text');
    // The English text is only a substitute: where the layer has French, a French form gets it.
    expect(await messagesOf(form, 'FR').get('view.mandatory', null, null)).toBe('Obligatoire');
  });

  it('keeps bundles across forms in server mode and rebuilds them in demo mode', async () => {
    const form = demoForm();
    globals.serverMode = true;
    // Builds and keeps the bundle before the custom table changes, so the change stays unseen in
    // server mode. Once the mode is off, the next messages object builds its bundle anew and finds
    // "Changed".
    messagesOf(form).getCachedBundle();
    CustomBundle.map = table({ 'view.mandatory': { EN: 'Changed' } });
    expect(await messagesOf(form).get('view.mandatory', null, null)).toBe('Mandatory');
    globals.serverMode = false;
    expect(await messagesOf(form).get('view.mandatory', null, null)).toBe('Changed');
  });

  it('keeps the host texts in server mode when the language changes', async () => {
    globals.serverMode = true;
    AggregateBundle.setExternalBundle(table({ 'rmi.unavailable': { EN: 'Host down', FR: 'Hôte arrêté' } }));
    const form = demoForm();
    const messages = messagesOf(form);
    expect(await messages.get('rmi.unavailable', null, null)).toBe('Host down');
    // Switches the language on the same object; the host's table must still be in place to supply
    // the French text.
    messages.init(form.i18n.toLocale('FR'));
    expect(await messages.get('rmi.unavailable', null, null)).toBe('Hôte arrêté');
  });

  it('warns when the host has set no texts', () => {
    const warn = vi.fn();
    Logger.warn = warn;
    // The constructor itself gives the warning, so the spy has to be installed before it runs.
    new AggregateBundle('EN', null);
    expect(warn).toHaveBeenCalledWith('External resource bundle is missing.');
  });

  it('goes through the current controller when asked statically', async () => {
    const warn = vi.fn();
    Logger.warn = warn;
    // No controller is set yet, so the static call warns and answers null instead of throwing.
    expect(await Messages.get('view.mandatory')).toBeNull();
    expect(warn).toHaveBeenCalledWith("Can't get message because controller or renderer is null.");
    const messages = messagesOf(demoForm());
    // A minimal controller whose renderer passes the request back to the messages object. The
    // static call takes the arguments second and has no place for a fallback id.
    CurrentController.set({ getRenderer: () => ({ getMsg: (id, fallback, args) => messages.get(id, fallback, args) }) });
    expect(await Messages.get('form.permission.missing', ['EDIT'])).toBe("You don't have 'EDIT' permission.");
  });
});

describe('built-in texts', () => {
  // Built while the tests are being collected, before any reset runs; the cases below only read
  // it.
  const bundle = defaultBundle();

  it('hold 172 keys, each in English and French', () => {
    expect(bundle.size).toBe(172);
    // Comparing the key along with its languages makes a failure name the entry. The order counts
    // too: English has to come before French.
    for (const [key, texts] of bundle) expect([key, [...texts.keys()]]).toEqual([key, ['EN', 'FR']]);
  });

  it.each([
    ['validation.groupmandatory.invalid', 'Au moins {0}\u00a0champ(s) ne doivent pas être vides.'],
    ['validation.past.date.invalid', "La date doit être antérieure d'au moins {0}\u00a0an(s), {1}\u00a0mois et {2}\u00a0jour(s)."],
    ['action.save.successful', 'Transaction enregistrée avec succès\u00a0!'],
    ['table.row.exists', 'Un tel enregistrement existe déjà à la ligne #\u00a0{0}.'],
    ['table.import.success', '{0}\u00a0lignes sur {1} ont été importées avec succès dans la table. Lignes erronées\u00a0: {2}'],
    ['fileupload.filetype.error', 'Seuls {0}\u00a0fichiers sont acceptés\u00a0!'],
    ['tickbox.false.tooltip', 'Rejetée'],
    ['validation.image.invalid', "L'image n'a pas pu être lue, veuillez la capturer à nouveau."],
  ])('give %s its French text', (key, text) => {
    // The comparison is exact, so an ordinary space in place of a no-break space fails.
    expect(bundle.get(key)?.get('FR')).toBe(text);
  });

  it('put a no-break space before every French "!" and ":"', () => {
    for (const [key, texts] of bundle) expect([key, /[^\u00a0][!:]/.test(texts.get('FR') ?? '')]).toEqual([key, false]);
  });
});
