/*
 * Checks how the parameters of a rendered form are set up and changed, and how the pairs of a
 * recreation are read back into form parameters. The first group builds RendererParams from
 * headless forms and looks at what a language or a mode becomes, fallbacks included. The second
 * builds FormParams straight from maps and looks at conversions, defaults and refused input.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Config } from '../../../../config/config';
import { Mode } from '../../../../enums/mode';
import { StringObjectMap } from '../../../../form/structure/string_object_map';
import { globals } from '../../../../../foundation/globals';
import { Permissions } from '../../../../permission/permissions';
import { headlessForm } from '../fixtures/headless';
import { FormParams } from './form_params';
import { RendererParams } from './renderer_params';

beforeEach(() => globals.reset());

describe('renderer params', () => {
  test('copies the form settings into the engine switches and starts in CREATE', () => {
    const form = headlessForm({ ui: (u) => Object.assign(u, { encode: true, debug: true }), model: (m) => (m.immediate = true) });
    const params = RendererParams.full('7', form, false, 'fr', null, Permissions.all());
    expect([Config.ENCODE_TEXT, globals.debug, Config.IMMEDIATE]).toEqual([true, true, true]);
    expect([params.mode, params.getLocale()?.getId()]).toEqual([Mode.CREATE, 'FR']);
    // The switches belong to the engine, not to one form: opening a second form without these
    // settings turns them off again.
    RendererParams.full('7', headlessForm(), false, 'EN', Mode.UPDATE, Permissions.all());
    expect([Config.ENCODE_TEXT, Config.IMMEDIATE]).toEqual([false, false]);
  });

  test('changes mode and locale; an unknown language takes the default locale', () => {
    const params = RendererParams.full('7', headlessForm(), false, 'FR', Mode.UPDATE, Permissions.all());
    expect(params.changeMode(Mode.UPDATE)).toBe(false);
    expect(params.changeMode(Mode.PREVIEW)).toBe(true);
    // True although the form has no German: the result tells that a locale was found, not that it
    // is the one asked for.
    expect(params.changeLocale('DE')).toBe(true);
    expect(params.getLocale()?.getId()).toBe('EN');
    params.reset('FR', Mode.REJECT);
    expect([params.mode, params.getLocale()?.getId()]).toEqual([Mode.REJECT, 'FR']);
  });

  test('gives the form version as model id and the three document versions', () => {
    const version = RendererParams.full('7', headlessForm(), false, 'EN', null, Permissions.all()).getFormVersion();
    expect([version.formId, version.modelFormVersion, version.i18nFormVersion, version.wfUiFormVersion]).toEqual([21, 2, 5, 3]);
  });
});

describe('form params', () => {
  test('reads the recreation pairs: bytes as UTF-8, the mode by name, the key unchanged', () => {
    const key = { pk: 9 };
    // The mixed-case 'FormId' and the byte array are deliberate: the key must match in any case,
    // and the bytes must come out as the text '12'.
    const params = new FormParams(
      StringObjectMap.fromMap([['FormId', new TextEncoder().encode('12')], ['language', 'FR'], ['mode', 'preview'], ['formPK', key]]),
    );
    expect([params.getFormId(null), params.getLanguage(null), params.getMode(null), params.getFormPK(null)]).toEqual([
      '12', 'FR', Mode.PREVIEW, key,
    ]);
    expect(String(new FormParams(null))).toBe('FormParams [formId=null, language=null, mode=null, formPK=null]');
    // An empty map leaves the mode null, so the fallback comes back.
    expect(new FormParams(new StringObjectMap()).getMode(Mode.UPDATE)).toBe(Mode.UPDATE);
  });

  test.each([
    [[['other', 'x']], 'Unknown param: OTHER'],
    [[['mode', 'sideways']], "Enum 'sideways' not found in 'Mode'"],
  ] as const)('refuses %j', (pairs, message) => {
    // The first case expects OTHER for the pair 'other', because the message repeats the key as
    // the map lists it, in upper case. The second fails earlier, while the mode name is being
    // converted.
    expect(() => new FormParams(StringObjectMap.fromMap(pairs.map(([k, v]) => [k, v])))).toThrow(message);
  });
});
