/*
 * Checks the model, its fields and its scripts against a demo form built from shared fixtures.
 * Most cases take that form as it is or pass a callback that edits the raw definition before the
 * model is built, then ask questions through a fake renderer that supplies platform, mode, views
 * and script results. Much of the attention goes to what is kept between calls and what is worked
 * out afresh, and to how a "#" constraint reference combines with its global.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { ConstraintType } from '../../enums/constraint_type';
import { Mode } from '../../enums/mode';
import { Platform } from '../../enums/platform';
import { globals } from '../../../foundation/globals';
import { Logger } from '../../../foundation/log/logger';
import { demoForm, fakeRenderer } from '../fixtures/fake_form';
import { Model } from './model';
import { Script } from './script';

// Global state outlives a test, and one case below switches on debugging, so each test starts from
// a reset.
beforeEach(() => globals.reset());

describe('Model', () => {
  it('adds the thirteen built-in scripts; the mode tests are never kept', () => {
    const model = demoForm().model;
    const builtIns = model.getBuiltInScripts();
    expect(builtIns.map((script) => script.getId())).toEqual([
      '_isAndroid', '_isIOS', '_isFx', '_isWeb', '_isVirtual', '_isCreate', '_isPreview', '_isUpdate',
      '_isCreateOrUpdate', '_isPreviewOrUpdate', '_isProd', '_locale', '_isFormValid',
    ]);
    const isCreate = model.scriptMap.get('_isCreate') as Script;
    isCreate.setResult(true, null);
    // The stored result is not offered back, so a mode test has to be evaluated again on each use.
    expect(isCreate.cached(null)).toBe(false);
    // The lower-case key finds '_isAndroid', which shows that script lookup ignores case.
    const isAndroid = model.scriptMap.get('_isandroid') as Script;
    isAndroid.setResult(true, null);
    expect(isAndroid.cached(null)).toBe(true);
  });

  it('finds a script by id without its "!", else wraps the text inline', () => {
    const model = demoForm().model;
    expect(Model.getScriptIn('!_isCreate', model.scriptMap)?.getId()).toBe('_isCreate');
    // No script has this id, so the text itself becomes an inline script and keeps its "!".
    const inline = Model.getScriptIn('!noSuchScript', model.scriptMap) as Script;
    expect(inline.inline()).toBe(true);
    expect(inline.text).toBe('!noSuchScript');
    expect(Model.getScriptIn('  ', model.scriptMap)).toBeNull();
  });

  it('takes its own immediate setting, never the one left by an earlier form', () => {
    // Set to true first so that a model merely inheriting the shared setting would fail the next
    // expectation.
    Config.IMMEDIATE = true;
    expect(demoForm().model.isImmediate()).toBe(false);
    expect(demoForm({ model: (m) => (m.immediate = true) }).model.isImmediate()).toBe(true);
  });
});

describe('Field', () => {
  it('reads its defaults', () => {
    const city = demoForm().model.getField('city');
    expect(city).toMatchObject({ array: 'cities', parentOf: 'district', type: null });
    // Only rejectable starts as true; the other four flags default to false.
    expect([city?.isHidden(), city?.isRejectable(), city?.getEnDigitsOnly(), city?.isExtra(), city?.isExcludeOnFetch()])
      .toEqual([false, true, false, false, false]);
    expect(city?.getInvalidItemMsg()).toBe('array.invalid.item');
    expect(city?.getDelimiters()).toBe(';,');
    expect(city?.getRawValue()).toBeNull();
  });

  it('splits distribution keeping blanks as null and replication dropping them', async () => {
    const form = demoForm();
    const renderer = fakeRenderer({ form });
    const age = form.model.getField('age');
    // The blank part between a and b stays as null here and is dropped from the replication list
    // below.
    expect(await age?.getDistribution(renderer)).toEqual(['a', null, 'b']);
    expect(await age?.getReplicate(renderer)).toEqual(['a', 'b']);
  });

  it('keeps a plain processor list and re-reads a scripted one', async () => {
    // The extra field takes its processor list from a script, so its ids are known only once the
    // script has run.
    const form = demoForm({ model: (m) => m.fields.push({ id: 'dyn', processors: '$pick' }) });
    const renderer = fakeRenderer({ form, platform: Platform.IOS, scripts: { pick: 'trimmer' } });
    const age = form.model.getField('age');
    const first = await age?.getProcessors(renderer);
    // Compares identity, not content: the second call must return the very same array.
    expect(await age?.getProcessors(renderer)).toBe(first);
    // The trimmer is filtered out on iOS, while the Android renderer below gets it from the same
    // field, so the empty result comes from filtering and not from an empty list.
    expect(await age?.getActiveProcessors(renderer)).toEqual([]);
    const dyn = form.model.getField('dyn');
    await dyn?.getProcessors(renderer);
    await dyn?.getProcessors(renderer);
    // Two entries for two calls prove that the scripted list was not reused.
    expect(renderer.ran).toEqual(['pick', 'pick']);
    const android = fakeRenderer({ form, platform: Platform.ANDROID, mode: Mode.CREATE });
    expect((await age?.getActiveProcessors(android))?.map(String)).toEqual([
      'Processor [id=trimmer, type=TRIM, enabled=null, args={}]',
    ]);
  });

  it('refuses a processor the model lacks', async () => {
    // The first id exists and the second does not; one unknown id is enough to reject the whole
    // call.
    const form = demoForm({ model: (m) => (m.fields[1].processors = 'trimmer, nope') });
    await expect(form.model.getField('age')?.getProcessors(fakeRenderer({ form }))).rejects.toThrow('Missing processor: nope');
  });

  it('finds its own constraint unless disabled, and a global one through its reference', async () => {
    const form = demoForm();
    const renderer = fakeRenderer({ form });
    const name = form.model.getField('name');
    expect(await name?.getMaxLength(renderer)).toBe(20);
    // The field has no range constraint of its own, so this one comes from combining its "#"
    // reference with the global 'limits'. The global gives max 99 and the reference adds min 2.
    const range = await name?.get(ConstraintType.RANGE, renderer);
    expect(range?.getMsg()).toBe('my.msg');
    expect([...(range?.getArgs() ?? [])]).toEqual([['max', '99'], ['min', '2']]);
    // Asking again builds a second combination, which must read the same as the first.
    expect(String(await name?.get(ConstraintType.RANGE, renderer))).toBe(String(range));
    // The global still holds max alone, so the reference's min went into a copy of the arguments
    // and not into the shared constraint.
    expect([...form.model.constraintMap.get('limits')!.getArgs()]).toEqual([['max', '99']]);
    expect(await name?.get(ConstraintType.EMAIL, renderer)).toBeNull();

    // Disabling the length constraint turns the earlier answer of 20 into null.
    const disabled = demoForm({ model: (m) => (m.fields[0].constraints[0].enabled = 'false') });
    expect(await disabled.model.getField('name')?.getMaxLength(fakeRenderer({ form: disabled }))).toBeNull();
  });

  it('refuses a reference repeating its global argument, or naming no global', async () => {
    // 'MAX' collides with the global's 'max', so argument names are compared without regard to
    // case, and a reference can add arguments but not override them.
    const repeat = demoForm({ model: (m) => (m.fields[0].constraints[1].args = { MAX: '5' }) });
    await expect(repeat.model.getField('name')?.get(ConstraintType.RANGE, fakeRenderer({ form: repeat })))
      .rejects.toThrow("'max' is duplicated in the map!");
    // The message names the alias without its "#", as the lookup strips the prefix first.
    const missing = demoForm({ model: (m) => (m.fields[0].constraints[1].id = '#nowhere') });
    await expect(missing.model.getField('name')?.get(ConstraintType.RANGE, fakeRenderer({ form: missing })))
      .rejects.toThrow('Missing global constraint: nowhere');
  });

  it('reads a condition text as false for running immediately, yet evaluates it', async () => {
    // The setting names a script instead of a plain true or false, which separates the two
    // questions: the quick check only parses the text, while isImmediate runs the script and gets
    // true.
    const form = demoForm({ model: (m) => (m.fields[0].constraints[0].immediate = 'isAdult') });
    const renderer = fakeRenderer({ form, scripts: { isAdult: true } });
    const length = form.model.getField('name')?.constraintMap?.get('length');
    expect(length?.canImmediate(renderer)).toBe(false);
    expect(await length?.isImmediate(renderer)).toBe(true);
    expect(form.model.getField('name')?.hasImmediateConstraints(renderer)).toBe(false);
  });
});

describe('Script', () => {
  it('is not cached when it names views, and warns once when told to be', () => {
    const warn = vi.fn();
    Logger.warn = warn;
    const plain = demoForm().model.scriptMap.get('isAdult') as Script;
    expect(plain.cache()).toBe(false);
    const forced = demoForm({ model: (m) => (m.scripts[0].cache = true) }).model.scriptMap.get('isAdult') as Script;
    // Asked twice on purpose: both answers are true, yet the warning may appear only once.
    expect([forced.cache(), forced.cache()]).toEqual([true, true]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Script 'isAdult' having views defined shouldn't be cached!");
  });

  it('prepares its text once and logs both texts while debugging', () => {
    fakeRenderer();
    const debug = vi.fn();
    Logger.debug = debug;
    // Debugging must be on before the first getText, because the texts are logged when they are
    // prepared.
    globals.debug = true;
    const script = Script.inline('age ge 18');
    expect(script.getText()).toBe('age >= 18');
    expect(script.getText()).toBe('age >= 18');
    // Two messages after two getText calls show that the second call reused the prepared text.
    expect(debug.mock.calls).toEqual([['Provided script: age ge 18'], ['Prepared script: age >= 18']]);
    // The printed form shows the text as provided, with "ge", not the prepared ">=".
    expect(String(script)).toBe('Script [text=age ge 18]');
  });

  it('records the values of its views with a stored result', () => {
    // Caching is forced because this script names views and would otherwise not keep its result.
    const form = demoForm({ model: (m) => (m.scripts[0].cache = true) });
    const age = { id: 'age', getValue: () => 42 } as never;
    const renderer = fakeRenderer({ form, views: [age] });
    const script = form.model.scriptMap.get('isAdult') as Script;
    script.setResult(true, renderer);
    expect(script.cached(renderer)).toBe(true);
    // Storing the result also recorded the value 42 that the view held at that moment.
    expect(script.viewValues?.get('age')).toBe(42);
  });
});
